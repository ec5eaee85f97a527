// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { expectEachKinds as each, expectKinds, kindOf, setupTestServer, type Kind } from '../testClient';
import { COMPANIES, companyById } from '../data/companies';
import { DECIMAL_RATE_ID, UNTIDY_BONDS_ID, UNTIDY_CASES_ID, UNTIDY_SUPPLIER_ID, sharesOf } from './lookups';

/**
 * One test server answers every group in this file. The table cases check reply shapes, and later
 * groups compare the replies with COMPANIES or with each other, so that finder, detail and profile
 * paths agree on counts, order and follow state. The ids imported from the routes module pick the
 * companies with deliberately irregular data, which the stricter cases skip and a few cases test
 * by themselves. The one case that writes follow state takes its follow back at the end.
 */
const { get, post, tokenOf } = setupTestServer();

/** A finder page, or a page of a detail's list: the rows in their types and a text "total". */
const listPage = (row: Record<string, Kind>) => (data: unknown) => {
  // The wrapper is checked before its rows. The total must be a text here, while the followed list
  // and the news send an integer.
  expectKinds(data, { list: 'array', total: 'string' });
  each((data as { list: unknown[] }).list, row);
};

/**
 * The same ten text fields as base_info on the profile path. The risk, supplier and bond details
 * are all held to it, so a company card can read any of them.
 */
const BASE_INFO: Record<string, Kind> = {
  id: 'string',
  ent_logo: 'string',
  acceptor: 'string',
  management: 'string',
  area: 'string',
  build_date: 'string',
  social_num: 'string',
  registered_capital: 'string',
  legal_name: 'string',
  refusal_rate: 'string',
};

/**
 * Indexes rows by id so that rows from different finders can be matched to one company. If an id
 * were repeated, the later row would win.
 */
const byId = <T extends { id: string }>(rows: T[]) => new Map(rows.map((r) => [r.id, r]));

/** Every page of a finder, from 1 until the first empty one. */
async function allPages<T extends { id: string } = { id: string }>(
  path: string,
  params: Record<string, string> = {},
  token?: string,
) {
  const pages: T[][] = [];
  // The bound ends the loop after 19 pages even if a path ignored the page number and kept sending
  // rows.
  for (let page = 1; page < 20; page++) {
    // The caller's parameters are spread first, so page and page_size set here win over any passed
    // in.
    const r = await get(path, { ...params, page: String(page), page_size: '10' }, token);
    const list = r.data.list as T[];
    // The empty page is not stored, so the last element of the result is the last page with rows.
    // A finder without matches gives an empty array.
    if (list.length === 0) break;
    pages.push(list);
  }
  return pages;
}

describe('reply types as the readers take them', () => {
  it.each<[string, Record<string, string>, (data: unknown) => void]>([
    [
      '/Judicial/getRiskList',
      { page: '1', page_size: '10' },
      listPage({
        id: 'string',
        acceptor: 'string',
        ent_logo: 'string',
        self_risk: 'string',
        history_risk: 'string',
        is_subscribe: 'integer',
      }),
    ],
    [
      '/Supplier/getSupplierList',
      { page: '1', page_size: '10' },
      listPage({
        id: 'string',
        acceptor: 'string',
        ent_logo: 'string',
        area: 'string',
        count: 'string',
        tel_count: 'string',
        amount: 'string',
      }),
    ],
    [
      '/Bond/getBondList',
      { page: '1', page_size: '10' },
      listPage({
        id: 'string',
        acceptor: 'string',
        ent_logo: 'string',
        quantity: 'any',
        type: 'string',
        bond_time: 'string',
        rate: 'string',
        money: 'string',
      }),
    ],
    [
      '/Judicial/riskDetail',
      { id: '1', page: '1', page_size: '10' },
      (data) => {
        const d = data as {
          base_info: unknown;
          judicial_info: { fx: unknown[]; judicial_list: { list: unknown } };
        };
        expectKinds(d, { is_subscribe: 'integer', base_info: 'object', judicial_info: 'object' });
        expectKinds(d.base_info, BASE_INFO);
        expectKinds(d.judicial_info, { fx: 'array', judicial_list: 'object' });
        // Warnings are plain lines of text, not objects like the cases.
        for (const line of d.judicial_info.fx) expect(typeof line).toBe('string');
        // The cases sit one level deeper, under judicial_list, but have the same list and total
        // pair as a finder, so the same check fits.
        listPage({
          id: 'string',
          case_code: 'string',
          trial_time: 'string',
          case_title: 'string',
          case_reason: 'string',
          trial_procedure: 'string',
          case_type: 'string',
        })(d.judicial_info.judicial_list);
      },
    ],
    [
      '/Supplier/supplierDetail',
      { id: UNTIDY_SUPPLIER_ID },
      (data) => {
        const d = data as {
          base_info: unknown;
          supplier_info: unknown;
          money_info: unknown;
          mapData: unknown;
        };
        // "supplier_info" is a list on this path, an object on the profile's.
        expectKinds(d, {
          is_subscribe: 'integer',
          base_info: 'object',
          supplier_info: 'array',
          money_info: 'array',
          mapData: 'array',
        });
        expectKinds(d.base_info, BASE_INFO);
        // The untidy supplier company is used on purpose: its irregular bands and provinces must
        // still pass the type checks that follow.
        each(d.supplier_info, {
          id: 'string',
          supplier_name: 'string',
          supplier_phone: 'string',
          amt: 'string',
        });
        // The last argument names the keys a row can't do without. rate is not among them, because
        // this company has a band that lacks it.
        each(d.money_info, { interval: 'string', rate: 'string', sign: 'integer' }, ['interval', 'sign']);
        // Only the province is required, since one province of this company comes without a count
        // and an amount.
        each(d.mapData, { province: 'string', total: 'string', sumamt: 'string' }, ['province']);
      },
    ],
    [
      '/Bond/bondDetail',
      { id: UNTIDY_BONDS_ID },
      (data) => {
        const d = data as {
          base_info: unknown;
          bond_info: { list: unknown };
          issued_info: unknown;
          rate_info: { count: unknown }[];
        };
        expectKinds(d, {
          is_subscribe: 'integer',
          base_info: 'object',
          bond_info: 'object',
          issued_info: 'array',
          rate_info: 'array',
        });
        expectKinds(d.base_info, BASE_INFO);
        listPage({
          id: 'string',
          bond_id: 'string',
          publish_time: 'string',
          bond_name: 'string',
          bond_num: 'string',
        })(d.bond_info);
        // Only the year is required here. This company has one entry without an issued quantity
        // and one whose face value is null.
        each(
          d.issued_info,
          { real_issued_quantity: 'string', face_value: 'string', publish_year: 'string' },
          ['publish_year'],
        );
        each(d.rate_info, { year: 'string', count: 'array' });
        // data is left open because a band's count can be null for this company. An entry with an
        // empty count array is fine too.
        for (const y of d.rate_info) each(y.count, { msg: 'string', data: 'any' });
      },
    ],
    [
      '/Bond/bondListDetail',
      { id: '101' },
      (data) =>
        expectKinds(data, {
          id: 'string',
          bond_name: 'string',
          bond_time_limit: 'string',
          bond_type: 'string',
          face_interest_rate: 'string',
          face_value: 'string',
          issued_price: 'string',
          publish_expire_time: 'string',
          publish_time: 'string',
          publisher_name: 'string',
        }),
    ],
  ])('%s', async (path, params, check) => {
    const r = await get(path, params);
    // Checks the envelope before the content. For each path in this table data is an object, not
    // an array as for the banners.
    expectKinds(r, { res: 'integer', msg: 'string', data: 'object' });
    expect(r.res).toBe(1);
    check(r.data);
  });

  it('writes the bond count as a number on some finder rows and as a text on others', async () => {
    const rows = (await allPages<{ id: string; quantity: unknown }>('/Bond/getBondList')).flat();
    // Both kinds have to occur, so a reader that handles only numbers or only texts would meet a
    // row it can't take.
    const kinds = new Set(rows.map((r) => kindOf(r.quantity)));
    expect(kinds).toEqual(new Set(['integer', 'string']));
    // String() evens out the two forms, so either one must give the true number of the company's
    // bonds.
    for (const r of rows) expect(String(r.quantity)).toBe(String(companyById(r.id)?.bonds.length));
  });

  it.each(['/Judicial/riskDetail', '/Supplier/supplierDetail', '/Bond/bondDetail', '/Bond/bondListDetail'])(
    '%s refuses an unknown or empty id with a message',
    async (path) => {
      // An empty and an unknown id are treated alike. The case asks only for a code other than 1
      // and some message, and leaves the wording open.
      for (const id of ['', '999999']) {
        const r = await get(path, { id, page: '1', page_size: '10' });
        expect(r.res).not.toBe(1);
        expect(r.msg).not.toBe('');
      }
    },
  );

  it('answers every finder and detail path without a token', async () => {
    for (const [path, params] of [
      ['/Judicial/getRiskList', { page: '2', page_size: '10' }],
      ['/Supplier/getSupplierList', { page: '2', page_size: '10' }],
      ['/Bond/getBondList', { page: '2', page_size: '10' }],
      ['/Judicial/riskDetail', { id: '1', page: '2', page_size: '10' }],
      ['/Supplier/supplierDetail', { id: '1' }],
      ['/Bond/bondDetail', { id: '1' }],
    ] as const) {
      const r = await get(path, params);
      // The path is compared along with the code, so a failure in this loop shows which path it
      // was.
      expect([path, r.res]).toEqual([path, 1]);
    }
  });
});

describe('finder paging and search', () => {
  // Pairs each finder with the rule for which companies it lists. The risk finder lists them all,
  // the other two only companies with at least one supplier or bond.
  const finders: [string, (c: (typeof COMPANIES)[number]) => boolean][] = [
    ['/Judicial/getRiskList', () => true],
    ['/Supplier/getSupplierList', (c) => c.suppliers.length > 0],
    ['/Bond/getBondList', (c) => c.bonds.length > 0],
  ];

  it.each(finders)('%s: ten per page, a partial last page, then an empty one', async (path, listed) => {
    // Taken straight from the fixture, so the finder must keep the fixture's order and not just
    // its members.
    const expected = COMPANIES.filter(listed).map((c) => c.id);
    const pages = await allPages(path);
    const sizes = pages.map((p) => p.length);
    expect(sizes.slice(0, -1).every((n) => n === 10)).toBe(true);
    expect(sizes.at(-1)).toBeGreaterThan(0);
    // A last page of fewer than ten rows means the number of listed companies can't be a multiple
    // of ten. Giving one more company suppliers or bonds can break this even though paging still
    // works.
    expect(sizes.at(-1)).toBeLessThan(10);
    expect(pages.flat().map((r) => r.id)).toEqual(expected);
    const first = await get(path, { page: '1', page_size: '10' });
    expect(first.data.total).toBe(String(expected.length));
  });

  it.each(finders)('%s: "kewword" filters by name, with its own pages and total', async (path, listed) => {
    const expected = COMPANIES.filter((c) => listed(c) && c.acceptor.includes('股份')).map((c) => c.id);
    // More than ten matches spread the filtered list over at least two pages. This shows that the
    // filter runs before the paging: filtering each page afterwards would give short pages.
    expect(expected.length).toBeGreaterThan(10);
    const pages = await allPages(path, { kewword: '股份' });
    expect(pages.flat().map((r) => r.id)).toEqual(expected);

    const narrow = await get(path, { page: '1', page_size: '10', kewword: '集团' });
    const names = (narrow.data.list as { acceptor: string }[]).map((r) => r.acceptor);
    // Without a match the loop below would pass without looking at a name.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name).toContain('集团');
    // The total has to count the matches and not all listed companies, so that a reader knows when
    // the filtered list ends.
    expect(narrow.data.total).toBe(
      String(COMPANIES.filter((c) => listed(c) && c.acceptor.includes('集团')).length),
    );

    const none = await get(path, { page: '1', page_size: '10', kewword: '不存在的企业名' });
    // An unmatched text gives a normal reply with an empty list and the text '0', not an error.
    expect(none.data).toEqual({ list: [], total: '0' });
  });

  it.each(finders)('%s: an empty "kewword" lists everything', async (path, listed) => {
    const r = await get(path, { page: '1', page_size: '10', kewword: '' });
    // Every name contains the empty text, so clearing the search field must bring back the full
    // count.
    expect(r.data.total).toBe(String(COMPANIES.filter(listed).length));
  });

  it('counts the same cases and suppliers on the finder rows as the detail paths list', async () => {
    const risks = byId(
      (
        await allPages<{ id: string; self_risk: string; history_risk: string }>('/Judicial/getRiskList')
      ).flat(),
    );
    const suppliers = byId(
      (await allPages<{ id: string; count: string; tel_count: string }>('/Supplier/getSupplierList')).flat(),
    );
    for (const c of COMPANIES) {
      // The risk finder lists every company, so a row has to be there. A missing one would fail on
      // the next use of risk.
      const risk = risks.get(c.id)!;
      const detail = await get('/Judicial/riskDetail', { id: c.id, page: '1', page_size: '10' });
      // The finder splits the cases into current and past ones, and the two parts must add up to
      // the detail's total. That total covers all cases, not just the ten on the requested page.
      // Both sides are texts and need converting before they are added or compared.
      expect(Number(risk.self_risk) + Number(risk.history_risk)).toBe(
        Number(detail.data.judicial_info.judicial_list.total),
      );
      const supplier = suppliers.get(c.id);
      // Companies without suppliers don't appear in the supplier finder, so there is nothing to
      // compare for them.
      if (!supplier) continue;
      const sd = await get('/Supplier/supplierDetail', { id: c.id });
      const list = sd.data.supplier_info as { supplier_phone: string }[];
      expect(supplier.count).toBe(String(list.length));
      // tel_count is the number of suppliers with a phone number. A supplier with an empty phone
      // counts in count but not here.
      expect(supplier.tel_count).toBe(String(list.filter((s) => s.supplier_phone !== '').length));
    }
  });
});

describe('risk detail', () => {
  it('pages the cases ten at a time and sends the warnings with every page', async () => {
    // Needs a company with 21 to 30 cases: four pages are read, and the sizes expected below treat
    // the third as the last one with rows.
    const c = COMPANIES.find((x) => x.judicial.cases.length > 20)!;
    const seen: string[] = [];
    const sizes: number[] = [];
    for (let page = 1; page <= 4; page++) {
      const r = await get('/Judicial/riskDetail', { id: c.id, page: String(page), page_size: '10' });
      const list = r.data.judicial_info.judicial_list.list as { id: string }[];
      sizes.push(list.length);
      seen.push(...list.map((k) => k.id));
      // The warnings are not paged. They come complete each time, even with the fourth page, which
      // has no cases.
      expect(r.data.judicial_info.fx).toEqual(c.judicial.fx);
      expect(r.data.judicial_info.judicial_list.total).toBe(String(c.judicial.cases.length));
    }
    // With 23 cases, for example, this expects 10, 10, 3, 0.
    expect(sizes).toEqual([10, 10, c.judicial.cases.length - 20, 0]);
    expect(seen).toEqual(c.judicial.cases.map((k) => k.id));
  });

  it('gives a company without cases an empty first page and no warnings', async () => {
    // The first company without cases in the fixture must also have no warnings, because the reply
    // is compared as a whole below.
    const c = COMPANIES.find((x) => x.judicial.cases.length === 0)!;
    const r = await get('/Judicial/riskDetail', { id: c.id, page: '1', page_size: '10' });
    expect(r.data.judicial_info).toEqual({ fx: [], judicial_list: { list: [], total: '0' } });
  });

  it('has case kinds with an empty text and a trailing comma among the untidy records', async () => {
    const r = await get('/Judicial/riskDetail', { id: UNTIDY_CASES_ID, page: '1', page_size: '10' });
    const kinds = (r.data.judicial_info.judicial_list.list as { case_type: string }[]).map(
      (k) => k.case_type,
    );
    expect(kinds).toContain('');
    expect(kinds.some((k) => k.endsWith(','))).toBe(true);
    // Splitting "a," also gives two parts, the second one empty, so texts with a trailing comma
    // are excluded here. What remains is a real list of two or more kinds, such as "a,b".
    expect(kinds.some((k) => k.split(',').length >= 2 && !k.endsWith(','))).toBe(true);
  });
});

describe('supplier detail', () => {
  // rate is optional because one band of the untidy company has no such key.
  type Band = { interval: string; rate?: string; sign: number };
  const bandsOf = async (id: string) =>
    (await get('/Supplier/supplierDetail', { id })).data.money_info as Band[];

  it('has band rates that add up to 100 for every company with suppliers but the untidy one', async () => {
    // Companies without suppliers have no bands to add up, and the untidy one has a rate that is
    // no number, which would turn the sum into NaN.
    for (const c of COMPANIES.filter((x) => x.suppliers.length > 0 && x.id !== UNTIDY_SUPPLIER_ID)) {
      const bands = await bandsOf(c.id);
      expect(bands.map((b) => b.sign)).toEqual([1, 2, 3, 4]);
      const sum = bands.reduce((s, b) => s + Number(b.rate), 0);
      // Adding decimals such as 33.4 and 33.3 can leave a tiny floating-point error, so the sum is
      // rounded to one decimal. The id is compared along with it to name the company in a failure.
      expect([c.id, Math.round(sum * 10) / 10]).toEqual([c.id, 100]);
      // Apart from the one company with decimals, rates are written as whole numbers without a
      // point or a percent sign.
      if (c.id !== DECIMAL_RATE_ID) for (const b of bands) expect(b.rate).toMatch(/^\d+$/);
    }
  });

  it('writes one company’s rates with a decimal', async () => {
    const rates = (await bandsOf(DECIMAL_RATE_ID)).map((b) => b.rate);
    expect(rates).toContain('33.3');
    expect(rates.some((r) => !/^\d+$/.test(r ?? ''))).toBe(true);
  });

  it('gives the untidy company a rate that is no number, and a band without rate and with an unknown colour key', async () => {
    const bands = await bandsOf(UNTIDY_SUPPLIER_ID);
    // The test for undefined has to come first, because Number(undefined) is NaN as well and the
    // band without a rate would count as a match.
    expect(bands.some((b) => b.rate !== undefined && Number.isNaN(Number(b.rate)))).toBe(true);
    const bare = bands.find((b) => !('rate' in b));
    expect(bare).toBeDefined();
    // The regular bands use the keys 1 to 4, so a reader needs a fallback colour for this one.
    expect([1, 2, 3, 4]).not.toContain(bare!.sign);
    const provinces = (await get('/Supplier/supplierDetail', { id: UNTIDY_SUPPLIER_ID })).data.mapData as {
      total?: string;
      sumamt?: string;
    }[];
    expect(provinces.some((p) => p.total === undefined && p.sumamt === undefined)).toBe(true);
  });

  it('spreads the suppliers over provinces with counts and amounts that match the list', async () => {
    const c = companyById('1')!;
    const r = await get('/Supplier/supplierDetail', { id: c.id });
    const rows = r.data.mapData as { province: string; total: string; sumamt: string }[];
    expect(rows.reduce((s, p) => s + Number(p.total), 0)).toBe(c.suppliers.length);
    const sum = c.suppliers.reduce((s, x) => s + x.amtWan, 0);
    // The province amounts are texts, so their sum may differ slightly from the exact one. A
    // precision of 1 accepts a difference below 0.05.
    expect(rows.reduce((s, p) => s + Number(p.sumamt), 0)).toBeCloseTo(sum, 1);
    // Each province may appear once, so suppliers from the same province have to be merged into
    // one row.
    expect(new Set(rows.map((p) => p.province)).size).toBe(rows.length);
    // This path sends every supplier, while the profile stops after five.
    expect((r.data.supplier_info as unknown[]).length).toBe(c.suppliers.length);
  });

  it('answers a company without suppliers with empty lists and no provinces', async () => {
    const c = COMPANIES.find((x) => x.suppliers.length === 0)!;
    const r = await get('/Supplier/supplierDetail', { id: c.id });
    expect(r.data.supplier_info).toEqual([]);
    expect(r.data.money_info).toEqual([]);
    // mapData is null here and not an empty array like the two lists above, so a reader must test
    // it before looping.
    expect(r.data.mapData).toBeNull();
  });

  it('offers one company with a single supplier and suppliers without a phone number', () => {
    expect(COMPANIES.some((c) => c.suppliers.length === 1)).toBe(true);
    expect(COMPANIES.some((c) => c.suppliers.some((s) => s.supplier_phone === ''))).toBe(true);
  });

  // Rounded shares need a correction to reach 100. Three equal counts give 33.3 each, or 99.9, and
  // the first gets the missing 0.1. Counts 1, 2, 2, 3 round to 13, 25, 25, 38, or 101, and the
  // largest drops to 37. Counts that are all zero stay zero instead of dividing by zero, and the
  // number of counts need not be four.
  it.each<[number[], number, string[]]>([
    [[1, 1, 1, 0], 1, ['33.4', '33.3', '33.3', '0']],
    [[1, 2, 2, 3], 0, ['13', '25', '25', '37']],
    [[0, 0, 1, 0], 0, ['0', '0', '100', '0']],
    [[0, 0, 0, 0], 0, ['0', '0', '0', '0']],
    [[2, 1], 0, ['67', '33']],
  ])('shares of %j at %i decimals are %j', (counts, decimals, shares) => {
    expect(sharesOf(counts, decimals)).toEqual(shares);
  });
});

describe('bond overview and single bond', () => {
  it('gives yearly issuance and rate bands from the bonds, with years that lack a band', async () => {
    const c = companyById('1')!;
    const r = await get('/Bond/bondDetail', { id: c.id });
    const issued = r.data.issued_info as {
      real_issued_quantity: string;
      face_value: string;
      publish_year: string;
    }[];
    const years = issued.map((e) => e.publish_year);
    // Years must come in rising order. Sorting a copy keeps the received order intact for the
    // comparison.
    expect(years).toEqual([...years].sort());
    expect(issued.reduce((s, e) => s + Number(e.real_issued_quantity), 0)).toBe(c.bonds.length);
    const face = c.bonds.reduce((s, b) => s + Number(b.face_value), 0);
    // The face values are decimal texts, so the sums are compared with a tolerance of 0.005 and
    // not for exact equality.
    expect(issued.reduce((s, e) => s + Number(e.face_value), 0)).toBeCloseTo(face, 2);

    const rates = r.data.rate_info as { year: string; count: { msg: string; data: string }[] }[];
    // Both charts must cover the same years in the same order, so that they can share one axis.
    expect(rates.map((e) => e.year)).toEqual(years);
    const bands = ['0-5%', '5-10%', '10-30%', '30%以上'];
    // A year may leave out a band in which it has no bonds, so a reader can't pick bands by
    // position and has to go by msg.
    expect(rates.some((e) => !bands.every((b) => e.count.some((x) => x.msg === b)))).toBe(true);
    for (const e of rates) for (const x of e.count) expect(bands).toContain(x.msg);
    // The counts over all years and bands add up to the number of bonds, so a bond on a band's
    // edge must not be counted twice or dropped.
    expect(rates.flatMap((e) => e.count).reduce((s, x) => s + Number(x.data), 0)).toBe(c.bonds.length);
  });

  it('gives the untidy company missing values, a stray band name and a repeated band', async () => {
    const r = await get('/Bond/bondDetail', { id: UNTIDY_BONDS_ID });
    const issued = r.data.issued_info as Record<string, unknown>[];
    // This entry lacks the key altogether, while the next check wants a face value that is present
    // but null. JSON keeps these two apart, and a reader has to cope with both.
    expect(issued.some((e) => !('real_issued_quantity' in e))).toBe(true);
    expect(issued.some((e) => e.face_value === null)).toBe(true);
    const rates = r.data.rate_info as { count: { msg: string; data: unknown }[] }[];
    expect(rates.some((e) => e.count.length === 0)).toBe(true);
    expect(rates.some((e) => e.count.some((x) => x.msg === '其他'))).toBe(true);
    // The same band occurs twice within one year, so a reader that indexes bands by name would
    // lose one of the two counts.
    expect(rates.some((e) => e.count.filter((x) => x.msg === '0-5%').length > 1)).toBe(true);
    expect(rates.some((e) => e.count.some((x) => x.data === null))).toBe(true);
  });

  it('answers a company without bonds with an empty table and no chart entries', async () => {
    const c = COMPANIES.find((x) => x.bonds.length === 0)!;
    const r = await get('/Bond/bondDetail', { id: c.id });
    expect(r.data.bond_info).toEqual({ list: [], total: '0' });
    expect(r.data.issued_info).toEqual([]);
    expect(r.data.rate_info).toEqual([]);
  });

  it('opens every bond row of the overview as its own terms', async () => {
    const c = companyById('1')!;
    const rows = (await get('/Bond/bondDetail', { id: c.id })).data.bond_info.list as {
      id: string;
      bond_name: string;
      publish_time: string;
    }[];
    // The request sends no page, and the overview still answers with all bonds of the company at
    // once.
    expect(rows.length).toBe(c.bonds.length);
    for (const row of rows) {
      const r = await get('/Bond/bondListDetail', { id: row.id });
      expect(r.res).toBe(1);
      expect(r.data).toMatchObject({ id: row.id, bond_name: row.bond_name, publish_time: row.publish_time });
      // The single bond names its publisher, which has to be the company whose overview listed it.
      expect(r.data.publisher_name).toBe(c.acceptor);
    }
  });
});

describe('follow state shared with the profile and the following tab', () => {
  const isSubscribe = async (id: string, token?: string) => {
    // The company can be on any page of the risk finder, so all pages are read before looking for
    // its row.
    const rows = (await allPages('/Judicial/getRiskList', {}, token)).flat() as {
      id: string;
      is_subscribe: number;
    }[];
    return {
      list: rows.find((r) => r.id === id)!.is_subscribe,
      risk: (await get('/Judicial/riskDetail', { id, page: '1', page_size: '10' }, token)).data.is_subscribe,
      supplier: (await get('/Supplier/supplierDetail', { id }, token)).data.is_subscribe,
      bond: (await get('/Bond/bondDetail', { id }, token)).data.is_subscribe,
      // A text on the profile's path.
      profile: (await get('/Record/moreDetail', { id }, token)).data.is_subscribe,
    };
  };
  // Expected result for one state on the five paths: everywhere(1) gives 1 four times and the text
  // '1' for the profile, which differs from the lookup paths in type.
  const everywhere = (flag: 0 | 1) => ({
    list: flag,
    risk: flag,
    supplier: flag,
    bond: flag,
    profile: String(flag),
  });

  it('shows a follow made through "/Subscribe/addSubscribe" on every lookup path, and its undoing', async () => {
    const token = tokenOf('1002');
    const id = '3';
    // A baseline: the account must not follow this company at the start, or the change below would
    // prove nothing.
    expect(await isSubscribe(id, token)).toEqual(everywhere(0));

    expect((await post('/Subscribe/addSubscribe', { id, status: '1' }, token)).res).toBe(1);
    expect(await isSubscribe(id, token)).toEqual(everywhere(1));
    const mine = await get('/Subscribe/mySubscribe', { page: '1', page_size: '10' }, token);
    expect((mine.data.list as { id: string }[]).map((c) => c.id)).toContain(id);
    // Another account and a signed-out user still see it unfollowed.
    expect(await isSubscribe(id)).toEqual(everywhere(0));

    // Besides testing the undo, this leaves the account's follows as the case found them.
    expect((await post('/Subscribe/addSubscribe', { id, status: '2' }, token)).res).toBe(1);
    expect(await isSubscribe(id, token)).toEqual(everywhere(0));
  });

  it('marks the seeded follows of the VIP account in the risk list, and only those', async () => {
    const token = tokenOf('1001');
    const mine = await get('/Subscribe/mySubscribe', { page: '1', page_size: '10' }, token);
    // The followed ids come from the account's own list, so the seed can change without touching
    // this case as long as the follows fit on one page.
    const followed = new Set((mine.data.list as { id: string }[]).map((c) => c.id));
    expect(followed.size).toBeGreaterThan(0);
    const rows = (await allPages('/Judicial/getRiskList', {}, token)).flat() as {
      id: string;
      is_subscribe: number;
    }[];
    // Checks both directions at once: a followed company must show 1 and any other 0. The id is
    // part of the comparison so that a failure names the row.
    for (const r of rows) expect([r.id, r.is_subscribe]).toEqual([r.id, followed.has(r.id) ? 1 : 0]);
  });
});

describe('fixture for the lookup pages', () => {
  it('writes the registered capital in every form the company cards treat', () => {
    const capitals = COMPANIES.map((c) => c.base.registered_capital);
    // The anchored patterns match one form each. A text like "1,000.50万元" does not satisfy the
    // decimal pattern, because its comma breaks the leading digits, so another company has to
    // supply a plain decimal. The last two match anywhere in the text.
    for (const pattern of [
      /^\d+万人民币$/, // units and currency
      /^\d+万元$/,
      /^\d+万元人民币$/,
      /^\d+$/, // bare number
      /^\d+\.\d+万/, // decimal
      /,/, // thousands separator
      /美元/, // another currency
    ])
      expect([String(pattern), capitals.some((c) => pattern.test(c))]).toEqual([String(pattern), true]);
  });

  it('has refusal rates on both sides of the colour bounds', () => {
    const rates = COMPANIES.map((c) => c.refusal_rate);
    // Rates are kept as texts, and this bound needs a value on it and one just to each side.
    for (const r of ['0', '4.99', '5', '5.01']) expect(rates).toContain(r);
  });
});
