/*
 * Tests the risk detail reader together with two helpers: casesOf, which takes the court cases out
 * of a decoded data record, and flipSubscribe, which gives the next follow flag. The reader runs
 * first in the case tests, so casesOf is tried on the gaps that real decoding leaves. Wrong kinds
 * are refused before either helper could see them.
 */
import { describe, expect, it } from 'vitest';
import { checkReader, expectRoundTrip, okReply } from '@/test/replyArbitraries';
import { casesOf, FindRiskDetailData, FindRiskDetailModel, flipSubscribe } from './FindRiskDetailModel';

const full = okReply({
  is_subscribe: 1,
  base_info: {
    id: '1',
    ent_logo: 'https://x/1.png',
    acceptor: '澜川置业集团股份有限公司',
    management: '存续',
    area: '上海市',
    build_date: '2003-06-18',
    social_num: '1862',
    registered_capital: '5000万人民币',
    legal_name: '周明远',
    refusal_rate: '3.456',
  },
  judicial_info: {
    fx: ['该企业近三年涉及诉讼23起。', '存在被执行人记录5条。'],
    judicial_list: {
      list: [
        {
          id: '1001',
          case_code: '（2025）沪0115民初1234号',
          trial_time: '2025-03-04 09:30:00',
          case_title: '某银行与澜川置业集团股份有限公司票据追索权纠纷',
          case_reason: '票据追索权纠纷',
          trial_procedure: '一审',
          case_type: '民事案件,被告,票据纠纷',
        },
      ],
      total: '23',
    },
  },
});

describe('FindRiskDetailModel', () => {
  it('reads a full reply and writes back the same keys in the same order', () => {
    // expectRoundTrip hands back the model it has read, so the data record can be written once
    // more by its own reader and its top-level key order compared.
    const model = expectRoundTrip(FindRiskDetailModel, full);
    expect(Object.keys(FindRiskDetailData.toJson(model.data!))).toEqual(Object.keys(full.data));
  });

  it('reads null keys as absent; the cases of a page are its present elements', () => {
    const model = FindRiskDetailModel.fromJson({
      res: 1,
      msg: null,
      data: {
        is_subscribe: null,
        base_info: null,
        judicial_info: { fx: ['a', null], judicial_list: { list: [null, { id: '2' }], total: null } },
      },
    });
    const data = model.data!;
    expect(model.msg).toBeUndefined();
    expect(data.is_subscribe).toBeUndefined();
    expect(data.base_info).toBeUndefined();
    // The warnings keep their gap as undefined, whereas casesOf leaves the gap out and returns a
    // single case. Indexes into its result therefore need not match those of the list in the
    // reply.
    expect(data.judicial_info?.fx).toEqual(['a', undefined]);
    expect(casesOf(data)).toEqual([{ id: '2' }]);
  });

  // The path to the cases runs through judicial_info, judicial_list and list, and each row breaks
  // it one step further down. The answer must be an empty list each time, so a page can loop over
  // it without testing the steps itself.
  it.each([
    ['no judicial part', {}],
    ['no case list holder', { judicial_info: { fx: [] } }],
    ['a null case list', { judicial_info: { judicial_list: { list: null } } }],
  ])('%s gives a page without cases', (_what, data) => {
    expect(casesOf(FindRiskDetailModel.fromJson({ res: 1, data }).data!)).toEqual([]);
  });

  // The follow flag is refused for two different reasons: '1' is of the wrong kind, and 1.5 is a
  // number but not an integer.
  it.each([
    ['res as text', { res: '1' }],
    // The profile writes the flag as a text; this path as an integer.
    ['the follow flag as a text', { res: 1, data: { is_subscribe: '1' } }],
    ['a fractional follow flag', { res: 1, data: { is_subscribe: 1.5 } }],
    ['a number for a text', { res: 1, data: { base_info: { registered_capital: 5000 } } }],
    ['an object for a warning', { res: 1, data: { judicial_info: { fx: [{}] } } }],
    ['the case list as an object', { res: 1, data: { judicial_info: { judicial_list: { list: {} } } } }],
    ['a number inside a case', { res: 1, data: { judicial_info: { judicial_list: { list: [{ id: 1 }] } } } }],
    ['the total as a number', { res: 1, data: { judicial_info: { judicial_list: { total: 23 } } } }],
    ['data as a list', { res: 1, data: [] }],
  ])('fails the whole reply on %s', (_what, json) => {
    expect(() => FindRiskDetailModel.fromJson(json)).toThrow('数据格式错误');
  });

  it('reads every reply of its shape and writes it back the same; any other fails as a decode error', () => {
    checkReader(FindRiskDetailModel);
  });

  // Of these values only 1 counts as followed, so an absent flag and 2 both flip to 1. Flipping
  // twice does not always restore the start: 2 gives 1, and 1 gives 0. Code that undoes a flip
  // should therefore keep the earlier flag.
  it.each([
    [1, 0],
    [0, 1],
    [undefined, 1],
    [2, 1],
  ])('the follow flag %j flips to %j', (flag, next) => {
    expect(flipSubscribe(flag)).toBe(next);
  });
});
