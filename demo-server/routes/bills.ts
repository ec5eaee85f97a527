// Bills area: a company's cashing record, the red and black rankings, the bill price quote, and the
// cashing-record uploads with their review. Every value the app reads is a text, except the quote's
// "transaction.data" (an integer).
import { expired, fail, ok, pageOf, type ApiRouter, type Json } from '../api';
import type { DemoContext } from '../context';
import { MAX_CASHING_UPLOADS_PER_ACCOUNT } from '../limits';
import { COMPANIES, companyById, logoUrl, wanText, type DemoCompany } from '../data/companies';
import { area, nextId, type DemoState } from '../state';

/**
 * The paths are exported so that the routes and their tests share one spelling.
 */
export const CASHING_DETAIL_PATH = '/Record/cashingDetail';
export const PROTEST_LIST_PATH = '/Record/protestList';
export const PRICE_DETAIL_PATH = '/Record/priceDetail';
export const UPLOAD_CASHING_IMG_PATH = '/Record/uploadCashingImg';
export const USER_REFUSE_LIST_PATH = '/Record/userRefuseList';

export { PRICE_DAYS } from '../data/companies';

/** The rankings split the companies at this refusal rate (in percent). */
export const RED_LIST_BELOW = 2;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const rateOf = (c: DemoCompany) => Number(c.refusal_rate);

// ---- cashing record ----

// Every count and amount comes from the company's bill counts, so the profile's payment record and
// this page agree: amounts are counts times the company's average bill.
function cashingDetailOf(c: DemoCompany): Json {
  const n = Number(c.id);
  const { accepted, refused, refusedThisYear, cleared, uncleared, billCents } = c.bills;
  const amount = (count: number) => wanText(count * billCents);
  const paid = accepted === 0 ? 0 : (cleared / accepted) * 100;
  // The service writes the paid share with a "%" on some records and without on others.
  const percent = (v: number) => (n % 2 === 1 ? `${v.toFixed(1)}%` : v.toFixed(1));
  // This year's bills: four in ten of each kind.
  const yearCents = (count: number) => Math.round(count * billCents * 0.4);
  const update = c.refuse.update_time;
  return {
    refuse_list: {
      id: String(5000 + n),
      c_id: c.id,
      uid: '0',
      img_url: '',
      img_url1: '',
      accept_num: String(accepted),
      accept_total: amount(accepted),
      cleared_num: String(cleared),
      cleared_total: amount(cleared),
      uncleared_num: String(uncleared),
      uncleared_total: amount(uncleared),
      refuse_num: String(refused),
      refuse_total: c.refuse.refuse_total,
      this_year_refusemum: String(refusedThisYear),
      this_year_refusetotal: amount(refusedThisYear),
      last_year_refusemum: String(refused - refusedThisYear),
      last_year_refusetotal: amount(refused - refusedThisYear),
      create_time: '2025-03-01 09:00:00',
      last_update: update,
      is_del: '0',
    },
    base_info: { id: c.id, acceptor: c.acceptor, last_update: update, read_num: String(120 + n * 17) },
    cashing: {
      totalPrice: `${wanText(yearCents(accepted))}万元`,
      jq_price: `${wanText(yearCents(accepted) - yearCents(uncleared))}万元`,
      wjq_price: `${wanText(yearCents(uncleared))}万元`,
      df_rate: percent(paid),
      wdf_rate: percent(100 - paid),
      cashing_msg: paid >= 90 ? '兑付情况良好' : paid >= 70 ? '存在部分逾期兑付' : '逾期兑付较多，请谨慎收票',
    },
  };
}

// ---- rankings ----

/** Type 1 (red): the companies below the split, best first; type 2 (black): the others, worst first. */
export function rankingOf(type: string): DemoCompany[] {
  // filter returns a new array, so the sort leaves the shared COMPANIES in its own order.
  // Companies with equal rates keep that order, which keeps the pages stable between requests.
  if (type === '1')
    return COMPANIES.filter((c) => rateOf(c) < RED_LIST_BELOW).sort((a, b) => rateOf(a) - rateOf(b));
  if (type === '2')
    return COMPANIES.filter((c) => rateOf(c) >= RED_LIST_BELOW).sort((a, b) => rateOf(b) - rateOf(a));
  // The route refuses other types before it gets here, so the empty list is for direct callers.
  return [];
}

function rankingRow(c: DemoCompany, origin: string): Json {
  const n = Number(c.id);
  const rate = rateOf(c);
  // Red companies start at 0 days and black ones at 1 to 5. Company 7 at a rate of 4.6 gets a
  // minimum of 1 + 2 = 3, a maximum of 3 + 3 + 5 = 11, and a defer_day of 14 + 3 = 17.
  const minDefer = rate < RED_LIST_BELOW ? 0 : 1 + (n % 5);
  const maxDefer = minDefer + 3 + Math.round(rate);
  return {
    id: c.id,
    acceptor: c.acceptor,
    ent_logo: logoUrl(c, origin),
    refusal_rate: c.refusal_rate,
    min_defer: String(minDefer),
    max_defer: String(maxDefer),
    defer_day: String(Math.round(rate * 3) + (n % 4)),
  };
}

// ---- price quote ----

/** Traded bills, their amount and their money-weighted price over the newest `days` quotes. */
function tradedOver(c: DemoCompany, qj: string, days: number): Json {
  const span = c.quotes.slice(0, days);
  const count = span.reduce((s, q) => s + q.traded, 0);
  const cents = span.reduce((s, q) => s + q.tradedCents, 0);
  const price = span.reduce((s, q) => s + Number(q.avgprice) * q.tradedCents, 0) / cents;
  return { qj, count: String(count), moneys: `${wanText(cents)}万元`, interests: `${price.toFixed(2)}%` };
}

// Today's values, the daily points and the traded volumes all read the company's quotes, whose
// newest day is the profile's quote update.
function priceDetailOf(c: DemoCompany): Json {
  const n = Number(c.id);
  const price = c.quotes.map((q, back) => ({
    id: String(n * 100 + back + 1),
    days: q.day,
    height_rate: q.height_rate,
    lowest_rate: q.lowest_rate,
    avgprice: q.avgprice,
    create_date: q.day,
  }));
  const today = c.quotes[0];
  return {
    bill_recordData: {
      id: c.id,
      acceptor: c.acceptor,
      last_update: c.price.update_time,
      read_num: String(80 + n),
    },
    todayData: {
      id: String(n),
      height_rate: today.height_rate,
      lowest_rate: today.lowest_rate,
      avgprice: today.avgprice,
    },
    everydayData: { price, everyday_msg: '近30日价格走势' },
    priceList: [tradedOver(c, '近7天', 7), tradedOver(c, '近14天', 14)],
    transaction: {
      data: Math.max(5, Math.min(95, Math.round(100 - rateOf(c) * 6 + (n % 9)))),
      msg: rateOf(c) >= 5 ? '近期成交偏少，价格波动较大' : '近期成交活跃，价格稳定',
    },
  };
}

// ---- cashing-record uploads ----

export interface CashingUpload {
  id: string;
  accept_name: string;
  /**
   * May be empty when only the second picture was kept, so a reader has to cope with either
   * picture missing.
   */
  img_url: string;
  img_url1: string;
  /** "0" under review, "1" passed, "2" refused. */
  status: string;
  remark: string;
  create_time: string;
  /**
   * Stored next to the status rather than worked out on reading, so code that changes the status
   * has to change this text as well.
   */
  check_status_text: string;
}

export const CHECK_STATUS_TEXT: Record<string, string> = { '0': '审核中', '1': '已通过', '2': '未通过' };

/** The VIP account's earlier uploads, newest first: twelve, so that the list has a second page. */
function seededUploads(origin: string): CashingUpload[] {
  const picture = (k: number) => `${origin}/demo-images/news_${(k % 4) + 1}.png`;
  return Array.from({ length: 12 }, (_, i) => {
    // The cycle gives six passed, three waiting and three refused uploads out of twelve, so each
    // state appears on the first page.
    const status = ['1', '0', '2', '1'][i % 4];
    const c = COMPANIES[(i * 5) % COMPANIES.length];
    // Ids run from 900 down to 889 and the days from the 24th back to the 13th, so the list is
    // newest first by both. New uploads ask for their ids with 1000, above this range.
    return {
      id: String(900 - i),
      accept_name: c.acceptor,
      // One upload kept only its second picture.
      img_url: i === 2 ? '' : picture(i),
      img_url1: i % 3 === 0 ? '' : picture(i + 1),
      status,
      remark: status === '2' ? '截图不清晰' : '',
      create_time: `2026-12-${pad(24 - i)} ${pad(9 + (i % 8))}:${pad((i * 7) % 60)}:00`,
      check_status_text: CHECK_STATUS_TEXT[status],
    };
  });
}

/**
 * Fills a user's list on first use and returns the stored array itself, so an upload put into it
 * is seen by later requests. The picture addresses of the seeded list keep the origin of the
 * request that first asked for it.
 */
function uploadsOf(state: DemoState, userId: string, origin: string): CashingUpload[] {
  const all = area(state, 'cashingUploads', () => new Map<string, CashingUpload[]>());
  let mine = all.get(userId);
  if (!mine) {
    mine = userId === '1001' ? seededUploads(origin) : [];
    // Without storing the new array, a first upload would go into a list that nobody holds.
    all.set(userId, mine);
  }
  return mine;
}

const now = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

export function registerBills(router: ApiRouter, _ctx: DemoContext): void {
  router.route(CASHING_DETAIL_PATH, ({ params }) => {
    const c = companyById(params.id);
    return c ? ok(cashingDetailOf(c)) : fail('企业不存在');
  });

  router.route(PROTEST_LIST_PATH, ({ params, origin }) => {
    if (params.type !== '1' && params.type !== '2') return fail('参数错误');
    const ranked = rankingOf(params.type);
    return ok({
      list: pageOf(ranked, params).map((c) => rankingRow(c, origin)),
      total: String(ranked.length),
    });
  });

  router.route(PRICE_DETAIL_PATH, ({ params }) => {
    const c = companyById(params.id);
    return c ? ok(priceDetailOf(c)) : fail('企业不存在');
  });

  router.route(UPLOAD_CASHING_IMG_PATH, ({ params, state, user, origin }) => {
    if (!user) return expired();
    const name = params.accept_name ?? '';
    if (name.trim() === '') return fail('请输入公司名称');
    const first = params.cash_img ?? '';
    if (first === '') return fail('请添加图片');
    const mine = uploadsOf(state, user.id, origin);
    // The account's own records: refused past the cap rather than its oldest lost.
    if (mine.length >= MAX_CASHING_UPLOADS_PER_ACCOUNT) return fail('上传记录已达上限');
    mine.unshift({
      id: nextId(state, 'cashingUpload', 1000),
      accept_name: name,
      img_url: first,
      img_url1: params.cash_img1 ?? '',
      status: '0',
      remark: '',
      create_time: now(),
      check_status_text: CHECK_STATUS_TEXT['0'],
    });
    return ok(null, '上传成功，请等待审核');
  });

  router.route(USER_REFUSE_LIST_PATH, ({ params, state, user, origin }) => {
    if (!user) return expired();
    const mine = uploadsOf(state, user.id, origin);
    return ok({
      list: pageOf(mine, params).map((u) => ({ ...u })),
      total: String(mine.length),
      check_total: String(mine.filter((u) => u.status === '1').length),
    });
  });
}
