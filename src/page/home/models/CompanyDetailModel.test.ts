/*
 * Covers the company profile reader: a complete reply must survive a read and a write unchanged,
 * and smaller replies show what becomes of unknown keys, nulls and values of the wrong kind. The
 * null cases involve two steps, since the reader leaves gaps in a list and presentOf removes them
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { checkReader } from '@/test/replyArbitraries';
import { CompanyDetailData, CompanyDetailModel, presentOf } from './CompanyDetailModel';

const full = {
  res: 1,
  msg: '成功',
  data: {
    is_subscribe: '1',
    base_info: {
      id: '7',
      ent_logo: 'https://x/logo.png',
      acceptor: '华远建设集团有限公司',
      management: '存续',
      area: '上海',
      build_date: '2001-05-12',
      social_num: '1320',
      registered_capital: '5000万人民币',
      legal_name: '王建国',
      refusal_rate: '1.2',
    },
    refuse_info: {
      refusal_rate: '1.2',
      refuse_num: '3',
      accept_num: '250',
      refuse_total: '860',
      update_time: '2024-05-01',
    },
    price_info: {
      height_rate: '2.35',
      trade_money: '1200万',
      trade_sum: '18',
      avgprice: '2.10',
      update_time: '2024-05-02',
    },
    bond_info: [
      { id: '11', bond_id: 'B11', publish_time: '2023-01-01', bond_name: '23华远01', bond_num: '101' },
    ],
    supplier_info: {
      info: { name: '华远建设集团有限公司', ent_logo: 'https://x/logo.png' },
      list: [{ id: '1', supplier_name: '甲供应商', supplier_phone: '021-1234', amt: '300万' }],
    },
    judicial_info: {
      fx: ['存在被执行记录'],
      list: [
        {
          id: '1',
          case_code: '(2023)沪01民初1号',
          trial_time: '2023-06-01',
          case_title: '买卖合同纠纷',
          case_reason: '买卖合同纠纷',
          trial_procedure: '一审',
          case_type: '民事,被告',
        },
      ],
    },
    news_info: [{ id: '5', title: '华远发布年报', pic_url: '', update_time: '2024-04-30' }],
  },
};

describe('CompanyDetailModel', () => {
  it('reads a full reply and writes back the same keys in the same order', () => {
    const model = CompanyDetailModel.fromJson(full);
    expect(model).toEqual(full);
    const written = CompanyDetailModel.toJson(model);
    // toEqual ignores the order of keys, so the serialised texts are compared as well.
    // JSON.stringify writes these keys in insertion order, and a moved key would therefore change
    // the text.
    expect(JSON.stringify(written)).toBe(JSON.stringify(full));
    // The data record is also written by its own reader, without the reply around it, and must
    // show the same top-level order.
    expect(Object.keys(CompanyDetailData.toJson(model.data!))).toEqual(Object.keys(full.data));
  });

  // An unknown key is dropped rather than refused, so a field newly added by the server does not
  // break the decode. The model no longer holds it, so it cannot be written back either.
  it('ignores keys it does not know', () => {
    const model = CompanyDetailModel.fromJson({ res: 1, data: { is_subscribe: '0', extra: 3 } });
    expect(model.data).toEqual({ is_subscribe: '0' });
  });

  it('reads null keys as absent and keeps null list elements in place as absent', () => {
    const model = CompanyDetailModel.fromJson({
      res: 1,
      msg: null,
      data: {
        base_info: null,
        bond_info: [null, { id: '2' }],
        supplier_info: { info: null, list: [null] },
        judicial_info: { fx: ['a', null], list: null },
        news_info: null,
      },
    });
    expect(model.msg).toBeUndefined();
    const data = model.data!;
    expect(data.base_info).toBeUndefined();
    // The gap stays at index 0 and the list keeps its length of 2. Only presentOf, further down,
    // shortens it to the one real row.
    expect(data.bond_info).toEqual([undefined, { id: '2' }]);
    expect(data.supplier_info).toEqual({ list: [undefined] });
    expect(data.judicial_info?.fx).toEqual(['a', undefined]);
    expect(data.news_info).toBeUndefined();
    expect(presentOf(data.bond_info)).toEqual([{ id: '2' }]);
    // An absent list gives an empty one, so the result can be looped over without a check first.
    expect(presentOf(data.news_info)).toEqual([]);
  });

  // The bad values sit at different depths, from res down to an element of fx, and each one costs
  // the whole reply: no partly read profile is returned.
  it.each([
    ['res as text', { res: '1' }],
    ['a number for a text', { res: 1, data: { is_subscribe: 1 } }],
    ['a text for a list', { res: 1, data: { bond_info: 'x' } }],
    ['an object for a text in a list', { res: 1, data: { judicial_info: { fx: [{}] } } }],
    ['a number inside a nested record', { res: 1, data: { price_info: { height_rate: 2.3 } } }],
    ['a list for an object', { res: 1, data: { supplier_info: [] } }],
    ['data as a text', { res: 1, data: '' }],
  ])('fails the whole reply on %s', (_what, json) => {
    expect(() => CompanyDetailModel.fromJson(json)).toThrow('数据格式错误');
  });

  it('reads every reply of its shape and writes it back the same; any other fails as a decode error', () => {
    checkReader(CompanyDetailModel);
  });
});
