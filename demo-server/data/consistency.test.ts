// @vitest-environment node
// The demo data read as a user meets it: a figure that two screens show is the same on both, the
// figures of one record add up, and no seeded text names a real group.
import { beforeAll, describe, expect, it } from 'vitest';
import { setupTestServer } from '../testClient';
import { COMPANIES } from './companies';
import { NEWS } from './news';
import { seedPeople } from './people';
import { POST_COMPANIES, communityOf } from './posts';

const api = setupTestServer();

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Data = any;

/** "12.50万元" or "12.50" as a number. */
const num = (text: string) => Number(text.replace(/万元|%$/g, ''));

/**
 * What the server answered for one company, kept as raw replies so that the tests compare the
 * strings a screen would receive. listRow and ranked come from a find over a list, so either is
 * undefined when the company has no row there, and the first field read from it then throws.
 */
interface Screens {
  /** The home card, the following tab and every company list. */
  listRow: Data;
  profile: Data;
  cashing: Data;
  quote: Data;
  /** The red or black ranking's row. */
  ranked: Data;
}

/**
 * Keyed by company id, filled once in beforeAll and only read afterwards. A test must not sort or
 * edit what it finds here, because the other tests of that company read the same objects.
 */
const screens = new Map<string, Screens>();

beforeAll(async () => {
  // One page of 100 has to hold every company: one that falls on a second page gets no listRow.
  const list = await api.get('/Index/getMoreCompanyList', { page: '1', page_size: '100' });
  // Both rankings are fetched and joined, since a company may stand in either one. If it stood in
  // both, the row from type 1 would win, as find takes the first match.
  const rankings = await Promise.all(
    ['1', '2'].map((type) => api.get('/Record/protestList', { type, page: '1', page_size: '100' })),
  );
  const ranked = rankings.flatMap((r) => r.data.list as Data[]);
  for (const c of COMPANIES) {
    // The three names are bound by position, so they must stay in the order of the three paths
    // below.
    const [profile, cashing, quote] = await Promise.all(
      ['/Record/moreDetail', '/Record/cashingDetail', '/Record/priceDetail'].map((path) =>
        api.get(path, { id: c.id }),
      ),
    );
    screens.set(c.id, {
      listRow: (list.data.list as Data[]).find((r) => r.id === c.id),
      profile: profile.data,
      cashing: cashing.data,
      quote: quote.data,
      ranked: ranked.find((r) => r.id === c.id),
    });
  }
});

/**
 * Built from the fixture and not from the replies, because vitest registers the tests before
 * beforeAll has run. The name fills the %s in the title and the id is the key into the map.
 */
const each = COMPANIES.map((c) => [c.acceptor, c.id] as const);

describe.each(each)('%s: what two screens show agrees', (_, id) => {
  // A function, so that the map is read while a test runs; at registration it is still empty.
  const of = () => screens.get(id)!;

  it('the 24H price, the latest price and the quote of the day are one price', () => {
    const { listRow, profile, quote } = of();
    // Home card "24H商票价格", profile "最新商票价格", quote page "最高价".
    expect(profile.price_info.height_rate).toBe(listRow.everyday_price);
    expect(quote.todayData.height_rate).toBe(listRow.everyday_price);
    // Profile "24h平均价" and the quote page's at the same update.
    expect(quote.todayData.avgprice).toBe(profile.price_info.avgprice);
    expect(quote.bill_recordData.last_update).toBe(profile.price_info.update_time);
    // Order is checked on numbers, since as text "9.50" would sort after "12.50". The equalities
    // above compare the strings themselves, so the wording must agree as well.
    const low = num(quote.todayData.lowest_rate);
    const avg = num(quote.todayData.avgprice);
    expect(low).toBeLessThanOrEqual(avg);
    expect(avg).toBeLessThanOrEqual(num(quote.todayData.height_rate));
  });

  it('the daily points end on the day of the update, and today is the newest point', () => {
    const { profile, quote } = of();
    const days: Data[] = quote.everydayData.price;
    const updateDay = profile.price_info.update_time.slice(0, 10);
    // Copied first because sort works in place and the reply is shared. Dates written year first
    // sort correctly as text, so descending order puts the newest day in front.
    const newest = [...days].sort((a, b) => b.create_date.localeCompare(a.create_date))[0];
    expect(newest.create_date).toBe(updateDay);
    expect([newest.height_rate, newest.lowest_rate, newest.avgprice]).toEqual([
      quote.todayData.height_rate,
      quote.todayData.lowest_rate,
      quote.todayData.avgprice,
    ]);
    for (const d of days) {
      expect(num(d.lowest_rate), d.create_date).toBeLessThanOrEqual(num(d.avgprice));
      expect(num(d.avgprice), d.create_date).toBeLessThanOrEqual(num(d.height_rate));
    }
  });

  it('the traded volumes grow with the interval and their prices lie within the days', () => {
    const { profile, quote } = of();
    const [week, fortnight]: Data[] = quote.priceList;
    expect([week.qj, fortnight.qj]).toEqual(['近7天', '近14天']);
    expect(num(week.count)).toBeLessThanOrEqual(num(fortnight.count));
    // Profile "24h成交金额" is part of the week's.
    expect(num(profile.price_info.trade_money)).toBeLessThanOrEqual(num(week.moneys));
    expect(num(week.moneys)).toBeLessThanOrEqual(num(fortnight.moneys));
    const byDay = [...(quote.everydayData.price as Data[])].sort((a, b) =>
      b.create_date.localeCompare(a.create_date),
    );
    // A price for an interval has to lie between the lowest and highest daily average of that
    // interval, as any weighted mean would. The slice counts points, not calendar days, so it
    // matches the interval only when there is one point per day.
    for (const [row, days] of [
      [week, 7],
      [fortnight, 14],
    ] as const) {
      const averages = byDay.slice(0, days).map((d) => num(d.avgprice));
      expect(num(row.interests), row.qj).toBeGreaterThanOrEqual(Math.min(...averages));
      expect(num(row.interests), row.qj).toBeLessThanOrEqual(Math.max(...averages));
    }
  });

  it('the payment record on the lists, the profile, the ranking and the cashing page is one record', () => {
    const { listRow, profile, cashing, ranked } = of();
    const refuse = profile.refuse_info;
    const record = cashing.refuse_list;
    expect(listRow.refusal_rate).toBe(refuse.refusal_rate);
    expect(ranked.refusal_rate).toBe(refuse.refusal_rate);
    expect(listRow.refuse_nums).toBe(refuse.refuse_num);
    expect([record.refuse_num, record.refuse_total, record.accept_num]).toEqual([
      refuse.refuse_num,
      refuse.refuse_total,
      refuse.accept_num,
    ]);
    // The profile's "更新时间" and the page it opens.
    expect(record.last_update).toBe(refuse.update_time);
    expect(cashing.base_info.last_update).toBe(refuse.update_time);
  });

  // The rate check allows 50 / accepted percentage points, which is half a bill: with 200 accepted
  // and 13 refused the share is 6.5, and a written rate from 6.25 to 6.75 passes. With nothing
  // accepted the share is NaN and the test fails.
  it('refused bills are among the accepted ones: the rate is their share, and no count or amount exceeds its whole', () => {
    const r = of().cashing.refuse_list;
    const [accepted, refused] = [num(r.accept_num), num(r.refuse_num)];
    expect(refused).toBeLessThanOrEqual(accepted);
    // To within half a bill of the rate as written.
    expect(
      Math.abs((100 * refused) / accepted - num(of().profile.refuse_info.refusal_rate)),
    ).toBeLessThanOrEqual(50 / accepted);
    // Refused amounts are part of the uncleared ones, and these are part of the accepted ones; the
    // next lines hold the counts to the same nesting.
    expect(num(r.refuse_total)).toBeLessThanOrEqual(num(r.uncleared_total));
    expect(num(r.uncleared_total)).toBeLessThanOrEqual(num(r.accept_total));
    expect(refused).toBeLessThanOrEqual(num(r.uncleared_num));
    expect(num(r.cleared_num) + num(r.uncleared_num)).toBe(accepted);
    // Sums of decimal amounts can be off in the last binary digits, so they need only agree to
    // within 0.005, while the counts must match exactly.
    expect(num(r.cleared_total) + num(r.uncleared_total)).toBeCloseTo(num(r.accept_total), 2);
    expect(num(r.this_year_refusemum) + num(r.last_year_refusemum)).toBe(refused);
    expect(num(r.this_year_refusetotal) + num(r.last_year_refusetotal)).toBeCloseTo(num(r.refuse_total), 2);
    // The two slices must fill the pie, but the pie itself may cover less than everything
    // accepted.
    const pie = of().cashing.cashing;
    expect(num(pie.jq_price) + num(pie.wjq_price)).toBeCloseTo(num(pie.totalPrice), 2);
    expect(num(pie.totalPrice)).toBeLessThanOrEqual(num(r.accept_total));
  });
});

describe('seeded texts', () => {
  // Real groups and publications that a demo of bill payments must not name.
  const REAL = [
    '宝能',
    '华夏幸福',
    '恒大',
    '绿地',
    '碧桂园',
    '融创',
    '中南建设',
    '万科',
    '中信',
    '保利',
    '龙湖',
    '世茂',
    '泰禾',
    '阳光城',
    '富力',
    '佳兆业',
    '证券时报',
    '第一财经',
    '21世纪经济报道',
    '金融界',
    '中国经营报',
  ];

  it('name no real group: posts, comments, chats, notices, news and court cases', () => {
    // Posts are read from the running server's state, whereas messages and notices are seeded
    // afresh here for the current time.
    const people = seedPeople(Date.now());
    const texts = [
      ...communityOf(api.server.state).posts.flatMap((p) => [
        p.content,
        ...p.comments.map((k) => k.comment_content),
      ]),
      ...people.messages.map((m) => m.content),
      ...people.notices.map((n) => n.content),
      ...NEWS.flatMap((n) => [n.title, n.author, n.content]),
      ...COMPANIES.flatMap((c) => [
        c.acceptor,
        ...c.judicial.cases.map((k) => k.case_title),
        ...c.suppliers.map((s) => s.supplier_name),
      ]),
    ];
    // Without this floor the loop below would pass on an empty list, for instance after a renamed
    // field or an emptied seed.
    expect(texts.length).toBeGreaterThan(500);
    // The match is on any substring, so harmless wording can trip it: "集中信息" contains "中信". A
    // failure prints the offending texts next to the name.
    for (const name of REAL)
      expect(
        texts.filter((t) => t.includes(name)),
        name,
      ).toEqual([]);
  });

  it('the companies the posts talk about are seeded ones, each with many refusals', () => {
    for (const name of POST_COMPANIES) {
      // The posts use the opening part of the full company name, hence startsWith; the first
      // company that fits is taken.
      const c = COMPANIES.find((x) => x.acceptor.startsWith(name));
      expect(c, name).toBeDefined();
      // Number and not num: the fixture's rate has to be a bare figure, as a percent sign would
      // give NaN and fail.
      expect(Number(c!.refusal_rate), name).toBeGreaterThanOrEqual(5);
    }
    const posts = communityOf(api.server.state).posts;
    expect(POST_COMPANIES.every((name) => posts.some((p) => p.content.includes(name)))).toBe(true);
  });
});
