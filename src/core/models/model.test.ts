/*
 * Checks the shared reply machinery from two sides: generated JSON runs through concrete readers,
 * then small hand-built schemas pin exact results. Arbitrary JSON may end in a model or a decode
 * error, so the fixed tables settle how null, absent and wrongly typed keys differ. Both envelope
 * variants wrap the same data schema, so a difference between them comes from the wrapper.
 */
import * as fc from 'fast-check';
import * as z from 'zod';
import { describe, expect, it } from 'vitest';
import { checkReader, readOrDecodeError } from '@/test/replyArbitraries';
import { GeneralModel } from './GeneralModel';
import { UploadFileData, UploadFileModel } from './UploadFileModel';
import { defineModel, opt, replyOf, replyOfNullable } from './model';

describe.each([
  ['GeneralModel', GeneralModel],
  ['UploadFileModel', UploadFileModel],
  ['UploadFileData', UploadFileData],
])('%s reader', (_name, model) => {
  it('reads every reply of its shape and writes it back the same; any other fails as a decode error', () => {
    checkReader(model);
  });

  it('answers a model or a decode error on any JSON at all', () => {
    // `void` makes the predicate return undefined, which fast-check counts as a pass, so only an
    // exception fails the property.
    fc.assert(fc.property(fc.jsonValue(), (json) => void readOrDecodeError(model, json)));
  });
});

describe('defineModel', () => {
  it('keeps the schema usable inside other schemas and drops absent keys at every depth', () => {
    const Inner = defineModel(z.object({ a: opt(z.string()) }));
    const Outer = defineModel(z.object({ list: opt(z.array(Inner)), one: opt(Inner) }));
    const model = Outer.fromJson({ list: [{ a: 'x' }, { a: null }], one: null });
    expect(Outer.toJson(model)).toEqual({ list: [{ a: 'x' }, {}] });
    // The reader is assigned onto the schema object itself, which is why `Inner` could be nested
    // directly above.
    expect(Outer.schema).toBe(Outer);
  });
});

describe('the reply envelope', () => {
  const Data = z.object({ name: opt(z.string()) });
  const Reply = replyOf(Data);
  const NullableReply = replyOfNullable(Data);

  it.each([
    [
      'a full reply',
      { res: 1, msg: '成功', data: { name: 'a' } },
      { res: 1, msg: '成功', data: { name: 'a' } },
    ],
    ['null data', { res: 0, msg: '失败', data: null }, { res: 0, msg: '失败' }],
    ['null res and msg', { res: null, msg: null, data: {} }, { data: {} }],
    ['no keys at all', {}, {}],
  ])('replyOf reads %s', (_, json, model) => {
    // `toEqual` treats a key holding undefined as missing, so nulls read as undefined match
    // expected objects without those keys.
    expect(Reply.fromJson(json)).toEqual(model);
  });

  it('replyOfNullable keeps a null data as null, an absent one absent', () => {
    expect(NullableReply.fromJson({ res: 1, data: null })).toEqual({ res: 1, data: null });
    expect(NullableReply.fromJson({ res: 1 })).toEqual({ res: 1 });
  });

  // 1.5 is a number but fails the integer check; an array is no object, so the path stops at
  // `data`.
  it.each([
    [{ res: '1' }, '数据格式错误: res'],
    [{ res: 1.5 }, '数据格式错误: res'],
    [{ msg: 0 }, '数据格式错误: msg'],
    [{ data: [] }, '数据格式错误: data'],
    [{ data: { name: 1 } }, '数据格式错误: data.name'],
  ])('names the first wrong key of %j', (json, text) => {
    expect(() => Reply.fromJson(json)).toThrow(text);
    expect(() => NullableReply.fromJson(json)).toThrow(text);
  });
});
