/*
 * Tests the news tab, mostly as the root page with the demo server behind it, and the text of its
 * date line. The cases follow the paged list: opening the tab asks for page 1, a tap on the footer
 * asks for the next page, and the recorded page numbers show whether a reply moved the list on.
 * Only the first case of the tab renders the full main page, where the home tab also requests
 * news. Faults for page 1 must be set before the tab opens, those for page 2 after its first rows
 * are shown.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings } from '@/core/utils/settings';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';
import { layOut, scrollTo } from '@/test/pagedList';
import { paramsSentTo, requestsTo, settle, spyPageOutput, topEntry } from '@/test/pageSteps';
import { renderApp, setupPageTestServer } from '@/test/renderApp';
import { useAppStatus } from '@/utils/provider';
import { NEWS } from '../../../demo-server/data/news';
import TabPublicSentiment, { todayText } from './TabPublicSentiment';

reduceMotion();

const { server } = setupPageTestServer({ preferences: { key_agree_privacy: 'true' } });
const output = spyPageOutput();

// The app status store lives outside the rendered tree, so a tab chosen in one case would
// otherwise still be chosen in the next.
beforeEach(() => {
  useAppStatus.getState().setTabIndex(0);
});

const NEWS_PATH = '/News/getNews';
/**
 * Counts every request on the news path whatever its page size. The home tab asks the same path
 * with page_size 5, so exact lists of pages hold only where this tab is the root.
 */
const pagesAsked = () => server.requests.filter((r) => r.path === NEWS_PATH).map((r) => r.params.page);
const rows = () => screen.queryAllByTestId('public-sentiment-timeline-item');
/**
 * Finds the title by position: the row's second child holds time, title and source in that order,
 * and the title is the second of them. Reordering the row's markup breaks this.
 */
const rowTitles = () => rows().map((r) => r.children[1].children[1].textContent);
const footer = () => screen.getByTestId('refresh-footer');
const failureLogs = () => output.printed.filter((l) => l.startsWith('_______ _getHotNews error: '));
/**
 * The end is exclusive: titlesOf(0, 10) gives the titles of the first page.
 */
const titlesOf = (from: number, to: number) => NEWS.slice(from, to).map((n) => n.title);

/** The tab as the root page, its first page shown. */
async function openTab(rowsExpected = 10) {
  const app = await renderApp({ root: TabPublicSentiment });
  // With 0 expected rows it returns at once, before any reply is sure to have come, so such a case
  // has to wait for its own sign.
  if (rowsExpected > 0) await waitFor(() => expect(rows()).toHaveLength(rowsExpected));
  return app;
}

/** A reply of the news path with these entries. */
const page = (list: unknown[], res = 1) =>
  JSON.stringify({ res, msg: '', data: { list, total: list.length } });
/**
 * The id is pasted after "2026-12-0", so only one-digit ids give a proper date.
 */
const entry = (id: string, extra: Record<string, string> = {}) => ({
  id,
  title: `资讯${id}`,
  author: `来源${id}`,
  times: `2026-12-0${id} 10:00:00`,
  ...extra,
});

describe('todayText', () => {
  it.each([
    ['2024-05-01 08:00:00', '2024-05-01, 周三'],
    ['2026-12-20 23:59:59', '2026-12-20, 周日'],
    ['2027-01-04 00:00:00', '2027-01-04, 周一'],
  ])('%s reads %s', (at, text) => {
    // With "T" in place of the blank the text is an ISO date-time without a zone, which Date reads
    // as local time. The expected day and weekday therefore hold in whatever zone the tests run.
    expect(todayText(new Date(at.replace(' ', 'T')))).toBe(text);
  });
});

describe('TabPublicSentiment', () => {
  it('is the main page’s second tab', async () => {
    const { user } = await renderApp();
    await user.click(await screen.findByRole('tab', { name: '舆情' }, { timeout: 5000 }));
    // Tab indexes count from 0, so 1 is the second tab. The searches stay inside it because the
    // home tab belongs to the same page.
    const tab = document.querySelector<HTMLElement>('[data-tab-index="1"]')!;
    await waitFor(
      () => expect(within(tab).getAllByTestId('public-sentiment-timeline-item')).toHaveLength(10),
      {
        timeout: 5000,
      },
    );
    expect(within(tab).getByText('舆情24小时')).toBeVisible();
    // The home tab sends its first requests once their code has loaded, which on a loaded machine
    // may be after the tab has gone: they arrive within this case, not in the next one's list.
    await waitFor(() => {
      expect(requestsTo(server, '/Index/getBanner')).toHaveLength(1);
      expect(requestsTo(server, '/Index/getCompanyList')).toHaveLength(1);
      expect(paramsSentTo(server, NEWS_PATH)).toContainEqual({ page: '1', page_size: '5' });
    });
  });

  it('shows the header, today’s date and the first page as a timeline', async () => {
    await openTab();
    expect(screen.getByText('请输入内容')).toBeInTheDocument();
    expect(screen.getByText('舆情24小时')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '会员中心' })).toBeInTheDocument();
    expect(screen.getByTestId('public-sentiment-date')).toHaveTextContent(todayText());
    expect(rowTitles()).toEqual(titlesOf(0, 10));
    // "times", then the title, then the source.
    expect(rows()[0].children[1].textContent).toBe(NEWS[0].create_time + NEWS[0].title + NEWS[0].author);
    const asked = server.requests.find((r) => r.path === NEWS_PATH)!;
    expect(asked.method).toBe('GET');
    expect(asked.params).toEqual({ page: '1', page_size: '10' });
    // A line under every indicator but the last one's.
    expect(rows().map((r) => within(r).queryByTestId('timeline-line') !== null)).toEqual([
      ...Array<boolean>(9).fill(true),
      false,
    ]);
  });

  it('pages down until an empty page ends the list, which keeps its page number', async () => {
    const { user } = await openTab();
    // Each pair is the row count after a tap and the page that tap must ask for. Page 4 brings
    // whatever is left after 30 rows.
    for (const [shown, more] of [
      [20, '2'],
      [30, '3'],
      [NEWS.length, '4'],
    ] as const) {
      await user.click(footer());
      await waitFor(() => expect(rows()).toHaveLength(shown));
      expect(pagesAsked().at(-1)).toBe(more);
    }
    expect(rowTitles()).toEqual(titlesOf(0, NEWS.length));
    // Even when every article is shown the footer does not yet say so: only the empty page 5 tells
    // the list that it has ended.
    expect(footer()).toHaveTextContent('加载完成');
    await user.click(footer());
    await waitFor(() => expect(footer()).toHaveTextContent('暂无更多数据'));
    expect(rows()).toHaveLength(NEWS.length);
    // The empty page did not move the page number on: the next pull-up asks for it again.
    await user.click(footer());
    // Five pages are asked for in turn, then 5 once more. Had the empty reply counted as a page,
    // the last request would be for 6.
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2', '3', '4', '5', '5']));
    await waitFor(() => expect(footer()).toHaveTextContent('暂无更多数据'));
    // Only the last row draws no line.
    expect(rows().filter((r) => within(r).queryByTestId('timeline-line') === null)).toEqual([rows().at(-1)]);
    expect(output.toast).not.toHaveBeenCalled();
  });

  it('pages to the end by itself while the end of the list is in view, and stops there', async () => {
    await openTab();
    // A phone-high list whose end stays in view, however many rows come.
    const list = screen.getByTestId('paged-list');
    // The faked layout puts the end marker at offset 0 inside an 812-high view, so added rows
    // never push it out and the list keeps reason to load.
    layOut(list, {
      viewport: 812,
      contentHeight: () => 0,
      offsetOf: (e) => (e.hasAttribute('data-list-end') ? 0 : undefined),
    });
    scrollTo(list, 0);
    await waitFor(() => expect(footer()).toHaveTextContent('暂无更多数据'));
    // The pause leaves time for a surplus request. Unlike a tap on the footer, the end being in
    // view must not ask for page 5 again.
    await settle(300);
    expect(pagesAsked()).toEqual(['1', '2', '3', '4', '5']);
    expect(rows()).toHaveLength(NEWS.length);
  });

  it.each([
    ['the first page', 0],
    ['a further page', 1],
  ])('drops a reply whose "res" is not 1 on %s without a word', async (_, before) => {
    // "before" is the number of pages loaded before the refused one. For 0 the fault has to be set
    // ahead of opening, since opening already sends the request.
    if (before === 0) server.faults.set(NEWS_PATH, { kind: 'res', res: 0, msg: '系统繁忙' }, 1);
    const { user } = await openTab(before === 0 ? 0 : 10);
    if (before === 1) {
      server.faults.set(NEWS_PATH, { kind: 'res', res: 500, msg: '系统繁忙' }, 1);
      await user.click(footer());
    }
    await waitFor(() => expect(pagesAsked()).toHaveLength(before + 1));
    // Nothing visible marks a dropped reply, so the case waits a moment after the request before
    // checking that rows, toast and log are unchanged.
    await settle(200);
    expect(rows()).toHaveLength(before === 0 ? 0 : 10);
    expect(output.toast).not.toHaveBeenCalled();
    expect(failureLogs()).toEqual([]);
    if (before === 1) {
      // Nothing moved: the next pull-up asks for page 2 again and the list goes on.
      await user.click(footer());
      await waitFor(() => expect(rows()).toHaveLength(20));
      expect(pagesAsked()).toEqual(['1', '2', '2']);
    } else {
      expect(screen.getByTestId('empty-list-view')).toBeInTheDocument();
    }
  });

  it.each([
    ['an HTTP error', { kind: 'status', status: 500 } as const],
    ['a reply that is not JSON', { kind: 'malformed' } as const],
    ['an entry of the wrong type', { kind: 'body', text: page([{ id: 7 }]) } as const],
    ['a reply that stalls past the time-out', { kind: 'stall', ms: 4000 } as const],
  ])('on %s toasts and logs the error’s text and keeps the list', async (_, fault) => {
    // Page 1 loads normally first, so the fault meets page 2 and there are ten rows that must
    // survive it.
    const { user } = await openTab();
    server.faults.set(NEWS_PATH, fault, 1);
    await user.click(footer());
    // A stalled reply fails at the client's 3000 ms receive time-out.
    await waitFor(() => expect(output.toast).toHaveBeenCalledTimes(1), { timeout: 5000 });
    const text = output.toast.mock.calls[0][0];
    expect(text).not.toBe('');
    // The logged text is compared with the toasted one, so the case holds for all four failures
    // without knowing their wording.
    expect(failureLogs()).toEqual([`_______ _getHotNews error: ${text}`]);
    expect(rowTitles()).toEqual(titlesOf(0, 10));
    // The failed page is asked for again.
    await user.click(footer());
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(pagesAsked()).toEqual(['1', '2', '2']);
  });

  it('an empty first page shows the header, the date line and the no-data picture', async () => {
    server.faults.set(NEWS_PATH, { kind: 'body', text: page([]) }, 1);
    await openTab(0);
    const empty = await screen.findByTestId('empty-list-view');
    expect(empty.querySelector('img')).toHaveAttribute('src', '/assets/images/empty_data.png');
    expect(screen.getByText('舆情24小时')).toBeInTheDocument();
    expect(screen.getByTestId('public-sentiment-date')).toHaveTextContent(todayText());
    // With no rows there is no footer to tap either.
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  it.each([
    ['one article', [entry('1')], ['资讯1']],
    ['null entries around one article', [null, entry('1'), null], ['资讯1']],
    ['articles without some values', [entry('1'), { id: '2' }], ['资讯1', '']],
  ])('draws %s', async (_, list, titles) => {
    // Null entries are left out before the rows are drawn. In the second example the article is
    // second of three in the reply, yet it must be marked as the first row and, being the last
    // too, draw no line.
    server.faults.set(NEWS_PATH, { kind: 'body', text: page(list) }, 1);
    await openTab(titles.length);
    expect(rowTitles()).toEqual(titles);
    const last = rows().at(-1)!;
    expect(within(last).queryByTestId('timeline-line')).toBeNull();
    expect(rows()[0]).toHaveAttribute('data-first', 'true');
  });

  it('keeps the date of the day it was built after midnight', async () => {
    // Only Date is faked. Timers stay real, so the requests and waitFor still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-20T23:59:58'));
    const { user } = await openTab();
    expect(screen.getByTestId('public-sentiment-date')).toHaveTextContent('2026-12-20, 周日');
    vi.setSystemTime(new Date('2026-12-21T00:00:05'));
    // Loading page 2 makes the tab draw again after midnight, which is when a date worked out on
    // each render would change to the 21st.
    await user.click(footer());
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(screen.getByTestId('public-sentiment-date')).toHaveTextContent('2026-12-20, 周日');
  });

  it('opens the article of a tapped row with its id and title', async () => {
    const { user } = await openTab();
    await user.click(rows()[2]);
    await waitFor(() => expect(topEntry().page).toBe(Pages.PublicSentimentDetail));
    expect(topEntry().argument).toEqual({ id: NEWS[2].id, title: NEWS[2].title });
    expect(await screen.findByRole('heading', { name: NEWS[2].title })).toBeInTheDocument();
  });

  it('opens the search page for news from the search box and the membership centre from the crown', async () => {
    const { user } = await openTab();
    await user.click(screen.getByText('请输入内容'));
    await waitFor(() => expect(topEntry().page).toBe(Pages.SearchPage));
    expect(topEntry().argument).toBe('public_sentiment');
    await act(() => NavigatorKey.back());
    // Waits until the search page has left the stack, so that the crown is tapped with the tab on
    // top again.
    await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: '会员中心' }));
    await waitFor(() => expect(topEntry().page).toBe(Pages.MembershipCenterPage));
    expect(topEntry().argument).toBeUndefined();
  });

  it('has no crown while the special-hidden setting is on', async () => {
    // The setting is in place before the tab is first drawn. The search box is checked as well, to
    // show that the header itself is still there.
    configureSettings({ isSpecialHidden: true });
    await openTab();
    expect(screen.queryByRole('button', { name: '会员中心' })).toBeNull();
    expect(screen.getByText('请输入内容')).toBeInTheDocument();
  });

  it('a reply that arrives after the tab has ended changes nothing', async () => {
    // The reply starts and then stalls past the client's receive time-out: a late failure.
    server.faults.set(NEWS_PATH, { kind: 'stall', ms: 4000 }, 1);
    const app = await openTab(0);
    // The request has to be out before the tab is unmounted, or there would be no late reply to
    // ignore.
    await waitFor(() => expect(pagesAsked()).toEqual(['1']));
    app.unmount();
    // 3600 ms passes the 3000 ms time-out, so the failure has happened by the time toast and log
    // are checked.
    await settle(3600);
    expect(output.toast).not.toHaveBeenCalled();
    expect(failureLogs()).toEqual([]);
  });
});
