/*
 * Checks that the company readers turn a parsed reply into a model and back without loss, and
 * refuse a value of the wrong kind. The single-company reader is tested first, then the two
 * replies that carry companies in lists. One shared sample company feeds the fixed cases, while
 * the last group runs on generated replies. Failures are recognised by the start of the decode
 * error's text, so changing that wording breaks these tests.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkReader, faultyReplies, readOrDecodeError } from '@/test/replyArbitraries';
import { CompanyInfo, presentCompanies } from '@/page/shared/models/CompanyInfo';
import { CompanyMoreModel } from './CompanyMoreModel';
import { HomeCompanyData, HotCompanyModel } from './HotCompanyModel';

/**
 * Every value is text, even the counts and rates, because the reader rejects bare numbers. Tests
 * spread or embed this object, so it must stay valid and unmodified.
 */
const company = {
  id: '7',
  tp_id: 'TP00007',
  ent_logo: 'https://x/logo_7.png',
  acceptor: '湘麓建材集团有限公司',
  refusal_rate: '2.99',
  everyday_price: '3.30',
  refuse_nums: '23',
  supplier: '8',
  judicial: '4',
};

describe('CompanyInfo', () => {
  it('reads every field and writes the same keys back', () => {
    const info = CompanyInfo.fromJson(company);
    expect(info).toEqual(company);
    expect(CompanyInfo.toJson(info)).toEqual(company);
  });

  it('reads absent and null fields as absent', () => {
    // toEqual ignores keys holding undefined but not null, so this passes only if the null is gone
    // after reading.
    expect(CompanyInfo.fromJson({ id: '1', refusal_rate: null })).toEqual({ id: '1' });
  });

  it.each([
    ['refusal_rate', 3.5],
    ['id', 7],
    ['supplier', 8],
    ['everyday_price', true],
    ['acceptor', {}],
  ])('fails on a %s that is not a text (%o)', (key, value) => {
    // The computed key comes after the spread and replaces one valid value, so the error must name
    // exactly that key: 3.5 for refusal_rate gives "数据格式错误: refusal_rate".
    expect(() => CompanyInfo.fromJson({ ...company, [key]: value })).toThrow(`数据格式错误: ${key}`);
  });
});

describe('HotCompanyModel', () => {
  const reply = {
    res: 1,
    msg: '成功',
    data: { hot_search: [{ id: '6', acceptor: '楚衡农业发展有限公司' }], company: [company] },
  };

  it('reads the hot companies and the hot searches and writes them back', () => {
    const model = HotCompanyModel.fromJson(reply);
    expect(model).toEqual(reply);
    expect(HotCompanyModel.toJson(model)).toEqual(reply);
  });

  // Null entries survive reading, so code that shows companies has to pass the list through
  // presentCompanies: two entries go in, one comes out.
  it('keeps a null element as a null entry and an absent list absent', () => {
    const data = HomeCompanyData.fromJson({ company: [company, null] });
    expect(data.company).toEqual([company, null]);
    expect(data.hot_search).toBeUndefined();
    expect(presentCompanies(data.company)).toEqual([company]);
  });

  it.each([
    [{ res: '1' }],
    [{ data: { company: {} } }],
    [{ data: { company: [{ refuse_nums: 23 }] } }],
    [{ data: { hot_search: [{ id: 6 }] } }],
  ])('fails as a whole on a value of the wrong kind: %o', (json) => {
    expect(() => HotCompanyModel.fromJson(json)).toThrow('数据格式错误');
  });
});

describe('CompanyMoreModel', () => {
  it('reads a page with its text total', () => {
    const model = CompanyMoreModel.fromJson({
      res: 1,
      msg: '',
      data: { list: [company, null], total: '34' },
    });
    expect(model.data).toEqual({ list: [company, null], total: '34' });
    expect(CompanyMoreModel.toJson(model)).toEqual({
      res: 1,
      msg: '',
      data: { list: [company, null], total: '34' },
    });
  });

  // The second case pairs a good list with a numeric total: one bad field rejects the whole page.
  it.each([
    [{ data: { total: 34 } }],
    [{ data: { list: [company], total: 1 } }],
    [{ data: { list: 'none' } }],
  ])('fails on %o', (json) => {
    expect(() => CompanyMoreModel.fromJson(json)).toThrow('数据格式错误');
  });
});

describe('company list readers', () => {
  it.each([
    ['HotCompanyModel', HotCompanyModel],
    ['CompanyMoreModel', CompanyMoreModel],
  ] as const)(
    '%s reads every reply of its shape and writes it back the same; any other fails as a decode error',
    (_name, reader) => {
      checkReader(reader);
    },
  );

  it('a list read from any reply of its shape holds no null company', () => {
    fc.assert(
      fc.property(faultyReplies(CompanyMoreModel.schema), (json) => {
        const model = readOrDecodeError<CompanyMoreModel>(CompanyMoreModel, json);
        // An absent model or list also passes, since every is true for an empty array.
        expect(presentCompanies(model?.data?.list).every((c) => c != null)).toBe(true);
      }),
    );
  });
});
