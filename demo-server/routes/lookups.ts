// Lookup area: the risk, supplier and bond finders and their detail paths.
// Every path answers anyone (members-only sections and further finder pages are the app's gate);
// "is_subscribe" is an integer here and reads the same follow state as the profile and the following tab.
import { contains, fail, ok, pageOf, type ApiRouter, type Json } from '../api';
import { allowOnly, type DemoContext } from '../context';
import {
  COMPANIES,
  baseInfoOf,
  bondRowOf,
  caseRowOf,
  companyById,
  isFollowed,
  LOGOS_PREFIX,
  companyLogoSvg,
  logoUrl,
  supplierRowOf,
  type DemoBond,
  type DemoCase,
  type DemoCompany,
  type DemoSupplier,
} from '../data/companies';

/** The company whose finder rows, bands, provinces and cases carry the service's untidy records. */
export const UNTIDY_SUPPLIER_ID = '5';
/** Its band rates are written with one decimal (three suppliers: 33.3 + 33.3 + 33.4). */
export const DECIMAL_RATE_ID = '2';
/** Its case kinds include an empty one and one with a trailing comma. */
export const UNTIDY_CASES_ID = '6';
/** Its issuance and rate-band entries have missing values, stray and repeated band items. */
export const UNTIDY_BONDS_ID = '7';

const found = (list: readonly DemoCompany[], keyword: string | undefined) =>
  list.filter((c) => contains(c.acceptor, keyword));

/** Two decimals at most, without trailing zeros ("12", "10.5"). */
const plain = (n: number) => String(Math.round(n * 100) / 100);

// ---- finder lists ----

function riskRow(c: DemoCompany, followed: boolean, origin: string): Json {
  const open = c.judicial.cases.filter((k) => !k.closed).length;
  return {
    id: c.id,
    acceptor: c.acceptor,
    ent_logo: logoUrl(c, origin),
    self_risk: String(open),
    history_risk: String(c.judicial.cases.length - open),
    is_subscribe: followed ? 1 : 0,
  };
}

function supplierRow(c: DemoCompany, origin: string): Json {
  const sum = c.suppliers.reduce((s, x) => s + x.amtWan, 0);
  return {
    id: c.id,
    acceptor: c.acceptor,
    ent_logo: logoUrl(c, origin),
    area: c.base.area,
    count: String(c.suppliers.length),
    tel_count: String(c.suppliers.filter((s) => s.supplier_phone !== '').length),
    amount: `${sum.toFixed(2)}万元`,
  };
}

function span(values: number[], write: (n: number) => string): string {
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  return lo === hi ? write(lo) : `${write(lo)}-${write(hi)}`;
}

function bondRow(c: DemoCompany, origin: string): Json {
  const types = new Map<string, number>();
  for (const b of c.bonds) types.set(b.bond_type, (types.get(b.bond_type) ?? 0) + 1);
  const mainType = [...types].sort((a, b) => b[1] - a[1])[0][0];
  const count = c.bonds.length;
  return {
    id: c.id,
    acceptor: c.acceptor,
    ent_logo: logoUrl(c, origin),
    // The service writes the count as a number for most rows and as a text for some.
    quantity: Number(c.id) % 3 === 0 ? String(count) : count,
    type: mainType,
    bond_time: span(
      c.bonds.map((b) => Number.parseInt(b.bond_time_limit, 10)),
      (n) => `${n}`,
    ).concat('年'),
    rate: span(
      c.bonds.map((b) => Number(b.face_interest_rate)),
      (n) => `${n.toFixed(2)}%`,
    ),
    money: `${plain(c.bonds.reduce((s, b) => s + Number(b.face_value), 0))}亿`,
  };
}

// ---- risk detail ----

function caseOf(c: DemoCompany, k: DemoCase, index: number): Json {
  let caseType = k.case_type;
  if (c.id === UNTIDY_CASES_ID && index === 4) caseType = '';
  if (c.id === UNTIDY_CASES_ID && index === 7) caseType = `${k.case_type},`;
  return { ...caseRowOf(k), case_type: caseType };
}

// ---- supplier detail ----

const BANDS: readonly { interval: string; sign: number; below: number }[] = [
  { interval: '500万以下', sign: 1, below: 500 },
  { interval: '500-1000万', sign: 2, below: 1000 },
  { interval: '1000-3000万', sign: 3, below: 3000 },
  { interval: '3000万以上', sign: 4, below: Infinity },
];

/** Shares in percent that add up to exactly 100 at the given number of decimals (largest remainder). */
export function sharesOf(counts: number[], decimals: number): string[] {
  const total = counts.reduce((s, n) => s + n, 0);
  if (total === 0) return counts.map(() => '0');
  const unit = 10 ** decimals;
  const exact = counts.map((n) => (n * 100 * unit) / total);
  const floors = exact.map(Math.floor);
  let left = 100 * unit - floors.reduce((s, n) => s + n, 0);
  const order = exact.map((v, i) => [v - floors[i], i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  for (const [, i] of order) {
    if (left <= 0) break;
    floors[i] += 1;
    left -= 1;
  }
  return floors.map((n) => String(n / unit));
}

function moneyInfoOf(c: DemoCompany): Json[] {
  if (c.suppliers.length === 0) return [];
  const counts = BANDS.map(() => 0);
  for (const s of c.suppliers) counts[BANDS.findIndex((b) => s.amtWan < b.below)] += 1;
  const rates = sharesOf(counts, c.id === DECIMAL_RATE_ID ? 1 : 0);
  const bands: Json[] = BANDS.map((b, i) => ({ interval: b.interval, rate: rates[i], sign: b.sign }));
  if (c.id === UNTIDY_SUPPLIER_ID) {
    // A rate that is no number, and a band with an unknown colour key and no rate at all.
    bands[2] = { ...(bands[2] as Record<string, Json>), rate: '--' };
    bands.push({ interval: '未披露', sign: 0 });
  }
  return bands;
}

function mapDataOf(c: DemoCompany): Json[] | null {
  if (c.suppliers.length === 0) return null;
  const byProvince = new Map<string, DemoSupplier[]>();
  for (const s of c.suppliers) byProvince.set(s.province, [...(byProvince.get(s.province) ?? []), s]);
  const rows: Json[] = [...byProvince]
    .sort((a, b) => b[1].length - a[1].length)
    .map(([province, list]) => ({
      province,
      total: String(list.length),
      sumamt: list.reduce((s, x) => s + x.amtWan, 0).toFixed(2),
    }));
  if (c.id === UNTIDY_SUPPLIER_ID) rows.push({ province: '境外' });
  return rows;
}

// ---- bond overview ----

const RATE_BANDS: readonly { msg: string; below: number }[] = [
  { msg: '0-5%', below: 5 },
  { msg: '5-10%', below: 10 },
  { msg: '10-30%', below: 30 },
  { msg: '30%以上', below: Infinity },
];

function byYear(bonds: readonly DemoBond[]): [string, DemoBond[]][] {
  const years = new Map<string, DemoBond[]>();
  for (const b of bonds) {
    const y = b.publish_time.slice(0, 4);
    years.set(y, [...(years.get(y) ?? []), b]);
  }
  return [...years].sort((a, b) => a[0].localeCompare(b[0]));
}

function issuedInfoOf(c: DemoCompany): Json[] {
  return byYear(c.bonds).map(([year, list], i) => {
    const entry: Record<string, Json> = {
      real_issued_quantity: String(list.length),
      face_value: plain(list.reduce((s, b) => s + Number(b.face_value), 0)),
      publish_year: year,
    };
    if (c.id === UNTIDY_BONDS_ID && i === 0) delete entry.real_issued_quantity;
    if (c.id === UNTIDY_BONDS_ID && i === 2) entry.face_value = null;
    return entry;
  });
}

// A year names only the bands it has bonds in, so most years lack some bands.
function rateInfoOf(c: DemoCompany): Json[] {
  return byYear(c.bonds).map(([year, list], i) => {
    let count: Json[] = RATE_BANDS.flatMap((band, b) => {
      const n = list.filter(
        (x) => RATE_BANDS.findIndex((r) => Number(x.face_interest_rate) < r.below) === b,
      ).length;
      return n > 0 ? [{ msg: band.msg, data: String(n) }] : [];
    });
    if (c.id === UNTIDY_BONDS_ID) {
      if (i === 0) count = [];
      if (i === 1) count = [...count, { msg: '其他', data: '1' }];
      // A stale item for a band before the real one.
      if (i === 2) count = [{ msg: '0-5%', data: '9' }, ...count];
      if (i === 3) count = [...count, { msg: '10-30%', data: null }];
    }
    return { year, count };
  });
}

function bondTermsOf(b: DemoBond): Json {
  return {
    id: b.id,
    bond_name: b.bond_name,
    bond_time_limit: b.bond_time_limit,
    bond_type: b.bond_type,
    face_interest_rate: b.face_interest_rate,
    face_value: b.face_value,
    issued_price: b.issued_price,
    publish_expire_time: b.publish_expire_time,
    publish_time: b.publish_time,
    publisher_name: b.publisher_name,
  };
}

export function registerLookups(router: ApiRouter, ctx: DemoContext): void {
  // Each company's own logo, drawn from its first character.
  ctx.extra.use(`${LOGOS_PREFIX}/:file`, allowOnly('GET'));
  ctx.extra.get(`${LOGOS_PREFIX}/:file`, (c) => {
    const id = /^(\d+)\.svg$/.exec(c.req.param('file'))?.[1];
    const company = companyById(id);
    if (!company) return c.text('Not Found', 404);
    return c.body(companyLogoSvg(company), 200, {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=86400',
      'x-content-type-options': 'nosniff',
      // A picture, never a document that could run anything on this origin.
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    });
  });

  // The three finders search with "kewword" (the service's spelling), ten per page; "total" is a text.
  router.route('/Judicial/getRiskList', ({ params, state, user, origin }) => {
    const list = found(COMPANIES, params.kewword);
    return ok({
      list: pageOf(list, params).map((c) => riskRow(c, isFollowed(state, user?.id, c.id), origin)),
      total: String(list.length),
    });
  });

  router.route('/Supplier/getSupplierList', ({ params, origin }) => {
    const list = found(
      COMPANIES.filter((c) => c.suppliers.length > 0),
      params.kewword,
    );
    return ok({ list: pageOf(list, params).map((c) => supplierRow(c, origin)), total: String(list.length) });
  });

  router.route('/Bond/getBondList', ({ params, origin }) => {
    const list = found(
      COMPANIES.filter((c) => c.bonds.length > 0),
      params.kewword,
    );
    return ok({ list: pageOf(list, params).map((c) => bondRow(c, origin)), total: String(list.length) });
  });

  // The warnings come with every page; the cases ten per page.
  router.route('/Judicial/riskDetail', ({ params, state, user, origin }) => {
    const c = companyById(params.id);
    if (!c) return fail('企业不存在');
    const cases = c.judicial.cases.map((k, i) => caseOf(c, k, i));
    return ok({
      is_subscribe: isFollowed(state, user?.id, c.id) ? 1 : 0,
      base_info: baseInfoOf(c, origin),
      judicial_info: {
        fx: [...c.judicial.fx],
        judicial_list: { list: pageOf(cases, params), total: String(cases.length) },
      },
    });
  });

  // "supplier_info" is a list here (an object on the profile's path).
  router.route('/Supplier/supplierDetail', ({ params, state, user, origin }) => {
    const c = companyById(params.id);
    if (!c) return fail('企业不存在');
    return ok({
      is_subscribe: isFollowed(state, user?.id, c.id) ? 1 : 0,
      base_info: baseInfoOf(c, origin),
      supplier_info: c.suppliers.map(supplierRowOf),
      money_info: moneyInfoOf(c),
      mapData: mapDataOf(c),
    });
  });

  router.route('/Bond/bondDetail', ({ params, state, user, origin }) => {
    const c = companyById(params.id);
    if (!c) return fail('企业不存在');
    return ok({
      is_subscribe: isFollowed(state, user?.id, c.id) ? 1 : 0,
      base_info: baseInfoOf(c, origin),
      bond_info: {
        list: c.bonds.map(bondRowOf),
        total: String(c.bonds.length),
      },
      issued_info: issuedInfoOf(c),
      rate_info: rateInfoOf(c),
    });
  });

  // One bond row's terms, by the row id the overview and the profile hand on.
  router.route('/Bond/bondListDetail', ({ params }) => {
    const bond = params.id ? COMPANIES.flatMap((c) => c.bonds).find((b) => b.id === params.id) : undefined;
    if (!bond) return fail('债券不存在');
    return ok(bondTermsOf(bond));
  });
}
