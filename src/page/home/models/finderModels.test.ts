/*
 * Runs one set of tests over the three finder models, since their replies share the same frame of
 * res, msg and data with list and total. Each model brings a full sample and one wrongly typed
 * field through the MODELS table, and the describe block repeats the tests for each row. The bond
 * model has one more test of its own, for a field that takes values of several kinds.
 */
import { describe, expect, it } from 'vitest';
import { checkReader, expectRoundTrip } from '@/test/replyArbitraries';
import { FindBondModel } from './FindBondModel';
import { FindRiskModel } from './FindRiskModel';
import { FindSupplierModel } from './FindSupplierModel';

const risk = {
  res: 1,
  msg: '成功',
  data: {
    list: [
      {
        id: '1',
        acceptor: '澜川置业集团股份有限公司',
        ent_logo: 'https://x/1.png',
        self_risk: '2',
        history_risk: '5',
        is_subscribe: 1,
      },
    ],
    total: '34',
  },
};
const supplier = {
  res: 1,
  msg: '成功',
  data: {
    list: [
      {
        id: '2',
        acceptor: '锦程建设发展有限公司',
        ent_logo: 'https://x/2.png',
        area: '湖南',
        count: '12',
        tel_count: '9',
        amount: '1280.00万元',
      },
    ],
    total: '33',
  },
};
const bond = {
  res: 1,
  msg: '成功',
  data: {
    list: [
      {
        id: '3',
        acceptor: '北辰瑞丰地产股份有限公司',
        ent_logo: 'https://x/3.png',
        quantity: '4',
        type: '公司债',
        bond_time: '3-5年',
        rate: '4.2%',
        money: '30亿',
      },
    ],
    total: '23',
  },
};

/**
 * wrongType holds a field of that model's entry with a value of another JSON type, such as count:
 * 12 where the text "12" is due. Every sample needs at least one list entry, because the failure
 * test builds on the first.
 */
const MODELS = [
  { name: 'FindRiskModel', model: FindRiskModel, full: risk, wrongType: { is_subscribe: '1' } },
  { name: 'FindSupplierModel', model: FindSupplierModel, full: supplier, wrongType: { count: 12 } },
  { name: 'FindBondModel', model: FindBondModel, full: bond, wrongType: { money: 30 } },
] as const;

describe.each(MODELS)('$name', ({ model, full, wrongType }) => {
  it('reads a full reply and writes back the same keys in the same order', () => {
    expectRoundTrip(model, full);
  });

  // Absent data, null data and a null list all end as an undefined list, so a caller needs one
  // check for the three.
  it.each([
    ['absent data', { res: 0, msg: '失败' }],
    ['null data', { res: 0, msg: '失败', data: null }],
    ['null list', { res: 1, data: { list: null } }],
  ])('reads %s as absent', (_n, json) => {
    const read = model.fromJson(json);
    expect(read.data?.list).toBeUndefined();
  });

  // wrongType is spread last so that it replaces the good value. The faulty entry follows a sound
  // one, which shows that a single bad entry rejects the page instead of being skipped. The second
  // check does the same for res outside the data.
  it('fails the whole reply on a value of the wrong JSON type', () => {
    const entry = { ...full.data.list[0], ...wrongType };
    expect(() => model.fromJson({ ...full, data: { list: [full.data.list[0], entry] } })).toThrow(
      /^数据格式错误/,
    );
    expect(() => model.fromJson({ res: '1' })).toThrow(/^数据格式错误/);
  });

  it('reads every reply of its shape and writes it back the same; any other fails as a decode error', () => {
    checkReader(model);
  });
});

// The values must come back unconverted and in order: 3 stays a number and "12" a text, so the
// code using quantity has to handle each kind itself.
it('FindBondModel keeps "quantity" of any JSON type for the card to read', () => {
  const list = [3, 2.5, '12', true, [1], { n: 1 }];
  const read = FindBondModel.fromJson({ data: { list: list.map((quantity) => ({ quantity })) } });
  expect(read.data?.list?.map((e) => e?.quantity)).toEqual(list);
});
