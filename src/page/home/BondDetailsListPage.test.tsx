/*
 * These tests open a company's bond overview through a shared detail-page kit and check its table,
 * its two charts, the follow button and sharing. Charts are checked through the options ECharts
 * holds for each card's element, since their drawing cannot be read from the page. Replies come
 * from the demo company data, from a queued custom reply or from a server fault, and each has to
 * be arranged before the page opens. The kit records requests, toasts and printed lines, which
 * lets cases prove that an action did nothing.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import * as echarts from 'echarts/core';
import { toPng } from 'html-to-image';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';
import {
  LOOKUP_PAGE,
  TEST_COMPANY,
  okReply,
  quietChartSizeWarnings,
  settle,
  setupDetailPageTest,
  topEntry,
} from '@/test/pageSteps';
import { signIn, type AppRender } from '@/test/renderApp';
import { BOND_DETAIL_PATH, BOND_LIST_DETAIL_PATH } from '@/api/bond';
import {
  FOLLOW_REFUSALS,
  followButton,
  followIcon,
  followRequests as followRequestsTo,
  followThenUnfollow,
  itTapsFollowOnIntegerFlags,
  tapFollowRefused,
} from '@/test/followSteps';
import { companyById } from '../../../demo-server/data/companies';

reduceMotion();

// jsdom cannot paint: the renderer is replaced, the share flow around it is real.
vi.mock('html-to-image', () => ({ toPng: vi.fn() }));

/**
 * The kit ties the page, its request path and its title together, so opening pages, queued replies
 * and the request log all refer to this page.
 */
const kit = setupDetailPageTest({
  page: Pages.BondDetailsListPage,
  path: BOND_DETAIL_PATH,
  title: '查债券',
  ...LOOKUP_PAGE,
});
const { server, printed } = kit;

quietChartSizeWarnings();

const company1 = companyById('1')!;

const followRequests = () => followRequestsTo(server);
const card = (testId: string) => screen.getByTestId(testId);
/**
 * ECharts finds an instance by the element it was started on, so the lookup goes through the
 * card's own chart element and cannot return the other card's chart.
 */
const chartOf = (cardId: string) => echarts.getInstanceByDom(within(card(cardId)).getByTestId('echart'));

async function openLoaded(id = '1'): Promise<AppRender> {
  const app = await kit.open(id);
  // Finding the card is not enough; the company's name inside it shows that this company's reply
  // has been drawn.
  await within(await screen.findByTestId('company-base-card')).findByText(companyById(id)!.acceptor);
  return app;
}

describe('BondDetailsListPage loading', () => {
  it('shows the company card, its bonds in order and both charts with their legends', async () => {
    await openLoaded('1');
    // One request with the page's argument as its id: the table and both charts are all fed from
    // this single reply.
    expect(kit.requests().map((r) => r.params)).toEqual([{ id: '1' }]);

    const baseCard = within(card('company-base-card'));
    expect(baseCard.getByText(company1.base.legal_name)).toBeInTheDocument();
    // "5000万人民币" without its words.
    expect(baseCard.getByText('5000')).toBeInTheDocument();

    const rows = within(card('bond-table-card')).getAllByRole('row');
    // A row's text is its cells joined without separators, so each expected string is date, name,
    // code and the button's label run together. Comparing the whole array also fixes the order of
    // the bonds.
    expect(rows.map((r) => r.textContent)).toEqual([
      '发行日期债券名称债券代码操作',
      ...company1.bonds.map((b) => `${b.publish_time}${b.bond_name}${b.bond_num}查看`),
    ]);

    expect(within(card('issuance-card')).getByTestId('issuance-legend').textContent).toBe('债券数债券面值');
    expect(within(card('rate-card')).getByTestId('rate-legend').textContent).toBe('0-5%5-10%10-30%30%以上');
    expect(chartOf('issuance-card')).toBeDefined();
    expect(chartOf('rate-card')).toBeDefined();
    expect(screen.queryByTestId('empty-list-view')).toBeNull();
    // getByText trims blanks when matching, so the raw text is compared to catch the trailing one.
    expect(screen.getByText('债券发行').textContent).toBe('债券发行 ');
    expect(kit.toast).not.toHaveBeenCalled();
  });

  it('draws the untidy years: no value where one is missing or unreadable, never NaN', async () => {
    await openLoaded('7');
    // Company 7 has the untidy figures; the cast lists just the parts of the option that are read
    // here.
    const issue = chartOf('issuance-card')!.getOption() as {
      xAxis: { data: string[] }[];
      yAxis: { max: number }[];
      series: { data: unknown[] }[];
    };
    expect(issue.xAxis[0].data).toEqual(['2019', '2020', '2022', '2024']);
    // The first series counts the bonds and the second holds their face value, one slot per year.
    // 2019 has a value but no count and 2022 a count but no value, so the gaps stay null and later
    // years keep their places.
    expect(issue.series.map((s) => s.data)).toEqual([
      [null, 1, 2, 1],
      [6, 17, null, 7],
    ]);
    // Each axis ends at the largest value of its own series: 2 from 1, 2, 1 and 17 from 6, 17, 7.
    // The nulls do not count.
    expect(issue.yAxis.map((a) => a.max)).toEqual([2, 17]);

    const rate = chartOf('rate-card')!.getOption() as { series: { name: string; data: unknown[] }[] };
    // A band without any figures still appears as a series of nulls, so all four bands remain
    // whatever the data holds.
    expect(rate.series.map((s) => [s.name, s.data])).toEqual([
      ['0-5%', [null, 1, 1, 1]],
      ['5-10%', [null, null, 1, null]],
      ['10-30%', [null, null, null, null]],
      ['30%以上', [null, null, null, null]],
    ]);
  });

  it('no bonds: the table card shows its heading alone; no entries: placeholders and no legends', async () => {
    await openLoaded('2');
    // The card's whole text is its heading, so not even the column titles are drawn when there are
    // no bonds.
    expect(card('bond-table-card').textContent).toBe('债券总表');
    expect(within(card('issuance-card')).getByTestId('empty-list-view')).toBeInTheDocument();
    expect(within(card('rate-card')).getByTestId('empty-list-view')).toBeInTheDocument();
    expect(screen.queryByTestId('issuance-legend')).toBeNull();
    expect(screen.queryByTestId('rate-legend')).toBeNull();
    expect(screen.queryByTestId('echart')).toBeNull();
  });

  it('before the first reply: the loading state, no card, no placeholders, the unfollowed icon; a follow tap sends nothing', async () => {
    server.faults.set(BOND_DETAIL_PATH, { kind: 'delay', ms: 500 }, 1);
    const app = await kit.open('1');
    expect(await screen.findByTestId('page-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('company-base-card')).toBeNull();
    expect(screen.queryAllByRole('row')).toEqual([]);
    expect(screen.queryByTestId('empty-list-view')).toBeNull();
    expect(followIcon().src).toContain('follow_nor.png');
    // Tapped while the reply is still held back, so the page does not yet have a company to
    // follow.
    await app.user.click(followButton());
    await within(await screen.findByTestId('company-base-card')).findByText(company1.acceptor);
    // Checked only after the company has loaded, so a follow put off until the data arrived would
    // be caught too.
    expect(followRequests()).toEqual([]);
  });

  it('a reply with "res" other than 1 shows no toast and offers to load again', async () => {
    // The refusal carries a msg, yet it must not be toasted; the page only shows its failed state.
    server.faults.set(BOND_DETAIL_PATH, { kind: 'res', res: 0, msg: '查询失败' }, 1);
    const app = await kit.open('1');
    await waitFor(() => expect(kit.requests()).toHaveLength(1));
    expect(await screen.findByTestId('page-failed')).toBeInTheDocument();
    expect(kit.toast).not.toHaveBeenCalled();
    expect(screen.queryByText(company1.acceptor)).toBeNull();
    expect(screen.queryByTestId('empty-list-view')).toBeNull();
    // The fault applies once, so the second request gets the real reply and the page recovers
    // without being reopened.
    await app.user.click(screen.getByRole('button', { name: '重试' }));
    await within(await screen.findByTestId('company-base-card')).findByText(company1.acceptor);
    expect(kit.requests()).toHaveLength(2);
  });

  // Unlike a refusal, these failures are toasted. For a reply of the wrong shape the message names
  // the path of the bad field, with list positions counted from 0, as in
  // data.issued_info.0.face_value.
  it.each([
    ['a failed transport', { kind: 'status', status: 500 } as const, '服务器出现异常（500），请稍后再试'],
    ['not JSON', { kind: 'malformed' } as const, '数据格式错误: 服务器的回复不是 JSON 对象'],
    [
      'a text where the follow flag is a number',
      { kind: 'body', text: JSON.stringify(okReply({ is_subscribe: '1' })) } as const,
      '数据格式错误: data.is_subscribe',
    ],
    [
      'a number where an amount is a text',
      { kind: 'body', text: JSON.stringify(okReply({ issued_info: [{ face_value: 3 }] })) } as const,
      '数据格式错误: data.issued_info.0.face_value',
    ],
    ['"res" 1 without data', { kind: 'body', text: '{"res":1,"msg":"成功"}' } as const, '数据格式错误: data'],
  ])('%s: the error as a toast and a way to load again', async (_what, fault, message) => {
    server.faults.set(BOND_DETAIL_PATH, fault, 1);
    await kit.open('1');
    await waitFor(() => expect(kit.toast).toHaveBeenLastCalledWith(message));
    expect(await screen.findByTestId('page-failed')).toBeInTheDocument();
    expect(screen.queryAllByRole('row')).toEqual([]);
    expect(screen.queryByTestId('empty-list-view')).toBeNull();
  });

  it('draws replies with malformed amounts, holes and stray bands without a crash', async () => {
    // The queued reply is used whatever id the page asks for, so the 77 below need not be a
    // company in the demo data.
    kit.answerNext(
      okReply({
        base_info: TEST_COMPANY,
        bond_info: { list: [null, { id: '5', bond_name: '孤券' }] },
        issued_info: [null, { publish_year: '2020年', real_issued_quantity: 'abc', face_value: '' }, {}],
        rate_info: [
          null,
          { year: '2021', count: [null, { msg: '5-10%', data: 3 }, { msg: '?', data: [1] }] },
          {},
        ],
      }),
    );
    await kit.open('77');
    await screen.findByText(TEST_COMPANY.acceptor);
    const rows = within(card('bond-table-card')).getAllByRole('row');
    // The null bond is left out, while the one with missing fields keeps its row with blank cells:
    // its name is followed directly by the button's label.
    expect(rows.map((r) => r.textContent)).toEqual(['发行日期债券名称债券代码操作', '孤券查看']);
    const issue = chartOf('issuance-card')!.getOption() as { series: { data: unknown[] }[] };
    // The null entry, the unreadable one and the empty one each keep a slot. Neither "abc" nor an
    // empty text becomes a number, so all three slots are null in both series.
    expect(issue.series.map((s) => s.data)).toEqual([
      [null, null, null],
      [null, null, null],
    ]);
    const rate = chartOf('rate-card')!.getOption() as { series: { data: unknown[] }[] };
    // Series 1 is the 5-10% band. Its 3 belongs to the second entry, 2021, and must stay in the
    // second slot between the two entries without figures.
    expect(rate.series[1].data).toEqual([null, 3, null]);
    expect(kit.toast).not.toHaveBeenCalled();
  });
});

describe('BondDetailsListPage bond rows', () => {
  it('each "查看" opens the single bond page with its own row id, which loads that bond', async () => {
    const app = await openLoaded('1');
    // The page is left and opened again for each bond, so an id stuck from an earlier tap would
    // show up on the next row.
    for (const [i, b] of company1.bonds.entries()) {
      await app.user.click(within(card('bond-table-card')).getAllByRole('button', { name: '查看' })[i]);
      await waitFor(() => expect(topEntry().page).toBe(Pages.BondDetailsPage));
      expect(topEntry().argument).toBe(b.id);
      act(() => NavigatorKey.pop('top'));
      // The overview has to be on top again before the next "查看" is tapped.
      await waitFor(() => expect(topEntry().page).toBe(Pages.BondDetailsListPage));
    }
    await app.user.click(within(card('bond-table-card')).getAllByRole('button', { name: '查看' })[1]);
    await screen.findByTestId('bond-terms');
    // The loop above opened the same page for other bonds, so only the latest request on this path
    // belongs to the tap just made.
    expect(server.requests.filter((r) => r.path === BOND_LIST_DETAIL_PATH).at(-1)!.params).toEqual({
      id: company1.bonds[1].id,
    });
  });

  it('a row without "id" opens the single bond page with an empty text', async () => {
    kit.answerNext(
      okReply({ base_info: TEST_COMPANY, bond_info: { list: [{ bond_id: 'B1', bond_name: '无编号' }] } }),
    );
    const app = await kit.open('77');
    await app.user.click(await screen.findByRole('button', { name: '查看' }));
    await waitFor(() => expect(topEntry().page).toBe(Pages.BondDetailsPage));
    // The id is passed as an empty text rather than undefined, and bond_id is not used in its
    // place.
    expect(topEntry().argument).toBe('');
  });
});

describe('BondDetailsListPage follow', () => {
  it('follows without a sign-in test, tells the app and flips the icon; a second tap unfollows', async () => {
    await signIn(server, '1002');
    const app = await openLoaded('3');
    await followThenUnfollow(server, app, '3');
    // The overview does not reload on its own event.
    expect(kit.requests()).toHaveLength(1);
  });

  itTapsFollowOnIntegerFlags(kit);

  // The page was opened with id 77, but that argument does not stand in for the missing company
  // data, so the tap has nothing to follow.
  it('data without "base_info" sends nothing', async () => {
    kit.answerNext(okReply({ is_subscribe: 1, bond_info: { list: [{ id: '1', bond_name: '独券' }] } }));
    const app = await kit.open('77');
    await screen.findByText('独券');
    await app.user.click(followButton());
    await settle();
    expect(followRequests()).toEqual([]);
  });

  it.each(FOLLOW_REFUSALS)(
    '%s: a toast, the flag stays and nothing is posted',
    async (_what, fault, message) => {
      await signIn(server, '1001');
      const app = await openLoaded('1');
      // Account 1001 already follows company 1, so the refused tap is an unfollow and the selected
      // icon has to remain.
      expect(followIcon().src).toContain('follow_sel.png');
      await tapFollowRefused(server, app, kit.toast, fault, message, 'follow_sel.png');
    },
  );
});

describe('BondDetailsListPage share', () => {
  it('"分享" captures the whole page and prints no choice', async () => {
    vi.mocked(toPng).mockResolvedValue('data:,');
    const app = await openLoaded('1');
    await app.user.click(screen.getByRole('button', { name: /分享/ }));
    await app.user.click(await screen.findByText('朋友圈'));
    // The capture does not have to start right after the tap, so the wait is longer than Testing
    // Library's usual one second.
    await waitFor(() => expect(toPng).toHaveBeenCalledTimes(1), { timeout: 2000 });
    // The first argument is the element handed to the renderer. Finding the title, the bottom bar
    // and the rate card inside it shows that the capture covers more than the visible part of the
    // list.
    const node = vi.mocked(toPng).mock.calls[0][0];
    expect(within(node).getByText('查债券')).toBeInTheDocument();
    expect(within(node).getByTestId('company-bottom-bar')).toBeInTheDocument();
    expect(within(node).getByTestId('rate-card')).toBeInTheDocument();
    expect(printed.filter((l) => l.includes('点击了'))).toEqual([]);
  });
});
