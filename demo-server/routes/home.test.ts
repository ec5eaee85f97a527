// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { expectKinds, kindOf, setupTestServer, type Kind, type Reply } from '../testClient';
import { COMPANIES, companyById, logoUrl } from '../data/companies';
import { NEWS } from '../data/news';

/**
 * One test server answers the groups in this file except the following group, which sets up its
 * own because it writes follow state. Requests go through the client's get and post, whose replies
 * carry res, msg and data. Expected values are often computed from COMPANIES and NEWS, the same
 * arrays the handlers read, while some cases name fixed ids and texts, so an edit to that seed
 * data can break a case here with no handler changed.
 */
const api = setupTestServer();
const { get, post, tokenOf } = api;

/**
 * Row shape of the paths that build their rows with companyInfoOf: the home lists, the full list
 * and the followed list. Rates and counts are texts as well, so sending refuse_nums as a number
 * breaks the contract.
 */
const COMPANY_INFO: Record<string, Kind> = {
  id: 'string',
  tp_id: 'string',
  ent_logo: 'string',
  acceptor: 'string',
  refusal_rate: 'string',
  everyday_price: 'string',
  refuse_nums: 'string',
  supplier: 'string',
  judicial: 'string',
};
/**
 * "times" carries the article's create_time, while update_time is sent beside it under its own
 * name. pic_url has to be a text even when an article has no picture.
 */
const NEWS_ITEM: Record<string, Kind> = {
  id: 'string',
  title: 'string',
  author: 'string',
  digest: 'string',
  pic_url: 'string',
  update_time: 'string',
  times: 'string',
};

describe('reply types as the readers take them', () => {
  // Each row holds a path, its parameters and a check on the data. Only the first "%s" is filled
  // in, so the path alone names the case.
  it.each<[string, Record<string, string>, (data: unknown) => void]>([
    [
      '/Index/getBanner',
      { type: '10' },
      (data) => {
        expect(kindOf(data)).toBe('array');
        expectKinds((data as unknown[])[0], { id: 'string', banner_url: 'string', content: 'string' });
      },
    ],
    [
      '/Version/giftInfo',
      { page: '1', page_size: '5' },
      (data) => expectKinds(data, { id: 'integer', name: 'string', avatar: 'string', price: 'integer' }),
    ],
    [
      '/Index/getCompanyList',
      {},
      (data) => {
        // The cast only satisfies the type checker. The kinds are tested on the next line, before
        // anything is indexed or looped over.
        const d = data as { hot_search: unknown[]; company: unknown[] };
        expectKinds(d, { hot_search: 'array', company: 'array' });
        expectKinds(d.hot_search[0], { id: 'string', acceptor: 'string' });
        for (const c of d.company) expectKinds(c, COMPANY_INFO);
      },
    ],
    [
      '/Index/getMoreCompanyList',
      { page: '1', page_size: '10' },
      (data) => {
        // "total" is a text here.
        expectKinds(data, { list: 'array', total: 'string' });
        for (const c of (data as { list: unknown[] }).list) expectKinds(c, COMPANY_INFO);
      },
    ],
    [
      '/Subscribe/hotSubscribe',
      {},
      (data) => {
        // Unlike getCompanyList, this path has one list, and its entries carry just an id and a
        // name, without the full company row.
        expectKinds(data, { hot_info: 'array' });
        expectKinds((data as { hot_info: unknown[] }).hot_info[0], { id: 'string', acceptor: 'string' });
      },
    ],
    [
      '/News/getNews',
      { page: '1', page_size: '10' },
      (data) => {
        // "total" is an integer here.
        expectKinds(data, { list: 'array', total: 'integer' });
        for (const n of (data as { list: unknown[] }).list) expectKinds(n, NEWS_ITEM);
      },
    ],
    [
      '/News/getNewsDetail',
      { id: '2' },
      (data) =>
        expectKinds(data, {
          id: 'string',
          title: 'string',
          author: 'string',
          create_time: 'string',
          content: 'string',
        }),
    ],
  ])('%s', async (path, params, check) => {
    // res is tested before the check runs, so a refused request fails on its code and not on a
    // confusing shape mismatch of null data.
    const reply = await get(path, params);
    expect(reply.res).toBe(1);
    check(reply.data);
  });

  it('/Subscribe/mySubscribe: company summaries and an integer total', async () => {
    // The handler answers 403 without a user, so this path can't sit in the table above, whose
    // cases send no token. Account 1001 is used because it has seeded follows.
    const { res, data } = await get(
      '/Subscribe/mySubscribe',
      { page: '1', page_size: '10' },
      tokenOf('1001'),
    );
    expect(res).toBe(1);
    expectKinds(data, { list: 'array', total: 'integer' });
    // Without this line an empty list would let the loop below pass without testing a single row.
    expect(data.list.length).toBeGreaterThan(0);
    for (const c of data.list) expectKinds(c, COMPANY_INFO);
  });

  it('/Record/moreDetail: a text follow flag and every part in its type', async () => {
    // Company 1 is used because it has bonds, suppliers, cases and news. The checks below index
    // the first entry of those lists, so each needs at least one.
    const { res, data } = await get('/Record/moreDetail', { id: '1' }, tokenOf('1001'));
    expect(res).toBe(1);
    expectKinds(data, {
      is_subscribe: 'string',
      base_info: 'object',
      refuse_info: 'object',
      price_info: 'object',
      bond_info: 'array',
      supplier_info: 'object',
      judicial_info: 'object',
      news_info: 'array',
    });
    // Turns a key list into a kinds map: texts(['id', 'name']) gives { id: 'string', name:
    // 'string' }. The "as const" keeps the literal type, which would otherwise widen to string and
    // no longer fit Kind.
    const texts = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, 'string' as const]));
    expectKinds(
      data.base_info,
      texts([
        'id',
        'ent_logo',
        'acceptor',
        'management',
        'area',
        'build_date',
        'social_num',
        'registered_capital',
        'legal_name',
        'refusal_rate',
      ]),
    );
    expectKinds(
      data.refuse_info,
      texts(['refusal_rate', 'refuse_num', 'accept_num', 'refuse_total', 'update_time']),
    );
    expectKinds(
      data.price_info,
      texts(['height_rate', 'trade_money', 'trade_sum', 'avgprice', 'update_time']),
    );
    expectKinds(data.bond_info[0], texts(['id', 'bond_id', 'publish_time', 'bond_name', 'bond_num']));
    // On this path supplier_info is an object with the company's own name and logo beside a short
    // supplier list. The supplier lookup path sends a plain array under the same key.
    expectKinds(data.supplier_info, { info: 'object', list: 'array' });
    expectKinds(data.supplier_info.info, texts(['name', 'ent_logo']));
    expectKinds(data.supplier_info.list[0], texts(['id', 'supplier_name', 'supplier_phone', 'amt']));
    expectKinds(data.judicial_info, { fx: 'array', list: 'array' });
    for (const line of data.judicial_info.fx) expect(typeof line).toBe('string');
    expectKinds(
      data.judicial_info.list[0],
      texts(['id', 'case_code', 'trial_time', 'case_title', 'case_reason', 'trial_procedure', 'case_type']),
    );
    expectKinds(data.news_info[0], texts(['id', 'title', 'pic_url', 'update_time']));
  });

  it('serves every picture it names from the same origin', async () => {
    // Banner and gift addresses come from replies, but the news addresses are built here from the
    // fixture, so pictures beyond the first news page are covered too. Articles with an empty pic
    // are left out, since there is no file to fetch.
    const urls: string[] = [
      ...(await get('/Index/getBanner', { type: '10' })).data.map(
        (b: { banner_url: string }) => b.banner_url,
      ),
      (await get('/Version/giftInfo')).data.avatar,
      ...NEWS.filter((n) => n.pic).map((n) => `${api.server.url}/demo-images/${n.pic}`),
    ];
    // The Set drops repeats, so a picture shared by several articles is fetched once.
    for (const url of new Set(urls)) {
      expect(url.startsWith(`${api.server.url}/demo-images/`)).toBe(true);
      const r = await fetch(url);
      expect(r.status, url).toBe(200);
      // Two formats are expected: banner_1.webp has to arrive as image/webp, and any other name,
      // such as gift_box.png, as image/png.
      expect(r.headers.get('content-type'), url).toBe(url.endsWith('.webp') ? 'image/webp' : 'image/png');
    }
  });

  it("gives each company a logo of its own that shows the company's own first character", async () => {
    // Maps each logo address to its drawing. The map serves the uniqueness checks after the loop
    // and then the comparison with the addresses the list sends.
    const logos = new Map<string, string>();
    for (const c of COMPANIES) {
      const url = logoUrl(c, api.server.url);
      expect(url.startsWith(`${api.server.url}/`), url).toBe(true);
      const r = await fetch(url);
      // Comparing the three values as one array shows them all when a case fails, and the address
      // given as message tells which logo it was.
      expect([r.status, r.headers.get('content-type'), r.headers.get('x-content-type-options')], url).toEqual(
        [200, 'image/svg+xml; charset=utf-8', 'nosniff'],
      );
      const svg = await r.text();
      // An SVG can carry code, so the drawing may hold neither a script element nor an inline
      // handler such as onload=.
      expect(svg).not.toMatch(/<script|\son\w+=/i);
      // Spreading the name splits it by code point, so a first character outside the basic plane
      // stays whole, where acceptor[0] would give half of it. If there is no text element the left
      // side is undefined and the case fails.
      expect(/<text[^>]*>([^<]*)<\/text>/.exec(svg)?.[1], c.acceptor).toBe([...c.acceptor][0]);
      logos.set(url, svg);
    }
    // Two companies sharing an address would fall into one map entry and make the size too small.
    // The next line asks the same of the drawings, so companies with an equal first character
    // still need different pictures.
    expect(logos.size).toBe(COMPANIES.length);
    expect(new Set(logos.values()).size).toBe(COMPANIES.length);
    expect((await fetch(`${api.server.url}/demo-logos/999.svg`)).status).toBe(404);
    // The lists send those same addresses.
    const listed = (await get('/Index/getMoreCompanyList', { page: '1' })).data.list.map(
      (c: { ent_logo: string }) => c.ent_logo,
    );
    expect(listed.length).toBeGreaterThan(0);
    for (const url of listed) expect(logos.has(url), url).toBe(true);
  });

  it('answers banners for the home position only', async () => {
    expect((await get('/Index/getBanner', { type: '10' })).data.length).toBeGreaterThan(0);
    // Another position is not an error: the handler answers an empty list for it.
    expect((await get('/Index/getBanner', { type: '3' })).data).toEqual([]);
  });
});

describe('paging', () => {
  const ids = (reply: Reply) => reply.data.list.map((x: { id: string }) => x.id);

  it.each<[string, Record<string, string>, number]>([
    ['/Index/getMoreCompanyList', {}, COMPANIES.length],
    ['/News/getNews', {}, NEWS.length],
  ])('%s gives 10, 10, 10, the rest, then nothing, without repeats', async (path, extra, total) => {
    // The fixture is sized for a partial last page.
    expect(total).toBeGreaterThan(30);
    // With 31 to 39 entries the fourth page holds one to nine rows and the fifth is empty. For
    // example, 34 entries give 10, 10, 10, 4, 0. Adding seed entries past 39 means changing this
    // case too.
    expect(total).toBeLessThan(40);
    const sizes: number[] = [];
    const seen: string[] = [];
    for (let page = 1; page <= 5; page++) {
      const reply = await get(path, { ...extra, page: String(page), page_size: '10' });
      sizes.push(reply.data.list.length);
      seen.push(...ids(reply));
      // The total counts the whole list and not the page, so it has to stay the same even on the
      // empty fifth page. Number() is needed because one of the two paths sends it as a text.
      expect(Number(reply.data.total)).toBe(total);
    }
    expect(sizes).toEqual([10, 10, 10, total - 30, 0]);
    // The sizes already add up to the total, so a full set of distinct ids means that no entry was
    // repeated or skipped between pages.
    expect(new Set(seen).size).toBe(total);
  });

  it('reads a missing page as page 1', async () => {
    const first = await get('/Index/getMoreCompanyList', { page: '1', page_size: '10' });
    // This call sends no page_size either, so the equality also depends on a default size of ten.
    expect(ids(await get('/Index/getMoreCompanyList'))).toEqual(ids(first));
  });

  it('gives the news newest first, with times in the service pattern', async () => {
    const { data } = await get('/News/getNews', { page: '1', page_size: '10' });
    const times: string[] = data.list.map((n: { times: string }) => n.times);
    for (const t of times) expect(t).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The fixed-width pattern checked above makes text order the same as time order. The copy is
    // needed because sort and reverse change the array in place.
    expect([...times].sort().reverse()).toEqual(times);
  });
});

describe('filters', () => {
  // A row gives the path, the name of its filter parameter, the text to look for, and a function
  // that picks the field the filter works on.
  it.each<[string, string, string, (x: { acceptor?: string; title?: string }) => string]>([
    ['/Index/getMoreCompanyList', 'search', '置业', (c) => c.acceptor ?? ''],
    ['/Index/getMoreCompanyList', 'search', '澜', (c) => c.acceptor ?? ''],
    ['/News/getNews', 'kewword', '票据', (n) => n.title ?? ''],
    ['/News/getNews', 'kewword', '澜川置业', (n) => n.title ?? ''],
  ])('%s narrows by "%s" = %s (substring)', async (path, key, text, field) => {
    // A page size of 100 is well above the 39 entries the paging cases allow, so one page can hold
    // the unfiltered list that the expected rows are taken from.
    const all = await get(path, { page: '1', page_size: '100' });
    const found = await get(path, { page: '1', page_size: '100', [key]: text });
    const expected = all.data.list.filter((x: { acceptor?: string; title?: string }) =>
      field(x).includes(text),
    );
    expect(expected.length).toBeGreaterThan(0);
    // Together with the line above, this keeps the search text meaningful: one that matched
    // nothing or everything could not show that the filter works.
    expect(expected.length).toBeLessThan(all.data.list.length);
    // Whole rows are compared in order, so filtering must neither reorder the list nor change a
    // row.
    expect(found.data.list).toEqual(expected);
    expect(Number(found.data.total)).toBe(expected.length);
  });

  it.each([
    ['/Index/getMoreCompanyList', 'search'],
    ['/News/getNews', 'kewword'],
  ])('%s answers an empty list for a text nobody has', async (path, key) => {
    // No match still counts as success: res is 1 with an empty list, unlike an unknown id on a
    // detail path, which is refused.
    const { res, data } = await get(path, { page: '1', page_size: '10', [key]: '不存在的名字' });
    expect(res).toBe(1);
    expect(data.list).toEqual([]);
  });

  it('pages the filtered companies', async () => {
    const search = '有限公司';
    const first = await get('/Index/getMoreCompanyList', { page: '1', page_size: '10', search });
    const fourth = await get('/Index/getMoreCompanyList', { page: '4', page_size: '10', search });
    expect(first.data.list).toHaveLength(10);
    // This holds only while every company name contains the search text, because the filtered list
    // must then be as long as COMPANIES. A new company named otherwise breaks it.
    expect(fourth.data.list).toHaveLength(COMPANIES.length - 30);
  });
});

describe('following', () => {
  // A server of its own: these cases change the follow state.
  const own = setupTestServer();
  const ownToken = own.tokenOf;
  const ownGet = own.get;
  const toggle = (id: string, status: string, token?: string) =>
    own.post('/Subscribe/addSubscribe', { id, status }, token);
  // Gives the followed ids in the order of the reply, newest first. It reads one page of ten, so a
  // case must not let an account follow more than that.
  const mine = async (token: string) =>
    (await ownGet('/Subscribe/mySubscribe', { page: '1', page_size: '10' }, token)).data.list.map(
      (c: { id: string }) => c.id,
    );
  // Reads the follow state through the profile, a different path from the list in "mine", so the
  // cases can check that both agree. Leaving out the token asks as a signed-out reader, who gets
  // '0'.
  const flag = async (id: string, token?: string) =>
    (await ownGet('/Record/moreDetail', { id }, token)).data.is_subscribe;

  it('seeds the VIP account with three followed companies, as its followed count says', async () => {
    const vip = ownToken('1001');
    const ids = await mine(vip);
    expect(ids).toHaveLength(3);
    // The count stored on the user record is seeded apart from this reply, so the two could drift
    // when the seed changes.
    expect(own.server.state.users.get('1001')!.followed_count).toBe(ids.length);
    expect((await ownGet('/Subscribe/mySubscribe', { page: '1' }, vip)).data.total).toBe(3);
    for (const id of ids) expect(await flag(id, vip)).toBe('1');
    expect(await flag('2', vip)).toBe('0');
    // Three follows fit on the first page, so page 2 is past the end and answers an empty list,
    // not an error.
    expect((await ownGet('/Subscribe/mySubscribe', { page: '2' }, vip)).data.list).toEqual([]);
  });

  it('keeps follows per account and reports them in the list and the profile', async () => {
    const vip = ownToken('1001');
    const plain = ownToken('1002');
    const before = await mine(vip);
    expect(await mine(plain)).toEqual([]);

    expect(await toggle('9', '1', plain)).toEqual({ res: 1, msg: '关注成功', data: null });
    expect(await mine(plain)).toEqual(['9']);
    expect(await flag('9', plain)).toBe('1');
    // The other account and a signed-out reader do not see it.
    expect(await flag('9', vip)).toBe('0');
    expect(await flag('9')).toBe('0');
    expect(await mine(vip)).toEqual(before);

    // Following again changes nothing; the newest follow comes first.
    expect((await toggle('9', '1', plain)).res).toBe(1);
    expect((await toggle('14', '1', plain)).res).toBe(1);
    // Following 9 a second time left one entry and did not move it ahead of 14, which was followed
    // later.
    expect(await mine(plain)).toEqual(['14', '9']);

    expect(await toggle('9', '2', plain)).toEqual({ res: 1, msg: '取消关注成功', data: null });
    expect(await mine(plain)).toEqual(['14']);
    expect(await flag('9', plain)).toBe('0');
    // Unfollowing what is not followed is harmless.
    expect((await toggle('9', '2', plain)).res).toBe(1);
    expect(await mine(plain)).toEqual(['14']);
  });

  it('unfollows a seeded company of the VIP account', async () => {
    const vip = ownToken('1001');
    // Takes the newest follow off and keeps the others in order, so the check below also shows
    // that removing one entry leaves the rest in place.
    const [first, ...rest] = await mine(vip);
    expect((await toggle(first, '2', vip)).res).toBe(1);
    expect(await mine(vip)).toEqual(rest);
    expect(await flag(first, vip)).toBe('0');
  });

  // The handler looks up the company before it reads the status. The two status rows therefore
  // need a real id, or they would get the message about the company instead.
  it.each([
    ['an unknown company', { id: '999', status: '1' }, '企业不存在'],
    ['no company', { status: '1' }, '企业不存在'],
    ['a status other than 1 or 2', { id: '3', status: '3' }, '参数错误'],
    ['no status', { id: '3' }, '参数错误'],
  ])('refuses %s and changes nothing', async (_name, fields, msg) => {
    // The cases need a signed-in account, since without one the handler answers 403 before looking
    // at any field.
    const plain = ownToken('1002');
    // The list is read before and after the request, so the case does not depend on what this
    // account follows already.
    const before = await mine(plain);
    expect(await own.post('/Subscribe/addSubscribe', fields, plain)).toEqual({ res: 0, msg, data: null });
    expect(await mine(plain)).toEqual(before);
  });
});

describe('accounts', () => {
  it.each<[string, Record<string, string>, 'GET' | 'POST']>([
    ['/Subscribe/mySubscribe', { page: '1', page_size: '10' }, 'GET'],
    ['/Subscribe/addSubscribe', { id: '1', status: '1' }, 'POST'],
  ])('%s answers 403 without a valid token', async (path, params, method) => {
    const expired = { res: 403, msg: '登录已过期', data: null };
    // Each path is called with the method from its row. The parameters are valid ones, so the
    // missing account is the only reason left for a refusal.
    const call = (token?: string) =>
      method === 'GET' ? get(path, params, token) : post(path, params, token);
    expect(await call()).toEqual(expired);
    // A token that belongs to no account gets the same reply as no token, message included.
    expect(await call('f'.repeat(32))).toEqual(expired);
  });

  // These handlers don't insist on a user. The profile reads it as optional and reports the
  // company as not followed when there is none.
  it.each<[string, Record<string, string>]>([
    ['/Index/getBanner', { type: '10' }],
    ['/Version/giftInfo', { page: '1', page_size: '5' }],
    ['/Index/getCompanyList', {}],
    ['/Index/getMoreCompanyList', { page: '1', page_size: '10' }],
    ['/Record/moreDetail', { id: '1' }],
    ['/Subscribe/hotSubscribe', {}],
    ['/News/getNews', { page: '1', page_size: '10' }],
    ['/News/getNewsDetail', { id: '1' }],
  ])('%s answers a signed-out reader', async (path, params) => {
    expect((await get(path, params)).res).toBe(1);
  });

  it('refuses an unsigned request', async () => {
    // A plain fetch bypasses the client's get, so the request carries no signature and is refused
    // before the company lists are built.
    const r = await fetch(`${api.server.apiBaseURL}/Index/getCompanyList`);
    expect(await r.json()).toMatchObject({ res: 0, msg: '签名验证失败' });
  });
});

describe('profile and article', () => {
  it.each([
    ['an unknown company', { id: '999' }],
    ['an empty id', { id: '' }],
    ['no id', {}],
  ])('/Record/moreDetail refuses %s', async (_name, params) => {
    // An unknown, an empty and a missing id all end as a failed lookup, so they share one message.
    expect(await get('/Record/moreDetail', params)).toEqual({ res: 0, msg: '企业不存在', data: null });
  });

  it.each([
    ['an unknown article', { id: '999' }],
    ['no id', {}],
  ])('/News/getNewsDetail answers no data for %s', async (_name, params) => {
    expect(await get('/News/getNewsDetail', params)).toEqual({ res: 0, msg: '资讯不存在', data: null });
  });

  it('builds the profile from the company fixture', async () => {
    const c = companyById('2')!;
    const { data } = await get('/Record/moreDetail', { id: '2' });
    // The capital is sent as it was seeded, with its thousands separator and decimals, and not
    // normalised to a number.
    expect(data.base_info).toMatchObject({
      id: '2',
      acceptor: c.acceptor,
      registered_capital: '1,000.50万元',
    });
    expect(data.refuse_info.refusal_rate).toBe('1.5');
    expect(data.supplier_info.info.name).toBe(c.acceptor);
    // The profile cuts its supplier list at five, so the three suppliers of this company come
    // through whole.
    expect(data.supplier_info.list).toHaveLength(3);
    expect(data.bond_info).toEqual([]);
    expect(data.news_info).toEqual([]);
  });

  it('lists the news about a company in its profile, each one an article that opens', async () => {
    const { data } = await get('/Record/moreDetail', { id: '1' });
    expect(data.news_info.length).toBeGreaterThan(1);
    for (const n of data.news_info) {
      expect(n.title).toContain('澜川置业');
      // Opens each listed article by its id, so a profile entry can't point to an article that is
      // absent or has another title.
      expect((await get('/News/getNewsDetail', { id: n.id })).data.title).toBe(n.title);
    }
  });

  it('answers a company without suppliers, cases or warnings with empty lists', async () => {
    const { data } = await get('/Record/moreDetail', { id: '4' });
    expect(data.supplier_info.list).toEqual([]);
    // Both keys stay present with empty arrays, so a reader can loop over them without testing for
    // null.
    expect(data.judicial_info).toEqual({ fx: [], list: [] });
  });
});

describe('fixture', () => {
  it('has unique ids and names, and summary counts that match the details', () => {
    expect(new Set(COMPANIES.map((c) => c.id)).size).toBe(COMPANIES.length);
    expect(new Set(COMPANIES.map((c) => c.acceptor)).size).toBe(COMPANIES.length);
    expect(new Set(NEWS.map((n) => n.id)).size).toBe(NEWS.length);
    for (const c of COMPANIES) {
      // Supplier names have to be unique within one company; two companies may share a supplier.
      expect(new Set(c.suppliers.map((s) => s.supplier_name)).size).toBe(c.suppliers.length);
      expect(Number.isFinite(Number(c.refusal_rate))).toBe(true);
    }
  });

  it('seeds refusals that agree with the bills and stay plausible', () => {
    for (const c of COMPANIES) {
      const [refused, accepted] = [Number(c.refuse.refuse_num), Number(c.refuse.accept_num)];
      // Refused must be strictly below accepted, which also rules out zero accepted bills and so
      // keeps the division below defined. For example, 3 refused of 200 accepted gives a rate of
      // 1.5.
      expect(refused, c.acceptor).toBeLessThan(accepted);
      expect(c.refuse_nums).toBe(c.refuse.refuse_num);
      // The rate is the refused share of the accepted bills, to within rounding of the seeded text.
      expect(Math.abs(Number(c.refusal_rate) - (100 * refused) / accepted), c.acceptor).toBeLessThan(0.5);
    }
  });

  it('covers the refusal-rate colour bounds and the capital forms the pages treat', () => {
    const rates = COMPANIES.map((c) => c.refusal_rate);
    // The values lie on the bounds 2 and 5 and just beside them, with 0 and a rate of three
    // decimals added. They are compared as texts, so '5.0' would not stand in for '5'.
    for (const r of ['1.5', '1.99', '2', '4.99', '5', '5.01', '3.456', '0']) expect(rates).toContain(r);
    const capitals = COMPANIES.map((c) => c.base.registered_capital);
    for (const cap of ['5000万人民币', '1,000.50万元', '8800']) expect(capitals).toContain(cap);
  });

  it('gives the lookup pages enough to page through and draw', () => {
    // More than 20 cases fill at least three pages of ten.
    expect(Math.max(...COMPANIES.map((c) => c.judicial.cases.length))).toBeGreaterThan(20);
    expect(COMPANIES.some((c) => c.suppliers.some((s) => s.supplier_phone === ''))).toBe(true);
    expect(COMPANIES.some((c) => c.bonds.length === 0)).toBe(true);
    for (const b of COMPANIES.flatMap((c) => c.bonds)) {
      expect(b.publish_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // The dates are compared as texts, which gives the right order for dates written year first
      // with padded months and days.
      expect(b.publish_expire_time > b.publish_time).toBe(true);
    }
    for (const k of COMPANIES.flatMap((c) => c.judicial.cases)) {
      expect(k.trial_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
  });
});
