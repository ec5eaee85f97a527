import * as z from 'zod';

// Order of "/Member/wechatPay": what the paying pages hand to WeChat Pay.

/** A key the reply may lack or send as null: both read as absent. */
const opt = <T extends z.ZodType>(type: T) =>
  z.preprocess((v) => (v === null ? undefined : v), type.optional());

function decode<T extends z.ZodType>(schema: T, json: unknown): z.output<T> {
  const r = schema.safeParse(json);
  if (r.success) return r.data;
  // A plain Error with a short text: the page's catch handler shows it as a toast.
  const where = r.error.issues[0]?.path.join('.') ?? '';
  throw new Error(where ? `数据格式错误: ${where}` : '数据格式错误');
}

/** Drops absent keys, as the server writes them. */
const compact = (o: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined));

const dataSchema = z.object({
  appId: opt(z.string()),
  timestamp: opt(z.int()),
  noncestr: opt(z.string()),
  prepayid: opt(z.string()),
  package: opt(z.string()),
  partnerid: opt(z.string()),
  signType: opt(z.string()),
  sign: opt(z.string()),
});

export type WechatPayOrderData = z.output<typeof dataSchema>;

export const WechatPayOrderData = Object.assign(dataSchema, {
  fromJson: (json: unknown): WechatPayOrderData => decode(dataSchema, json),
  toJson: (data: WechatPayOrderData): Record<string, unknown> => compact(data),
});

const modelSchema = z.object({
  res: opt(z.int()),
  msg: opt(z.string()),
  data: opt(dataSchema),
});

export type WechatPayOrderModel = z.output<typeof modelSchema>;

export const WechatPayOrderModel = Object.assign(modelSchema, {
  fromJson: (json: unknown): WechatPayOrderModel => decode(modelSchema, json),
  toJson: (model: WechatPayOrderModel): Record<string, unknown> =>
    compact({ ...model, data: model.data && WechatPayOrderData.toJson(model.data) }),
});
