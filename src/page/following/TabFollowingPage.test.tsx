/*
 * These tests drive the following tab against a demo server, checking both what it shows and which
 * requests it sends. The list and hot-company requests are read back separately, so a case can
 * prove that one was reloaded while the other was left alone. Before each case the follow state of
 * two accounts is rebuilt, then the case signs in and renders, in that order, because the page
 * decides from the session whether to ask for the list. Reloads are set off by posting the
 * follow-changed event, pulling the list or clearing the user's data, and server faults are set
 * just before the request they should hit.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { beforeEach, describe, expect, it } from 'vitest';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { footerText, pullDown, pullUp, paramsTo, settle } from '@/test/companyListSteps';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';
import { mainPageBuilt, requestsSettled, spyPageOutput, topEntry, waitForPage } from '@/test/pageSteps';
import { renderApp, signIn, resetPreferences, setupPageTestServer } from '@/test/renderApp';
import { useUserProfile } from '@/utils/provider';
import { COMPANIES, HOT_FOLLOW_IDS, companyById, setFollowed } from '../../../demo-server/data/companies';
import TabFollowingPage from './TabFollowingPage';

reduceMotion();

const MINE = '/Subscribe/mySubscribe';
const HOT = '/Subscribe/hotSubscribe';
const { server } = setupPageTestServer({ specialHidden: false });
const output = spyPageOutput();

beforeEach(() => {
  // The demo account follows 5, 12 and 1 at every test's start.
  for (const id of COMPANIES.map((c) => c.id)) setFollowed(server.state, '1001', id, false);
  // The order matters: the latest follow is listed first, so following 1, 12 and then 5 gives the
  // cards 5, 12, 1 that the cases expect.
  for (const id of ['1', '12', '5']) setFollowed(server.state, '1001', id, true);
  for (const id of COMPANIES.map((c) => c.id)) setFollowed(server.state, '1002', id, false);
});

const nameOf = (id: string) => companyById(id)!.acceptor;
/**
 * The queryAll forms return an empty array when nothing matches, so the same helpers serve for
 * checks that no card or chip is shown.
 */
const cards = () => screen.queryAllByTestId('following-company-card');
const cardNames = () => cards().map((c) => c.querySelector('span')?.textContent);
/**
 * Chips carry no test id, so they are told from the other buttons by the word "chip" in their
 * class name.
 */
const chips = () => screen.queryAllByRole('button').filter((b) => b.className.includes('chip'));
const hotNames = HOT_FOLLOW_IDS.map(nameOf);
const mine = () => paramsTo(server, MINE);

/**
 * This resolves only once the hot chips are shown in order; the followed companies may still be
 * loading, so cases wait for the cards themselves. Cases that delay or break the hot reply render
 * the page directly, since this wait would not pass in time or at all.
 */
async function openTab() {
  const app = await renderApp({ root: TabFollowingPage });
  await waitFor(() => expect(chips().map((c) => c.textContent)).toEqual(hotNames));
  return app;
}

describe('TabFollowingPage signed in', () => {
  it('shows the hot followings as chips and the followed companies as cards', async () => {
    await signIn(server, '1001');
    await openTab();
    await waitFor(() => expect(cardNames()).toEqual(['5', '12', '1'].map(nameOf)));
    expect(screen.getByText('热门关注')).toBeInTheDocument();
    expect(screen.getByText('我的关注')).toBeInTheDocument();
    expect(screen.getByText('搜索添加')).toBeInTheDocument();
    // Exact equality proves that a single request was sent on opening, not merely that page 1 was
    // among them.
    expect(mine()).toEqual([{ page: '1', page_size: '10' }]);
    expect(paramsTo(server, HOT)).toEqual([{}]);
    // A VIP sees the counts.
    const first = within(cards()[0]);
    // The count is the element right after its label, and company 5 is the first card because it
    // was followed last.
    expect(first.getByText('供应商数量').nextElementSibling?.textContent).toBe(
      String(companyById('5')!.suppliers.length),
    );
    expect(screen.queryByText('VIP可见')).toBeNull();
  });

  it('reloads page 1 and replaces its list on "event-follow-company-changed"', async () => {
    await signIn(server, '1001');
    await openTab();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Changing the server's state alone does not touch the page; the event posted next is what
    // makes it ask again.
    setFollowed(server.state, '1001', '7', true);
    act(() => VeskEvent.post(EventNames.followCompanyChanged));
    await waitFor(() => expect(cardNames()).toEqual(['7', '5', '12', '1'].map(nameOf)));
    // Two requests for page 1 and none for page 2 show a reload rather than a further page. Had
    // the reply been appended, the names would read 7, 5, 12, 1 after the old 5, 12, 1.
    expect(mine()).toEqual([
      { page: '1', page_size: '10' },
      { page: '1', page_size: '10' },
    ]);
    expect(output.printed).toContain('_____ tab follow reciver notify');
    // The hot followings are not asked again.
    expect(paramsTo(server, HOT)).toHaveLength(1);
  });

  it('an empty pull-up ends the list; a pull-down reloads page 1, which pages on again', async () => {
    await signIn(server, '1001');
    await openTab();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(footerText()).toBe('上拉加载');
    pullUp();
    // Three companies fit in the first page of ten, so page 2 comes back empty and the footer
    // changes without a card being added.
    await waitFor(() => expect(footerText()).toBe('暂无更多数据'));
    expect(cards()).toHaveLength(3);
    pullDown(cards()[0]);
    // The third request is the pull-down's: the first load and the empty pull-up came before it.
    // The wait sees only that it was sent, so the settle that follows gives the reply time to
    // reset the footer.
    await waitFor(() => expect(mine()).toHaveLength(3));
    await settle();
    expect(footerText()).toBe('上拉加载');
    // The empty page did not advance the page number: a pull-up after the pull-down asks for page 2.
    pullUp();
    await waitFor(() => expect(mine()).toHaveLength(4));
    // In order: the first load, the empty pull-up, the pull-down and the last pull-up.
    expect(mine().map((p) => p.page)).toEqual(['1', '2', '1', '2']);
    expect(paramsTo(server, HOT)).toHaveLength(1);
  });

  it("clears the previous account's companies when the store reports a log-out", async () => {
    await signIn(server, '1001');
    await openTab();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // A reload on its way when the user logs out must not bring the list back.
    server.faults.set(MINE, { kind: 'delay', ms: 300 }, 1);
    act(() => VeskEvent.post(EventNames.followCompanyChanged));
    // The log-out must come after the reload has left, otherwise there would be no late reply to
    // ignore.
    await waitFor(() => expect(mine()).toHaveLength(2));
    act(() => useUserProfile.getState().cleanUserData());
    await waitFor(() => expect(screen.getByTestId('empty-list-view')).toBeInTheDocument());
    // Waiting 500 ms outlasts the 300 ms delay, so the old account's reply has had its chance to
    // bring the cards back before they are counted.
    await settle(500);
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('empty-list-view')).toBeInTheDocument();
    // Signed out now: neither the event nor a pull-down asks for the list.
    act(() => VeskEvent.post(EventNames.followCompanyChanged));
    pullDown(screen.getByText('我的关注'));
    await settle();
    // Still two: the first load and the reload overtaken by the log-out. The chips stay, as they
    // do not belong to the account.
    expect(mine()).toHaveLength(2);
    expect(chips()).toHaveLength(hotNames.length);
  });

  it('a card without VIP shows "VIP可见" and leads to the membership centre', async () => {
    setFollowed(server.state, '1002', '7', true);
    await signIn(server, '1002');
    const app = await openTab();
    await waitFor(() => expect(cardNames()).toEqual([nameOf('7')]));
    // There is just one card, so the text appears twice on it, in place of two values.
    expect(screen.getAllByText('VIP可见')).toHaveLength(2);
    await app.user.click(cards()[0]);
    // The page's code comes after the tap: wait for the page itself, or it arrives after the case.
    await waitForPage(Pages.MembershipCenterPage);
    await requestsSettled();
  });

  it("a VIP's card and a chip open the company profile with its id", async () => {
    await signIn(server, '1001');
    const app = await openTab();
    await waitFor(() => expect(cards()).toHaveLength(3));
    await app.user.click(cards()[1]);
    await waitForPage(Pages.CompanyDtailPage);
    // The second card is company 12, given the order 5, 12, 1.
    expect(topEntry().argument).toBe('12');
    act(() => NavigatorKey.pop('top'));
    // The profile page must be gone before the chip is tapped, or the next checks could read the
    // entry left by the card.
    await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(1));
    await app.user.click(chips()[2]);
    await waitFor(() => expect(topEntry().argument).toBe(HOT_FOLLOW_IDS[2]));
    expect(topEntry().page).toBe(Pages.CompanyDtailPage);
  });

  // Each row names the fault and the toast expected. Where the text is undefined, the case asks
  // only that some non-empty message is shown, leaving the wording open.
  it.each([
    ['a reply with "res" not 1', { kind: 'res', res: 0, msg: '账号异常' } as const, '账号异常'],
    ['a reply without "msg"', { kind: 'body', text: '{"res":0}' } as const, '请求错误'],
    ['a failed request', { kind: 'status', status: 500 } as const, undefined],
  ])('%s toasts and keeps the list', async (_name, fault, text) => {
    await signIn(server, '1001');
    await openTab();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The fault is set after the first three cards are in, so it hits the reload and there is a
    // list to keep.
    server.faults.set(MINE, fault, 1);
    act(() => VeskEvent.post(EventNames.followCompanyChanged));
    await waitFor(() => expect(output.toast).toHaveBeenCalledTimes(1));
    if (text) expect(output.toast).toHaveBeenCalledWith(text);
    else expect(output.toast.mock.calls[0][0]).not.toBe('');
    expect(cards()).toHaveLength(3);
  });
});

describe('TabFollowingPage signed out', () => {
  it('shows the chips, "我的关注" and the no-data placeholder, and never asks for the list', async () => {
    await openTab();
    expect(screen.getByText('热门关注')).toBeInTheDocument();
    expect(screen.getByText('我的关注')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('empty-list-view')).toBeInTheDocument());
    expect(screen.getByTestId('empty-list-view').querySelector('img')?.getAttribute('src')).toMatch(
      /empty_data\.png$/,
    );
    pullDown(screen.getByText('我的关注'));
    act(() => VeskEvent.post(EventNames.followCompanyChanged));
    // Nothing can be awaited when no request is expected, so the pause gives a wrongly sent one
    // time to show up in the log.
    await settle();
    expect(mine()).toEqual([]);
    expect(output.toast).not.toHaveBeenCalled();
  });

  it('a chip opens the log-in page', async () => {
    const app = await openTab();
    await app.user.click(chips()[0]);
    await waitForPage(Pages.LoginPage);
    // No company id is handed to the log-in page, although a chip for one was tapped.
    expect(topEntry().argument).toBeUndefined();
    await requestsSettled();
  });
});

describe('TabFollowingPage hot followings', () => {
  it('say they are loading until their reply, then show the chips', async () => {
    server.faults.set(HOT, { kind: 'delay', ms: 400 }, 1);
    await signIn(server, '1001');
    await renderApp({ root: TabFollowingPage });
    // The 400 ms delay leaves a window in which the loading mark can be seen; without it the reply
    // might arrive before this check.
    expect(await screen.findByTestId('hot-loading')).toBeInTheDocument();
    expect(chips()).toHaveLength(0);
    await waitFor(() => expect(chips().map((c) => c.textContent)).toEqual(hotNames));
    expect(screen.queryByTestId('hot-loading')).toBeNull();
  });

  it.each([
    ['"res" not 1', { kind: 'res', res: 0, msg: '繁忙' } as const],
    ['a failed request', { kind: 'status', status: 500 } as const],
    ['a malformed reply', { kind: 'malformed' } as const],
  ])('%s shows no chips and no message', async (_name, fault) => {
    server.faults.set(HOT, fault, 1);
    await signIn(server, '1001');
    await renderApp({ root: TabFollowingPage });
    // The followed companies load although the hot request fails, which shows the two do not
    // depend on each other. It also gives the page time to have dealt with the failure.
    await waitFor(() => expect(cards()).toHaveLength(3));
    await settle();
    expect(chips()).toHaveLength(0);
    expect(screen.getByText('热门关注')).toBeInTheDocument();
    expect(output.toast).not.toHaveBeenCalled();
  });
});

describe('TabFollowingPage in the main page', () => {
  it('is the centre tab; its search box opens the search page with "follow"', async () => {
    await resetPreferences({ key_agree_privacy: 'true' });
    const app = await renderApp();
    await mainPageBuilt();
    await app.user.click(await screen.findByRole('tab', { name: '关注' }));
    // The index counts from 0, so 2 is the third tab. Searching inside this panel keeps the same
    // text elsewhere in the main page from matching.
    const tab = document.querySelector<HTMLElement>('[data-tab-index="2"]')!;
    await waitFor(() => expect(within(tab).getByText('搜索添加')).toBeInTheDocument());
    await app.user.click(within(tab).getByText('搜索添加'));
    await waitForPage(Pages.SearchPage);
    expect(topEntry().argument).toBe('follow');
    await requestsSettled();
  });
});
