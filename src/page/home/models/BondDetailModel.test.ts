/*
 * Exercises the bond overview reader from two sides: fixed replies show what is kept, dropped or
 * refused, and generated replies are pushed on through the two chart builders. Decoding comes
 * first there, so the builders get only what the reader has accepted. Amounts are still texts and
 * band values still raw JSON at that point, so a successful decode does not prove them to be
 * numbers, and the last test covers that gap.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  checkReader,
  expectRoundTrip,
  faultyReplies,
  okReply,
  readOrDecodeError,
  wellFormedReplies,
} from '@/test/replyArbitraries';
import { bondIssueOption, bondRateOption } from '@/page/home/bondCharts';
import { FindBondDetailModel } from './BondDetailModel';

const full = okReply({
  is_subscribe: 1,
  base_info: {
    id: '7',
    ent_logo: 'https://x/logo.png',
    acceptor: '鸿钧建工集团股份有限公司',
    management: '存续',
    area: '湖北省武汉市',
    build_date: '1996-12-20',
    social_num: '5120',
    registered_capital: '36000万人民币',
    legal_name: '刘国栋',
  },
  bond_info: {
    list: [
      {
        id: '701',
        bond_id: 'BD00701',
        publish_time: '2022-12-18',
        bond_name: '22鸿钧001',
        bond_num: '1.IB',
      },
    ],
    total: '1',
  },
  issued_info: [{ real_issued_quantity: '1', face_value: '6', publish_year: '2022' }],
  rate_info: [{ year: '2022', count: [{ msg: '0-5%', data: '1' }] }],
});

describe('FindBondDetailModel', () => {
  it('reads a full reply and writes back the same keys', () => {
    expectRoundTrip(FindBondDetailModel, full);
  });

  // A null list element keeps its slot, so later elements do not move: [null, { id: '2' }] is read
  // as two entries with the bond still at index 1.
  it('reads null keys as absent, keeps null list elements as absent, and takes any JSON as a band value', () => {
    const model = FindBondDetailModel.fromJson({
      res: 1,
      msg: null,
      data: {
        is_subscribe: null,
        base_info: null,
        bond_info: { list: [null, { id: '2' }], total: null },
        issued_info: [null, { face_value: null, publish_year: '2019' }],
        rate_info: [{ year: '2020', count: [null, { msg: '0-5%', data: 3 }, { msg: '5-10%', data: [1] }] }],
      },
    });
    // toEqual treats a key holding undefined like a missing key, so is_subscribe and base_info
    // need no mention here. The length of a list still counts.
    expect(model.data).toEqual({
      bond_info: { list: [undefined, { id: '2' }] },
      issued_info: [undefined, { publish_year: '2019' }],
      rate_info: [
        { year: '2020', count: [undefined, { msg: '0-5%', data: 3 }, { msg: '5-10%', data: [1] }] },
      ],
    });
  });

  // A band's data has no case in this table because its schema takes any JSON value, even a list.
  it.each([
    ['res as text', { res: '1' }],
    ['the follow flag as text', { res: 1, data: { is_subscribe: '1' } }],
    ['the follow flag as a fraction', { res: 1, data: { is_subscribe: 1.5 } }],
    ['a number for an amount', { res: 1, data: { issued_info: [{ face_value: 6 }] } }],
    ['a list for the bond record', { res: 1, data: { bond_info: [] } }],
    ['a text for the rate list', { res: 1, data: { rate_info: 'x' } }],
    ['a number for a band name', { res: 1, data: { rate_info: [{ count: [{ msg: 1 }] }] } }],
  ])('fails the whole reply on %s', (_what, json) => {
    expect(() => FindBondDetailModel.fromJson(json)).toThrow('数据格式错误');
  });

  it('reads every reply of its shape and writes it back the same; any other fails as a decode error', () => {
    checkReader(FindBondDetailModel);
  });

  it('any reply either fails as a decode error or gives charts of finite numbers and nulls', () => {
    // JSON.stringify serves as a walker here, as its replacer is called for each nested value. The
    // test has to happen inside the replacer: the finished text writes NaN and Infinity as null,
    // which could not be told from the nulls a chart may hold.
    const finiteOnly = (option: unknown) =>
      JSON.stringify(option, (_k, v: unknown) => {
        if (typeof v === 'number' && !Number.isFinite(v)) throw new Error(`not finite: ${v}`);
        return v;
      });
    // A reply that yields no model ends the check early. Absent data or an absent list is charted
    // as an empty list, while undefined elements are passed on unfiltered, so the builders must
    // cope with them.
    const check = (json: unknown) => {
      const model = readOrDecodeError<FindBondDetailModel>(FindBondDetailModel, json);
      if (!model) return;
      finiteOnly(bondIssueOption(model.data?.issued_info ?? []));
      finiteOnly(bondRateOption(model.data?.rate_info ?? []));
    };
    fc.assert(fc.property(faultyReplies(FindBondDetailModel.schema), check));
    fc.assert(fc.property(wellFormedReplies(FindBondDetailModel.schema), check));
    // Random strings seldom look like numbers, so edge cases are mixed in: '1e308' is still finite
    // as a double, '1e309' converts to Infinity and Number('0x1') gives 1.
    const text = fc.oneof(fc.string(), fc.constantFrom('1e308', '1e309', '-0', '.', ' 2 ', 'NaN', '0x1'));
    // These replies are built by hand to reach the builders with awkward rows. The empty
    // requiredKeys lets an amount or a year go missing, and fc.jsonValue() puts lists, objects or
    // null where a band value belongs.
    fc.assert(
      fc.property(
        fc.array(
          fc.record(
            { real_issued_quantity: text, face_value: text, publish_year: text },
            { requiredKeys: [] },
          ),
        ),
        fc.array(
          fc.record({
            year: text,
            count: fc.array(
              fc.record({
                msg: fc.constantFrom('0-5%', '5-10%', '10-30%', '30%以上', '其他'),
                data: fc.jsonValue(),
              }),
            ),
          }),
        ),
        (issued_info, rate_info) => check({ res: 1, data: { issued_info, rate_info } }),
      ),
    );
  });
});
