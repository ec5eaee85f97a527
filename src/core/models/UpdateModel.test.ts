/*
 * Checks the version reply from JSON to model and back, using one hand-written reply as the shared
 * fixture, the demo server's default reply and the shared reader check. Bad entries must fail with
 * the path of the offending key, while absent ones read as undefined.
 */
import { describe, expect, it } from 'vitest';
import { checkReader } from '@/test/replyArbitraries';
import { defaultUpdateReply } from '../../../demo-server/routes/update';
import { CheckVersionModel } from './UpdateModel';

const android = {
  version: '2.1.0',
  is_force: 1,
  update_content: '1. 新增会员活动\n2. 修复已知问题',
  file_size: '25M',
  version_build: 13,
};
/**
 * The later key wins over the spread, so ios differs from android only in version_build, 21
 * against 13; a reader that swapped the two entries would fail.
 */
const reply = { res: 1, msg: '成功', data: { ios: { ...android, version_build: 21 }, android } };

describe('CheckVersionModel', () => {
  it('reads both entries with their JSON types', () => {
    const model = CheckVersionModel.fromJson(reply);
    expect(model.data?.android).toEqual(android);
    expect(model.data?.ios?.version_build).toBe(21);
  });

  it("reads the demo server's reply", () => {
    const model = CheckVersionModel.fromJson(defaultUpdateReply());
    expect(model.data?.android?.version_build).toBeGreaterThan(1);
    expect(model.data?.android?.file_size).toMatch(/^\d+M$/);
  });

  it.each([
    ['no "data"', { res: 1 }, undefined],
    ['"data" null', { res: 1, data: null }, undefined],
    ['no "android"', { res: 1, data: { ios: android } }, undefined],
  ])('reads a reply with %s', (_name, json, expected) => {
    // The optional chaining yields undefined when data itself is missing, so one expectation
    // covers both a missing data and a missing android; toBe would reject a null android.
    expect(CheckVersionModel.fromJson(json).data?.android).toBe(expected);
  });

  it.each([
    ['"version_build" as text', { ...android, version_build: '13' }, 'data.android.version_build'],
    ['"is_force" as text', { ...android, is_force: '1' }, 'data.android.is_force'],
    ['"file_size" as a number', { ...android, file_size: 25 }, 'data.android.file_size'],
    ['"version" as a number', { ...android, version: 2.1 }, 'data.android.version'],
    ['"android" as a list', [android], 'data.android'],
  ])('fails on %s, naming the key', (_name, entry, key) => {
    // The path runs from the reply's root: version_build '13' must be reported as
    // data.android.version_build, not converted to 13.
    expect(() => CheckVersionModel.fromJson({ res: 1, data: { android: entry } })).toThrow(
      `数据格式错误: ${key}`,
    );
  });

  it('writes what it reads', () => {
    expect(CheckVersionModel.toJson(CheckVersionModel.fromJson(reply))).toEqual(reply);
  });

  it('reads every reply of its shape and writes it back the same; any other fails as a decode error', () => {
    checkReader(CheckVersionModel);
  });
});
