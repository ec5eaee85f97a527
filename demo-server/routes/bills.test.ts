// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { expectEachKinds, expectKinds, setupTestServer, type Kind } from '../testClient';
import { COMPANIES } from '../data/companies';
import {
  CASHING_DETAIL_PATH,
  PRICE_DAYS,
  PRICE_DETAIL_PATH,
  PROTEST_LIST_PATH,
  UPLOAD_CASHING_IMG_PATH,
  USER_REFUSE_LIST_PATH,
} from './bills';

/**
 * The tests below share this one server handle, and the fault tests at the end also reach through
 * it to the server's fault table.
 */
const api = setupTestServer();
const { get, post, tokenOf, uploadPicture } = api;

/**
 * For example, texts('id', 'acceptor') gives { id: 'string', acceptor: 'string' }. The "as const"
 * keeps the literal type; a plain string would not fit Kind.
 */
const texts = (...keys: string[]): Record<string, Kind> =>
  Object.fromEntries(keys.map((k) => [k, 'string' as const]));

/**
 * Counts and amounts are listed as strings too, because the route wraps counts in String() and
 * formats amounts as text. The keys must stay spelled exactly as cashingDetailOf writes them.
 */
const REFUSE_LIST = texts(
  'id',
  'c_id',
  'uid',
  'img_url',
  'img_url1',
  'accept_num',
  'accept_total',
  'cleared_num',
  'cleared_total',
  'uncleared_num',
  'uncleared_total',
  'refuse_num',
  'refuse_total',
  'this_year_refusemum',
  'this_year_refusetotal',
  'last_year_refusemum',
  'last_year_refusetotal',
  'create_time',
  'last_update',
  'is_del',
);
/**
 * Both rankings share this shape, since rankingRow builds the red and the black rows alike.
 */
const RANKING_ROW = texts(
  'id',
  'acceptor',
  'ent_logo',
  'refusal_rate',
  'min_defer',
  'max_defer',
  'defer_day',
);
const UPLOAD_ROW = texts(
  'id',
  'accept_name',
  'img_url',
  'img_url1',
  'status',
  'remark',
  'create_time',
  'check_status_text',
);

describe('/Record/cashingDetail', () => {
  // The ids come from the company data, so a company added there is tested without a change here.
  // Each id sits in its own array because it.each spreads a row into arguments.
  it.each(COMPANIES.map((c) => [c.id]))('company %s: every part in its type', async (id) => {
    const { res, data } = await get(CASHING_DETAIL_PATH, { id });
    expect(res).toBe(1);
    expectKinds(data, { refuse_list: 'object', base_info: 'object', cashing: 'object' });
    expectKinds(data.refuse_list, REFUSE_LIST);
    expectKinds(data.base_info, texts('id', 'acceptor', 'last_update', 'read_num'));
    expectKinds(
      data.cashing,
      texts('totalPrice', 'jq_price', 'wjq_price', 'df_rate', 'wdf_rate', 'cashing_msg'),
    );
    expect(data.base_info.acceptor).toBe(COMPANIES.find((c) => c.id === id)!.acceptor);
    // The two shares add up to a whole, "%" or not.
    const share = (t: string) => Number(t.replace('%', ''));
    // Both shares are rounded to one decimal before they are sent: 2 of 3 bills cleared gives 66.7
    // and 33.3. The sum is compared with a tolerance because adding such decimals can leave a
    // floating-point remainder.
    expect(share(data.cashing.df_rate) + share(data.cashing.wdf_rate)).toBeCloseTo(100, 5);
  });

  it('writes the paid share with and without "%"', async () => {
    // The route adds "%" for odd company ids and leaves it out for even ones, so ids 1 and 2 cover
    // both forms. Promise.all keeps the input order, so rates[0] belongs to company 1.
    const rates = await Promise.all(
      ['1', '2'].map(async (id) => (await get(CASHING_DETAIL_PATH, { id })).data.cashing.df_rate as string),
    );
    expect(rates[0]).toMatch(/^\d+\.\d%$/);
    expect(rates[1]).toMatch(/^\d+\.\d$/);
  });

  // The last row sends no id at all, which must end in the same refusal as an id that matches no
  // company.
  it.each([[{ id: '999' }], [{ id: '' }], [{}]])(
    'an unknown company %j: res 0 "企业不存在"',
    async (params) => {
      expect(await get(CASHING_DETAIL_PATH, params)).toEqual({ res: 0, msg: '企业不存在', data: null });
    },
  );
});

describe('/Record/protestList', () => {
  it('red: ten rows below 2 % a page, best first, more than one page in all', async () => {
    const { res, data } = await get(PROTEST_LIST_PATH, { type: '1', page: '1', page_size: '10' });
    expect(res).toBe(1);
    expectKinds(data, { list: 'array', total: 'string' });
    expectEachKinds(data.list, RANKING_ROW);
    expect(data.list).toHaveLength(10);
    // The total counts the whole ranking before it is cut into pages, so it can exceed the ten
    // rows received.
    expect(Number(data.total)).toBeGreaterThan(10);
    // The rates arrive as texts and must become numbers first: compared as strings, "10" would
    // come before "2".
    const rates = (data.list as { refusal_rate: string }[]).map((r) => Number(r.refusal_rate));
    expect(rates.every((r) => r < 2)).toBe(true);
    // The copy matters, because sort works in place and would otherwise leave the array compared
    // with itself.
    expect(rates).toEqual([...rates].sort((a, b) => a - b));
  });

  it('black: from 2 % up, worst first, each a share of the bills below 100', async () => {
    const { data } = await get(PROTEST_LIST_PATH, { type: '2', page: '1', page_size: '10' });
    expectEachKinds(data.list, RANKING_ROW);
    const rates = (data.list as { refusal_rate: string }[]).map((r) => Number(r.refusal_rate));
    expect(rates.every((r) => r >= 2)).toBe(true);
    expect(rates).toEqual([...rates].sort((a, b) => b - a));
    // The order was proved just above, so the first rate is the page's highest and bounds the
    // others from above.
    expect(rates[0]).toBeGreaterThan(20);
    expect(rates[0]).toBeLessThan(100);
    // The page must be large enough for the whole black ranking, or its last row would not be the
    // lowest rate.
    const all = (await get(PROTEST_LIST_PATH, { type: '2', page: '1', page_size: '100' })).data.list as {
      refusal_rate: string;
    }[];
    // A rate of exactly 2 belongs to the black list: rankingOf takes rates below 2 for red and
    // from 2 up for black. The company data must keep such a boundary case.
    expect(Number(all.at(-1)!.refusal_rate)).toBe(2);
  });

  it('an unknown type: res 0', async () => {
    expect((await get(PROTEST_LIST_PATH, { type: '3', page: '1' })).res).toBe(0);
  });
});

describe('/Record/priceDetail', () => {
  it('thirty daily points, two range rows and an integer gauge value', async () => {
    const { res, data } = await get(PRICE_DETAIL_PATH, { id: '3' });
    expect(res).toBe(1);
    expectKinds(data, {
      bill_recordData: 'object',
      todayData: 'object',
      everydayData: 'object',
      priceList: 'array',
      transaction: 'object',
    });
    expectKinds(data.bill_recordData, texts('id', 'acceptor', 'last_update', 'read_num'));
    expectKinds(data.todayData, texts('id', 'height_rate', 'lowest_rate', 'avgprice'));
    expectKinds(data.everydayData, { price: 'array', everyday_msg: 'string' });
    expectEachKinds(
      data.everydayData.price,
      texts('id', 'days', 'height_rate', 'lowest_rate', 'avgprice', 'create_date'),
    );
    expect(data.everydayData.price).toHaveLength(PRICE_DAYS);
    for (const p of data.everydayData.price) expect(p.create_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expectEachKinds(data.priceList, texts('qj', 'count', 'moneys', 'interests'));
    // One row covers the newest 7 quotes and the other the newest 14.
    expect(data.priceList).toHaveLength(2);
    expectKinds(data.transaction, { data: 'integer', msg: 'string' });
    // The route clamps the gauge to 5 to 95, within the range checked here. At id 3, a refusal
    // rate of 20 would give 100 - 120 + 3 = -17, raised to 5.
    expect(data.transaction.data).toBeGreaterThanOrEqual(0);
    expect(data.transaction.data).toBeLessThanOrEqual(100);
  });

  it('an unknown company: res 0 "企业不存在"', async () => {
    expect(await get(PRICE_DETAIL_PATH, { id: 'x' })).toEqual({ res: 0, msg: '企业不存在', data: null });
  });
});

describe('cashing-record uploads', () => {
  it('lists the VIP account\'s uploads ten a page, states "0" to "2", and counts the passed ones', async () => {
    // Account 1001 is the one that starts with twelve seeded uploads, so its pages hold ten, two
    // and no rows.
    const token = tokenOf('1001');
    const first = await get(USER_REFUSE_LIST_PATH, { page: '1', page_size: '10' }, token);
    expect(first.res).toBe(1);
    expectKinds(first.data, { list: 'array', total: 'string', check_total: 'string' });
    expectEachKinds(first.data.list, UPLOAD_ROW);
    expect(first.data.list).toHaveLength(10);
    const second = await get(USER_REFUSE_LIST_PATH, { page: '2', page_size: '10' }, token);
    const third = await get(USER_REFUSE_LIST_PATH, { page: '3', page_size: '10' }, token);
    expect(third.data.list).toEqual([]);
    const all = [...first.data.list, ...second.data.list] as { status: string; img_url: string }[];
    expect(all).toHaveLength(Number(first.data.total));
    expect(new Set(all.map((u) => u.status))).toEqual(new Set(['0', '1', '2']));
    // The passed count covers all pages: six of the seeded uploads passed, but just five of them
    // are on page one.
    expect(first.data.check_total).toBe(String(all.filter((u) => u.status === '1').length));
    // The seeded upload at index 2 has no first picture, and the list must still carry it.
    expect(all.some((u) => u.img_url === '')).toBe(true);
  });

  it('takes an upload and lists it first, under review', async () => {
    const token = tokenOf('1002');
    const before = await get(USER_REFUSE_LIST_PATH, { page: '1', page_size: '10' }, token);
    expect(before.data).toEqual({ list: [], total: '0', check_total: '0' });
    // The account's own uploads, as the app sends them.
    const [first, second] = [await uploadPicture(token), await uploadPicture(token)];
    const sent = await post(
      UPLOAD_CASHING_IMG_PATH,
      { accept_name: '测试承兑有限公司', cash_img: first, cash_img1: second },
      token,
    );
    expect(sent).toEqual({ res: 1, msg: '上传成功，请等待审核', data: null });
    const after = await get(USER_REFUSE_LIST_PATH, { page: '1', page_size: '10' }, token);
    // The id and creation time depend on a counter and the clock, so they are left out of the
    // match. The surrounding array still demands exactly one row.
    expect(after.data.list).toEqual([
      expect.objectContaining({
        accept_name: '测试承兑有限公司',
        img_url: first,
        img_url1: second,
        status: '0',
        check_status_text: '审核中',
      }),
    ]);
    expect(after.data.check_total).toBe('0');
  });

  it.each([
    [{ accept_name: '', cash_img: 'http://x/a.png' }, '请输入公司名称'],
    [{ accept_name: '某公司' }, '请添加图片'],
  ])('refuses %j with %s', async (fields, msg) => {
    // The account is signed in, so the request gets past the account check and reaches the field
    // checks. Each row breaks one field and leaves the other filled.
    expect(await post(UPLOAD_CASHING_IMG_PATH, fields, tokenOf('1002'))).toEqual({ res: 0, msg, data: null });
  });

  it.each([UPLOAD_CASHING_IMG_PATH, USER_REFUSE_LIST_PATH])('%s needs a signed-in account', async (path) => {
    // No token is sent, while the upload fields are filled in, so the refusal can come from the
    // account check alone.
    expect((await post(path, { accept_name: 'a', cash_img: 'b' })).res).toBe(403);
  });
});

describe('faults', () => {
  it.each([
    CASHING_DETAIL_PATH,
    PROTEST_LIST_PATH,
    PRICE_DETAIL_PATH,
    USER_REFUSE_LIST_PATH,
    UPLOAD_CASHING_IMG_PATH,
  ])('%s plays the fault set for it, a wrong JSON type included', async (path) => {
    // The text sends res as a string and data as an array, and toEqual tells "1" from 1, so the
    // wrong types must arrive unchanged.
    api.server.faults.set(path, { kind: 'body', text: '{"res":"1","data":[]}' }, 1);
    expect(await get(path, { id: '1', type: '1' }, tokenOf('1001'))).toEqual({ res: '1', data: [] });
    api.server.faults.set(path, { kind: 'res', res: 0, msg: '系统繁忙' }, 1);
    expect(await get(path, { id: '1', type: '1' }, tokenOf('1001'))).toEqual({
      res: 0,
      msg: '系统繁忙',
      data: null,
    });
  });
});
