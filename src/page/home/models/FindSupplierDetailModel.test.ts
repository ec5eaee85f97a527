/*
 * Checks how the supplier-detail reply is read and written back. One full sample goes through the
 * round trip, smaller replies written in the tests cover nulls and wrong kinds, and checkReader is
 * run on the whole model last. The sample is typed by hand, so a key added to the schema needs
 * adding here too if the round trip is to cover it.
 */
import { describe, expect, it } from 'vitest';
import { checkReader, expectRoundTrip, okReply } from '@/test/replyArbitraries';
import { FindSupplierDetailData, FindSupplierDetailModel } from './FindSupplierDetailModel';

/**
 * The keys of the data object stand in the schema's order, from is_subscribe to mapData, because
 * the first test compares them as an ordered list.
 */
const full = okReply({
  is_subscribe: 1,
  base_info: {
    id: '2',
    ent_logo: 'https://x/logo.png',
    acceptor: '锦程建设发展有限公司',
    management: '存续',
    area: '江苏省苏州市',
    build_date: '2008-09-02',
    social_num: '436',
    registered_capital: '1,000.50万元',
    legal_name: '李建华',
  },
  supplier_info: [{ id: '21', supplier_name: '甲供应商', supplier_phone: '0512-1234', amt: '300万元' }],
  money_info: [{ interval: '500万以下', rate: '33.3', sign: 1 }],
  mapData: [{ province: '江苏', total: '3', sumamt: '1200.00' }],
});

describe('FindSupplierDetailModel', () => {
  // toEqual on two key arrays is sensitive to order, so moving a field in the schema without
  // moving it in the sample fails here.
  it('reads a full reply and writes back the same keys in the same order', () => {
    const model = expectRoundTrip(FindSupplierDetailModel, full);
    expect(Object.keys(FindSupplierDetailData.toJson(model.data!))).toEqual(Object.keys(full.data));
  });

  // List positions matter: [null, supplier] must read as [undefined, supplier], still two long.
  // refusal_rate is dropped because this reply uses the company card without a rate.
  it('reads null keys as absent, keeps null list elements as absent ones and drops unknown keys', () => {
    const model = FindSupplierDetailModel.fromJson({
      res: 1,
      msg: null,
      data: {
        is_subscribe: null,
        base_info: { id: '5', refusal_rate: '1.2' },
        supplier_info: [null, { supplier_name: '乙' }],
        money_info: [{ interval: '未披露', sign: null }, null],
        mapData: null,
      },
    });
    expect(model.msg).toBeUndefined();
    expect(model.data).toEqual({
      base_info: { id: '5' },
      supplier_info: [undefined, { supplier_name: '乙' }],
      money_info: [{ interval: '未披露' }, undefined],
    });
  });

  // Nothing is converted: "1" is not taken for the integer 1, nor 35 for the text "35". The
  // expected message ends in "data.", so the error must also name a place inside the data.
  it.each([
    ['"is_subscribe" as a text', { is_subscribe: '1' }],
    ['"sign" as a text', { money_info: [{ sign: '1' }] }],
    ['"rate" as a number', { money_info: [{ rate: 35 }] }],
    ['"total" as a number', { mapData: [{ total: 3 }] }],
    ['a supplier list as an object', { supplier_info: { list: [] } }],
    ['a text for a supplier', { supplier_info: ['甲'] }],
    ['a number in the base info', { base_info: { social_num: 436 } }],
  ])('fails the whole reply on %s', (_what, data) => {
    expect(() => FindSupplierDetailModel.fromJson({ res: 1, data })).toThrow('数据格式错误: data.');
  });

  it('reads every reply of its shape and writes it back the same; any other fails as a decode error', () => {
    checkReader(FindSupplierDetailModel);
  });
});
