import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { configureSettings } from '@/core/utils/settings';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';
import {
  openOverQuietRoot,
  paramsSentTo,
  requestsSettled,
  settle,
  spyPageOutput,
  topEntry,
  waitForPage,
} from '@/test/pageSteps';
import { type AppRender, signIn, setupPageTestServer } from '@/test/renderApp';
import { SPUtils } from '@/utils/SPUtils';
import { NEWS } from '../../../demo-server/data/news';
import { COMPANIES, HOT_COMPANY_IDS } from '../../../demo-server/data/companies';

reduceMotion();

const { server } = setupPageTestServer({ preferences: { key_agree_privacy: 'true' } });
// The page loads lazily; on a busy machine its first load alone outlasts the wait for its content.
beforeAll(() => import('./SearchPage'), 30_000);
const output = spyPageOutput();
// The page's loads end before it goes at the end of a case, rather than being cancelled as it goes.
afterEach(() => requestsSettled());

const COMPANY_PATH = '/Index/getMoreCompanyList';
const NEWS_PATH = '/News/getNews';
const HISTORY_KEY = 'key_browse_history';

const companiesWith = (text: string) => COMPANIES.filter((c) => c.acceptor.includes(text));
const newsWith = (text: string) => NEWS.filter((n) => n.title.includes(text));

const field = () => screen.getByPlaceholderText<HTMLInputElement>('请输入');
const chips = () => screen.queryAllByTestId('search-history-chip').map((c) => c.textContent);
const companyCards = () => screen.queryAllByTestId('following-company-card');
const newsRows = () => screen.queryAllByTestId('public-sentiment-list-item');
const hotCompanyRows = () => screen.queryAllByTestId('search-hot-company');

/** The search page opened from a tab, its hot entries shown. */
async function openSearch(argument: string = 'home', history?: string[]): Promise<AppRender> {
  // Saved before the page opens, since the start view reads it on showing. Left out, the store
  // stays as it is, which the reopening case needs.
  if (history) await SPUtils.saveBrowseHistoryTexts(history);
  // The first opening of a lazy page may take a while on a busy machine.
  const app = await openOverQuietRoot(
    Pages.SearchPage,
    () => screen.findByText('浏览历史', undefined, { timeout: 5000 }),
    argument,
  );
  // Also makes sure the opening requests are answered. The hot news use the same path as the news
  // search, so a fault for one request set too early would be spent on them.
  await waitFor(() => expect(hotCompanyRows()).toHaveLength(3), { timeout: 3000 });
  await waitFor(() => expect(newsRows()).toHaveLength(3), { timeout: 3000 });
  return app;
}

/** Types `text` over whatever the field holds (without emptying it first) and presses search. */
async function submit(app: AppRender, text: string) {
  const input = field();
  // user.type has nothing to type for an empty text, so the field is merely focused before Enter.
  if (text === '') {
    await app.user.click(input);
  } else {
    // The old text is selected and overwritten. Clearing it first would bring the start view back
    // between two searches.
    await app.user.type(input, text, { initialSelectionStart: 0, initialSelectionEnd: input.value.length });
  }
  await app.user.keyboard('{Enter}');
}

/** The results have taken the start view's place (the hot news rows there look alike). */
const resultsView = () => waitFor(() => expect(screen.queryByText('浏览历史')).toBeNull());

async function emptyField(app: AppRender) {
  await app.user.clear(field());
}

/**
 * Finds the company whose acceptor a card contains. A card that fits none gives undefined, so it
 * fails the comparison instead of vanishing from the list.
 */
const names = (cards: HTMLElement[]) =>
  cards.map((card) => COMPANIES.find((c) => card.textContent?.includes(c.acceptor))?.acceptor);

const moreRow = (testId: string) => screen.getByTestId(testId);
/**
 * The arrow is there while another page may follow and gone at the end of the list.
 */
const hasArrow = (row: HTMLElement) => row.querySelector('img') !== null;

describe('SearchPage browse history', () => {
  // Long enough to show that no old keyword is pushed out: the twenty-first is added behind them.
  const twenty = Array.from({ length: 20 }, (_, i) => `历史${i + 1}`);

  it.each([
    {
      name: 'appends new keywords in submission order',
      seed: ['澜川'],
      submits: ['锦程', '北辰'],
      stored: ['澜川', '锦程', '北辰'],
    },
    {
      name: 'neither adds nor moves a known keyword',
      seed: ['澜川', '锦程'],
      submits: ['澜川'],
      stored: ['澜川', '锦程'],
    },
    { name: 'keeps every keyword (no limit)', seed: twenty, submits: ['锦程'], stored: [...twenty, '锦程'] },
    {
      name: 'starts a history when none is stored',
      seed: undefined,
      submits: ['锦程', '锦程'],
      stored: ['锦程'],
    },
    { name: 'ignores an empty submission', seed: ['澜川'], submits: [''], stored: ['澜川'] },
  ])('$name', async ({ seed, submits, stored }) => {
    const app = await openSearch('home', seed);
    if (seed) expect(chips()).toEqual(seed);
    else expect(screen.getByText('暂无浏览历史')).toBeTruthy();

    for (const t of submits) await submit(app, t);
    // An empty submission leaves the start view up, so there is nothing to wait for in that case.
    if (submits.some((t) => t !== '')) await waitFor(() => expect(screen.queryByText('浏览历史')).toBeNull());
    // Checked twice: through SPUtils, as the app reads it, and in localStorage, as it was written
    // out.
    expect(SPUtils.getBrowseHistoryTexts()).toEqual(stored);
    expect(JSON.parse(localStorage.getItem(`CapacitorStorage.${HISTORY_KEY}`) ?? 'null')).toEqual(stored);

    // Emptying the field brings the start view back with the history read again.
    await emptyField(app);
    await screen.findByText('浏览历史');
    expect(chips()).toEqual(stored);
  });

  it('a page opened again shows the history stored before', async () => {
    const app = await openSearch('home', ['澜川']);
    await submit(app, '锦程');
    await waitFor(() => expect(companyCards()).toHaveLength(1));
    app.unmount();
    // Opened from another tab this time: the history is shared, not kept apart by where the page
    // was opened.
    await openSearch('follow');
    expect(chips()).toEqual(['澜川', '锦程']);
  });

  it.each([{ history: ['澜川', '锦程'] }, { history: undefined }])(
    '"清除全部" empties the shown and stored history ($history)',
    async ({ history }) => {
      const app = await openSearch('home', history);
      await app.user.click(screen.getByText('清除全部'));
      expect(screen.getByText('暂无浏览历史')).toBeTruthy();
      expect(chips()).toEqual([]);
      // Cleared means no value, not an empty list. The stored key may go a moment later, hence the
      // wait on localStorage.
      expect(SPUtils.getBrowseHistoryTexts()).toBeUndefined();
      await waitFor(() => expect(localStorage.getItem(`CapacitorStorage.${HISTORY_KEY}`)).toBeNull());
      // The hot entries stay.
      expect(hotCompanyRows()).toHaveLength(3);
      expect(newsRows()).toHaveLength(3);
    },
  );

  it('a chip searches its text, puts it in the field and writes no history', async () => {
    const app = await openSearch('home', ['锦程', '澜川']);
    await app.user.click(screen.getByText('澜川'));
    await waitFor(() => expect(names(companyCards())).toEqual(companiesWith('澜川').map((c) => c.acceptor)));
    expect(field().value).toBe('澜川');
    // The parameter names differ: companies are searched by search, news by kewword, spelled as it
    // is here.
    expect(paramsSentTo(server, COMPANY_PATH).at(-1)).toEqual({ page: '1', page_size: '10', search: '澜川' });
    expect(paramsSentTo(server, NEWS_PATH).at(-1)).toEqual({ page: '1', page_size: '10', kewword: '澜川' });
    expect(SPUtils.getBrowseHistoryTexts()).toEqual(['锦程', '澜川']);
  });
});

describe('SearchPage start view', () => {
  it('asks for the hot entries and shows three of each', async () => {
    await openSearch();
    // With three or fewer hot companies in the data, three rows wouldn't show that the page cuts
    // the list.
    expect(HOT_COMPANY_IDS.length).toBeGreaterThan(3);
    // No search text has been submitted yet: the news request goes out without a keyword and the
    // company search isn't called at all.
    expect(paramsSentTo(server, NEWS_PATH)).toEqual([{ page: '1', page_size: '10' }]);
    expect(paramsSentTo(server, '/Index/getCompanyList')).toHaveLength(1);
    expect(paramsSentTo(server, COMPANY_PATH)).toEqual([]);
    const rows = hotCompanyRows();
    expect(rows.map((r) => r.textContent)).toEqual(
      HOT_COMPANY_IDS.slice(0, 3).map((id) => COMPANIES.find((c) => c.id === id)?.acceptor),
    );
    // The last row has no divider. includes is used because a CSS module may add to the class
    // name.
    expect(rows.map((r) => r.className.includes('divided'))).toEqual([true, true, false]);
    expect(screen.getByText('热门企业')).toBeTruthy();
    expect(screen.getByText('热门舆情')).toBeTruthy();
  });

  it.each([
    { user: undefined, page: 'LoginPage' as const, argument: undefined },
    { user: '1002', page: 'CompanyDtailPage' as const, argument: HOT_COMPANY_IDS[0] },
  ])('a hot company tapped by user $user opens $page (no VIP test)', async ({ user, page, argument }) => {
    if (user) await signIn(server, user);
    const app = await openSearch();
    await app.user.click(hotCompanyRows()[0]);
    await waitForPage(Pages[page]);
    expect(topEntry().argument).toBe(argument);
  });

  it('a tap outside the field puts the keyboard away; "取消" goes back', async () => {
    const app = await openSearch();
    await app.user.click(field());
    expect(document.activeElement).toBe(field());
    // A bare pointerdown, because a full user click moves the focus by itself and would hide
    // whether the page does it.
    fireEvent.pointerDown(screen.getByText('浏览历史'));
    expect(document.activeElement).not.toBe(field());
    await app.user.click(screen.getByText('取消'));
    await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(1));
    expect(screen.getByText('root')).toBeTruthy();
  });
});

describe('SearchPage results', () => {
  it('a late reply for an older search text does not overwrite the newer results', async () => {
    const app = await openSearch();
    const [older, newer] = ['有限公司', '嘉屹'];
    const newerNews = newsWith(newer);
    expect(newerNews.length).toBeGreaterThan(0);
    // The older text must find more than the newer one, or a late reply that got through could
    // leave the row count unchanged.
    expect(newsWith(older).length).toBeGreaterThan(newerNews.length);
    // The delay covers one request a path, which is the older search; the newer one is answered
    // without it and overtakes.
    server.faults.set(COMPANY_PATH, { kind: 'delay', ms: 1000 }, 1);
    server.faults.set(NEWS_PATH, { kind: 'delay', ms: 1000 }, 1);
    await submit(app, older);
    await submit(app, newer);
    const expected = companiesWith(newer).map((c) => c.acceptor);
    await waitFor(() => expect(names(companyCards())).toEqual(expected));
    await waitFor(() => expect(newsRows()).toHaveLength(newerNews.length));
    // Two submissions, two requests: typing by itself sends nothing.
    expect(paramsSentTo(server, COMPANY_PATH).map((p) => p.search)).toEqual([older, newer]);
    // The delayed replies for the older text come back meanwhile and change nothing.
    await settle(1200);
    expect(names(companyCards())).toEqual(expected);
    expect(newsRows().map((r) => r.textContent)).toEqual(
      newerNews.map((n) => expect.stringContaining(n.title)),
    );
    // Paging goes on from the newer search.
    expect(moreRow('search-company-more').textContent).toBe('暂无更多数据');
  });

  it('a search abandoned by emptying the field never fills the results of the next one', async () => {
    const app = await openSearch();
    server.faults.set(COMPANY_PATH, { kind: 'delay', ms: 600 }, 1);
    server.faults.set(NEWS_PATH, { kind: 'delay', ms: 600 }, 1);
    await submit(app, '澜川');
    await waitFor(() => expect(paramsSentTo(server, COMPANY_PATH).map((p) => p.search)).toEqual(['澜川']));
    await waitFor(() => expect(paramsSentTo(server, NEWS_PATH).at(-1)?.kewword).toBe('澜川'));
    await emptyField(app);
    // The replies for "澜川" come (or are cancelled) while the field is empty.
    await requestsSettled();
    expect(companyCards()).toHaveLength(0);
    server.faults.set(COMPANY_PATH, { kind: 'status', status: 500 }, 1);
    server.faults.set(NEWS_PATH, { kind: 'status', status: 500 }, 1);
    await submit(app, '锦程');
    await waitFor(() => expect(output.toast).toHaveBeenCalled());
    await requestsSettled();
    expect(field().value).toBe('锦程');
    expect(companyCards()).toHaveLength(0);
    expect(screen.queryByText('舆情')).toBeNull();
    expect(screen.getByText('浏览历史')).toBeInTheDocument();
  });

  it('"显示更多" pages the companies to the end, then asks for the next page again', async () => {
    const app = await openSearch();
    const all = companiesWith('有限公司');
    // Between 31 and 39 matches put the end on page four, which is partly full: the list grows 10,
    // 20, 30 and then to all of them.
    expect(all.length).toBeGreaterThan(30);
    expect(all.length).toBeLessThan(40);
    await submit(app, '有限公司');
    await waitFor(() => expect(companyCards()).toHaveLength(10));
    for (const shown of [20, 30, all.length]) {
      const row = moreRow('search-company-more');
      expect(row.textContent).toBe('显示更多');
      expect(hasArrow(row)).toBe(true);
      await app.user.click(row);
      await waitFor(() => expect(companyCards()).toHaveLength(shown));
    }
    expect(names(companyCards())).toEqual(all.map((c) => c.acceptor));
    const row = moreRow('search-company-more');
    expect(row.textContent).toBe('暂无更多数据');
    expect(hasArrow(row)).toBe(false);

    // The row stays active at the end. The tap asks for page 5, whose empty reply changes neither
    // the list nor the label.
    await app.user.click(row);
    await waitFor(() =>
      expect(paramsSentTo(server, COMPANY_PATH).map((p) => p.page)).toEqual(['1', '2', '3', '4', '5']),
    );
    await settle(100);
    expect(companyCards()).toHaveLength(all.length);
    expect(moreRow('search-company-more').textContent).toBe('暂无更多数据');
  });

  it('a full page followed by an empty one ends the list there; a further tap asks for the page after', async () => {
    const app = await openSearch();
    await submit(app, '有限公司');
    await waitFor(() => expect(companyCards()).toHaveLength(10));
    // Page 2 is answered empty though more companies exist. The list counts as ended, but the page
    // number has moved on, so the next tap asks for page 3 and adds its ten rows: 10 becomes 20.
    server.faults.set(
      COMPANY_PATH,
      { kind: 'body', text: JSON.stringify({ res: 1, msg: '', data: { list: [] } }) },
      1,
    );
    await app.user.click(moreRow('search-company-more'));
    await waitFor(() => expect(moreRow('search-company-more').textContent).toBe('暂无更多数据'));
    expect(hasArrow(moreRow('search-company-more'))).toBe(false);
    expect(companyCards()).toHaveLength(10);
    await app.user.click(moreRow('search-company-more'));
    await waitFor(() => expect(companyCards()).toHaveLength(20));
    expect(paramsSentTo(server, COMPANY_PATH).map((p) => p.page)).toEqual(['1', '2', '3']);
  });

  it('the news pages to their end the same way', async () => {
    const app = await openSearch();
    const found = newsWith('有限公司');
    expect(found.length).toBeGreaterThan(10);
    await submit(app, '有限公司');
    // Ten rows can't be the three hot news, so this also proves that the results are up.
    await waitFor(() => expect(newsRows()).toHaveLength(Math.min(10, found.length)));
    // The number of pages depends on the data; the label ends the loop. Waiting for more rows
    // keeps a second tap from landing before the reply.
    while (moreRow('search-news-more').textContent === '显示更多') {
      const before = newsRows().length;
      await app.user.click(moreRow('search-news-more'));
      await waitFor(() => expect(newsRows().length).toBeGreaterThan(before));
    }
    expect(newsRows()).toHaveLength(found.length);
    expect(hasArrow(moreRow('search-news-more'))).toBe(false);
  });

  it('fewer than ten companies end the section at once', async () => {
    const app = await openSearch();
    await submit(app, '锦程');
    await waitFor(() => expect(companyCards()).toHaveLength(1));
    expect(moreRow('search-company-more').textContent).toBe('暂无更多数据');
  });

  // Opened from public_sentiment, the page hides the companies and both section titles; the
  // company request is sent all the same.
  it.each([
    { argument: 'home', titles: true },
    { argument: 'follow', titles: true },
    { argument: 'public_sentiment', titles: false },
  ])(
    'opened with "$argument" the results show the company section: $titles',
    async ({ argument, titles }) => {
      const app = await openSearch(argument);
      await submit(app, '澜川置业');
      const news = newsWith('澜川置业');
      expect(news.length).toBeGreaterThan(0);
      await waitFor(() => expect(newsRows()).toHaveLength(Math.min(10, news.length)));
      // The companies are asked for in every case.
      await waitFor(() =>
        expect(paramsSentTo(server, COMPANY_PATH)).toEqual([
          { page: '1', page_size: '10', search: '澜川置业' },
        ]),
      );
      // A hidden section looks the same as one not yet answered, so the company reply gets time to
      // arrive before the count.
      await settle(100);
      expect(companyCards()).toHaveLength(titles ? 1 : 0);
      expect(screen.queryByText('企业') !== null).toBe(titles);
      expect(screen.queryByText('舆情') !== null).toBe(titles);
      expect(screen.queryByTestId('search-company-more') !== null).toBe(titles);
      expect(screen.getByTestId('search-news-more')).toBeTruthy();
    },
  );

  it('a search without companies shows the news section alone', async () => {
    const app = await openSearch();
    // Takes the first six characters of a news title that names no company; the check below makes
    // sure no company matches them.
    const text = NEWS.find((n) => !COMPANIES.some((c) => n.title.includes(c.acceptor)))!.title.slice(0, 6);
    expect(companiesWith(text)).toEqual([]);
    await submit(app, text);
    // Needed before counting: the hot news of the start view would satisfy the next wait at once.
    await resultsView();
    await waitFor(() => expect(newsRows().length).toBeGreaterThan(0));
    expect(screen.queryByText('企业')).toBeNull();
    expect(screen.queryByTestId('search-company-more')).toBeNull();
    expect(screen.getByText('舆情')).toBeTruthy();
  });
});

describe('SearchPage without a match', () => {
  it.each([{ argument: 'home' }, { argument: 'public_sentiment' }])(
    'opened from $argument: the no-data placeholder once every section has answered empty',
    async ({ argument }) => {
      const app = await openSearch(argument);
      await submit(app, '查无此项');
      await waitFor(() => expect(screen.getByTestId('empty-list-view')).toBeInTheDocument());
      expect(companyCards()).toHaveLength(0);
      expect(newsRows()).toHaveLength(0);
      expect(screen.queryByTestId('search-company-more')).toBeNull();
      expect(screen.queryByTestId('list-retry')).toBeNull();
    },
  );

  it('a search that fails toasts, keeps the start view, and the same search sent again shows its results', async () => {
    const app = await openSearch();
    // Both paths have to fail: a single answered section would bring up the results.
    server.faults.set(COMPANY_PATH, { kind: 'status', status: 500 }, 1);
    server.faults.set(NEWS_PATH, { kind: 'status', status: 500 }, 1);
    await submit(app, '锦程');
    await waitFor(() => expect(output.toast).toHaveBeenCalled());
    expect(screen.getByText('浏览历史')).toBeInTheDocument();
    // The same text again must go out as a new search, though the field hasn't changed.
    await submit(app, '锦程');
    await waitFor(() => expect(companyCards()).toHaveLength(companiesWith('锦程').length));
  });
});

describe('SearchPage failures', () => {
  // A refusal: the transport works and the server says no, with a text. The search page keeps
  // quiet about it, whereas a status 500 raises a toast.
  const noRes = { kind: 'res' as const, res: 0, msg: '服务繁忙' };

  it.each([
    { path: '/Index/getCompanyList', title: '热门企业' },
    { path: NEWS_PATH, title: '热门舆情' },
  ])('a hot reply with res 0 from $path is dropped without a word', async ({ path, title }) => {
    // Set before opening, as the hot requests go out with the page. openSearch can't be used,
    // because it waits for three rows of both kinds.
    server.faults.set(path, noRes, 1);
    await openOverQuietRoot(
      Pages.SearchPage,
      () => screen.findByText('浏览历史', undefined, { timeout: 5000 }),
      'home',
    );
    await waitFor(() => expect(paramsSentTo(server, path)).toHaveLength(1));
    await settle(300);
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.queryByText('服务繁忙')).toBeNull();
    expect(output.toast).not.toHaveBeenCalled();
  });

  // The refused section is missing and the other is shown without it: news and no company, or one
  // company and no news.
  it.each([
    { path: COMPANY_PATH, companies: 0, news: true },
    { path: NEWS_PATH, companies: 1, news: false },
  ])('a search reply with res 0 from $path is dropped without a word', async ({ path, companies, news }) => {
    const app = await openSearch();
    server.faults.set(path, noRes, 1);
    await submit(app, '嘉屹');
    await waitFor(() => expect(paramsSentTo(server, COMPANY_PATH)).toHaveLength(1));
    await waitFor(() => expect(companyCards().length + newsRows().length).toBeGreaterThan(0));
    await settle(300);
    expect(companyCards()).toHaveLength(companies);
    expect(newsRows().length > 0).toBe(news);
    expect(screen.queryByText('服务繁忙')).toBeNull();
    expect(output.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['on its way', { kind: 'delay', ms: 400 } as const],
    ['refused with res 0', noRes],
    ['failed in transport', { kind: 'status', status: 500 } as const],
  ])('while both replies of a search are %s the start view stays', async (what, fault) => {
    const app = await openSearch('home', ['澜川']);
    server.faults.set(COMPANY_PATH, fault, 1);
    server.faults.set(NEWS_PATH, fault, 1);
    await submit(app, '嘉屹');
    await waitFor(() => expect(paramsSentTo(server, COMPANY_PATH)).toHaveLength(1));
    // 100 ms stay well inside the 400 ms delay; in the other cases 300 ms let both replies come in
    // before the start view is checked.
    await settle(what === 'on its way' ? 100 : 300);
    expect(screen.getByText('浏览历史')).toBeInTheDocument();
    expect(chips()).toEqual(['澜川']);
    expect(hotCompanyRows()).toHaveLength(3);
    expect(screen.queryByText('企业')).toBeNull();
    if (what === 'on its way') {
      // The first reply to arrive brings the results.
      await waitFor(() => expect(screen.queryByText('浏览历史')).toBeNull());
      expect(companyCards().length + newsRows().length).toBeGreaterThan(0);
    }
  });

  it('a res-0 reply to "显示更多" keeps the list and the page number', async () => {
    const app = await openSearch();
    await submit(app, '有限公司');
    await waitFor(() => expect(companyCards()).toHaveLength(10));
    server.faults.set(COMPANY_PATH, noRes, 1);
    await app.user.click(moreRow('search-company-more'));
    await settle(300);
    expect(companyCards()).toHaveLength(10);
    expect(output.toast).not.toHaveBeenCalled();
    await app.user.click(moreRow('search-company-more'));
    await waitFor(() => expect(companyCards()).toHaveLength(20));
    // The refused tap asked for page 2 and so does the next one; an empty but accepted page, in
    // contrast, does move the number.
    expect(paramsSentTo(server, COMPANY_PATH).map((p) => p.page)).toEqual(['1', '2', '2']);
  });

  it.each([{ fault: { kind: 'status' as const, status: 500 } }, { fault: { kind: 'malformed' as const } }])(
    'a failed "显示更多" ($fault.kind) toasts and keeps the list',
    async ({ fault }) => {
      const app = await openSearch();
      await submit(app, '有限公司');
      await resultsView();
      await waitFor(() => expect(newsRows().length).toBeGreaterThan(0));
      const shown = newsRows().length;
      server.faults.set(NEWS_PATH, fault, 1);
      await app.user.click(moreRow('search-news-more'));
      await waitFor(() => expect(output.toast).toHaveBeenCalledTimes(1));
      expect(output.toast.mock.calls[0][0]).not.toBe('');
      expect(newsRows()).toHaveLength(shown);
      // The label must stay as it was, so that the same row can be tapped again.
      expect(moreRow('search-news-more').textContent).toBe('显示更多');
    },
  );

  it('a failed hot-company request toasts its text and the page stays usable', async () => {
    server.faults.set('/Index/getCompanyList', { kind: 'status', status: 500 }, 1);
    // Waits for the toast, as the three hot companies openSearch looks for don't arrive here.
    const app = await openOverQuietRoot(
      Pages.SearchPage,
      () => waitFor(() => expect(output.toast).toHaveBeenCalledTimes(1), { timeout: 5000 }),
      'home',
    );
    expect(screen.queryByText('热门企业')).toBeNull();
    await submit(app, '锦程');
    await waitFor(() => expect(companyCards()).toHaveLength(1));
  });
});

describe('SearchPage company cards', () => {
  const target = companiesWith('锦程')[0];

  it.each([
    { user: undefined, hidden: false, page: 'LoginPage' as const, argument: undefined, vipOnly: true },
    {
      user: '1002',
      hidden: false,
      page: 'MembershipCenterPage' as const,
      argument: undefined,
      vipOnly: true,
    },
    { user: '1002', hidden: true, page: 'CompanyDtailPage' as const, argument: target.id, vipOnly: true },
    { user: '1001', hidden: false, page: 'CompanyDtailPage' as const, argument: target.id, vipOnly: false },
  ])('user $user (special-hidden $hidden) opens $page', async ({ user, hidden, page, argument, vipOnly }) => {
    configureSettings({ isSpecialHidden: hidden });
    if (user) await signIn(server, user);
    const app = await openSearch();
    await submit(app, '锦程');
    await waitFor(() => expect(companyCards()).toHaveLength(1));
    const card = companyCards()[0];
    expect(within(card).queryAllByText('VIP可见').length > 0).toBe(vipOnly);
    await app.user.click(card);
    await waitForPage(Pages[page]);
    expect(topEntry().argument).toBe(argument);
  });
});
