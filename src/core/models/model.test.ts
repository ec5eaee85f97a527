import * as fc from 'fast-check';
import * as z from 'zod';
import { describe, expect, it } from 'vitest';
import { GeneralModel } from './GeneralModel';
import { UploadFileData, UploadFileModel } from './UploadFileModel';
import { defineModel, opt } from './model';
import { checkReader, readOrDecodeError } from '@/test/replyArbitraries';

describe.each([
  ['GeneralModel', GeneralModel],
  ['UploadFileModel', UploadFileModel],
  ['UploadFileData', UploadFileData],
])('%s reader', (_name, model) => {
  it('reads every reply of its shape and writes it back the same; any other fails as a decode error', () => {
    checkReader(model);
  });

  it('answers a model or a decode error on any JSON at all', () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => void readOrDecodeError(model, json)));
  });
});

describe('defineModel', () => {
  it('keeps the schema usable inside other schemas and drops absent keys at every depth', () => {
    const Inner = defineModel(z.object({ a: opt(z.string()) }));
    const Outer = defineModel(z.object({ list: opt(z.array(Inner)), one: opt(Inner) }));
    const model = Outer.fromJson({ list: [{ a: 'x' }, { a: null }], one: null });
    expect(Outer.toJson(model)).toEqual({ list: [{ a: 'x' }, {}] });
    expect(Outer.schema).toBe(Outer);
  });
});
