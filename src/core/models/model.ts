import * as z from 'zod';
import { MAX_JSON_DEPTH, tooDeep } from '@/core/utils/JsonUtil';

// Reply models: the zod schema is the reader, its output type the model.

/** A key the reply may lack or send as null: both read as absent. */
export const opt = <T extends z.ZodType>(type: T) =>
  z.preprocess((v) => (v === null ? undefined : v), type.optional());

/** Drops absent keys at every depth, as the server writes them. */
function compact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(compact);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => [k, compact(v)]),
    );
  }
  return value;
}

export interface ModelReader<S extends z.ZodType> {
  schema: S;
  /** Reads a decoded reply; throws a plain Error with a short text when a value has the wrong type. */
  fromJson(json: unknown): z.output<S>;
  toJson(model: z.output<S>): Record<string, unknown>;
}

/** The schema with its reader and writer attached: `X.fromJson(json)`, `X.toJson(x)`, `X.safeParse(...)`. */
export function defineModel<S extends z.ZodType>(schema: S): S & ModelReader<S> {
  const reader: ModelReader<S> = {
    schema,
    fromJson(json) {
      // Open-ended parts (z.json, toJson's walk) recurse: a reply nested past any real one is refused.
      // A reply the client has decoded was checked there and is not walked again.
      if (tooDeep(json)) throw new Error(`数据格式错误: 嵌套超过 ${MAX_JSON_DEPTH} 层`);
      const r = schema.safeParse(json);
      if (r.success) return r.data;
      // The page's catch handler shows this text as a toast.
      const where = r.error.issues[0]?.path.join('.') ?? '';
      throw new Error(where ? `数据格式错误: ${where}` : '数据格式错误');
    },
    toJson: (model) => compact(model) as Record<string, unknown>,
  };
  return Object.assign(schema, reader);
}

/** The present elements of a list that may be absent or hold null or absent elements. */
export function presentOf<T>(list: readonly (T | null | undefined)[] | null | undefined): T[] {
  return (list ?? []).filter((x): x is T => x != null);
}

const envelope = <D extends z.ZodType>(data: D) =>
  defineModel(
    z.object({
      /** 1 success; others as each path says (202 WeChat bound to no phone, 403 log-in expired). */
      res: opt(z.int()),
      msg: opt(z.string()),
      data,
    }),
  );

/**
 * The reader of a reply: `{ res, msg, data }` around the path's own data, which a reply may lack
 * or send as null (both read as absent). Every reply model is one: `replyOf(CompanyDetailData)`.
 */
export const replyOf = <T extends z.ZodType>(data: T) => envelope(opt(data));

/** As `replyOf`, for a path whose null "data" says there is none: null stays null, not absent. */
export const replyOfNullable = <T extends z.ZodType>(data: T) => envelope(z.nullable(data).optional());

/** Thrown for a reply whose "res" is not 1: its message is the reply's "msg" (or a fallback). */
export class ReplyError extends Error {
  constructor(
    message: string,
    readonly res: unknown,
  ) {
    super(message);
    this.name = 'ReplyError';
  }
}
