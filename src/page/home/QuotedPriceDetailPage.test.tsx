/*
 * Checks the quote page in two layers: first the plain functions that turn a reply into chart
 * points, table rows and gauge options, then the page itself against a test server. The page cases
 * plant a fault or reply, open the page, and read the values back from the ECharts instances,
 * since jsdom draws nothing to look at. `openQuote` waits for the title alone and suits failed
 * loads; `openLoaded` also waits for the charts and for the page slide to end. Follow and share
 * cases build on these two.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import * as echarts from 'echarts/core';
import { toPng } from 'html-to-image';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SVGRenderer } from 'echarts/renderers';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { resetShareListener } from '@/core/widget/SharePopup';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/routes';
import {
  answerNext,
  okReply,
  openOverQuietRoot,
  paramsSentTo,
  slideEnded,
  spyPageOutput,
} from '@/test/pageSteps';
import { setupPageTestServer, signIn } from '@/test/renderApp';
import { ADD_SUBSCRIBE_PATH } from '@/api/subscribe';
import { settle } from '@/test/companyListSteps';
import { followButton, followIcon, followRequests } from '@/test/followSteps';
import { dayOf, gaugeOption, priceLineOption, pricePoints } from './quoteCharts';
import { companyById, isFollowed } from '../../../demo-server/data/companies';
import { PRICE_DETAIL_PATH } from '../../../demo-server/routes/bills';
import type { Fault } from '../../../demo-server/faults';
import { priceRangeRows, RANGE_PLACEHOLDER } from './widgets/QuotePriceRangeTable';

reduceMotion();

// jsdom cannot paint: the renderer is replaced, the share flow around it is real.
vi.mock('html-to-image', () => ({ toPng: vi.fn() }));

/**
 * `nativeFakes` supplies the WeChat double that the share cases question through `t.fakes`.
 */
const t = setupPageTestServer({ fresh: 'areas', nativeFakes: true, pointerCapture: true });
// The page and its charts load lazily; on a busy machine their first load alone outlasts a case.
beforeAll(() => import('./QuotedPriceDetailPage'), 30_000);
const { server } = t;
const output = spyPageOutput({ mute: ['toast'] });
const { printed } = output;

beforeEach(async () => {
  // The follow cases look up this account's state on the server, so it is signed in before each
  // case.
  await signIn(server, '1001');
  // jsdom lays the chart boxes out as 0 × 0, which ECharts mentions.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The mock is shared by the file. Unless it is reset, an earlier case's calls would spoil the
  // call counts and its answer would carry over.
  vi.mocked(toPng).mockReset();
  resetShareListener();
});

const P = RANGE_PLACEHOLDER;
/**
 * The parameters of each quote request so far, in one list, so its length also tells whether the
 * page asked again.
 */
const quoteRequests = () => paramsSentTo(server, PRICE_DETAIL_PATH);
/**
 * Replaces the next quote reply, so it has to be called before the page is opened.
 */
const nextQuote = (data: unknown) => answerNext(server, PRICE_DETAIL_PATH, okReply(data));
/**
 * The options of all charts in page order: the price line first and the gauge last. An empty price
 * list leaves the gauge alone.
 */
const charts = () =>
  screen.getAllByTestId('echart').map((box) => echarts.getInstanceByDom(box)!.getOption() as unknown);
/**
 * Turns each plotted time back into a day in the device's zone, to be compared with the reply's
 * dates.
 */
const lineData = () =>
  (charts()[0] as { series: { data: [number, number][] }[] }).series[0].data.map(
    ([time, price]) => [localDay(time), price] as const,
  );
/**
 * Taken from the end, because the gauge is the last chart whether or not the price line is drawn.
 */
const gaugeValue = () =>
  (charts().at(-1) as { series: { type: string; data: { value: number }[] }[] }).series[0].data[0].value;
const rangeRows = () =>
  screen.getAllByTestId('price-range-row').map((r) => [...r.children].map((c) => c.textContent));
const segment = (name: string) => screen.getByRole('radio', { name });

/**
 * Waits for the title only, which is there even when the load fails. The argument is `unknown` so
 * that cases can leave out the id or the flag.
 */
async function openQuote(argument: unknown) {
  return openOverQuietRoot(Pages.QuotedPriceDetailPage, () => screen.findByText('报价详情'), argument);
}

async function openLoaded(argument: unknown = { id: '3', isFollowed: '0' }) {
  const app = await openQuote(argument);
  // This heading is absent after a failed load, so the helper cannot be used for those cases.
  await screen.findByText('成交速率马力表');
  // The charts are made in an effect, which may run a moment after the texts are in.
  await waitFor(() =>
    expect(screen.getAllByTestId('echart').every((box) => echarts.getInstanceByDom(box))).toBe(true),
  );
  // Cases await fetches of their own next: the slide's end must not land in one of them.
  await slideEnded();
  return app;
}

/**
 * One entry of the price list; leaving out the second argument gives an entry without a price.
 */
const day = (d: string, avgprice?: string) => ({ create_date: d, avgprice });

/** "yyyy-MM-dd" of a time in the device's time zone. */
const localDay = (time: number) => {
  // Built from the local parts, because `toISOString` gives the UTC day: midnight in Shanghai
  // would read as the day before. Months count from 0, hence the + 1.
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/** The time axis's labels of the line over `days`, as ECharts lays them out on a 335 × 200 chart. */
function axisLabels(days: string[]): string[] {
  // `echarts/core` comes without a renderer, so the SVG one must be registered before `init` can
  // use it.
  echarts.use([SVGRenderer]);
  const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 335, height: 200 });
  try {
    // Period 1 keeps all the days given. Animation is off so that the string holds the finished
    // drawing.
    chart.setOption({
      ...priceLineOption(
        pricePoints(
          days.map((d) => day(d, '3.5')),
          1,
        ),
      ),
      animation: false,
    });
    // Picks the texts that consist of a month and a day alone, such as "12-01", out of the drawn
    // SVG.
    return [...chart.renderToSVGString().matchAll(/>(\d{2}-\d{2})</g)].map((m) => m[1]);
  } finally {
    // In `finally`, so that the instance is released even when drawing throws.
    chart.dispose();
  }
}

describe('quote chart points and table rows', () => {
  // Only a real day at the start of the text counts, and a time after it is ignored. "2026-02-30"
  // must give nothing, although `Date` alone would roll it over into March.
  it.each<[string | undefined, string | undefined]>([
    ['2026-12-01', '2026-12-01'],
    ['2026-12-01 08:00:00', '2026-12-01'],
    ['2026-02-30', undefined],
    ['12/01/2026', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the day of %j is %j, at the device midnight', (text, iso) => {
    const time = dayOf(text);
    expect(time === undefined ? undefined : localDay(time)).toBe(iso);
    // Midnight matters beside the right day: a point at another hour would stand off its day's
    // label.
    if (time !== undefined) expect(new Date(time).getHours()).toBe(0);
  });

  // The test worker's clock runs in one zone: other zones come as their offsets.
  it.each<[string, (time: number) => number, number]>([
    ['UTC', () => 0, Date.UTC(2026, 11, 1)],
    ['New York in winter', () => 300, Date.UTC(2026, 11, 1, 5)],
    ['Shanghai', () => -480, Date.UTC(2026, 10, 30, 16)],
    ['Kiritimati', () => -840, Date.UTC(2026, 10, 30, 10)],
    // The clock goes forward at 04:00 local, after the local midnight and before the UTC one.
    [
      'a zone whose clock changed that night',
      (t) => (t < Date.UTC(2026, 10, 30, 18) ? -600 : -660),
      Date.UTC(2026, 10, 30, 14),
    ],
  ])('in %s "2026-12-01" is placed at the midnight of the 1st there', (_, offsetAt, midnight) => {
    // Offsets have the sign of `getTimezoneOffset`, so Shanghai is -480 and its midnight falls at
    // 16:00 UTC the day before. In the last zone the offset at UTC midnight is -660, which would
    // give 13:00 UTC, still 23:00 on the 30th there. The offset in force at local midnight is
    // -600, so 14:00 is right.
    expect(dayOf('2026-12-01', offsetAt)).toBe(midnight);
    expect(pricePoints([day('2026-12-01', '1')], 1, offsetAt)[0].time).toBe(midnight);
  });

  it.each<[string, string[], string[]]>([
    ['two days', ['2026-12-01', '2026-12-02'], ['12-01', '12-02']],
    ['three days', ['2026-12-01', '2026-12-02', '2026-12-03'], ['12-01', '12-02', '12-03']],
  ])('over %s the time axis labels each day once', (_, days, labels) => {
    // Compares the labels as drawn and not the option, since ECharts places the ticks itself and
    // could put several into one day when there are few.
    expect(axisLabels(days)).toEqual(labels);
  });

  it('近7天 keeps the seven latest days, oldest first; 近30天 keeps them all; an absent price is 0', () => {
    // The price equals the index, so day 2026-12-13 costs 3 and a wrong order or cut shows at
    // once.
    const days = Array.from({ length: 10 }, (_, i) => day(`2026-12-${String(10 + i)}`, String(i)));
    // The server's order is not the days' order.
    const shuffled = [
      days[3],
      days[9],
      days[0],
      days[7],
      days[1],
      days[8],
      days[2],
      days[6],
      days[4],
      days[5],
    ];
    // Period 0 is 近7天 and period 1 is 近30天.
    const plotted = (period: 0 | 1) => pricePoints(shuffled, period).map((p) => p.price);
    // The seven latest of the ten days are the 13th to the 19th, whose prices are 3 to 9.
    expect(plotted(0)).toEqual([3, 4, 5, 6, 7, 8, 9]);
    expect(plotted(1)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Four inputs leave one point. The absent price becomes 0, while a price that is no number, an
    // unreadable date and a missing entry are each left out.
    expect(pricePoints([day('2026-12-01'), day('2026-12-02', 'x'), day('bad', '1'), undefined], 1)).toEqual([
      { time: new Date(2026, 11, 1).getTime(), price: 0, color: '#2b8bfe' },
    ]);
  });

  // The table has two rows whatever the list holds. A missing entry gets a default label and
  // placeholders, a field missing from a present entry stays empty, and a third entry is not
  // shown.
  it.each<[string, unknown[] | undefined, string[][]]>([
    [
      'no entries',
      [],
      [
        ['近7天', P, P, P],
        ['近14天', P, P, P],
      ],
    ],
    [
      'one entry',
      [{ qj: 'A', count: '1', moneys: '2', interests: '3' }],
      [
        ['A', '1', '2', '3'],
        ['近14天', P, P, P],
      ],
    ],
    [
      'three entries',
      [{ qj: 'A' }, { qj: 'B', count: '5', moneys: '6', interests: '7' }, { qj: 'C' }],
      [
        ['A', '', '', ''],
        ['B', '5', '6', '7'],
      ],
    ],
  ])('%s: the two rows', (_name, list, rows) => {
    // The cast lets entries with missing fields past the parameter type.
    expect(priceRangeRows((list ?? []) as never)).toEqual(rows);
  });

  it('the placeholder is eight blanks, two hyphens and seven blanks', () => {
    // Spelled out as counts, because runs of blanks cannot be told apart by eye.
    expect(P).toBe(`${' '.repeat(8)}--${' '.repeat(7)}`);
  });

  it('the gauge is a half circle on the default scale, holding the integer or 0', () => {
    const gauge = (gaugeOption(73).series as Record<string, unknown>[])[0];
    expect(gauge).toMatchObject({ type: 'gauge', startAngle: 180, endAngle: 0, radius: '180%' });
    // With neither bound set ECharts uses its own scale of 0 to 100, so 73 stands at 73 percent of
    // the arc.
    expect(gauge).not.toHaveProperty('min');
    expect(gauge).not.toHaveProperty('max');
    expect(gauge.data).toEqual([{ value: 73 }]);
    // Without a value the needle rests at 0 instead of the chart having no data.
    expect((gaugeOption(undefined).series as Record<string, unknown>[])[0].data).toEqual([{ value: 0 }]);
  });
});

describe('QuotedPriceDetailPage', () => {
  it('shows company 3: the header, the tag, the seven latest days, today, the table and the gauge', async () => {
    await openLoaded();
    // Checked before `fetchQuote` below, which sends a quote request of its own.
    expect(quoteRequests()).toEqual([{ id: '3' }]);
    const c = companyById('3')!;
    expect(screen.getByText(c.acceptor)).toBeInTheDocument();
    expect(screen.getByText(`更新 ${c.price.update_time}`)).toBeInTheDocument();
    const reply = await fetchQuote('3');
    expect(screen.getByTestId('transaction-msg')).toHaveTextContent(reply.transaction.msg);
    // Sorted on a copy, so the reply stays as it came. Dates written year first sort correctly as
    // text, which makes the last seven the latest.
    const latest = [...reply.everydayData.price]
      .sort((a, b) => a.create_date.localeCompare(b.create_date))
      .slice(-7)
      .map((p) => [p.create_date, Number(p.avgprice)]);
    expect(lineData()).toEqual(latest);
    const today = within(screen.getByTestId('today-values'));
    for (const v of [reply.todayData.height_rate, reply.todayData.lowest_rate, reply.todayData.avgprice])
      expect(today.getByText(`${v}%`)).toBeInTheDocument();
    for (const label of ['最高价', '最低价', '24h平均价']) expect(today.getByText(label)).toBeInTheDocument();
    expect(rangeRows()).toEqual(reply.priceList.map((r) => [r.qj, r.count, r.moneys, r.interests]));
    expect(gaugeValue()).toBe(reply.transaction.data);
    for (const text of ['未来一周趋势平稳，建议高频交易', '交易迟滞', '交易活跃', '交易适中'])
      expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('近30天 plots all thirty days without asking again; a tap on the selected period changes nothing', async () => {
    const app = await openLoaded();
    expect(segment('近7天')).toHaveAttribute('aria-checked', 'true');
    // A tap on the selected segment must not clear the choice or empty the chart.
    await app.user.click(segment('近7天'));
    expect(lineData()).toHaveLength(7);
    await app.user.click(segment('近30天'));
    expect(segment('近30天')).toHaveAttribute('aria-checked', 'true');
    expect(lineData()).toHaveLength(30);
    await app.user.click(segment('近7天'));
    expect(lineData()).toHaveLength(7);
    // Both periods are cut from the one reply, so switching costs no request.
    expect(quoteRequests()).toHaveLength(1);
  });

  it("an empty price list: the placeholder in place of the chart and today, even with today's values", async () => {
    // A value for today is sent on purpose: it must stay hidden because the price list is empty.
    nextQuote({ everydayData: { price: [] }, todayData: { height_rate: '3.1' } });
    await openLoaded({ id: '3' });
    expect(screen.queryByTestId('today-values')).toBeNull();
    // The one chart left is the gauge.
    expect(screen.getAllByTestId('echart')).toHaveLength(1);
    expect(screen.getAllByTestId('empty-list-view')).toHaveLength(1);
    expect(rangeRows()).toEqual([
      ['近7天', P, P, P],
      ['近14天', P, P, P],
    ]);
  });

  it('no today, no transaction, no update time: empty values, gauge 0, empty tag, no "更新"', async () => {
    nextQuote({
      bill_recordData: { acceptor: '测试承兑有限公司' },
      everydayData: { price: [day('2026-12-01', '2.5')] },
    });
    await openLoaded({ id: '3' });
    expect(screen.getByText('测试承兑有限公司')).toBeInTheDocument();
    expect(screen.queryByText(/更新/)).toBeNull();
    const values = screen.getByTestId('today-values').firstElementChild!;
    // The three cells stay in place but empty, without a lone "%" sign.
    expect([...values.children].map((c) => c.textContent)).toEqual(['', '', '']);
    expect(screen.getByTestId('transaction-msg').textContent).toBe('');
    expect(gaugeValue()).toBe(0);
  });

  // A refusal shows its message only if it has one; a missing and an empty message both fall back
  // to the fixed text. That text also covers a failed transport, a gauge value sent as text and a
  // success without data.
  it.each<[string, Fault, string]>([
    ['"res" 0', { kind: 'res', res: 0, msg: '企业不存在' }, '企业不存在'],
    ['"res" 0 without a message', { kind: 'body', text: '{"res":0}' }, '服务器响应失败，请稍后再试'],
    ['"res" 0 with an empty message', { kind: 'res', res: 0, msg: '' }, '服务器响应失败，请稍后再试'],
    ['a failed transport', { kind: 'status', status: 500 }, '服务器响应失败，请稍后再试'],
    [
      'a gauge value as text',
      { kind: 'body', text: '{"res":1,"data":{"transaction":{"data":"50"}}}' },
      '服务器响应失败，请稍后再试',
    ],
    [
      'a success without data',
      { kind: 'body', text: '{"res":1,"msg":"成功"}' },
      '服务器响应失败，请稍后再试',
    ],
  ])('%s: its toast and nothing shown', async (_name, fault, text) => {
    server.faults.set(PRICE_DETAIL_PATH, fault, 1);
    await openQuote({ id: '3' });
    // Waits for the failed state first, so that the absence checked below is final and not just a
    // page still loading.
    await screen.findByTestId('page-failed');
    expect(output.toast).toHaveBeenCalledWith(text);
    expect(screen.queryByText('成交速率马力表')).toBeNull();
  });

  it('sends an absent id as absent', async () => {
    await openQuote({});
    // The key is left out altogether, not sent as an empty text or as "undefined".
    await waitFor(() => expect(quoteRequests()).toEqual([{}]));
  });
});

describe('QuotedPriceDetailPage follow', () => {
  // Only the flag "1" counts as followed, so an absent or unknown flag such as "yes" starts as not
  // followed. Status "1" follows and "2" unfollows.
  it.each<[string | undefined, string, string]>([
    ['1', '2', 'follow_nor.png'],
    ['0', '1', 'follow_sel.png'],
    [undefined, '1', 'follow_sel.png'],
    ['yes', '1', 'follow_sel.png'],
  ])('flag %j: a tap sends status %s, the app hears it, the icon turns %s', async (flag, status, icon) => {
    const heard = vi.fn();
    const sub = VeskEvent.on(EventNames.followCompanyChanged, heard);
    const app = await openLoaded({ id: '3', isFollowed: flag });
    // The starting icon is checked first, since the one after the tap would prove little without
    // it.
    expect(followIcon().src).toContain(flag === '1' ? 'follow_sel.png' : 'follow_nor.png');
    expect(screen.getByText('关注')).toBeInTheDocument();
    await app.user.click(followButton());
    await waitFor(() => expect(followIcon().src).toContain(icon));
    expect(followRequests(server).map((r) => r.params)).toEqual([{ id: '3', status }]);
    expect(followRequests(server)[0].headers['content-type']).toContain('multipart/form-data');
    expect(heard).toHaveBeenCalledTimes(1);
    // Asks the server's own state, so the icon is not the only witness that the change arrived.
    expect(isFollowed(server.state, '1001', '3')).toBe(status === '1');
    // The event channel outlives the case, so the listener is taken off again.
    VeskEvent.cancel(EventNames.followCompanyChanged, sub);
  });

  it('a second tap while the first is on its way is ignored: the icon agrees with the server', async () => {
    // Holds the first answer back for 300 ms, so that the second tap lands while it is on its way.
    server.faults.set(ADD_SUBSCRIBE_PATH, { kind: 'delay', ms: 300 }, 1);
    const app = await openLoaded({ id: '3', isFollowed: '0' });
    await app.user.click(followButton());
    await app.user.click(followButton());
    await waitFor(() => expect(followIcon().src).toContain('follow_sel.png'));
    // Waits longer than the delay, so that a request from the second tap would have been seen by
    // now.
    await settle(400);
    expect(followRequests(server).map((r) => r.params.status)).toEqual(['1']);
    expect(followIcon().src).toContain('follow_sel.png');
    expect(isFollowed(server.state, '1001', '3')).toBe(true);
    // Once answered, the next tap goes out.
    await app.user.click(followButton());
    await waitFor(() => expect(followIcon().src).toContain('follow_nor.png'));
    expect(followRequests(server).map((r) => r.params.status)).toEqual(['1', '2']);
  });

  // Unlike the loading failures above, a failed transport is toasted here with its status code,
  // 500.
  it.each<[string, Fault, string]>([
    ['"res" 0', { kind: 'res', res: 0, msg: '关注失败' }, '关注失败'],
    ['a failed transport', { kind: 'status', status: 500 }, '服务器出现异常（500），请稍后再试'],
  ])(
    '%s: the toast %j, the icon stays, nothing is posted; a tap after it goes out',
    async (_n, fault, text) => {
      const heard = vi.fn();
      const sub = VeskEvent.on(EventNames.followCompanyChanged, heard);
      // Covers one request: the first tap fails and the next one gets through.
      server.faults.set(ADD_SUBSCRIBE_PATH, fault, 1);
      const app = await openLoaded({ id: '3', isFollowed: '0' });
      await app.user.click(followButton());
      await waitFor(() => expect(output.toast).toHaveBeenCalledWith(text));
      expect(followIcon().src).toContain('follow_nor.png');
      expect(heard).not.toHaveBeenCalled();
      // A failure must also end the wait that blocks further taps; otherwise this one would be
      // ignored.
      await app.user.click(followButton());
      await waitFor(() => expect(followIcon().src).toContain('follow_sel.png'));
      VeskEvent.cancel(EventNames.followCompanyChanged, sub);
    },
  );

  it('without a company id the control sends nothing', async () => {
    const app = await openQuote({ isFollowed: '1' });
    // Without an id the load fails too, yet the follow button stays on the page and can be tapped.
    await screen.findByTestId('page-failed');
    await app.user.click(followButton());
    await settle();
    expect(followRequests(server)).toEqual([]);
  });
});

describe('QuotedPriceDetailPage share', () => {
  it('a choice prints its index, captures the whole page under a spinner of 50 and shares it to the timeline', async () => {
    let spinnerAtCapture: string | undefined;
    // The spinner is gone once sharing ends, so its size is read at the moment the capture runs.
    vi.mocked(toPng).mockImplementation(() => {
      const spinner = document.querySelector<HTMLElement>(
        '[data-testid="loading-dialog"] [data-testid="circle-dots-spinner"]',
      );
      spinnerAtCapture = spinner?.style.getPropertyValue('--size');
      return Promise.resolve('data:image/png;base64,iVBORw0K');
    });
    const app = await openLoaded();
    await app.user.click(screen.getByRole('button', { name: /分享/ }));
    await app.user.click(await screen.findByText('朋友圈'));
    // The printed index is that of the tapped choice: 1 for the timeline.
    expect(printed).toContain('_____ ## 点击了：1');
    // The pause before the capture can outlast the default wait, hence the longer limit.
    await waitFor(() => expect(toPng).toHaveBeenCalledTimes(1), { timeout: 2000 });
    const node = vi.mocked(toPng).mock.calls[0][0];
    for (const text of ['报价详情', '分时价格', '成交速率马力表'])
      expect(within(node).getByText(text)).toBeInTheDocument();
    // The bar belongs to the picture as well, so the captured element must reach beyond the
    // scrolling body.
    expect(within(node).getByTestId('company-bottom-bar')).toBeInTheDocument();
    expect(spinnerAtCapture).toBe('50px');
    await waitFor(() => expect(t.fakes.wechat.callsOf('shareImage')).toHaveLength(1));
    expect(t.fakes.wechat.callsOf('shareImage')[0].options).toMatchObject({ scene: 'timeline' });
  });

  it.each<[string, () => void]>([
    ['a failed capture', () => vi.mocked(toPng).mockRejectedValue(new Error('绘制失败'))],
    [
      'a page left during the pause',
      () => vi.mocked(toPng).mockResolvedValue('data:image/png;base64,iVBORw0K'),
    ],
  ])('%s shares nothing', async (name, arrange) => {
    arrange();
    const app = await openLoaded();
    await app.user.click(screen.getByRole('button', { name: /分享/ }));
    await app.user.click(await screen.findByText('微信'));
    // The two rows need different steps: the first waits for the failed capture, the second leaves
    // the page before the capture can begin.
    if (name.startsWith('a page')) {
      act(() => void NavigatorKey.pop('top'));
      // Outlasts the pause before the capture, so a capture that was still to come would have
      // happened by now.
      await settle(900);
      expect(toPng).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(toPng).toHaveBeenCalledTimes(1), { timeout: 2000 });
      await waitFor(() => expect(document.querySelector('[data-testid="loading-dialog"]')).toBeNull());
      await settle();
    }
    expect(t.fakes.wechat.callsOf('shareImage')).toEqual([]);
    // Neither ending may leave the loading dialog on the screen.
    expect(document.querySelector('[data-testid="loading-dialog"]')).toBeNull();
  });
});

/**
 * The parts of a quote reply that the cases read. Prices, rates and amounts travel as text and
 * only the gauge value is a number, which is why the price comparison converts with `Number`.
 */
interface QuoteReply {
  everydayData: { price: { create_date: string; avgprice: string }[] };
  todayData: { height_rate: string; lowest_rate: string; avgprice: string };
  priceList: { qj: string; count: string; moneys: string; interests: string }[];
  transaction: { data: number; msg: string };
}

/** The demo server's own reply for a company, read straight from it. */
async function fetchQuote(id: string): Promise<QuoteReply> {
  const { recordApi } = await import('@/api/record');
  const model = await recordApi.priceDetail(id);
  // The cast checks nothing at run time; it holds for fixture companies whose reply has all these
  // parts.
  return model.data as unknown as QuoteReply;
}
