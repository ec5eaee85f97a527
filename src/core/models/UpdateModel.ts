import * as z from 'zod';

// Reply of the version URL that the Android update check parses itself.

/** A key the reply may lack or send as null: both read as absent. */
const opt = <T extends z.ZodType>(type: T) =>
  z.preprocess((v) => (v === null ? undefined : v), type.optional());

function decode<T extends z.ZodType>(schema: T, json: unknown): z.output<T> {
  const r = schema.safeParse(json);
  if (r.success) return r.data;
  // A plain Error with a short text: the update check reports it and shows no dialog.
  const where = r.error.issues[0]?.path.join('.') ?? '';
  throw new Error(where ? `数据格式错误: ${where}` : '数据格式错误');
}

/** Drops absent keys, as the server writes them. */
const compact = (o: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined));

const infoSchema = z.object({
  version: opt(z.string()),
  /** 1: the update is forced. */
  is_force: opt(z.int()),
  update_content: opt(z.string()),
  /** Whole megabytes followed by "M", e.g. "25M". */
  file_size: opt(z.string()),
  version_build: opt(z.int()),
});

export type CheckVersionInfo = z.output<typeof infoSchema>;

export const CheckVersionInfo = Object.assign(infoSchema, {
  fromJson: (json: unknown): CheckVersionInfo => decode(infoSchema, json),
  toJson: (info: CheckVersionInfo): Record<string, unknown> => compact(info),
});

const dataSchema = z.object({
  ios: opt(infoSchema),
  android: opt(infoSchema),
});

export type CheckVersionData = z.output<typeof dataSchema>;

export const CheckVersionData = Object.assign(dataSchema, {
  fromJson: (json: unknown): CheckVersionData => decode(dataSchema, json),
  toJson: (data: CheckVersionData): Record<string, unknown> =>
    compact({
      ios: data.ios && CheckVersionInfo.toJson(data.ios),
      android: data.android && CheckVersionInfo.toJson(data.android),
    }),
});

const modelSchema = z.object({
  res: opt(z.int()),
  msg: opt(z.string()),
  data: opt(dataSchema),
});

export type CheckVersionModel = z.output<typeof modelSchema>;

export const CheckVersionModel = Object.assign(modelSchema, {
  fromJson: (json: unknown): CheckVersionModel => decode(modelSchema, json),
  toJson: (model: CheckVersionModel): Record<string, unknown> =>
    compact({ ...model, data: model.data && CheckVersionData.toJson(model.data) }),
});
