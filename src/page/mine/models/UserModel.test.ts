/*
 * Pins how the signed-in user's reply is decoded: a full reply survives reading and writing,
 * missing parts are tolerated, and a value of the wrong kind throws instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { checkReader } from '@/test/replyArbitraries';
import { UserInfo, UserModel } from './UserModel';

describe('UserModel', () => {
  it('reads a full reply', () => {
    const json = {
      res: 1,
      msg: 'ok',
      data: {
        id: '8',
        telephone: '13900001111',
        nickname: '阿明',
        tp_vip: '1',
        vip_endtime: '2025-12-31 00:00:00',
        phone_hide: '0',
        avatar_url: 'https://x/a.png',
        followed_count: 2,
        fans_count: 0,
        publish_count: 15,
      },
    };
    const model = UserModel.fromJson(json);
    expect(model).toEqual(json);
    expect(UserModel.toJson(model)).toEqual(json);
  });

  it.each([
    [{ res: 1, msg: '', data: null }, null],
    [{ res: 1, msg: '' }, undefined],
  ])('data of %o reads as %o', (json, data) => {
    // toBe keeps null and undefined apart: a null "data" stays null, while a missing key gives
    // undefined.
    expect(UserModel.fromJson(json).data).toBe(data);
  });

  it('reads absent and null keys as absent', () => {
    expect(UserInfo.fromJson({ nickname: 'n', avatar_url: null })).toEqual({ nickname: 'n' });
  });

  // Nothing is coerced: the count '12' fails although it looks numeric, 1.5 fails as a
  // non-integer, and the flag tp_vip has to be text.
  it.each([
    [{ data: { followed_count: '12' } }],
    [{ data: { followed_count: 1.5 } }],
    [{ data: { tp_vip: 1 } }],
    [{ res: '1' }],
    [{ data: [] }],
  ])('rejects a value of the wrong kind: %o', (json) => {
    expect(() => UserModel.fromJson(json)).toThrow('数据格式错误');
  });

  it('reads every reply of its shape and writes it back the same; any other fails as a decode error', () => {
    checkReader(UserModel);
  });
});
