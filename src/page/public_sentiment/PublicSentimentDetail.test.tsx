/*
 * Runs the article page inside the rendered app against the test server. A case plants a reply or
 * fault on the detail path where it needs one, opens the page over a quiet root, and then checks
 * what is drawn, which requests arrived, what was logged and whether a toast came. The order
 * matters: opening the page sends the request, so a fault has to be in place before that.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { receiveRemoteMsg } from '@/init/pushRouting';
import { NavigatorKey } from '@/router/Navigator';
import { Pages } from '@/router/pages';
import {
  openOverQuietRoot,
  QuietRoot,
  requestsTo,
  settle,
  spyPageOutput,
  requestsSettled,
} from '@/test/pageSteps';
import { renderApp, setupPageTestServer } from '@/test/renderApp';
import { NEWS } from '../../../demo-server/data/news';

reduceMotion();

const { server } = setupPageTestServer();
const output = spyPageOutput();

const DETAIL_PATH = '/News/getNewsDetail';
const detailRequests = () => requestsTo(server, DETAIL_PATH);
const content = () => screen.getByTestId('article-content');
const placeholder = () => screen.queryByTestId('empty-list-view');
/**
 * The prefix has to match the one the page logs. If only the page's text changed, the cases that
 * expect no failure log would go on passing without proving anything.
 */
const failureLogs = () => output.printed.filter((l) => l.startsWith('_______ _getHotNews error: '));
/**
 * Builds a whole reply body, so a case can pair any "res" with any data, such as 0 with a full
 * article.
 */
const reply = (res: number, data: unknown) =>
  ({ kind: 'body', text: JSON.stringify({ res, msg: '', data }) }) as const;

async function openArticle(argument: unknown) {
  return openOverQuietRoot(Pages.PublicSentimentDetail, () => screen.findByText('舆情详情'), argument);
}

describe('PublicSentimentDetail', () => {
  it('shows the title, source, time and body of the article the argument names', async () => {
    const article = NEWS[4];
    await openArticle({ id: article.id, title: '列表里的标题' });
    expect(await screen.findByRole('heading', { name: article.title })).toBeInTheDocument();
    expect(screen.getByText(`来源：${article.author}`)).toBeInTheDocument();
    expect(screen.getByText(`时间：${article.create_time}`)).toBeInTheDocument();
    // Paragraphs keep their blank lines.
    expect(content().textContent).toBe(article.content);
    // Guards the demo data: without a blank line in this article, the comparison above would say
    // nothing about blank lines being kept.
    expect(article.content).toContain('\n\n');
    // The whole list is compared, so a second request or an extra parameter such as the title
    // fails the case.
    expect(detailRequests().map((r) => [r.method, r.params])).toEqual([['GET', { id: article.id }]]);
    expect(output.toast).not.toHaveBeenCalled();
  });

  it('shows markup in the texts as text and never runs a script in the body', async () => {
    const win = window as unknown as { __pwned?: number };
    server.faults.set(
      DETAIL_PATH,
      reply(1, {
        id: '9',
        title: '<b>标题</b><img src=x onerror="window.__pwned=1">',
        author: '<i>来源</i>',
        create_time: '2026-12-20 10:00:00',
        content:
          '<p>第一段<script>window.__pwned=2</script></p><p>第二段<img src=x onerror="window.__pwned=3"></p>' +
          '&lt;script&gt;不是脚本&lt;/script&gt;',
      }),
      1,
    );
    await openArticle({ id: '9', title: '' });
    await screen.findByRole('heading', { name: '<b>标题</b><img src=x onerror="window.__pwned=1">' });
    expect(screen.getByText('来源：<i>来源</i>')).toBeInTheDocument();
    // The script element goes together with its text, and each paragraph's end becomes a line
    // break. The escaped &lt;script&gt; is decoded into visible characters and stays text, which
    // is why it appears here as a tag.
    expect(content().textContent).toBe('第一段\n第二段\n<script>不是脚本</script>');
    expect(document.querySelector('article script, article img, article b, article i')).toBeNull();
    await requestsSettled();
    expect(win.__pwned).toBeUndefined();
  });

  // The last column is the planted reply; undefined leaves the answer to the demo server. An
  // argument without an id still sends a request, with an empty id, so all three rows expect
  // exactly one.
  it.each([
    ['an unknown article (res 0, no data)', { id: 'nope', title: '' }, undefined],
    ['a reply with "res" 1 and no data', { id: '1', title: '' }, reply(1, null)],
    ['an argument without an id', undefined, undefined],
  ])('shows the no-data picture for %s, without a toast', async (_, argument, fault) => {
    if (fault) server.faults.set(DETAIL_PATH, fault, 1);
    await openArticle(argument);
    await waitFor(() => expect(detailRequests()).toHaveLength(1));
    await requestsSettled();
    expect(placeholder()?.querySelector('img')).toHaveAttribute('src', '/assets/images/empty_data.png');
    expect(output.toast).not.toHaveBeenCalled();
    expect(failureLogs()).toEqual([]);
  });

  // The page reads only the reply's data, so "res" 0 with an article draws it, while "res" 1 with
  // null data, in the case above, does not.
  it('shows an article whatever the reply’s "res"', async () => {
    server.faults.set(DETAIL_PATH, reply(0, { id: '2', title: '照样显示', content: '正文' }), 1);
    await openArticle({ id: '2', title: '' });
    expect(await screen.findByRole('heading', { name: '照样显示' })).toBeInTheDocument();
    expect(content()).toHaveTextContent('正文');
  });

  it.each([
    ['an HTTP error', { kind: 'status', status: 500 } as const],
    ['a reply that is not JSON', { kind: 'malformed' } as const],
    ['a body of the wrong type', reply(1, { id: '3', content: 42 })],
    ['a reply that stalls past the time-out', { kind: 'stall', ms: 4000 } as const],
  ])(
    'on %s logs the error’s text, says "加载失败" once, without a toast over it, and offers to load again',
    async (_, fault) => {
      // The 1 spends the fault on the first request, so the retry further down gets the real
      // article.
      server.faults.set(DETAIL_PATH, fault, 1);
      const app = await openArticle({ id: '3', title: '' });
      // A stalled reply fails at the client's 3000 ms receive time-out.
      await waitFor(() => expect(failureLogs()).toHaveLength(1), { timeout: 5000 });
      // The four failures have different texts, so only a non-empty text after the prefix is asked
      // for.
      expect(failureLogs()[0]).toMatch(/^_______ _getHotNews error: .+/);
      expect(await screen.findByText('加载失败')).toBeInTheDocument();
      expect(output.toast).not.toHaveBeenCalled();
      // A failure must not look like a missing article: the no-data picture is kept for replies
      // that came without one.
      expect(placeholder()).toBeNull();
      await app.user.click(await screen.findByRole('button', { name: '重试' }));
      expect(
        await screen.findByRole('heading', { name: NEWS.find((n) => n.id === '3')!.title }),
      ).toBeInTheDocument();
      expect(detailRequests()).toHaveLength(2);
    },
  );

  it('before its reply it shows the loading state, not the no-data picture', async () => {
    // 400 ms is long enough to see the loading state and well under the 3000 ms time-out, so the
    // reply still succeeds.
    server.faults.set(DETAIL_PATH, { kind: 'delay', ms: 400 }, 1);
    await openArticle({ id: NEWS[4].id, title: '' });
    expect(await screen.findByTestId('page-loading')).toBeInTheDocument();
    expect(placeholder()).toBeNull();
    expect(await screen.findByRole('heading', { name: NEWS[4].title })).toBeInTheDocument();
  });

  it('a reply that arrives after the page was left changes nothing', async () => {
    // The reply starts, then stalls past the client's receive time-out: a failure, but a late one.
    server.faults.set(DETAIL_PATH, { kind: 'stall', ms: 4000 }, 1);
    await openArticle({ id: '3', title: '' });
    // The request must be on its way before the page is left; otherwise nothing could arrive late.
    await waitFor(() => expect(detailRequests()).toHaveLength(1));
    await act(() => NavigatorKey.back());
    await waitFor(() => expect(screen.queryByText('舆情详情')).toBeNull());
    // The time-out strikes 3000 ms after the request, so waiting 3600 ms takes the case past the
    // failure before it checks that nothing was said.
    await settle(3600);
    expect(output.toast).not.toHaveBeenCalled();
    expect(failureLogs()).toEqual([]);
  });

  it('a push message of type "news" opens the article, titled as the reply says', async () => {
    const article = NEWS[7];
    // Starts from the bare root instead of openArticle, because here the push message itself has
    // to open the page.
    await renderApp({ root: QuietRoot });
    await act(() => receiveRemoteMsg(JSON.stringify({ type: 'news', id: article.id })));
    const entries = NavigatorKey.entries();
    expect(entries.at(-1)?.page).toBe(Pages.PublicSentimentDetail);
    // The push carries no title, so the entry gets an empty one and the heading below can only
    // come from the reply.
    expect(entries.at(-1)?.argument).toEqual({ id: article.id, title: '' });
    expect(await screen.findByRole('heading', { name: article.title })).toBeInTheDocument();
    expect(content().textContent).toBe(article.content);
  });
});
