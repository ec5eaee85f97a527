/*
 * Tests the cashing page in two layers: first the pure functions that turn rate texts into pie
 * values and chart options, then the whole page opened over a quiet root entry against the demo
 * server. Page tests queue a reply or fault first, open the page, then read the tiles from the DOM
 * and the slices from the live chart instance. The output spies are shared by the tests and
 * separate error toasts from plain ones, which is how a missing id is told apart from a failed
 * load.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/routes';
import { answerNext, openOverQuietRoot, paramsSentTo, spyPageOutput, topEntry } from '@/test/pageSteps';
import { setupPageTestServer, signIn } from '@/test/renderApp';
import { settle } from '@/test/companyListSteps';
import { companyById } from '../../../demo-server/data/companies';
import { CASHING_DETAIL_PATH } from '../../../demo-server/routes/bills';
import type { Fault } from '../../../demo-server/faults';
import { cashingPieOption, cashingPieSeries } from './widgets/CashingPie';
import { cashingRateValue } from './widgets/cashingRate';

// Turns off antd-mobile's animations before anything renders.
reduceMotion();

const { server } = setupPageTestServer();
// The page and its chart load lazily; on a busy machine their first load alone outlasts the wait.
beforeAll(() => import('./CashingDetailPage'), 30_000);
const output = spyPageOutput({ mute: ['toast', 'error'] });

beforeEach(() => {
  // jsdom lays the chart's box out as 0 × 0, which ECharts mentions.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const requests = () => paramsSentTo(server, CASHING_DETAIL_PATH);
const nextReply = (reply: unknown) => answerNext(server, CASHING_DETAIL_PATH, reply);

/**
 * Waits only for the page title, which is there even when the load fails or nothing is asked.
 * Tests of failures use this one.
 */
async function open(argument: unknown) {
  return openOverQuietRoot(Pages.CashingDetailPage, () => screen.findByText('兑付详情'), argument);
}

/**
 * Waits for a card heading that is absent until the data is in, so it would time out on a failed
 * load.
 */
async function openLoaded(argument: unknown) {
  const app = await openOverQuietRoot(
    Pages.CashingDetailPage,
    () => screen.findByText('最新兑付记录'),
    argument,
  );
  // The charts are made in an effect, which may run a moment after the texts are in.
  await waitFor(() =>
    expect(screen.getAllByTestId('echart').every((box) => echarts.getInstanceByDom(box))).toBe(true),
  );
  return app;
}

/**
 * Climbs from the title to its tile and reads the text beside each of the two labels. The result
 * relies on the count standing before the amount in the DOM; a missing value reads as an empty
 * string.
 */
const tile = (title: string) => {
  const box = screen.getByText(title).closest<HTMLElement>('[data-testid="cashing-record-tile"]')!;
  const lines = within(box)
    .getAllByText(/总笔数|总金额/)
    .map((l) => l.nextElementSibling!.textContent);
  return { count: lines[0], amount: lines[1] };
};
const pieValues = () => {
  // ECharts returns its merged option with series as an array, hence the index below. Reading it
  // needs a chart already made, which openLoaded has waited for.
  const option = echarts.getInstanceByDom(screen.getByTestId('echart'))!.getOption() as {
    series: { data: { value: number; itemStyle: { color: string } }[] }[];
  };
  return option.series[0].data.map((d) => [d.value, d.itemStyle.color]);
};

describe('cashing rate values', () => {
  // Percent signs are dropped wherever they stand and the fraction is cut towards zero, so "66.7%"
  // gives 66 and "-3.7%" gives -3, not -4. Text that is not a plain decimal gives 0. That includes
  // "0x10" and "1e2%", although JavaScript's Number would read 0x10 as 16 and 1e2 as 100.
  it.each<[string | undefined, number]>([
    ['66.7%', 66],
    ['33.3', 33],
    ['100%', 100],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    ['%%12.9%', 12],
    ['-3.7%', -3],
    ['abc', 0],
    ['12.5.1', 0],
    ['0x10', 0],
    ['1e2%', 0],
    ['5E1', 0],
  ])('%j gives %i', (rate, value) => {
    expect(cashingRateValue(rate)).toBe(value);
  });

  // The order is part of the contract: index 0 is the paid share and index 1 the unpaid one.
  it('the pie is paid then unpaid, in their colours; no cashing record gives two zeros', () => {
    expect(cashingPieSeries({ df_rate: '66.7%', wdf_rate: '33.3%' })).toEqual([
      { index: 0, value: 66, color: '#2B8BFE' },
      { index: 1, value: 33, color: '#61A9FF' },
    ]);
    expect(cashingPieSeries(undefined).map((s) => s.value)).toEqual([0, 0]);
  });

  // The slices as ECharts lays them out and draws them (its SVG renderer runs without a screen).
  it.each<[string, { df_rate?: string; wdf_rate?: string } | undefined, string[]]>([
    ['66.7% and 33.3%', { df_rate: '66.7%', wdf_rate: '33.3%' }, ['#2B8BFE', '#61A9FF']],
    ['100% and 0', { df_rate: '100%', wdf_rate: '0' }, ['#2B8BFE']],
    ['both 0', { df_rate: '0', wdf_rate: '0%' }, []],
    ['no cashing record', undefined, []],
  ])('%s draws the slices %j', (_, info, colours) => {
    // echarts/core contains no renderer of its own, so the SVG one must be registered before a
    // chart can ask for it.
    echarts.use([SVGRenderer]);
    // Server-side mode needs no DOM element, so the size has to be given explicitly; it is also
    // what allows renderToSVGString.
    const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 150, height: 150 });
    try {
      // With animation on, the string could describe the start of the animation instead of the
      // finished slices.
      chart.setOption({ ...cashingPieOption(info), animation: false });
      const svg = chart.renderToSVGString();
      // A slice with an area has an arc; a slice of nothing is a bare line.
      const drawn = [...svg.matchAll(/<path d="([^"]*)"[^>]*fill="(#[0-9A-F]{6})"/gi)]
        .filter((m) => m[1].includes('A'))
        .map((m) => m[2].toUpperCase());
      // Checks colours and order together. A share of 0 must leave no slice, so "100%" with "0"
      // yields the paid colour alone.
      expect(drawn).toEqual(colours);
    } finally {
      // Runs even when the expectation fails, so a failed case leaves no chart instance behind.
      chart.dispose();
    }
  });
});

describe('CashingDetailPage', () => {
  it('shows the header, the six tiles and the pie of company 3', async () => {
    await openLoaded('3');
    expect(requests()).toEqual([{ id: '3' }]);
    expect(screen.getByText('兑付详情')).toBeInTheDocument();
    expect(screen.getByText(companyById('3')!.acceptor)).toBeInTheDocument();
    const refused = companyById('3')!.refuse;
    // The update of the profile's payment record that opens this page.
    expect(screen.getByText(`更新 ${refused.update_time}`)).toBeInTheDocument();
    expect(tile('票据承兑').count).toBe(refused.accept_num);
    expect(tile('拒付票据')).toEqual({ count: refused.refuse_num, amount: refused.refuse_total });
    for (const t of ['已结清票据', '未结清票据', '今年拒付票据', '去年拒付票据'])
      expect(tile(t).count).not.toBe('');
    expect(screen.getByText('票据开立详情')).toBeInTheDocument();
    for (const label of ['今年总额', '已结清额', '未结清额', '未兑付', '已兑付'])
      expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByTestId('cashing-msg').textContent).not.toBe('');
    // Each share loses its fraction separately, so two shares that make 100 may add up to 99: 66.7
    // and 33.3 become 66 and 33.
    const [[paid], [unpaid]] = pieValues() as [number, string][];
    expect(paid + unpaid).toBeGreaterThanOrEqual(99);
  });

  it('draws 66 and 33 from "66.7%" and "33.3%", and the texts as sent', async () => {
    // Leaves out the settled, unsettled and yearly figures on purpose of the check below, which
    // expects a tile without data to keep its title and show empty values.
    nextReply({
      res: 1,
      msg: '成功',
      data: {
        base_info: { acceptor: '测试承兑有限公司', last_update: '2026-01-02 03:04:05' },
        refuse_list: { accept_num: '12', accept_total: '345.60', refuse_num: '2', refuse_total: '7.00' },
        cashing: {
          totalPrice: '100万元',
          jq_price: '66万元',
          wjq_price: '34万元',
          df_rate: '66.7%',
          wdf_rate: '33.3%',
          cashing_msg: '兑付情况良好',
        },
      },
    });
    await openLoaded('3');
    expect(pieValues()).toEqual([
      [66, '#2B8BFE'],
      [33, '#61A9FF'],
    ]);
    expect(tile('票据承兑')).toEqual({ count: '12', amount: '345.60' });
    expect(tile('已结清票据')).toEqual({ count: '', amount: '' });
    expect(screen.getByText('兑付情况良好')).toBeInTheDocument();
    for (const v of ['100万元', '66万元', '34万元']) expect(screen.getByText(v)).toBeInTheDocument();
  });

  it('without base info or a record: an empty name, no "更新" line, the titles with empty values, pie 0', async () => {
    // The data object is present but empty, so this counts as a success. Leaving data out
    // altogether is a failure, which a later case covers.
    nextReply({ res: 1, msg: '成功', data: {} });
    await openLoaded('3');
    expect(screen.queryByText(/^更新 /)).toBeNull();
    for (const t of ['票据承兑', '拒付票据', '已结清票据', '未结清票据', '今年拒付票据', '去年拒付票据'])
      expect(tile(t)).toEqual({ count: '', amount: '' });
    // Absent rates become 0 and the chart still exists with two entries, so the values can be read
    // even though no slice is drawn.
    expect(pieValues().map(([v]) => v)).toEqual([0, 0]);
    // No slices: a grey disc stands in the pie's place.
    expect(screen.getByTestId('echart')).toHaveClass('zero');
  });

  it.each<[string, unknown]>([
    ['no argument', undefined],
    ['an empty one', ''],
  ])('%s: "企业 ID 为空" and nothing asked', async (_name, argument) => {
    await open(argument);
    // The missing id is reported through the error toast, while the load failures further down use
    // the plain one.
    await waitFor(() => expect(output.errorToast).toHaveBeenCalledWith('企业 ID 为空'));
    // Waits a little so that a late request would still be caught by the next check.
    await settle();
    expect(requests()).toEqual([]);
    expect(screen.queryByText('最新兑付记录')).toBeNull();
  });

  // A refusal shows the server's own message. A refusal without one, a failed transport, a wrongly
  // typed value and a success without data all share one general text.
  it.each<[string, Fault, (t: MockInstance) => void]>([
    [
      '"res" 0',
      { kind: 'res', res: 0, msg: '企业不存在' },
      (t) => expect(t).toHaveBeenCalledWith('企业不存在'),
    ],
    [
      '"res" 0 without a message',
      { kind: 'res', res: 0 },
      (t) => expect(t).toHaveBeenCalledWith('服务器响应失败，请稍后再试'),
    ],
    [
      'a failed transport',
      { kind: 'status', status: 500 },
      (t) => expect(t).toHaveBeenCalledWith('服务器响应失败，请稍后再试'),
    ],
    [
      'a value of the wrong type',
      { kind: 'body', text: '{"res":1,"data":{"cashing":{"df_rate":66.7}}}' },
      (t) => expect(t).toHaveBeenCalledWith('服务器响应失败，请稍后再试'),
    ],
    [
      'a success without data',
      { kind: 'body', text: '{"res":1,"msg":"成功"}' },
      (t) => expect(t).toHaveBeenCalledWith('服务器响应失败，请稍后再试'),
    ],
  ])('%s: its toast, nothing shown, and a retry loads the page', async (_name, fault, check) => {
    // Only the first request fails, so pressing the retry button gets the real company.
    server.faults.set(CASHING_DETAIL_PATH, fault, 1);
    const app = await open('4');
    await waitFor(() => check(output.toast));
    await screen.findByTestId('page-failed');
    expect(screen.queryByText('最新兑付记录')).toBeNull();
    await app.user.click(await screen.findByRole('button', { name: '重试' }));
    await screen.findByText(companyById('4')!.acceptor);
    // The retry must repeat the same id, and nothing else may have been asked in between.
    expect(requests()).toEqual([{ id: '4' }, { id: '4' }]);
  });

  it.each<[string, boolean, keyof typeof Pages]>([
    ['signed out', false, 'LoginPage'],
    ['signed in', true, 'CashingRecordUploadPage'],
  ])('%s, the bottom bar opens the %s', async (_who, signedIn, page) => {
    // Signing in comes before the page opens, so the tap on the bottom bar already finds a
    // signed-in user.
    if (signedIn) await signIn(server);
    const app = await openLoaded('1');
    await app.user.click(screen.getByRole('button', { name: '上传兑付记录免费领取会员' }));
    await waitFor(() => expect(topEntry().page).toBe(Pages[page]));
    expect(topEntry().argument).toBeUndefined();
  });

  it('a reply after the page was left changes nothing and says nothing', async () => {
    server.faults.set(CASHING_DETAIL_PATH, { kind: 'delay', ms: 300 }, 1);
    // Waits for the request and not for any content, because the reply is still held back at this
    // point and the page must be left before it arrives.
    await openOverQuietRoot(
      Pages.CashingDetailPage,
      () => waitFor(() => expect(requests()).toHaveLength(1)),
      '1',
    );
    // The void makes the callback return nothing, so act stays synchronous instead of being handed
    // a promise to wait for.
    act(() => void NavigatorKey.pop('top'));
    // 500 ms outlasts the 300 ms delay, so the reply has had time to arrive when silence is
    // checked.
    await settle(500);
    expect(output.toast).not.toHaveBeenCalled();
    // Only the root entry is left: the late reply opened nothing.
    expect(NavigatorKey.entries()).toHaveLength(1);
  });
});
