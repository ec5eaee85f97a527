/*
 * Pins how the reply envelope is read and written: tables of inputs go through fromJson, which
 * must give the expected model or throw, and toJson takes models back to JSON.
 */
import { describe, expect, it } from 'vitest';
import { GeneralModel } from './GeneralModel';

describe('GeneralModel', () => {
  it.each([
    ['a full envelope', { res: 1, msg: 'ok', data: { a: [1] } }, { res: 1, msg: 'ok', data: { a: [1] } }],
    ['absent keys', {}, {}],
    ['null as absent', { res: null, msg: null, data: null }, {}],
    ['any data', { res: 403, data: 'x' }, { res: 403, data: 'x' }],
  ])('reads %s', (_name, json, model) => {
    expect(GeneralModel.fromJson(json)).toEqual(model);
  });

  it.each([
    ['a text "res"', { res: '1' }, '数据格式错误: res'],
    ['a fractional "res"', { res: 1.5 }, '数据格式错误: res'],
    ['a number "msg"', { res: 1, msg: 2 }, '数据格式错误: msg'],
    ['a list', [1], '数据格式错误'],
  ])('fails on %s', (_name, json, message) => {
    // A string given to toThrow matches as a substring, so the list case passes with any message
    // containing 数据格式错误.
    expect(() => GeneralModel.fromJson(json)).toThrow(message);
  });

  it('writes the keys it read', () => {
    const json = { res: 1, msg: '成功', data: { n: 1 } };
    expect(GeneralModel.toJson(GeneralModel.fromJson(json))).toEqual(json);
    // A null is not written back as null, while res 0 must survive although it is falsy.
    expect(GeneralModel.toJson(GeneralModel.fromJson({ res: 0, data: null }))).toEqual({ res: 0 });
  });
});
