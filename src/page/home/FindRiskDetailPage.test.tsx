/*
 * Drives the rendered "查风险" page of one company against the demo server and checks both what the
 * screen shows and which requests went out. A test picks the account, the setting or the next
 * reply first and opens the page afterwards, because opening starts the first load. Later steps
 * pull, tap or change the user store, then compare the shown titles with the demo data and the
 * recorded page numbers with the expected sequence. The kit built once at the top carries the
 * server, the toast spies and the printed lines shared by the groups.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { toPng } from 'html-to-image';
import { describe, expect, it, vi } from 'vitest';
import { configureSettings } from '@/core/utils/settings';
import { NavigatorKey } from '@/router/NavigatorKey';
import type { PageComponent } from '@/router/Navigator';
import { Pages } from '@/router/pages';
import {
  LOOKUP_PAGE,
  TEST_COMPANY,
  expectOpened,
  okReply,
  settle,
  setupDetailPageTest,
  topEntry,
  type Who,
} from '@/test/pageSteps';
import { type AppRender } from '@/test/renderApp';
import { useUserProfile } from '@/utils/provider';
import { RISK_DETAIL_PATH } from '@/api/judicial';
import { footerText, pullDown, pullUp } from '@/test/companyListSteps';
import {
  FOLLOW_REFUSALS,
  followButton,
  followIcon,
  followRequests as followRequestsTo,
  followThenUnfollow,
  itTapsFollowOnIntegerFlags,
  tapFollowRefused,
} from '@/test/followSteps';
import { UNTIDY_CASES_ID } from '../../../demo-server/routes/lookups';
import { companyById } from '../../../demo-server/data/companies';

// Turns off the antd-mobile animations for the whole file, so that sheets and toasts reach their
// final state without a transition to wait for.
reduceMotion();

// jsdom cannot paint: the renderer is replaced, the share flow around it is real.
vi.mock('html-to-image', () => ({ toPng: vi.fn() }));

const kit = setupDetailPageTest({
  page: Pages.FindRiskDetailPage,
  path: RISK_DETAIL_PATH,
  title: '查风险',
  ...LOOKUP_PAGE,
  specialHidden: false,
});
const { server, printed, as } = kit;

const company1 = companyById('1')!;
/**
 * Expected titles come from the demo data in its own order, so page n of the list is the slice
 * from (n - 1) * 10 to n * 10.
 */
const titlesOf = (id: string) => companyById(id)!.judicial.cases.map((c) => c.case_title);

/** Opens the page and waits for its first page of cases. */
async function openLoaded(id = '1'): Promise<AppRender> {
  // The id must exist in the demo data, since its name is what the wait looks for. Tests that
  // answer with a made-up company under id 77 therefore call kit.open directly and wait for a text
  // of their own.
  const app = await kit.open(id);
  await screen.findByText(companyById(id)!.acceptor);
  await screen.findByTestId('refresh-footer');
  return app;
}

/**
 * Parameters are compared as texts, as they were sent: page "1", not the number 1. Failed requests
 * count as well, which lets the failure tests see a page being asked twice.
 */
const riskRequests = () => kit.requests().map((r) => r.params);
const pagesAsked = () => riskRequests().map((r) => r.page);
const followRequests = () => followRequestsTo(server);
/**
 * Reads the first child of each card as its title. With no cards the result is an empty array
 * rather than an error, so it also serves for empty lists.
 */
const shownTitles = () =>
  screen.queryAllByTestId('judicial-case-card').map((c) => c.firstElementChild!.textContent);
const placeholder = () => screen.queryByTestId('members-only-placeholder');
const warningBox = () => screen.queryByTestId('judicial-warning-box');
const banner = () => screen.queryByTestId('membership-banner');
/**
 * The value is the element right after its label. A missing label throws, while an absent capital
 * gives an empty text.
 */
const capitalText = () => screen.getByText('注册资本(万元)').nextElementSibling!.textContent;

describe('FindRiskDetailPage loading', () => {
  it('shows the company card, the warnings and the first ten cases', async () => {
    await as('VIP');
    await openLoaded('1');
    // Exact equality also proves that opening the page sends a single request, with the list's
    // default page size of ten.
    expect(riskRequests()).toEqual([{ id: '1', page: '1', page_size: '10' }]);

    const card = within(screen.getByTestId('company-base-card'));
    for (const text of [
      company1.acceptor,
      company1.base.legal_name,
      company1.base.build_date,
      company1.base.area,
      company1.base.management,
      company1.base.social_num,
    ]) {
      expect(card.getByText(text)).toBeInTheDocument();
    }
    // "5000万人民币", written with two decimals on this page.
    expect(capitalText()).toBe('5000.00');
    expect(warningBox()!.textContent).toBe(company1.judicial.fx.join('\n'));
    expect(shownTitles()).toEqual(titlesOf('1').slice(0, 10));
    const first = within(screen.getAllByTestId('judicial-case-card')[0]);
    const case1 = company1.judicial.cases[0];
    expect(first.getByText('相关案号：').nextElementSibling!.textContent).toBe(case1.case_code);
    expect(first.getByText('开庭公告：').nextElementSibling!.textContent).toBe(case1.trial_time);
    expect(first.getByText('案由：').nextElementSibling!.textContent).toBe(case1.case_reason);
    expect(first.getByText('当前案件进度：').nextElementSibling!.textContent).toBe(case1.trial_procedure);
    // The service sends the kinds as one comma-separated text; the card is expected to show one
    // chip for each part, in the same order.
    expect(first.getAllByTestId('case-type-chip').map((c) => c.textContent)).toEqual(
      case1.case_type.split(','),
    );
    // The VIP account follows company 1.
    expect(followIcon().src).toContain('follow_sel.png');
  });

  it('before the first reply: the loading state, the unselected icon, and a follow tap sends nothing', async () => {
    // The delay keeps the page in its first load long enough to look at it and tap. The final 1
    // limits the fault to one request.
    server.faults.set(RISK_DETAIL_PATH, { kind: 'delay', ms: 400 }, 1);
    const app = await kit.open('1');
    expect(await screen.findByTestId('page-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('company-base-card')).toBeNull();
    expect(placeholder()).toBeNull();
    expect(followIcon().src).toContain('follow_nor.png');
    // No data has arrived at this point, so the page's follow handler finds no base_info and
    // returns before posting. Waiting for the company name afterwards gives a wrongly sent request
    // time to be recorded.
    await app.user.click(followButton());
    await screen.findByText(company1.acceptor);
    expect(followRequests()).toEqual([]);
  });

  it.each([
    ['no argument', undefined],
    ['an empty argument', ''],
  ])('%s: "企业 ID 为空" on start and on every retry, and nothing is sent', async (_what, argument) => {
    const app = await kit.open(argument);
    // Without an id the automatic load is off and an effect shows this toast instead. The retry
    // button goes through a replaced reload that shows the same toast again, hence the count of
    // two below.
    await waitFor(() => expect(kit.errorToast).toHaveBeenCalledWith('企业 ID 为空'));
    await app.user.click(await screen.findByRole('button', { name: '重试' }));
    await waitFor(() => expect(kit.errorToast).toHaveBeenCalledTimes(2));
    await settle();
    expect(riskRequests()).toEqual([]);
    // Nothing stands for a company that was never named.
    expect(screen.getByTestId('page-failed')).toBeInTheDocument();
    expect(screen.queryByTestId('company-base-card')).toBeNull();
  });

  it('a reply after the page has closed changes nothing and shows nothing', async () => {
    // A reply without data, held back: shown while the page is open, it would be a toast.
    server.faults.set(RISK_DETAIL_PATH, { kind: 'stall', ms: 300 }, 1);
    await kit.open('1');
    // The page has to close before the 300 ms stall ends. The 600 ms wait then outlasts the reply,
    // so a toast it caused would have been noticed.
    act(() => NavigatorKey.pop('top'));
    await settle(600);
    expect(kit.toast).not.toHaveBeenCalled();
  });
});

describe('FindRiskDetailPage members-only warnings and the banner', () => {
  // The last two columns follow from the first ones: warnings show when special-hidden or VIP
  // holds, and the banner shows when neither does. For example, special-hidden and signed out
  // gives true for the warnings and false for the banner.
  it.each<[string, Who, boolean, boolean, boolean]>([
    ['signed out', 'signed out', false, false, true],
    ['signed in, not VIP', 'not VIP', false, false, true],
    ['VIP', 'VIP', false, true, false],
    ['special-hidden, signed out', 'signed out', true, true, false],
    ['special-hidden, not VIP', 'not VIP', true, true, false],
    ['special-hidden, VIP', 'VIP', true, true, false],
  ])(
    '%s: warnings shown %s/%s, banner %s; the cases for everyone',
    async (_w, who, hidden, shown, withBanner) => {
      // Set before the page opens, so the first render already decides about the warnings and the
      // banner with this value.
      configureSettings({ isSpecialHidden: hidden });
      await as(who);
      await openLoaded('1');
      expect(warningBox() !== null).toBe(shown);
      // Warnings and placeholder exclude each other: exactly one of them stands in the card, so
      // both checks compare with the same flag.
      expect(placeholder() === null).toBe(shown);
      expect(banner() !== null).toBe(withBanner);
      expect(shownTitles()).toHaveLength(10);
    },
  );

  // The target depends on the account and not on which element is tapped: signed out leads to the
  // login page, signed in without VIP to the membership centre.
  it.each<[string, Who, 'members-only-placeholder' | 'membership-banner', PageComponent]>([
    ['placeholder, signed out', 'signed out', 'members-only-placeholder', Pages.LoginPage],
    ['placeholder, not VIP', 'not VIP', 'members-only-placeholder', Pages.MembershipCenterPage],
    ['banner, signed out', 'signed out', 'membership-banner', Pages.LoginPage],
    ['banner, not VIP', 'not VIP', 'membership-banner', Pages.MembershipCenterPage],
  ])('a tap on the %s opens its page without argument', async (_what, who, testId, page) => {
    await as(who);
    const app = await openLoaded('1');
    await app.user.click(screen.getByTestId(testId));
    await expectOpened(page);
  });

  it('a user who becomes VIP sees the warnings and loses the banner at once, without a new request', async () => {
    await as('not VIP');
    await openLoaded('1');
    expect(placeholder()).not.toBeNull();
    // Writes to the store directly, as no reply is involved. The page subscribes to isVIP and
    // already holds the warnings from its first reply, so a new render is enough and the request
    // count stays at one.
    act(() => useUserProfile.getState().setIsVIP(true));
    expect(warningBox()!.textContent).toBe(company1.judicial.fx.join('\n'));
    expect(banner()).toBeNull();
    expect(riskRequests()).toHaveLength(1);
  });

  it.each([
    ['two warnings show as two lines in order', ['第一条预警', '第二条预警'], '第一条预警\n第二条预警'],
    ['no warning gives an empty box', [], ''],
    ['no judicial part gives an empty box', undefined, ''],
  ])('%s', async (_what, fx, text) => {
    await as('VIP');
    // An undefined fx makes the whole judicial_info undefined, whereas an empty array is truthy
    // and keeps the part with no warnings in it. The second and third rows thus reach the warning
    // box by different ways.
    kit.answerNext(
      okReply({ base_info: TEST_COMPANY, judicial_info: fx && { fx, judicial_list: { list: [] } } }),
    );
    await kit.open('77');
    await screen.findByText(TEST_COMPANY.acceptor);
    expect(warningBox()!.textContent).toBe(text);
  });
});

describe('FindRiskDetailPage cases, page by page for every user', () => {
  it('a user without VIP loads every page; an empty one ends the list and a further pull-up asks it again', async () => {
    await as('not VIP');
    await openLoaded('1');
    const all = titlesOf('1');
    expect(shownTitles()).toEqual(all.slice(0, 10));
    expect(footerText()).toBe('上拉加载');

    // The steps rely on company 1 having 21 to 30 cases: pages 1 and 2 bring ten each, page 3 the
    // rest and page 4 nothing.
    pullUp();
    await waitFor(() => expect(shownTitles()).toEqual(all.slice(0, 20)));
    pullUp();
    await waitFor(() => expect(shownTitles()).toEqual(all));
    // A short page does not end the list. The end is known only once a page comes back empty,
    // which takes one more pull-up.
    expect(footerText()).not.toBe('暂无更多数据');
    pullUp();
    await waitFor(() => expect(footerText()).toBe('暂无更多数据'));
    expect(shownTitles()).toEqual(all);
    // The empty page leaves the counter: the next pull-up asks for page 4 again.
    pullUp();
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2', '3', '4', '4']));
    await settle();
    expect(shownTitles()).toEqual(all);
    // The banner stays under the cases.
    expect(banner()).not.toBeNull();
  });

  it('a pull-down starts over from page 1, replaces the cases and clears the no-more flag', async () => {
    await openLoaded('1');
    pullUp();
    await waitFor(() => expect(shownTitles()).toHaveLength(20));
    pullDown(screen.getByTestId('company-base-card'));
    // Waits for the request first and for the replaced cases second. The shrink from 20 titles to
    // 10 shows that the refresh replaced the list instead of adding to it.
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2', '1']));
    await waitFor(() => expect(shownTitles()).toEqual(titlesOf('1').slice(0, 10)));
    pullUp();
    // Asking for page 2, not 3, shows that the refresh also set the page counter back.
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2', '1', '2']));
  });

  it.each(['4', '32'])(
    'company %s has no cases: the footer says so at once, the banner stays, the next pull-up asks page 2',
    async (id) => {
      await openLoaded(id);
      expect(shownTitles()).toEqual([]);
      // No pull-up is needed here, because the page applies the no-more flag from a first load or
      // pull-down too (pullDownNoMore is 'apply').
      expect(footerText()).toBe('暂无更多数据');
      expect(screen.queryByTestId('empty-list-view')).toBeNull();
      expect(banner()).not.toBeNull();
      pullUp();
      await waitFor(() => expect(pagesAsked()).toEqual(['1', '2']));
      await settle();
      expect(footerText()).toBe('暂无更多数据');
    },
  );

  it('an empty refresh after a full list clears the cases and sets the flag; cases again clear it', async () => {
    await openLoaded('1');
    // Queued after the first load, so it answers the refresh. The pull-up that follows gets the
    // demo server's own reply again.
    kit.answerNext(
      okReply({ base_info: TEST_COMPANY, judicial_info: { fx: [], judicial_list: { list: [] } } }),
    );
    pullDown(screen.getByTestId('company-base-card'));
    await waitFor(() => expect(footerText()).toBe('暂无更多数据'));
    expect(shownTitles()).toEqual([]);
    // The whole reply is kept: the card shows the company of the last reply.
    expect(screen.getByText(TEST_COMPANY.acceptor)).toBeInTheDocument();
    pullUp();
    // Only cases 11 to 20 are expected: the empty refresh cleared the list, yet it counted as page
    // 1, so the next pull-up asks for page 2.
    await waitFor(() => expect(shownTitles()).toEqual(titlesOf('1').slice(10, 20)));
    expect(pagesAsked()).toEqual(['1', '1', '2']);
    expect(footerText()).not.toBe('暂无更多数据');
  });

  it('case kinds: two give two chips, a trailing comma an empty one, none no chip', async () => {
    await openLoaded(UNTIDY_CASES_ID);
    const cards = screen.getAllByTestId('judicial-case-card');
    const chips = (i: number) =>
      within(cards[i])
        .queryAllByTestId('case-type-chip')
        .map((c) => c.textContent);
    const kinds = companyById(UNTIDY_CASES_ID)!.judicial.cases.map((c) => c.case_type);
    expect(chips(0)).toEqual(kinds[0].split(','));
    expect(chips(4)).toEqual([]);
    // The expected chips are the kinds in the demo data plus one empty text, since splitting
    // "a,b," at its commas gives "a", "b" and "".
    expect(chips(7)).toEqual([...kinds[7].split(','), '']);
  });

  it('a case card does not react to taps', async () => {
    const app = await openLoaded('1');
    await app.user.click(screen.getAllByTestId('judicial-case-card')[0]);
    expect(topEntry().page).toBe(Pages.FindRiskDetailPage);
  });
});

describe('FindRiskDetailPage failures keep the page', () => {
  // The last column says whether the failure is printed. A "res" other than 1 is a
  // PagedReplyError, which the page toasts without printing; transport and format errors are both
  // toasted and printed.
  it.each([
    ['"res" 0', { kind: 'res', res: 0, msg: '查询失败' } as const, '查询失败', false],
    [
      'a failed transport',
      { kind: 'status', status: 500 } as const,
      '服务器出现异常（500），请稍后再试',
      true,
    ],
    ['not JSON', { kind: 'malformed' } as const, '数据格式错误: 服务器的回复不是 JSON 对象', true],
    [
      'a text for the follow flag',
      { kind: 'body', text: JSON.stringify(okReply({ is_subscribe: '0' })) } as const,
      '数据格式错误: data.is_subscribe',
      true,
    ],
    [
      'an object for a case list',
      {
        kind: 'body',
        text: JSON.stringify(okReply({ judicial_info: { judicial_list: { list: {} } } })),
      } as const,
      '数据格式错误: data.judicial_info.judicial_list.list',
      true,
    ],
    [
      '"res" 1 without data',
      { kind: 'body', text: '{"res":1,"msg":"成功"}' } as const,
      '数据格式错误: data',
      true,
    ],
  ])(
    'a pull-up answered with %s: a toast, and cases, card, flag and counter stay',
    async (_w, fault, message, logged) => {
      // The VIP account starts with the selected follow icon, so a flag reset by the failed reply
      // would be visible. With an unselected icon the check would prove nothing.
      await as('VIP');
      await openLoaded('1');
      // Set after the first load, so the fault hits page 2 and there are already cases, a card and
      // a flag to lose.
      server.faults.set(RISK_DETAIL_PATH, fault, 1);
      pullUp();
      await waitFor(() => expect(kit.toast).toHaveBeenLastCalledWith(message));
      // The prefix has to match the text the page's logFailure writes; a change there must be made
      // here too.
      expect(printed.some((l) => l.startsWith('______ _getDetailListData error: '))).toBe(logged);
      expect(shownTitles()).toEqual(titlesOf('1').slice(0, 10));
      expect(capitalText()).toBe('5000.00');
      expect(followIcon().src).toContain('follow_sel.png');
      // The same page is asked again and then shown.
      pullUp();
      await waitFor(() => expect(shownTitles()).toHaveLength(20));
      // The counter moves on only after a page was applied: the failed request for page 2 is
      // followed by page 2 again, not page 3.
      expect(pagesAsked()).toEqual(['1', '2', '2']);
    },
  );

  it('a failed pull-down keeps the cases and the counter', async () => {
    await openLoaded('1');
    pullUp();
    await waitFor(() => expect(shownTitles()).toHaveLength(20));
    server.faults.set(RISK_DETAIL_PATH, { kind: 'res', res: 0, msg: '查询失败' }, 1);
    pullDown(screen.getByTestId('company-base-card'));
    await waitFor(() => expect(kit.toast).toHaveBeenLastCalledWith('查询失败'));
    expect(shownTitles()).toHaveLength(20);
    pullUp();
    await waitFor(() => expect(shownTitles()).toEqual(titlesOf('1')));
    // The last entry is the point: had the failed refresh reset the counter, the next pull-up
    // would ask for page 2 instead of 3.
    expect(pagesAsked()).toEqual(['1', '2', '1', '3']);
  });
});

describe('FindRiskDetailPage registered capital', () => {
  // The words after the number are dropped and the rest is written with two decimals: "1234.5万元"
  // leaves 1234.5 and shows 1234.50. An absent capital shows an empty text.
  it.each([
    ['5000万人民币', '5000.00'],
    ['1234.5万元', '1234.50'],
    [' 88 万美元', '88.00'],
    [undefined, ''],
    // No number once the words are gone: shown as it stands rather than a made-up figure.
    ['1,000.50万元', '1,000.50'],
    ['-', '-'],
  ])('%j shows %j', async (capital, text) => {
    kit.answerNext(okReply({ base_info: { ...TEST_COMPANY, registered_capital: capital } }));
    await kit.open('77');
    await screen.findByText(TEST_COMPANY.acceptor);
    expect(capitalText()).toBe(text);
  });
});

describe('FindRiskDetailPage follow and share', () => {
  it('follows an unfollowed company, tells the app and flips the icon; a second tap unfollows', async () => {
    await as('not VIP');
    const app = await openLoaded('3');
    await followThenUnfollow(server, app, '3');
    // The page does not reload on its own event.
    expect(riskRequests()).toHaveLength(1);
    expect(kit.toast).not.toHaveBeenCalled();
  });

  itTapsFollowOnIntegerFlags(kit);

  it('a reply without "base_info" leaves the follow control inert', async () => {
    // The flag is 1 on purpose: the reply is otherwise usable, and only the company id, which the
    // follow handler takes from base_info, is lacking.
    kit.answerNext(okReply({ is_subscribe: 1, judicial_info: { judicial_list: { list: [] } } }));
    const app = await kit.open('77');
    // There is no company name to wait for in this reply, so the footer of the empty list signals
    // that it has been applied.
    await screen.findByText('暂无更多数据');
    await app.user.click(followButton());
    await settle();
    expect(followRequests()).toEqual([]);
  });

  it.each(FOLLOW_REFUSALS)(
    '%s: a toast, the flag stays and nothing is posted',
    async (_what, fault, message) => {
      const app = await openLoaded('3');
      await tapFollowRefused(server, app, kit.toast, fault, message);
    },
  );

  it('"分享" opens the sheet; a choice prints its index and captures the whole page', async () => {
    // The bare mock returns undefined, so it needs a picture to resolve with before the share flow
    // runs.
    vi.mocked(toPng).mockResolvedValue('data:,');
    const app = await openLoaded('1');
    await app.user.click(screen.getByRole('button', { name: /分享/ }));
    await app.user.click(await screen.findByText('微信'));
    expect(printed).toContain('_____ ## 点击了：0');
    await waitFor(() => expect(toPng).toHaveBeenCalledTimes(1), { timeout: 2000 });
    // The first argument of the capture is the element to paint. Title, card, cases and bottom bar
    // must all lie inside it, which holds because the page puts its ref on the outermost div.
    const node = vi.mocked(toPng).mock.calls[0][0];
    expect(within(node).getByText('查风险')).toBeInTheDocument();
    expect(within(node).getByTestId('company-base-card')).toBeInTheDocument();
    expect(within(node).getAllByTestId('judicial-case-card')).toHaveLength(10);
    expect(within(node).getByTestId('company-bottom-bar')).toBeInTheDocument();
  });
});
