// Replies built from a reader's own zod schema, for the readers' property tests: random JSON rarely
// reaches the fields inside "data", these reach every field at every depth. And a reader's round trip
// of one full reply.
import * as fc from 'fast-check';
import { expect } from 'vitest';
import type * as z from 'zod';
import type { ModelReader } from '@/core/models/model';

/** Mostly the value itself: an absent or null one cuts off all that lies below it. */
const present = (arbitrary: fc.Arbitrary<unknown>) => ({ weight: 4, arbitrary });

/** A key left out of its object. */
const ABSENT = Symbol('absent');
type Built = fc.Arbitrary<unknown>;

interface Def {
  type: string;
  format?: string;
  shape?: Record<string, z.ZodType>;
  element?: z.ZodType;
  innerType?: z.ZodType;
  options?: z.ZodType[];
  values?: unknown[];
  entries?: Record<string, unknown>;
  valueType?: z.ZodType;
  in?: z.ZodType;
  out?: z.ZodType;
  getter?: () => z.ZodType;
}

const defOf = (schema: z.ZodType): Def => (schema as unknown as { _zod: { def: Def } })._zod.def;

/** Texts the pages parse (numbers, amounts with units, dates) besides any text. */
const text = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 12 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '',
      '0',
      '1',
      '2.5',
      '-1',
      '1e309',
      'NaN',
      '5000万人民币',
      '2024-05-01 12:30:00',
    ),
  },
);

/** A value of any JSON kind: what a field of the wrong type holds. */
const anyJson: Built = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.constant([]),
  fc.constant({}),
  fc.jsonValue({ maxDepth: 2 }),
);

/** How deep a recursive schema (`z.json()`) nests before it stops at plain values. */
const MAX_LAZY_DEPTH = 2;

/** Whether the schema takes a missing key (its value undefined). */
function takesAbsent(schema: z.ZodType): boolean {
  const def = defOf(schema);
  if (def.type === 'optional' || def.type === 'unknown' || def.type === 'any') return true;
  if (def.type === 'pipe') return isPreprocess(def) ? takesAbsent(def.out!) : takesAbsent(def.in!);
  if (def.type === 'default' || def.type === 'catch') return true;
  return false;
}

/** `z.preprocess(fn, out)`: a transform in front. The readers' one preprocess is `opt`, which reads null as absent. */
const isPreprocess = (def: Def) => defOf(def.in!).type === 'transform';

/**
 * Values `schema` reads; with `faults`, each node is now and then replaced by a value of another
 * kind or null, and an object's required key now and then left out.
 */
function build(schema: z.ZodType, faults: boolean, depth: number): Built {
  const right = buildRight(schema, faults, depth);
  if (!faults) return right;
  return fc.oneof(
    { weight: 6, arbitrary: right },
    { weight: 1, arbitrary: anyJson },
    { weight: 1, arbitrary: fc.constant(null) },
  );
}

function buildRight(schema: z.ZodType, faults: boolean, depth: number): Built {
  const def = defOf(schema);
  const deeper = (s: z.ZodType) => build(s, faults, depth);
  switch (def.type) {
    case 'string':
      return text;
    case 'number':
      return def.format === 'safeint' || def.format === 'int32'
        ? fc.oneof(fc.integer(), fc.constantFrom(0, 1, 2, 202, 403))
        : fc.double({ noNaN: true, noDefaultInfinity: true });
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'literal':
      return fc.constantFrom(...def.values!);
    case 'enum':
      return fc.constantFrom(...Object.values(def.entries!));
    case 'unknown':
    case 'any':
      return anyJson;
    case 'optional':
      return fc.oneof(present(deeper(def.innerType!)), fc.constant(ABSENT));
    case 'nullable':
      return fc.oneof(present(deeper(def.innerType!)), fc.constant(null));
    case 'default':
    case 'catch':
      return deeper(def.innerType!);
    case 'pipe':
      if (!isPreprocess(def)) return buildRight(def.in!, faults, depth);
      return fc.oneof(present(buildRight(def.out!, faults, depth)), fc.constant(null));
    case 'lazy':
      return depth < MAX_LAZY_DEPTH ? build(def.getter!(), faults, depth + 1) : fc.constant(null);
    case 'union':
      return fc.oneof(...def.options!.map(deeper));
    case 'array':
      // JSON has no missing elements.
      return fc.array(deeper(def.element!), { maxLength: 3 }).map((list) => list.filter((v) => v !== ABSENT));
    case 'record':
      return fc.dictionary(fc.string({ maxLength: 4 }), deeper(def.valueType!), { maxKeys: 3 });
    case 'object':
      return buildObject(def.shape!, faults, depth);
    default:
      throw new Error(`replies for a zod "${def.type}" are not built yet: add it here`);
  }
}

function buildObject(shape: Record<string, z.ZodType>, faults: boolean, depth: number): Built {
  const fields = Object.fromEntries(
    Object.entries(shape).map(([key, field]) => {
      let value = build(field, faults, depth);
      if (faults && !takesAbsent(field))
        value = fc.oneof({ weight: 6, arbitrary: value }, fc.constant(ABSENT));
      return [key, value];
    }),
  );
  const record = fc
    .record(fields)
    .map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== ABSENT)));
  // A key the reader does not know is read past.
  if (!faults) return record;
  return fc
    .tuple(record, fc.option(anyJson, { nil: ABSENT }))
    .map(([r, extra]) => (extra === ABSENT ? r : { ...r, unknown_key: extra }));
}

const topLevel = (arbitrary: Built): Built => arbitrary.map((v) => (v === ABSENT ? undefined : v));

/** Replies of the schema's own shape: right types, and null or missing keys only where it takes them. */
export const wellFormedReplies = (schema: z.ZodType): Built => topLevel(build(schema, false, 0));

/** Replies of the schema's shape with wrong types, nulls and missing keys mixed in at every depth. */
export const faultyReplies = (schema: z.ZodType): Built => topLevel(build(schema, true, 0));

/** Reads `json` as the page does: a decode error (the toast's "数据格式错误") or the model, nothing else. */
export function readOrDecodeError<T>(
  reader: Pick<ModelReader<z.ZodType>, 'fromJson'>,
  json: unknown,
): T | undefined {
  try {
    return reader.fromJson(json) as T;
  } catch (e) {
    expect(Object.getPrototypeOf(e)).toBe(Error.prototype);
    expect((e as Error).message).toMatch(/^数据格式错误/);
    return undefined;
  }
}

/**
 * The promise a reader makes to the page that calls it: every reply of its shape reads, and what
 * it writes reads back the same; any other reply fails as a decode error, which the page's catch
 * shows, never with another error.
 */
/** A reply of "res" 1 around `data`. */
export const okReply = <T>(data: T) => ({ res: 1, msg: '成功', data });

/** Reads `full` as it stands and writes it back with the same keys in the same order; answers what was read. */
export function expectRoundTrip<S extends z.ZodType>(reader: ModelReader<S>, full: unknown): z.output<S>;
export function expectRoundTrip(reader: ModelReader<z.ZodType>, full: unknown): unknown;
export function expectRoundTrip(reader: ModelReader<z.ZodType>, full: unknown): unknown {
  const model = reader.fromJson(full);
  expect(model).toEqual(full);
  expect(JSON.stringify(reader.toJson(model))).toBe(JSON.stringify(full));
  return model;
}

export function checkReader(reader: ModelReader<z.ZodType>, options: { numRuns?: number } = {}): void {
  options = { numRuns: 300, ...options };
  fc.assert(
    fc.property(wellFormedReplies(reader.schema), (json) => {
      const model = reader.fromJson(json);
      expect(reader.fromJson(reader.toJson(model))).toEqual(model);
    }),
    options,
  );
  fc.assert(
    fc.property(faultyReplies(reader.schema), (json) => {
      readOrDecodeError(reader, json);
    }),
    options,
  );
}
