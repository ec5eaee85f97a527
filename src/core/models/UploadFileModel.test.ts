/*
 * Pins how a picture-upload reply is decoded: a well-formed one survives reading and writing
 * unchanged, and one bad nested value rejects it whole.
 */
import { describe, expect, it } from 'vitest';
import { UploadFileModel } from './UploadFileModel';

describe('UploadFileModel', () => {
  it('reads the stored picture, and data none when the reply has data null', () => {
    const json = { res: 1, msg: '上传成功', data: { originUrl: 'http://h/a.jpg', filename: 'a.jpg' } };
    expect(UploadFileModel.fromJson(json)).toEqual(json);
    expect(UploadFileModel.toJson(UploadFileModel.fromJson(json))).toEqual(json);
    // `opt` maps null to undefined before the object schema runs, so null passes as absent.
    expect(UploadFileModel.fromJson({ res: 0, msg: 'x', data: null }).data).toBeUndefined();
  });

  it('fails the whole reply when a nested value has the wrong type', () => {
    expect(() => UploadFileModel.fromJson({ res: 1, data: { originUrl: 1 } })).toThrow(
      '数据格式错误: data.originUrl',
    );
  });
});
