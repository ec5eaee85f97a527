import * as fc from 'fast-check';
import * as z from 'zod';
import { describe, expect, it } from 'vitest';
import { failureText } from '@/core/utils/errorText';

// Every reply reader of the app, fed JSON of every shape: each answers a model or throws the plain
// format Error that a page's catch handler turns into a toast. Nothing else escapes, however deep
// the reply nests.

interface Reader {
  fromJson(json: unknown): unknown;
  toJson(model: never): unknown;
}

const isReader = (v: unknown): v is Reader & z.ZodType =>
  v instanceof z.ZodType &&
  typeof (v as Partial<Reader>).fromJson === 'function' &&
  typeof (v as Partial<Reader>).toJson === 'function';

const modules = import.meta.glob<Record<string, unknown>>(['/src/**/models/*.ts', '!/src/**/*.test.ts'], {
  eager: true,
});
const readers = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter(([, v]) => isReader(v))
    .map(([name, v]) => [`${file.replace(/^\/src\//, '')} ${name}`, v as Reader & z.ZodType] as const),
);

/** Every key of every object the schema holds, so that random values land where readers look. */
function keysOf(schema: z.ZodType): string[] {
  const keys = new Set<string>();
  const seen = new Set<unknown>();
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object' || seen.has(node)) return;
    seen.add(node);
    const def = (node as { _zod?: { def?: Record<string, unknown> } })._zod?.def;
    if (!def) return;
    if (def.shape && typeof def.shape === 'object') {
      for (const [k, v] of Object.entries(def.shape)) {
        keys.add(k);
        walk(v);
      }
    }
    for (const v of Object.values(def)) {
      if (Array.isArray(v)) v.forEach(walk);
      else walk(v);
    }
  };
  walk(schema);
  return [...keys];
}

/** A value `depth` levels deep, built without recursion. */
function deep(depth: number, kind: 'map' | 'list'): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = kind === 'map' ? { data: v } : [v];
  return v;
}

/** Deep enough to overflow any recursive walk. */
const BOMBS = { map: deep(100_000, 'map'), list: deep(100_000, 'list') };

/** `value` set at `path` inside a copy of a map. */
function placed(base: Record<string, unknown>, path: (string | number)[], value: unknown): unknown {
  let v = value;
  for (let i = path.length - 1; i >= 0; i--) {
    const step = path[i];
    v = typeof step === 'number' ? [v] : { [step]: v };
  }
  return { ...base, ...(v as Record<string, unknown>) };
}

function outcome(reader: Reader, json: unknown): 'model' | 'format error' {
  let model: unknown;
  try {
    model = reader.fromJson(json);
  } catch (err) {
    // What a page's catch handler receives.
    expect(Object.getPrototypeOf(err)).toBe(Error.prototype);
    expect((err as Error).message).toMatch(/^数据格式错误/);
    expect(failureText(err)).toBe((err as Error).message);
    return 'format error';
  }
  // A page may write the model back (toJson); that must hold too.
  expect(() => reader.toJson(model as never)).not.toThrow();
  return 'model';
}

describe('every reply reader', () => {
  it('is found', () => {
    expect(readers.length).toBeGreaterThanOrEqual(40);
    expect(readers.map(([name]) => name)).toEqual(
      expect.arrayContaining([
        'core/models/GeneralModel.ts GeneralModel',
        'page/mine/models/UserModel.ts UserModel',
      ]),
    );
  });

  describe.each(readers)('%s', (_name, reader) => {
    const keys = keysOf(reader);
    const key = keys.length > 0 ? fc.constantFrom(...keys) : fc.constant('data');
    const path = fc.array(fc.oneof(key, fc.constant(0)), { minLength: 1, maxLength: 4 });

    it('takes random JSON, at the top and at its own keys', () => {
      fc.assert(
        fc.property(
          fc.jsonValue(),
          fc.dictionary(key, fc.jsonValue(), { maxKeys: 6 }),
          path,
          (json, map, at) => {
            outcome(reader, json);
            outcome(reader, map);
            outcome(reader, placed(map, at, json));
          },
        ),
        { numRuns: 200 },
      );
    });

    it('takes a reply nested thousands deep', () => {
      fc.assert(
        fc.property(fc.constantFrom<'map' | 'list'>('map', 'list'), path, (kind, at) => {
          expect(outcome(reader, BOMBS[kind])).toBe('format error');
          expect(outcome(reader, placed({}, at, BOMBS[kind]))).toBe('format error');
        }),
        { numRuns: 20 },
      );
    });
  });
});
