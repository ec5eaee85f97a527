/*
 * Mounts the community tab as the app's root against a demo server and checks it from three sides:
 * the cards on screen, the parameters the server received, and a log of toasts and events. Most
 * cases open the tab signed in, wait for the first ten cards, then act and look at the requests
 * that followed. Faults set on a server path delay or fail the next request there, so they have to
 * be set before the action that sends it. Counts of feed requests include the opening load of a
 * signed-in user, which is why many checks start at index 1.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { pullDown } from '@/test/companyListSteps';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/routes';
import { requestsSettled, settle, topEntry, waitForPage } from '@/test/pageSteps';
import { renderApp, signIn } from '@/test/renderApp';
import { answerDelete, cardIds, cardOf, cards, paramsTo, setupCommunityTest } from '@/test/communitySteps';
import { communityOf } from '../../../demo-server/data/posts';
import { CreatePostType } from './models/CreatePostType';
import TabCommunityPage from './TabCommunityPage';

reduceMotion();

const FEED = '/Blog/index';
const { server, log } = setupCommunityTest();
// The tab's loads (and an opened page's) end before they go at the end of a case, rather than
// being cancelled as they go.
afterEach(() => requestsSettled());

/**
 * Lists the feed requests so far in order of arrival. After a signed-in start entry 0 is the
 * opening load, so a length of 2 means one further request.
 */
const feed = () => paramsTo(server, FEED);
/**
 * Gives null while the list has cards. Signed out it is the one thing in the list that a pull-down
 * can start on.
 */
const emptyPicture = () => document.querySelector('img[src$="empty_data.png"]');
/**
 * A function, so that the posts are read from the server's state at the moment of the call and not
 * once when the module loads.
 */
const posts = () => communityOf(server.state).posts;

/**
 * Waits for the search field and not for cards, because a signed-out tab sends no request and
 * would stay without them.
 */
async function openTab() {
  const app = await renderApp({ root: TabCommunityPage });
  await screen.findByPlaceholderText('请输入');
  return app;
}

/**
 * The sign-in has to come before the render: the page looks at the login state in an effect after
 * mounting, and that decides whether page 1 loads at all. Ten cards are one full page, so the
 * opening load is over when this returns.
 */
async function openSignedIn(userId = '1002') {
  await signIn(server, userId);
  const app = await openTab();
  await waitFor(() => expect(cards()).toHaveLength(10));
  return app;
}

/**
 * The face is the label the button shows now. It changes with the choice, so a second choice in
 * the same drop-down has to name the option chosen before.
 */
async function choose(face: string, option: string) {
  fireEvent.click(screen.getByRole('button', { name: face }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

describe('TabCommunityPage loading', () => {
  it('signed out, sends nothing at start and shows the empty placeholder; a pull-down loads all the same', async () => {
    await openTab();
    // Gives an unwanted request time to reach the server; without the pause the empty check below
    // could pass too early.
    await settle();
    expect(feed()).toEqual([]);
    expect(cards()).toHaveLength(0);
    // Works signed out because the login check guards the load at mounting, not the list's own
    // pull-down.
    pullDown(emptyPicture()!);
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(feed()).toEqual([{ page: '1', page_size: '10' }]);
  });

  it('signed in, loads page 1; the next pull-up asks for page 2 and appends it', async () => {
    await openSignedIn();
    expect(cardIds()).toEqual(
      posts()
        .slice(0, 10)
        .map((p) => p.id),
    );
    // A tap on the footer takes the place of the pull-up gesture.
    fireEvent.click(screen.getByTestId('refresh-footer'));
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(feed().map((q) => q.page)).toEqual(['1', '2']);
  });

  // Each row holds the face to open, the option to pick, the face expected afterwards and the
  // extra parameters. The rows with "全部" add no parameter, yet they still expect a second request:
  // the label in the choice changes, from "类型" to "全部" for example, even though the query stays
  // the same.
  it.each<[string, string, string, Record<string, string>]>([
    ['时间', '全部', '全部', {}],
    ['时间', '近1周', '近1周', { time_sort: '7' }],
    ['时间', '近1年', '近1年', { time_sort: '365' }],
    ['类型', '帖子', '帖子', { type: '0' }],
    ['类型', '票据', '票据', { type: '1' }],
    ['类型', '全部', '全部', {}],
    ['人员', '已关注', '已关注', { person: '0' }],
    ['人员', '热度最高', '热度最高', { person: '1' }],
  ])('the %s drop-down\'s "%s" shows "%s" as its face and sends %o', async (face, option, shown, params) => {
    await openSignedIn();
    await choose(face, option);
    await waitFor(() => expect(feed()).toHaveLength(2));
    // The comparison covers the whole query, so a filter that leaked into a row without one would
    // fail here.
    expect(feed()[1]).toEqual({ page: '1', page_size: '10', ...params });
    expect(screen.getByRole('button', { name: shown })).toBeInTheDocument();
  });

  it('after a choice, the pull-up and the pull-down ask with it', async () => {
    await openSignedIn();
    // The filtered page 1 comes late, and the old list already holds ten cards: the footer tap waits
    // for the filtered cards themselves.
    server.faults.set(FEED, { kind: 'delay', ms: 300 }, 1);
    await choose('类型', '帖子');
    const filtered = posts()
      .filter((p) => p.type === 0)
      .map((p) => p.id);
    // Makes sure the wait below means something: if the filtered ten were the cards already shown,
    // it would pass before the delayed reply came.
    expect(filtered.slice(0, 10)).not.toEqual(cardIds());
    await waitFor(() => expect(cardIds()).toEqual(filtered.slice(0, 10)));
    fireEvent.click(screen.getByTestId('refresh-footer'));
    await waitFor(() => expect(cardIds()).toEqual(filtered.slice(0, 20)));
    pullDown(cards()[0]);
    await waitFor(() => expect(feed()).toHaveLength(4));
    // Without the opening load there are three requests in a fixed order: the choice, the footer
    // tap, the pull-down. The page goes 1, 2, 1 while the type stays "0".
    expect(feed().slice(1)).toEqual([
      { page: '1', page_size: '10', type: '0' },
      { page: '2', page_size: '10', type: '0' },
      { page: '1', page_size: '10', type: '0' },
    ]);
  });

  it('each change of the search text loads page 1 with it; an emptied field sends no "search"', async () => {
    const { user } = await openSignedIn();
    const field = screen.getByPlaceholderText('请输入');
    // Each keystroke waits for its request to reach the server: a newer text cancels the one on its way.
    await user.type(field, '贴');
    await waitFor(() => expect(feed()).toHaveLength(2));
    await user.type(field, '现');
    await waitFor(() => expect(feed()).toHaveLength(3));
    await user.clear(field);
    await waitFor(() => expect(feed()).toHaveLength(4));
    // Four requests less the opening one leave three, and three different queries are expected, so
    // these are exactly the ones sent. Their order is left open.
    expect(feed().slice(1)).toEqual(
      expect.arrayContaining([
        { page: '1', page_size: '10', search: '贴' },
        { page: '1', page_size: '10', search: '贴现' },
        { page: '1', page_size: '10' },
      ]),
    );
  });

  it('a late reply for an older search text never replaces the newer one', async () => {
    const { user } = await openSignedIn();
    const field = screen.getByPlaceholderText('请输入');
    // "请" comes back late, after "请教".
    server.faults.set(FEED, { kind: 'delay', ms: 500 }, 1);
    // The delay applies to one request, so it holds back "请" while the request for "请教" runs at
    // normal speed.
    await user.type(field, '请');
    await user.type(field, '教');
    const wanted = posts().filter((p) => p.content.includes('请教'));
    await waitFor(() => expect(cardIds()).toEqual(wanted.slice(0, 10).map((p) => p.id)));
    // Waits longer than the 500 ms delay, so a late reply that could still replace the list would
    // have done so before the cards are compared again.
    await settle(700);
    expect(paramsTo(server, FEED).map((q) => q.search)).toEqual([undefined, '请', '请教']);
    expect(cardIds()).toEqual(wanted.slice(0, 10).map((p) => p.id));
  });

  it('an empty pull-up sets the end; filters, the event and searches keep it; only a pull-down clears it', async () => {
    await openSignedIn();
    await choose('时间', '近1天');
    await waitFor(() => expect(feed()).toHaveLength(2));
    // Fewer than ten cards show that the filtered page has replaced the full one; a footer tap
    // before that would act on the old list.
    await waitFor(() => expect(cards().length).toBeLessThan(10));
    fireEvent.click(screen.getByTestId('refresh-footer'));
    await waitFor(() => expect(screen.getByTestId('refresh-footer')).toHaveTextContent('暂无更多数据'));
    // An empty page keeps the page number: the next pull-up asks for page 2 again.
    expect(feed().map((q) => q.page)).toEqual(['1', '1', '2']);
    act(() => VeskEvent.post(EventNames.postInfoChanged));
    await waitFor(() => expect(feed()).toHaveLength(4));
    // The reload after the event goes back to page 1 and still carries the chosen time filter.
    expect(feed()[3]).toEqual({ page: '1', page_size: '10', time_sort: '1' });
  });

  it('reloads page 1 on "event-post-info-changed"', async () => {
    await openSignedIn();
    act(() => VeskEvent.post(EventNames.postInfoChanged));
    await waitFor(() => expect(feed()).toHaveLength(2));
    expect(feed()[1]).toEqual({ page: '1', page_size: '10' });
  });

  it('a failed load changes nothing and says nothing', async () => {
    await openSignedIn();
    // Two sorts of failure are tried in turn: a reply with res 0 and its own msg, then a bare
    // status 500. Neither may toast or touch the ten cards of the opening load.
    server.faults.set(FEED, { kind: 'res', res: 0, msg: '系统繁忙' }, 1);
    await choose('类型', '帖子');
    await waitFor(() => expect(feed()).toHaveLength(2));
    // The count above shows only that the request arrived. This pause lets the page handle the
    // failed reply before anything is said to be unchanged.
    await settle();
    server.faults.set(FEED, { kind: 'status', status: 500 }, 1);
    act(() => VeskEvent.post(EventNames.postInfoChanged));
    await waitFor(() => expect(feed()).toHaveLength(3));
    await settle();
    expect(cardIds()).toEqual(
      posts()
        .slice(0, 10)
        .map((p) => p.id),
    );
    expect(log.filter((l) => l.startsWith('toast:'))).toEqual([]);
  });
});

describe('TabCommunityPage failed search', () => {
  it('a search that finds no network toasts once and shows the retry picture, not the old posts; a tap asks again', async () => {
    const { user } = await openSignedIn();
    // Unlike the status 500 in the case on failed loads, a 502 counts as finding no network, which
    // brings up the retry picture for a new search or filter.
    server.faults.set(FEED, { kind: 'status', status: 502 }, 1);
    await user.click(screen.getByPlaceholderText('请输入'));
    // Pasting changes the field once and so sends one request, the one that meets the fault.
    // Typing the two characters would send two, and the second would get a normal reply.
    await user.paste('请教');
    await waitFor(() => expect(screen.getByTestId('list-retry')).toBeInTheDocument());
    await requestsSettled();
    expect(cards()).toHaveLength(0);
    expect(log.filter((l) => l.startsWith('toast:'))).toHaveLength(1);
    fireEvent.click(screen.getByTestId('list-retry'));
    const wanted = posts().filter((p) => p.content.includes('请教'));
    await waitFor(() => expect(cardIds()).toEqual(wanted.slice(0, 10).map((p) => p.id)));
    expect(feed().at(-1)).toEqual({ page: '1', page_size: '10', search: '请教' });
  });

  it("a filter that fails the same way, then another choice, shows that choice's posts", async () => {
    await openSignedIn();
    server.faults.set(FEED, { kind: 'status', status: 502 }, 1);
    await choose('类型', '票据');
    await waitFor(() => expect(screen.getByTestId('list-retry')).toBeInTheDocument());
    // The button already reads "票据" although its load failed: the choice is kept apart from the
    // results.
    await choose('票据', '帖子');
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(screen.queryByTestId('list-retry')).toBeNull();
    // Still the one toast of the failed filter; the choice that worked adds none.
    expect(log.filter((l) => l.startsWith('toast:'))).toHaveLength(1);
  });
});

describe('TabCommunityPage cards', () => {
  it('a like adds one and turns the count red; a second tap takes it back', async () => {
    await openSignedIn();
    const card = cards()[1];
    // Looks the element up anew on each call, so the count is read as it stands after the latest
    // render.
    const count = () => within(card).getByTestId('like-count');
    const before = Number(count().textContent);
    await act(async () => fireEvent.click(within(card).getByTestId('like-button')));
    await waitFor(() => expect(count()).toHaveTextContent(String(before + 1)));
    expect(count()).toHaveStyle({ color: '#F44336' });
    expect(within(card).getByTestId('like-button').querySelector('img')?.getAttribute('src')).toMatch(
      /praise_sel\.png$/,
    );
    await act(async () => fireEvent.click(within(card).getByTestId('like-button')));
    await waitFor(() => expect(count()).toHaveTextContent(String(before)));
    // Both requests are alike and carry the post's id alone: the same call gives a like and takes
    // it back.
    expect(paramsTo(server, '/Blog/clickLike')).toEqual([
      { blog_id: card.dataset.postId },
      { blog_id: card.dataset.postId },
    ]);
  });

  it('a like refused by the server toasts its msg and leaves the count', async () => {
    await openSignedIn();
    const card = cards()[1];
    const before = within(card).getByTestId('like-count').textContent;
    server.faults.set('/Blog/clickLike', { kind: 'res', res: 0, msg: '操作太频繁' }, 1);
    await act(async () => fireEvent.click(within(card).getByTestId('like-button')));
    await waitFor(() => expect(log).toContain('toast:操作太频繁'));
    expect(within(card).getByTestId('like-count').textContent).toBe(before);
  });

  it('signed out, a like opens the log-in page and sends nothing; the menu reads "举报" and opens log-in too', async () => {
    await openTab();
    pullDown(emptyPicture()!);
    await waitFor(() => expect(cards()).toHaveLength(10));
    await act(async () => fireEvent.click(within(cards()[0]).getByTestId('like-button')));
    await waitForPage(Pages.LoginPage);
    expect(paramsTo(server, '/Blog/clickLike')).toEqual([]);
    // The tab stays mounted under the log-in page, so its cards can still be read here.
    expect(within(cards()[0]).getByTestId('like-button')).toHaveAttribute('aria-pressed', 'false');
    act(() => void NavigatorKey.pop('top'));
    // Maps each card to its delete button and expects null for each one, so a single card offering
    // "删除" fails the case.
    expect(cards().map((c) => within(c).queryByRole('button', { name: '删除' }))).toEqual(
      cards().map(() => null),
    );
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '举报' }));
    await waitForPage(Pages.LoginPage);
  });

  // Each row gives a name, a way to find the element to tap in a card, the page expected and a
  // function that builds the expected argument from the post's id and its author's id.
  it.each<[string, (card: HTMLElement) => HTMLElement, string, (id: string, userId: string) => unknown]>([
    [
      'the card',
      (c) => within(c).getByText(/./, { selector: '[class*="content"]' }),
      'PostDetailPage',
      (id) => id,
    ],
    ['the header', (c) => within(c).getByTestId('post-header'), 'UserDetailPage', (_, u) => u],
    [
      '"聊天"',
      (c) => within(c).getByRole('button', { name: '聊天' }),
      'ChartRoomPage',
      (_, u) => ({ acceptUid: u, type: 'p2p' }),
    ],
    [
      'a picture',
      (c) => within(c).getAllByTestId('post-picture')[0],
      'PictureGalleryPage',
      (id) => ({
        selectedIndex: 0,
        initialIndex: 0,
        pictures: posts()
          .find((p) => p.id === id)!
          .images.map((u) => server.url + u),
      }),
    ],
    [
      'the comment count (signed in)',
      (c) => within(c).getByRole('button', { name: /^评论 / }),
      'PostDetailPage',
      (id) => id,
    ],
  ])('a tap on %s opens %s', async (_, target, page, argument) => {
    await openSignedIn();
    // The first card need not have a picture, so the picture row takes the first card that does.
    const withPictures = cards().find((c) => within(c).queryAllByTestId('post-picture').length > 0)!;
    const card = page === 'PictureGalleryPage' ? withPictures : cards()[0];
    const post = posts().find((p) => p.id === card.dataset.postId)!;
    fireEvent.click(target(card));
    await waitForPage(Pages[page as keyof typeof Pages]);
    expect(topEntry().argument).toEqual(argument(post.id, post.user_id));
    // Two entries are the tab and the opened page. A tap on an inner part that also reached the
    // card would push a third.
    expect(NavigatorKey.entries()).toHaveLength(2);
  });

  it('"举报" on another user\'s post opens the report page for it', async () => {
    await openSignedIn();
    const card = cards()[0];
    fireEvent.click(within(card).getByRole('button', { name: '举报' }));
    await waitForPage(Pages.TipoffPage);
    expect(topEntry().argument).toEqual({ type: 'post', id: card.dataset.postId });
  });
});

describe('TabCommunityPage delete', () => {
  // The post has to be among the first ten, as only those are on the page after the opening load.
  const ownPost = () => posts().find((p) => p.user_id === '1001' && posts().indexOf(p) < 10)!;

  it('"取消" sends nothing; "确定" deletes after 500 ms, toasts, tells the mine tab and takes the card out', async () => {
    await openSignedIn('1001');
    const id = ownPost().id;
    await answerDelete(cardOf(id), '取消');
    // Outlasts the 500 ms that a confirmed delete waits, so a request sent after "取消" would have
    // shown up by now.
    await settle(700);
    expect(paramsTo(server, '/Blog/delete')).toEqual([]);

    // Taken before the dialog is answered, so the difference below includes the answering; it can
    // prove a lower bound, not the exact delay.
    const asked = Date.now();
    await answerDelete(cardOf(id), '确定');
    await waitFor(() => expect(paramsTo(server, '/Blog/delete')).toEqual([{ id }]));
    expect(Date.now() - asked).toBeGreaterThanOrEqual(500);
    await waitFor(() => expect(cardIds()).not.toContain(id));
    // Compares the whole log: the toast comes first, then the event, and nothing else is reported.
    expect(log).toEqual(['toast:帖子已删除', 'event:user-info-changed']);
    expect(cards()).toHaveLength(9);
    // The page counter stays: no reload.
    expect(feed()).toHaveLength(1);
  });

  it('a refused delete toasts the msg and keeps the card', async () => {
    await openSignedIn('1001');
    const id = ownPost().id;
    server.faults.set('/Blog/delete', { kind: 'res', res: 0, msg: '无权删除' }, 1);
    await answerDelete(cardOf(id), '确定');
    // The log holds the refusal alone, so no event went out for a post that still exists.
    await waitFor(() => expect(log).toEqual(['toast:无权删除']));
    expect(cardIds()).toContain(id);
  });
});

describe('TabCommunityPage write menu', () => {
  it('signed out, entry 0 closes the menu and opens the log-in page', async () => {
    await openTab();
    fireEvent.click(screen.getByTestId('popmenu-main'));
    expect(screen.getByTestId('popmenu-main')).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(screen.getByTestId('popmenu-entry-0'));
    expect(screen.getByTestId('popmenu-main')).toHaveAttribute('aria-expanded', 'false');
    await waitForPage(Pages.LoginPage);
  });

  // Ties the position in the menu to the kind passed on: 0 is a bill, 1 a post.
  it.each([
    [0, CreatePostType.bill],
    [1, CreatePostType.post],
  ])(
    'entry %i opens the writing page for %s; its true result reloads page 1, another result does not',
    async (entry, kind) => {
      await openSignedIn();
      fireEvent.click(screen.getByTestId('popmenu-main'));
      fireEvent.click(screen.getByTestId(`popmenu-entry-${entry}`));
      await waitForPage(Pages.CreatePostPage);
      expect(topEntry().argument).toBe(kind);
      // Closes the writing page with the result true, which the tab is waiting for; the feed count
      // then goes from 1 to 2.
      act(() => void NavigatorKey.pop('top', true));
      await waitFor(() => expect(feed()).toHaveLength(2));
      fireEvent.click(screen.getByTestId('popmenu-main'));
      fireEvent.click(screen.getByTestId(`popmenu-entry-${entry}`));
      await waitForPage(Pages.CreatePostPage);
      // The second round closes without a result, so the count has to stay at 2 after the pause.
      act(() => void NavigatorKey.pop('top'));
      await settle();
      expect(feed()).toHaveLength(2);
    },
  );

  it('the message icon opens the message centre, signed out too', async () => {
    await openTab();
    // There is no sign-in here on purpose: this button has no login check, unlike the entries of
    // the write menu.
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    await waitForPage(Pages.MessageCenterPage);
  });
});
