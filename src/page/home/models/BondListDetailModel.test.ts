/*
 * Checks the reader of a single bond's terms with one complete reply, with nulls at two depths,
 * with three values of the wrong kind and with the shared reader check. Terms that look numeric,
 * such as the face value, are texts, so a plain number is refused.
 */
import { describe, expect, it } from 'vitest';
import { checkReader, expectRoundTrip } from '@/test/replyArbitraries';
import { BondDetailModel } from './BondListDetailModel';

const full = {
  res: 1,
  msg: '成功',
  data: {
    id: '101',
    bond_name: '20澜川001',
    bond_time_limit: '3年',
    bond_type: '公司债',
    face_interest_rate: '2.48',
    face_value: '7.00',
    issued_price: '100.00',
    publish_expire_time: '2023-01-10',
    publish_time: '2020-01-10',
    publisher_name: '澜川置业集团股份有限公司',
  },
};

describe('BondDetailModel', () => {
  it('reads a full reply and writes back the same keys in the same order', () => {
    expectRoundTrip(BondDetailModel, full);
  });

  // The depth of the null decides what is left: a null data removes the record itself, while a
  // null term inside it leaves an empty record behind.
  it('reads null as absent: a null "data" gives no terms', () => {
    expect(BondDetailModel.fromJson({ res: 1, data: null })).toEqual({ res: 1 });
    expect(BondDetailModel.fromJson({ res: 1, data: { bond_name: null } })).toEqual({ res: 1, data: {} });
  });

  it.each([
    ['res as text', { res: '1' }],
    ['a number for a term', { res: 1, data: { face_value: 100 } }],
    ['data as a list', { res: 1, data: [] }],
  ])('fails the whole reply on %s', (_what, json) => {
    expect(() => BondDetailModel.fromJson(json)).toThrow('数据格式错误');
  });

  it('reads every reply of its shape and writes it back the same; any other fails as a decode error', () => {
    checkReader(BondDetailModel);
  });
});
