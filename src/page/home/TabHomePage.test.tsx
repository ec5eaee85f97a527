/*
 * Renders the home tab as the root page against a test server and checks what it requests, what it
 * shows, where its taps lead and when it reports its first content. Faults are set on `server`
 * before the request they should hit: before rendering for the first load, after it for a refresh.
 * Tests usually start with `openHome`, which returns once the hot company cards show; those that
 * watch the loading or get other company replies call `renderApp` themselves. The navigator, the
 * stores and the settings live outside the rendered tree, so sign-in and settings must be in place
 * before the render.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings, settings } from '@/core/utils/settings';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages, type PageName } from '@/router/pages';
import { expectOpened, requestsSettled, settle, spyPageOutput, topEntry } from '@/test/pageSteps';
import { renderApp, resetPreferences, signIn, setupPageTestServer } from '@/test/renderApp';
import { useAppStatus, useUserProfile } from '@/utils/provider';
import { HomeFirstContent } from '@/page/shared/homeFirstContent';
import { pullDown, paramsTo } from '@/test/companyListSteps';
import { NEWS } from '../../../demo-server/data/news';
import { HOT_COMPANY_IDS, HOT_SEARCH_IDS, companyById } from '../../../demo-server/data/companies';
import TabHomePage from './TabHomePage';
import { PICTURE_WAIT_MS } from './TabHomePageFirstContent';
import { SKELETON_ROWS } from './TabHomePageSkeleton';

reduceMotion();

const { server } = setupPageTestServer({ preferences: { key_agree_privacy: 'true' } });
const output = spyPageOutput();

beforeEach(() => {
  // The store outlives a rendered tab. The test for "更多" of the hot news leaves the index at 1,
  // which the next test would otherwise start with.
  useAppStatus.getState().setTabIndex(0);
});

const GIFT = '/Version/giftInfo';
/**
 * The root page counts as one entry, so a depth of 1 means that nothing has been opened on top of
 * the tab.
 */
const stackDepth = () => NavigatorKey.entries().length;
const cards = () => screen.queryAllByTestId('home-company-card');
const newsRows = () => screen.queryAllByTestId('public-sentiment-list-item');
/**
 * The title is found by position, as the first child of the row's first child. Moving it within
 * the row's markup breaks this helper even if the page looks the same.
 */
const newsTitles = () => newsRows().map((r) => r.children[0].children[0].textContent);
const bannerPictures = () => screen.queryAllByTestId('home-banner-picture');
const hotName = (i: number) => companyById(HOT_SEARCH_IDS[i])!.acceptor;
/**
 * The label follows the setting at the moment of the call, so this must be called after
 * `configureSettings`, as the special-hidden tests do, to find the button under its other name.
 */
const crown = () => screen.getByRole('button', { name: settings.isSpecialHidden ? '惊喜盲盒' : '会员中心' });
const blindBox = () => screen.queryByRole('dialog', { name: '盲盒' });
/**
 * Builds a news reply with ids n0, n1 and so on, and titles 资讯0, 资讯1 and so on, so a test can tell
 * from the titles which rows were kept and in what order.
 */
const newsReply = (n: number) =>
  JSON.stringify({
    res: 1,
    msg: '',
    data: {
      list: Array.from({ length: n }, (_, i) => ({ id: `n${i}`, title: `资讯${i}`, times: '1小时前' })),
      total: n,
    },
  });

/** The tab as the root page, with its hot companies shown. */
async function openHome() {
  const app = await renderApp({ root: TabHomePage });
  // Only the company cards are waited for. The news and banners come from other requests and may
  // still be on their way when this returns, so tests that need them wait for them separately.
  await waitFor(() => expect(cards()).toHaveLength(HOT_COMPANY_IDS.length));
  return app;
}

describe('TabHomePage: what it loads and shows', () => {
  it('sends its three requests at start, and shows the banners, the hot companies and three of five news', async () => {
    const app = await openHome();
    expect(paramsTo(server, '/Index/getBanner')).toEqual([expect.objectContaining({ type: '10' })]);
    expect(paramsTo(server, '/Index/getCompanyList')).toHaveLength(1);
    expect(paramsTo(server, '/News/getNews')).toEqual([
      expect.objectContaining({ page: '1', page_size: '5' }),
    ]);
    // Not under the normal setting.
    expect(paramsTo(server, GIFT)).toHaveLength(0);

    await waitFor(() => expect(bannerPictures()).toHaveLength(3));
    // The comparison goes position by position, so it checks the number and order of the cards as
    // well; each card only has to contain its company's name among its other text.
    expect(cards().map((c) => c.textContent)).toEqual(
      HOT_COMPANY_IDS.map((id) => expect.stringContaining(companyById(id)!.acceptor)),
    );
    await waitFor(() => expect(newsRows()).toHaveLength(3));
    expect(newsTitles()).toEqual(NEWS.slice(0, 3).map((n) => n.title));
    expect(screen.getByText('热门搜索：')).toBeInTheDocument();
    expect(screen.getByTestId('membership-panel')).toHaveTextContent('参加活动开通会员立即享受折扣立即参与');

    // A banner does nothing when tapped.
    await app.user.click(bannerPictures()[0]);
    // A page could open a moment after the tap, so the depth is read after a pause; read at once,
    // it might be 1 merely because nothing had happened yet.
    await settle(200);
    expect(stackDepth()).toBe(1);
  });

  it.each([
    [2, ['资讯0', '资讯1']],
    [5, ['资讯0', '资讯1', '资讯2']],
  ])('shows %i news as %o', async (n, titles) => {
    server.faults.set('/News/getNews', { kind: 'body', text: newsReply(n) });
    await openHome();
    await waitFor(() => expect(newsTitles()).toEqual(titles));
    // The last row has no divider.
    const rows = newsRows();
    // A row with a divider carries a second class. If the first row's classes are "a b", the last
    // row's whole class must be "a". This needs at least two rows, which both cases give.
    expect(rows[rows.length - 1].className).toBe(rows[0].className.split(' ')[0]);
  });

  it('stands skeleton rows in both lists while they load, and puts the rows in their place', async () => {
    // Without the delays the replies could arrive before the first look at the page, and the
    // skeletons would be gone already. The count of 1 confines each delay to the first request.
    server.faults.set('/Index/getCompanyList', { kind: 'delay', ms: 600 }, 1);
    server.faults.set('/News/getNews', { kind: 'delay', ms: 600 }, 1);
    await renderApp({ root: TabHomePage });
    const skeleton = (kind: string) => screen.queryByTestId(`home-skeleton-${kind}`);
    // Each skeleton is looked up inside its own section, so a skeleton standing under the wrong
    // heading fails the test, as does one with the wrong number of rows.
    expect(
      within(screen.getByTestId('home-hot-companies')).getByTestId('home-skeleton-company').children,
    ).toHaveLength(SKELETON_ROWS);
    expect(
      within(screen.getByTestId('home-hot-news')).getByTestId('home-skeleton-news').children,
    ).toHaveLength(SKELETON_ROWS);
    await waitFor(() => expect(cards()).toHaveLength(HOT_COMPANY_IDS.length));
    await waitFor(() => expect(newsRows()).toHaveLength(3));
    expect(skeleton('company')).toBeNull();
    expect(skeleton('news')).toBeNull();
  });

  // Changed: a failed list used to end looking empty (nothing under 热门企业, the no-content
  // picture under 热门舆情); it now says it failed, once, with the way to ask again.
  it.each<[string, string[], string]>([
    ['the hot companies', ['/Index/getCompanyList'], 'home-hot-companies'],
    ['the hot news', ['/News/getNews'], 'home-hot-news'],
    [
      'both lists (said once, in the first)',
      ['/Index/getCompanyList', '/News/getNews'],
      'home-hot-companies',
    ],
  ])('%s: a failed first request ends the skeleton with "加载失败" and 重试', async (_what, paths, where) => {
    // The count of 1 uses each fault up on the first request, so the request sent by 重试 gets the
    // server's normal reply.
    for (const path of paths) server.faults.set(path, { kind: 'status', status: 500 }, 1);
    const app = await renderApp({ root: TabHomePage });
    await within(screen.getByTestId(where)).findByTestId('page-failed');
    // When both requests fail, one fails first and its section may briefly show its own failure.
    // Once the second has failed too, the page drops the news section and leaves one message under
    // the companies, so the view is looked up again after all requests have ended.
    await requestsSettled();
    const failed = within(screen.getByTestId(where)).getByTestId('page-failed');
    expect(screen.getAllByTestId('page-failed')).toHaveLength(1);
    expect(failed).toHaveTextContent('加载失败');
    // The other list's rows may still be waiting for their code.
    await waitFor(() => expect(screen.queryAllByTestId(/^home-skeleton-/)).toHaveLength(0));
    expect(screen.queryByTestId('empty-list-view')).toBeNull();
    // With one list failed, 重试 reloads that list alone. With both failed, the single button runs
    // the page's full reload, which is why one tap has to bring back the cards and the news alike.
    await app.user.click(within(failed).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(cards()).toHaveLength(HOT_COMPANY_IDS.length));
    await waitFor(() => expect(newsRows()).toHaveLength(3));
    expect(screen.queryByTestId('page-failed')).toBeNull();
  });

  it('shows the no-content placeholder when there is no news', async () => {
    server.faults.set('/News/getNews', { kind: 'body', text: newsReply(0) });
    await openHome();
    const news = screen.getByTestId('home-hot-news');
    const empty = await within(news).findByTestId('empty-list-view');
    expect(empty.querySelector('img')!.getAttribute('src')).toMatch(/empty_content\.png$/);
    expect(empty).toHaveStyle({ paddingTop: '10px', paddingBottom: '30px' });
  });

  it('applies the replies whatever their "res"', async () => {
    const wrap = (data: unknown) => JSON.stringify({ res: 0, msg: '维护中', data });
    server.faults.set('/Index/getBanner', {
      kind: 'body',
      text: wrap([{ id: '9', banner_url: `${server.url}/demo-images/banner_2.png` }]),
    });
    // The text replacement works because `JSON.stringify` writes no space after the colon. With a
    // space in the reply nothing would be replaced, and the news would go out with "res" 1.
    server.faults.set('/News/getNews', { kind: 'body', text: newsReply(1).replace('"res":1', '"res":0') });
    await openHome();
    await waitFor(() => expect(bannerPictures()).toHaveLength(1));
    await waitFor(() => expect(newsTitles()).toEqual(['资讯0']));
    // The banner reply carries both "res" 0 and a message, so a page that treated it as an error
    // would have something to toast.
    expect(output.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed request', { kind: 'status', status: 500 } as const, /500/],
    [
      'a reply of the wrong shape',
      { kind: 'body', text: JSON.stringify({ res: 1, data: { company: [{ id: 7 }] } }) } as const,
      /^数据格式错误: data\.company\.0\.id$/,
    ],
  ])('on %s toasts the error, prints it, and keeps the hot companies shown', async (_name, fault, text) => {
    await openHome();
    await waitFor(() => expect(newsRows()).toHaveLength(3));
    // Set only after the first load, so the cards are already up and the fault falls on the
    // refresh. In the wrong-shape case `id` is the number 7, and the message has to be exactly the
    // path to it, with the company's index counted from 0.
    server.faults.set('/Index/getCompanyList', fault, 1);
    pullDown(screen.getByTestId('home-tiles'));
    await waitFor(() => expect(paramsTo(server, '/Index/getCompanyList')).toHaveLength(2));
    await waitFor(() => expect(output.toast).toHaveBeenCalledWith(expect.stringMatching(text)));
    // Other toasts may have come as well, so the matching one is picked out, and that same text
    // must be among the printed output.
    const shown = output.toast.mock.calls.find((c) => text.test(c[0]))![0];
    expect(output.printed).toContain(shown);
    expect(cards()).toHaveLength(HOT_COMPANY_IDS.length);
    // The other sections were asked again and still show.
    expect(paramsTo(server, '/Index/getBanner')).toHaveLength(2);
    expect(paramsTo(server, '/News/getNews')).toHaveLength(2);
    expect(newsRows()).toHaveLength(3);
  });

  it('pull-down asks for every section again and shows the new replies', async () => {
    await openHome();
    await waitFor(() => expect(newsRows()).toHaveLength(3));
    await waitFor(() => expect(bannerPictures()).toHaveLength(3));
    // The first replies are already shown, so these one-time faults serve the refresh: three news
    // rows become two, and three banners become one.
    server.faults.set('/News/getNews', { kind: 'body', text: newsReply(2) }, 1);
    server.faults.set(
      '/Index/getBanner',
      { kind: 'body', text: JSON.stringify({ res: 1, data: [{ id: '7', banner_url: 'https://x/b7.png' }] }) },
      1,
    );
    pullDown(screen.getByTestId('home-tiles'));
    await waitFor(() => expect(newsTitles()).toEqual(['资讯0', '资讯1']));
    // The carousel takes up the changed list.
    await waitFor(() => expect(bannerPictures()).toHaveLength(1));
    expect(paramsTo(server, '/Index/getBanner')).toHaveLength(2);
    expect(paramsTo(server, '/Index/getCompanyList')).toHaveLength(2);
  });
});

describe('TabHomePage: where its taps lead', () => {
  // The opened page's first loads end before it goes, rather than being cancelled as it goes.
  afterEach(() => requestsSettled());
  type Who = 'signed out' | 'not VIP' | 'VIP';
  // Has to run before the tab is rendered. "signed out" does nothing here and relies on the test
  // starting without a user; 1002 signs in a user who is not a VIP, 1001 one who is.
  const asUser = async (who: Who) => {
    if (who === 'not VIP') await signIn(server, '1002');
    if (who === 'VIP') await signIn(server, '1001');
  };

  // Signed out, three of the four tiles lead to the log-in page and 兑付榜 opens regardless. Being a
  // VIP changes nothing for these tiles, so the last two groups expect the same pages.
  it.each<[Who, string, PageName]>([
    ['signed out', '供应商', 'LoginPage'],
    ['signed out', '查风险', 'LoginPage'],
    ['signed out', '兑付榜', 'CashingRankingPage'],
    ['signed out', '查债券', 'LoginPage'],
    ['not VIP', '供应商', 'FindSupplierPage'],
    ['not VIP', '查风险', 'FindRisksPage'],
    ['not VIP', '兑付榜', 'CashingRankingPage'],
    ['not VIP', '查债券', 'FindBondPage'],
    ['VIP', '供应商', 'FindSupplierPage'],
    ['VIP', '查风险', 'FindRisksPage'],
    ['VIP', '兑付榜', 'CashingRankingPage'],
    ['VIP', '查债券', 'FindBondPage'],
  ])('%s: the tile %s opens its page', async (who, title, page) => {
    await asUser(who);
    const app = await openHome();
    await app.user.click(within(screen.getByTestId('home-tiles')).getByRole('button', { name: title }));
    await expectOpened(Pages[page], undefined);
  });

  it.each<[Who, PageName]>([
    ['signed out', 'LoginPage'],
    ['not VIP', 'MemabershipActivitesPage'],
  ])('%s: "立即参与" opens %s', async (who, page) => {
    await asUser(who);
    const app = await openHome();
    await app.user.click(screen.getByRole('button', { name: '立即参与' }));
    await expectOpened(Pages[page], undefined);
  });

  it.each<[Who, PageName]>([
    ['signed out', 'LoginPage'],
    ['not VIP', 'MembershipCenterPage'],
    ['VIP', 'MembershipCenterPage'],
  ])('%s: the crown opens %s', async (who, page) => {
    await asUser(who);
    const app = await openHome();
    await app.user.click(crown());
    await expectOpened(Pages[page], undefined);
  });

  it('the search box opens the search page for "home", signed out too', async () => {
    const app = await openHome();
    await app.user.click(screen.getByTestId('home-search'));
    await expectOpened(Pages.SearchPage, 'home');
  });

  it('"更多" of the hot companies opens the all-companies page', async () => {
    const app = await openHome();
    await app.user.click(screen.getByRole('button', { name: '热门企业更多' }));
    await expectOpened(Pages.MoreCompanyPage, undefined);
  });

  it('"更多" of the hot news switches to the news tab without opening a page', async () => {
    const app = await openHome();
    await app.user.click(screen.getByRole('button', { name: '热门舆情更多' }));
    // The tab is rendered alone, without the main page that would show the news, so the switch can
    // be seen only in the store.
    expect(useAppStatus.getState().tabIndex).toBe(1);
    await settle(200);
    expect(stackDepth()).toBe(1);
  });

  it('a hot company card opens its profile for a VIP', async () => {
    await asUser('VIP');
    const app = await openHome();
    await app.user.click(cards()[1]);
    await expectOpened(Pages.CompanyDtailPage, HOT_COMPANY_IDS[1]);
  });
});

describe('TabHomePage: the hot-search ticker', () => {
  const track = () => screen.getByTestId('ticker-track');
  /** The ticker's page: its timer is the only interval on the page. */
  const step = (times = 1) =>
    act(() => {
      vi.advanceTimersByTime(3000 * times);
    });
  /** The page is reported halfway through its one-second slide. */
  const halfway = () => settle(600);

  beforeEach(() => {
    // Only the interval functions are faked. The ticker moves just when a test advances the clock,
    // while timeouts still run in real time, so pauses pass by themselves. `vi.getTimerCount()`
    // counts faked timers only, which makes it a count of running intervals here.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('rolls one name every 3 seconds and opens the company whose name shows', async () => {
    await signIn(server, '1002');
    const app = await openHome();
    const ticker = await screen.findByTestId('home-ticker');
    /** A tap on the ticker opens company `id`. */
    const tapOpens = async (id: string) => {
      await app.user.click(ticker);
      await expectOpened(Pages.CompanyDtailPage, id);
    };
    // Returns to the tab between taps. The wait for depth 1 makes sure the opened page has left
    // the stack before the ticker is stepped and tapped again.
    const back = async () => {
      act(() => NavigatorKey.pop(topEntry()));
      await waitFor(() => expect(stackDepth()).toBe(1));
    };
    const n = HOT_SEARCH_IDS.length;
    // n + 1 pages, the last repeating the first name.
    const pages = ticker.querySelectorAll('[data-page]');
    expect([...pages].map((p) => p.textContent)).toEqual([
      ...HOT_SEARCH_IDS.map((_, i) => hotName(i)),
      hotName(0),
    ]);

    // Before the first step: company 0, with no VIP test.
    await tapOpens(HOT_SEARCH_IDS[0]);
    await back();

    step();
    expect(track().style.transform).toBe('translateY(calc(-1 * var(--ticker-height)))');
    expect(track().style.transition).toBe('transform 1s linear');
    // A tap opens the company of the page last reported, not the one the transform points at. The
    // pause of 600 ms passes the middle of the 1000 ms slide, so page 1 has been reported by the
    // time of the tap.
    await halfway();
    await tapOpens(HOT_SEARCH_IDS[1]);
    await back();

    // On to page n, which shows name 0 again and counts as company 0.
    step(n - 1);
    // One step and then n - 1 more make n steps from page 0. With five names the track stands at
    // -5 heights, on the sixth page, where the first name is repeated.
    expect(track().style.transform).toBe(`translateY(calc(${-n} * var(--ticker-height)))`);
    await halfway();
    await tapOpens(HOT_SEARCH_IDS[0]);
    await back();

    // The next step jumps back to page 0 unseen and slides on to page 1.
    step();
    // This is the same offset as after the very first step, though n + 1 steps have been taken:
    // page n and page 0 show the same name, so the round goes on from 0 to 1 rather than to a page
    // n + 1.
    expect(track().style.transform).toBe('translateY(calc(-1 * var(--ticker-height)))');
    await halfway();
    await tapOpens(HOT_SEARCH_IDS[1]);
  });

  it('signed out, a tap on the ticker opens the log-in page', async () => {
    const app = await openHome();
    await app.user.click(await screen.findByTestId('home-ticker'));
    await expectOpened(Pages.LoginPage, undefined);
  });

  it('with no hot searches shows the label alone and runs no timer', async () => {
    server.faults.set('/Index/getCompanyList', {
      kind: 'body',
      text: JSON.stringify({ res: 1, data: { hot_search: [], company: [{ id: '1', acceptor: '甲公司' }] } }),
    });
    // `openHome` would time out here, since it waits for the full set of hot companies and this
    // reply has one. That one card shows that the reply has been applied, so the ticker's absence
    // is not just a matter of looking too early.
    const app = await renderApp({ root: TabHomePage });
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.getByText('热门搜索：')).toBeInTheDocument();
    expect(screen.queryByTestId('home-ticker')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    app.unmount();
  });

  it('stops its timer when the tab ends', async () => {
    const app = await openHome();
    await screen.findByTestId('home-ticker');
    expect(vi.getTimerCount()).toBe(1);
    app.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('TabHomePage: under the special-hidden setting', () => {
  beforeEach(() => {
    // Must be set before the tab is rendered: the page decides about the membership panel once, in
    // a memo that a later change of the setting would not renew.
    configureSettings({ isSpecialHidden: true });
  });

  const openDialog = async () => {
    await signIn(server, '1002');
    const app = await openHome();
    // The crown needs the goods in hand, as without them it toasts instead of opening the dialog.
    // The recorded request shows only that it was sent, so a further pause leaves time for its
    // reply. The sign-in above is needed too, because signed out the crown leads to the log-in
    // page.
    await waitFor(() => expect(paramsTo(server, GIFT)).toHaveLength(1));
    await settle(200);
    await app.user.click(crown());
    const dialog = await screen.findByRole('dialog', { name: '盲盒' });
    return { app, dialog };
  };

  it('loads the goods after the other requests, hides the panel, and the crown opens the dialog', async () => {
    const { dialog } = await openDialog();
    const paths = server.requests.map((r) => r.path);
    // The server records requests in the order they reach it, so comparing positions in that list
    // shows that the goods were asked for after the news.
    expect(paths.indexOf(GIFT)).toBeGreaterThan(paths.indexOf('/News/getNews'));
    expect(paramsTo(server, GIFT)).toEqual([expect.objectContaining({ page: '1', page_size: '5' })]);
    expect(screen.queryByTestId('membership-panel')).toBeNull();
    expect(dialog).toHaveTextContent('Ordavin票据盲盒');
    expect(dialog).toHaveTextContent('¥ 99元');
  });

  it('"立即购买" closes the dialog and opens the purchase page with the goods', async () => {
    const { app, dialog } = await openDialog();
    await app.user.click(within(dialog).getByRole('button', { name: '立即购买' }));
    await expectOpened(Pages.SurpriseBlindBoxPage, {
      id: 1,
      name: 'Ordavin票据盲盒',
      avatar: `${server.url}/demo-images/gift_box.png`,
      price: 99,
    });
    expect(blindBox()).toBeNull();
  });

  it('"盲盒订单" closes the dialog and opens the orders', async () => {
    const { app, dialog } = await openDialog();
    await app.user.click(within(dialog).getByRole('button', { name: '盲盒订单' }));
    await expectOpened(Pages.BlindBoxOrderListPage, undefined);
    expect(blindBox()).toBeNull();
  });

  // The targets are functions because this table is built before any test runs, when there is no
  // dialog to look into; each is called only after `openDialog` has returned.
  it.each([
    ['the close icon', () => within(blindBox()!).getByRole('button', { name: '关闭' })],
    ['a tap outside the box', () => screen.getByTestId('blind-box-mask')],
  ])('%s closes it and opens nothing', async (_name, target) => {
    const { app } = await openDialog();
    await app.user.click(target());
    await waitFor(() => expect(blindBox()).toBeNull());
    expect(stackDepth()).toBe(1);
  });

  it('the back button closes it before anything else', async () => {
    await openDialog();
    // The dialog is not an entry on the navigator's stack, so back has to close it while the depth
    // stays at 1.
    await act(() => NavigatorKey.back());
    await waitFor(() => expect(blindBox()).toBeNull());
    expect(stackDepth()).toBe(1);
  });

  it('"立即购买" signed out opens the log-in page', async () => {
    // The dialog can be reached only when signed in, so the user is cleared after it has opened.
    // The buy button must then look at the log-in state at the time of the tap.
    const { app, dialog } = await openDialog();
    // Signed out meanwhile (a log-in expiry elsewhere).
    act(() => useUserProfile.getState().cleanUserData());
    await app.user.click(within(dialog).getByRole('button', { name: '立即购买' }));
    await expectOpened(Pages.LoginPage, undefined);
  });

  it('shows "Ordavin盲盒", "0.00" and the default picture for goods without them', async () => {
    // The goods have an id and nothing else, so all three defaults show at once. A price is
    // printed as it comes, 99 as "¥ 99元", while a missing one gives the text "0.00".
    server.faults.set(GIFT, { kind: 'body', text: JSON.stringify({ res: 1, msg: '', data: { id: 2 } }) });
    const { dialog } = await openDialog();
    expect(dialog).toHaveTextContent('Ordavin盲盒');
    expect(dialog).toHaveTextContent('¥ 0.00元');
    expect(dialog.querySelector('img[src$="avatar_default.png"]')).not.toBeNull();
  });

  it.each([
    ['failed', { kind: 'status', status: 500 } as const],
    ['answered "res" 0', { kind: 'res', res: 0, msg: '暂无商品' } as const],
  ])(
    'when the goods request %s, the crown toasts, asks again and shows the dialog once they arrive',
    async (_n, fault) => {
      await signIn(server, '1002');
      // The fault is used up by the first request. The first tap finds no goods, toasts and sends
      // the second request, which succeeds, so the second tap opens the dialog.
      server.faults.set(GIFT, fault, 1);
      const app = await openHome();
      await waitFor(() => expect(paramsTo(server, GIFT)).toHaveLength(1));
      await settle(200);
      // Drops any toast left from the first request's own failure, so the message checked below
      // can only come from the tap.
      output.toast.mockClear();

      await app.user.click(crown());
      expect(output.toast).toHaveBeenCalledWith('商品信息请求失败！');
      expect(blindBox()).toBeNull();
      await waitFor(() => expect(paramsTo(server, GIFT)).toHaveLength(2));
      await settle(200);

      await app.user.click(crown());
      expect(await screen.findByRole('dialog', { name: '盲盒' })).toHaveTextContent('Ordavin票据盲盒');
    },
  );

  it('the crown signed out opens the log-in page', async () => {
    const app = await openHome();
    await app.user.click(crown());
    await expectOpened(Pages.LoginPage, undefined);
  });
});

describe('TabHomePage: telling the main page its first content is up', () => {
  /** The tab as the root page under a main page's listener. */
  async function openReporting() {
    const report = vi.fn();
    const app = await renderApp({
      root: TabHomePage,
      wrap: (node) => <HomeFirstContent.Provider value={report}>{node}</HomeFirstContent.Provider>,
    });
    return { app, report };
  }

  it('reports once, when every start-up reply is in and the first banner picture has loaded', async () => {
    // Makes the news the last reply to arrive. The picture can then be loaded while a reply is
    // still missing, which shows that the picture alone does not trigger the report.
    server.faults.set('/News/getNews', { kind: 'delay', ms: 300 }, 1);
    const { report } = await openReporting();
    // The short polling interval keeps `bannersAt` close to the moment the pictures really
    // appeared; the time limit checked below is measured from it.
    await waitFor(() => expect(bannerPictures()).toHaveLength(3), { interval: 10 });
    const bannersAt = Date.now();
    // Pictures do not load by themselves in the test's DOM, so the event is fired by hand on the
    // first one. The other two are left without it, and the report must not wait for them.
    fireEvent.load(bannerPictures()[0].querySelector('img')!);
    // The news are still on their way.
    expect(report).not.toHaveBeenCalled();
    await waitFor(() => expect(report).toHaveBeenCalledTimes(1), { interval: 10 });
    expect(newsRows()).toHaveLength(3);
    // Told by the picture, not by the end of its wait.
    expect(Date.now() - bannersAt).toBeLessThan(PICTURE_WAIT_MS);

    pullDown(screen.getByTestId('home-tiles'));
    await waitFor(() => expect(paramsTo(server, '/Index/getBanner')).toHaveLength(2));
    // Gives the refresh time to finish, as a second report would come only after its replies. The
    // count must stay at 1 through later loads.
    await settle(300);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('waits for a first banner picture that does not load until its wait runs out', async () => {
    const { report } = await openReporting();
    await waitFor(() => expect(bannerPictures()).toHaveLength(3), { interval: 10 });
    const bannersAt = Date.now();
    // No load event is fired here, so only the end of the wait can bring the report. The timeout
    // has to be longer than that wait, since the default of one second might run out first.
    await waitFor(() => expect(report).toHaveBeenCalledTimes(1), { timeout: PICTURE_WAIT_MS + 3000 });
    // (The wait started a moment before the pictures showed.)
    expect(Date.now() - bannersAt).toBeGreaterThanOrEqual(PICTURE_WAIT_MS / 2);
  });

  it.each([
    ['a failed banner request', { '/Index/getBanner': { kind: 'status', status: 500 } as const }],
    [
      'failed requests everywhere',
      {
        '/Index/getBanner': { kind: 'status', status: 500 } as const,
        '/Index/getCompanyList': { kind: 'malformed' } as const,
        '/News/getNews': { kind: 'status', status: 500 } as const,
      },
    ],
  ])(
    'still reports after %s',
    async (_case, faults: Record<string, Parameters<typeof server.faults.set>[1]>) => {
      for (const [path, fault] of Object.entries(faults)) server.faults.set(path, fault, 1);
      const { report } = await openReporting();
      // With the banner request failed there is no picture to load, yet the report must still
      // come, or the main page would go on waiting for this tab. The timeout leaves room for a
      // whole picture wait, so the test asks that the report comes, not that it comes early.
      await waitFor(() => expect(report).toHaveBeenCalledTimes(1), { timeout: PICTURE_WAIT_MS + 2000 });
    },
  );
});

describe('TabHomePage: privacy consent on start', () => {
  it('asks on the first start, after its requests are on their way', async () => {
    // The server setup stores the consent for every test in the file, so it has to be cleared
    // again, and before the render, because the tab reads it as soon as its requests' code has
    // settled.
    await resetPreferences();
    await renderApp({ root: TabHomePage });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('温馨提示');
    // Sent before the dialog, they may reach the server a moment after it shows.
    await waitFor(() => {
      expect(paramsTo(server, '/Index/getBanner')).toHaveLength(1);
      expect(paramsTo(server, '/Index/getCompanyList')).toHaveLength(1);
      expect(paramsTo(server, '/News/getNews')).toHaveLength(1);
    });
  });

  it('does not ask once the consent is stored', async () => {
    await openHome();
    // The question would come from an effect that waits for the requests' code, so the pause gives
    // a wrongly shown dialog time to appear before its absence is checked.
    await settle(300);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
