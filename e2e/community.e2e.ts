/*
 * End-to-end tests that drive the community tab in a browser and check both what the page shows
 * and which requests reached the demo server. A test opens a session for a user id, or signed out,
 * works through locators scoped to the tab or to the topmost page, then reads the request log kept
 * by the session's server. Results that arrive later are polled, while things that must stay
 * unchanged are read once, after a sign that the reply has been handled. Failures are staged
 * beforehand, as a fault on a server path or as an aborted browser route.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { communityOf } from '../demo-server/data/posts';
import { touchDrag, type AppSession } from './harness';
import {
  TOP,
  backToMain,
  pickPicture,
  scrollToEnd,
  showMineTab,
  signedInSessions,
  signedOutSessions,
  toastOf,
  topTitled,
} from './steps';

const openSignedIn = signedInSessions();
const openSignedOut = signedOutSessions();
/**
 * Scope for whatever lies inside the tab's own panel. Pages opened over it are addressed through
 * `TOP`, so that feed cards and the cards of an author's page are not counted together.
 */
const COMMUNITY_TAB = '[data-tab-index="3"]';
/**
 * A locator is resolved anew at each use, so calling this again after a reload sees the new cards,
 * not the ones from before.
 */
const feedCards = (s: AppSession) => s.page.locator(`${COMMUNITY_TAB} [data-testid="post-item"]`);
const topCards = (s: AppSession) => s.page.locator(`${TOP} [data-testid="post-item"]`);
/**
 * Matches the path exactly and keeps the log's order: `.at(-1)` on the result is the latest
 * request, and a slice from an earlier length holds what was sent since.
 */
const sent = (s: AppSession, path: string) => s.server.requests.filter((r) => r.path === path);

/** Waits until every picture on screen has loaded (pictures further down load as they near it). */
async function shownImagesLoaded(s: AppSession, scope = TOP): Promise<void> {
  // `every` is true for an empty list, so this passes at once when no picture is on screen.
  // Callers first wait for the content that brings the pictures.
  await expect
    .poll(() =>
      s.page.$$eval(`${scope} img`, (imgs) =>
        imgs
          .filter((i) => {
            const r = i.getBoundingClientRect();
            // Zero-width pictures are left out along with those above or below the window; one
            // that is not laid out would otherwise hold the poll until it times out.
            return r.bottom > 0 && r.top < innerHeight && r.width > 0;
          })
          .every((i) => {
            const img = i as HTMLImageElement;
            // `complete` is also true for a picture that failed to load, so the natural width is
            // what tells a drawn picture from a broken one.
            return img.complete && img.naturalWidth > 0;
          }),
      ),
    )
    .toBe(true);
}

/** Taps `control` and waits until the reply to its request on `path` has come and the page has drawn it. */
async function tapAndAnswered(s: AppSession, control: Locator, path: string) {
  // The wait is set up before the click; started afterwards, it could miss a quick reply.
  // Comparing only the end of the pathname ignores the query and any prefix before `path`.
  const answered = s.page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path));
  await control.click();
  await answered;
  // The inner callback runs one frame after the outer one, so a frame has passed in between in
  // which the page could draw the answer.
  await s.page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

async function openCommunityTab(s: AppSession) {
  await s.page.getByRole('tab', { name: '圈子' }).click();
  // The panel can be in the document while hidden, so its computed visibility is what tells that
  // the tab has been switched to.
  await expect
    .poll(() => s.page.locator(COMMUNITY_TAB).evaluate((e) => getComputedStyle(e).visibility))
    .toBe('visible');
  // Ten cards are one full page of the feed. Tests that read a card or count requests right after
  // this call rely on page 1 being there.
  await expect.poll(() => feedCards(s).count()).toBe(10);
}

/** From the community tab, the write menu's "发布帖子": the page that writes a post, once it shows. */
async function openPostWriter(s: AppSession): Promise<Locator> {
  await openCommunityTab(s);
  const tab = s.page.locator(COMMUNITY_TAB);
  await tab.getByTestId('popmenu-main').click();
  await tab.getByTestId('popmenu-entry-1').click();
  const top = s.page.locator(TOP);
  await expect.poll(() => top.getByPlaceholder('请输入内容，1-200字').count()).toBe(1);
  return top;
}

describe('community', () => {
  it('the 圈子 tab → a post → a comment is added and listed', async () => {
    const s = await openSignedIn('1002');
    await openCommunityTab(s);
    await shownImagesLoaded(s, COMMUNITY_TAB);
    await s.shot('community-feed');
    const first = feedCards(s).first();
    const id = await first.getAttribute('data-post-id');
    // The click needs exactly one match in the card, since Playwright refuses to click a locator
    // that matches several elements.
    await first.locator('[class*="content"]').click();
    const top = s.page.locator(TOP);
    await expect.poll(() => top.getByText('评论', { exact: true }).count()).toBe(1);
    await shownImagesLoaded(s);
    await s.shot('community-post-detail');
    await top.getByPlaceholder('添加评论').fill('请问这张票还在吗？');
    await top.getByRole('button', { name: '发送' }).click();
    await expect
      .poll(() => top.locator('[data-testid="comment-item"]').first().textContent())
      .toContain('请问这张票还在吗？');
    // Comparing the whole list proves that one comment was sent, and that it went to the post
    // whose id was read from the card before it was opened.
    expect(sent(s, '/Blog/addComment').map((r) => r.params)).toEqual([
      { blog_id: id, comment: '请问这张票还在吗？' },
    ]);
    // Read once without polling: the field has to be empty by the time the new comment is listed.
    expect(await top.getByPlaceholder('添加评论').inputValue()).toBe('');
    await s.shot('community-comment-added');
  });

  it('likes and unlikes a post; the count goes up and back', async () => {
    const s = await openSignedIn('1002');
    await openCommunityTab(s);
    const card = feedCards(s).nth(1);
    const count = card.getByTestId('like-count');
    // The count is turned into a number for the sum and back into text for the comparison: a card
    // showing 12 must go to "13" and then back to "12".
    const before = Number(await count.textContent());
    await card.getByTestId('like-button').click();
    await expect.poll(() => count.textContent()).toBe(String(before + 1));
    // Read directly after the count has changed, so the pressed state must change together with
    // the number, not some time later.
    expect(await card.getByTestId('like-button').getAttribute('aria-pressed')).toBe('true');
    await s.shot('community-liked');
    await card.getByTestId('like-button').click();
    await expect.poll(() => count.textContent()).toBe(String(before));
    expect(await card.getByTestId('like-button').getAttribute('aria-pressed')).toBe('false');
    // Liking and unliking use the same path, so the two taps appear as two requests there.
    expect(sent(s, '/Blog/clickLike')).toHaveLength(2);
  });

  it('opens an author from a card, follows and blocks', async () => {
    const s = await openSignedIn('1002');
    await openCommunityTab(s);
    const card = feedCards(s).first();
    // The card's post id serves only as a condition here; the author is taken from the first post
    // in the server's state. The request checks at the end therefore hold only while that post is
    // also the feed's first card.
    const authorId =
      (await card.getAttribute('data-post-id')) && communityOf(s.server.state).posts[0].user_id;
    await card.getByTestId('post-header').click();
    const top = s.page.locator(TOP);
    await expect.poll(() => top.getByTestId('member-name').textContent()).not.toBe('');
    await expect.poll(() => topCards(s).count()).toBeGreaterThan(0);
    await shownImagesLoaded(s);
    await s.shot('community-author');
    await top.getByRole('button', { name: '关注', exact: true }).click();
    await expect.poll(() => top.getByRole('button', { name: '已关注' }).count()).toBe(1);
    await top.getByRole('button', { name: '拉黑', exact: true }).click();
    await expect.poll(() => top.getByText('你已经将对方拉黑无法查看TA的主页').count()).toBe(1);
    // The notice is awaited first, so this single count shows that the posts are gone once the
    // block is announced.
    expect(await topCards(s).count()).toBe(0);
    await s.shot('community-author-blocked');
    await top.getByRole('button', { name: '解除拉黑' }).click();
    await expect.poll(() => topCards(s).count()).toBeGreaterThan(0);
    expect(sent(s, '/User/fansFollow').map((r) => r.params)).toEqual([{ user_id: authorId }]);
    // Blocking and unblocking send the same request, which acts as a switch; the log must
    // therefore hold it twice with equal parameters.
    expect(sent(s, '/Block/pullBlack').map((r) => r.params)).toEqual([
      { user_id: authorId },
      { user_id: authorId },
    ]);
  });

  it('writes a post with two pictures and finds it at the top of the feed', async () => {
    const s = await openSignedIn('1001');
    const top = await openPostWriter(s);
    await top.getByPlaceholder('请输入内容，1-200字').fill('出两张澜川的商票，有意私聊😀');
    for (const file of ['post_3.jpg', 'post_4.jpg']) {
      await pickPicture(top, file);
      // Waiting for one upload request before picking the next file keeps the uploads in a known
      // order. It shows only that the request arrived, not that the tile has its picture yet.
      await expect.poll(() => sent(s, '/trov/Oss/uploadfile').length).toBe(file === 'post_3.jpg' ? 1 : 2);
    }
    await expect.poll(() => top.getByTestId('picture-tile').count()).toBe(2);
    await shownImagesLoaded(s);
    // The counter takes the emoji as one character: thirteen characters including the comma, plus
    // the emoji, make 14. Counting with a JavaScript string's `length` would give 15, because the
    // emoji takes two code units.
    expect(await top.getByTestId('post-counter').textContent()).toBe('14/200');
    await s.shot('community-create-post');
    // Publishing waits for both uploads: tapped once both tiles hold their uploaded picture.
    await expect
      .poll(() => top.getByTestId('picture-tile').evaluateAll((tiles) => tiles.map((t) => t.dataset.state)))
      .toEqual(['done', 'done']);
    await top.getByRole('button', { name: '发布需求' }).click();
    await expect.poll(() => sent(s, '/Blog/add').length).toBe(1);
    // The poll above saw exactly one publish request, so index 0 is this post's form. Form values
    // arrive as text, hence the type `'0'`, not the number.
    const form = sent(s, '/Blog/add')[0].params;
    expect(form).toMatchObject({ content: '出两张澜川的商票，有意私聊😀', type: '0' });
    expect(form['img_list[]']).toHaveLength(2);
    // Back on the feed, which reloaded page 1.
    await expect.poll(() => s.page.locator('[data-page-entry]').count(), { timeout: 5000 }).toBe(1);
    // The entry count has dropped to one, so the writer is closed; the latest feed request must
    // then be for page 1, where the new post will stand.
    expect(sent(s, '/Blog/index').at(-1)?.params.page).toBe('1');
    await expect.poll(() => feedCards(s).first().textContent()).toContain('出两张澜川的商票，有意私聊😀');
    expect(await feedCards(s).first().getByTestId('post-picture').count()).toBe(2);
    await shownImagesLoaded(s, COMMUNITY_TAB);
    await s.shot('community-feed-new-post');
  });
});

describe('community feed choices', () => {
  const feedPages = (s: AppSession) => sent(s, '/Blog/index').map((r) => r.params);
  const feedScroller = (s: AppSession) => s.page.locator(`${COMMUNITY_TAB} [data-testid="paged-list"]`);

  /** Scrolls the feed down until it has asked for page 3 and shows it. */
  async function scrollToPageThree(s: AppSession) {
    // The scroll is repeated on each poll because the list grows with every page: a single jump to
    // the bottom reaches only the end of what is loaded so far.
    await expect
      .poll(
        async () => {
          await feedScroller(s).evaluate((e) => e.scrollTo(0, e.scrollHeight));
          return feedPages(s).some((p) => p.page === '3');
        },
        { timeout: 10000 },
      )
      .toBe(true);
    // The loop above ends when page 3 is requested, not when it is shown. Two pages make 20 cards,
    // so 25 or more can only mean that cards of the third have been drawn.
    await expect.poll(() => feedCards(s).count()).toBeGreaterThanOrEqual(25);
    // Makes sure the feed really is far down; otherwise the later check for position 0 would pass
    // without any jump to the top.
    expect(await feedScroller(s).evaluate((e) => e.scrollTop)).toBeGreaterThan(1000);
  }

  // Each row holds the name for the title, the action that makes the choice, and the one request
  // parameter by which the resulting feed requests are recognised.
  it.each<[string, (s: AppSession) => Promise<void>, Record<string, string>]>([
    [
      'a filter',
      async (s) => {
        await s.page.locator(COMMUNITY_TAB).getByRole('button', { name: '类型' }).tap();
        await s.page.getByRole('option', { name: '帖子' }).tap();
      },
      { type: '0' },
    ],
    [
      'a search',
      async (s) => {
        await s.page.locator(COMMUNITY_TAB).getByPlaceholder('请输入').fill('商票');
      },
      { search: '商票' },
    ],
  ])(
    '%s chosen deep in the feed shows its results from the top and asks for page 1 only',
    async (_, choose, params) => {
      const s = await openSignedIn('1002');
      await openCommunityTab(s);
      await scrollToPageThree(s);
      const before = feedPages(s).length;
      await choose(s);
      // Waits for a new request before looking at the cards, so that the checks below do not start
      // on the old list.
      await expect.poll(() => feedPages(s).length).toBeGreaterThan(before);
      // The new page 1 has replaced the three pages shown.
      await expect.poll(() => feedCards(s).count()).toBeLessThanOrEqual(10);
      await shownImagesLoaded(s, COMMUNITY_TAB);
      expect(await feedScroller(s).evaluate((e) => e.scrollTop)).toBe(0);
      // The scroll-down's own last page may still have gone out just before the choice.
      const [key, value] = Object.entries(params)[0];
      // Suppose three requests went out before the choice, then a late page 4 without the filter,
      // then page 1 with type "0". The slice drops the first three and the filter drops page 4,
      // leaving `['1']`. A page 2 loaded for the new choice would make it `['1', '2']` and fail.
      const after = feedPages(s)
        .slice(before)
        .filter((p) => p[key] === value);
      expect(after.map((p) => p.page)).toEqual(['1']);
      // The type is the string "0", which is truthy, so the filter row gets the "filter" name and
      // only the search row falls to the other one.
      await s.shot(`community-feed-${params.type ? 'filter' : 'search'}-from-top`);
    },
  );
});

describe('failures in the community', () => {
  it('a picture whose upload failed is marked on its tile; the uploaded one is not', async () => {
    const s = await openSignedIn('1001');
    const top = await openPostWriter(s);
    for (const [file, fails] of [
      ['post_3.jpg', false],
      ['post_4.jpg', true],
    ] as const) {
      // Set just before the second picture is picked, so that it is this upload that is refused
      // and the first tile can end as done.
      if (fails) s.server.faults.set('/trov/Oss/uploadfile', { kind: 'res', res: 0, msg: '上传失败' }, 1);
      await pickPicture(top, file);
    }
    const tiles = top.getByTestId('picture-tile');
    // The states are compared in tile order, which must match the order of picking: the failure
    // belongs to the second tile.
    await expect
      .poll(() => tiles.evaluateAll((t) => t.map((e) => (e as HTMLElement).dataset.state)))
      .toEqual(['done', 'failed']);
    expect(await tiles.nth(0).getByText('上传失败').count()).toBe(0);
    await expect.poll(() => tiles.nth(1).getByText('上传失败').isVisible()).toBe(true);
    await shownImagesLoaded(s);
    await s.shot('community-create-post-upload-failed');
  });

  it('a search without network toasts and shows the retry picture, not the old posts', async () => {
    const s = await openSignedIn('1002');
    await openCommunityTab(s);
    // The feed's requests find no network (the rest of the page stays served).
    const offline = '**/Blog/index**';
    // An aborted request does not leave the browser, so the searches made while this route is on
    // do not appear in the server's log.
    await s.page.route(offline, (route) => route.abort('internetdisconnected'));
    try {
      await s.page.locator(COMMUNITY_TAB).getByPlaceholder('请输入').fill('商票');
      await expect.poll(() => s.page.locator(`${COMMUNITY_TAB} [data-testid="list-retry"]`).count()).toBe(1);
      // The retry picture is already showing, so a single read is enough to prove that the old
      // posts were taken away with it.
      expect(await feedCards(s).count()).toBe(0);
      await expect.poll(() => s.page.locator('.adm-toast-main').count()).toBeGreaterThan(0);
      await s.shot('community-search-offline');
    } finally {
      // Runs even when a check above throws. The retry below also needs the route gone, as it
      // would be aborted again otherwise.
      await s.page.unroute(offline);
    }
    await s.page.locator(`${COMMUNITY_TAB} [data-testid="list-retry"]`).tap();
    await expect.poll(() => feedCards(s).count()).toBeGreaterThan(0);
    // The search text must survive the failure: the retry asks for page 1 with the same words, not
    // for the unfiltered feed.
    expect(sent(s, '/Blog/index').at(-1)?.params).toMatchObject({ page: '1', search: '商票' });
  });
});

describe('community rules on the way', () => {
  // One row is a refusal in the reply's body with its own message, the other a bare HTTP 500. The
  // second names no toast, so none is looked for there.
  it.each([
    {
      fault: { kind: 'res', res: 0, msg: '点赞太频繁，请稍后再试' } as const,
      toast: '点赞太频繁，请稍后再试',
    },
    { fault: { kind: 'status', status: 500 } as const, toast: undefined },
  ])('a like that fails ($fault.kind) leaves the count and the state; the next tap likes', async (c) => {
    const s = await openSignedIn('1002');
    await openCommunityTab(s);
    const card = feedCards(s).nth(1);
    const button = card.getByTestId('like-button');
    const count = card.getByTestId('like-count');
    const before = Number(await count.textContent());
    expect(await button.getAttribute('aria-pressed')).toBe('false');

    // The count of 1 limits the fault to the first tap; the second tap of this test has to get
    // through.
    s.server.faults.set('/Blog/clickLike', c.fault, 1);
    // The checks that follow expect no change, and a poll for that would succeed before the reply
    // had even come. So the reply is awaited first and the values are then read once.
    await tapAndAnswered(s, button, '/Blog/clickLike');
    if (c.toast) await toastOf(s, c.toast).waitFor({ state: 'visible' });
    expect(await count.textContent()).toBe(String(before));
    expect(await button.getAttribute('aria-pressed')).toBe('false');
    // A failed tap taken as a like would make this one an unlike.
    await tapAndAnswered(s, button, '/Blog/clickLike');
    expect(await count.textContent()).toBe(String(before + 1));
    expect(await button.getAttribute('aria-pressed')).toBe('true');
    // The refused tap is in the log as well, so one failed and one successful like add up to two.
    expect(sent(s, '/Blog/clickLike')).toHaveLength(2);
  });

  // A refusal in the body is shown with the server's message. The 500 carries no message in its
  // fault, so the text expected there is a general one.
  it.each([
    { fault: { kind: 'res', res: 0, msg: '评论含有敏感词' } as const, toast: '评论含有敏感词' },
    { fault: { kind: 'status', status: 500 } as const, toast: '服务器响应失败，请稍后再试' },
  ])('a comment that fails ($fault.kind) toasts, keeps its text and leaves the comments', async (c) => {
    const s = await openSignedIn('1002');
    await openCommunityTab(s);
    // A post that has comments already.
    const commented = await feedCards(s).evaluateAll((cards) =>
      cards.findIndex((c) => Number(c.querySelector('[aria-label^="评论"]')?.textContent) > 0),
    );
    // `findIndex` gives -1 when no card shows a comment count above zero, so this stops the test
    // before that index is used to open a post.
    expect(commented).toBeGreaterThanOrEqual(0);
    await feedCards(s).nth(commented).locator('[class*="content"]').click();
    const top = s.page.locator(TOP);
    await expect.poll(() => top.getByText('评论', { exact: true }).count()).toBe(1);
    const comments = top.locator('[data-testid="comment-item"]');
    await expect.poll(() => comments.count()).toBeGreaterThan(0);
    const before = await comments.allTextContents();
    // Taken once the comments are listed, so that their first load is already counted and any
    // later difference would come from the failed comment.
    const loads = sent(s, '/Blog/commentList').length;

    s.server.faults.set('/Blog/addComment', c.fault, 1);
    await top.getByPlaceholder('添加评论').fill('这张票还在吗？');
    await top.getByRole('button', { name: '发送' }).click();
    // The toast shows that the failure has been handled. Without this wait the following checks
    // could pass simply because nothing had happened yet.
    await toastOf(s, c.toast).waitFor({ state: 'visible' });
    expect(sent(s, '/Blog/addComment')).toHaveLength(1);
    expect(await top.getByPlaceholder('添加评论').inputValue()).toBe('这张票还在吗？');
    expect(await comments.allTextContents()).toEqual(before);
    expect(sent(s, '/Blog/commentList')).toHaveLength(loads);
  });

  it('signed out: the feed waits for a pull-down, and writing a post asks for the log-in first', async () => {
    const s = await openSignedOut();
    await s.page.getByRole('tab', { name: '圈子' }).click();
    const tab = s.page.locator(COMMUNITY_TAB);
    await expect.poll(() => tab.evaluate((e) => getComputedStyle(e).visibility)).toBe('visible');
    await expect.poll(() => tab.getByTestId('empty-list-view').isVisible()).toBe(true);
    // The empty view is on screen at this point, so the zero shows that opening the tab signed out
    // does not load the feed by itself.
    expect(sent(s, '/Blog/index')).toHaveLength(0);

    for (const entry of ['popmenu-entry-0', 'popmenu-entry-1']) {
      await tab.getByTestId('popmenu-main').click();
      await tab.getByTestId(entry).click();
      await topTitled(s, '登录');
      // The second round uses the same menu, which can be reached again only after leaving the
      // log-in page.
      await backToMain(s);
    }
    expect(sent(s, '/Blog/index')).toHaveLength(0);

    // Drags 320 pixels downwards in a straight line, from 300 to 620, to trigger the pull-down
    // reload.
    await touchDrag(s.page, { x: 187, y: 300 }, { x: 187, y: 620 }, 16);
    await expect.poll(() => feedCards(s).count()).toBe(10);
    expect(sent(s, '/Blog/index').map((r) => r.params.page)).toEqual(['1']);
  });

  it("a blocked author's posts leave the feed at its next pull-down", async () => {
    const s = await openSignedIn('1002');
    await openCommunityTab(s);
    // Cards carry only the post's id, so the author is looked up in the server's state. A null or
    // unknown id gives undefined.
    const authorOf = (postId: string | null) =>
      communityOf(s.server.state).posts.find((p) => p.id === postId)?.user_id;
    const authors = async () =>
      Promise.all(
        (await feedCards(s).all()).map(async (c) => authorOf(await c.getAttribute('data-post-id'))),
      );
    const first = feedCards(s).first();
    const authorId = authorOf(await first.getAttribute('data-post-id'))!;
    // The `!` above has no effect at run time; this check is what makes sure there is an author to
    // look for.
    expect(authorId).toBeDefined();

    await first.getByTestId('post-header').click();
    const top = s.page.locator(TOP);
    await expect.poll(() => topCards(s).count()).toBeGreaterThan(0);
    await top.getByRole('button', { name: '拉黑', exact: true }).click();
    await expect.poll(() => top.getByText('你已经将对方拉黑无法查看TA的主页').count()).toBe(1);
    await s.page.goBack();
    await expect.poll(() => s.page.locator('[data-page-entry]').count()).toBe(1);

    // Counted after returning to the feed, so the one extra request expected below is the
    // pull-down's.
    const loads = sent(s, '/Blog/index').length;
    await touchDrag(s.page, { x: 187, y: 300 }, { x: 187, y: 620 }, 16);
    await expect.poll(() => sent(s, '/Blog/index').length).toBe(loads + 1);
    expect(sent(s, '/Blog/index').at(-1)?.params.page).toBe('1');
    await expect.poll(async () => (await authors()).includes(authorId)).toBe(false);
    // The author check would also pass on an empty list. Ten cards show that the feed was filled
    // again with other posts.
    expect(await feedCards(s).count()).toBe(10);
    await shownImagesLoaded(s, COMMUNITY_TAB);
    await s.shot('community-feed-after-block');
  });

  it('the end of the feed loads page 2 below page 1', async () => {
    const s = await openSignedIn('1002');
    await openCommunityTab(s);
    const firstPage = await feedCards(s).evaluateAll((cards) =>
      cards.map((c) => c.getAttribute('data-post-id')),
    );
    await scrollToEnd(s, '[data-testid="post-item"]');
    await expect.poll(() => feedCards(s).count()).toBe(20);
    // The whole list is compared, so a repeated page 1 or an early page 3 would fail here.
    expect(sent(s, '/Blog/index').map((r) => r.params.page)).toEqual(['1', '2']);
    const shown = await feedCards(s).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-post-id')));
    expect(shown.slice(0, 10)).toEqual(firstPage);
    // A set drops repeated ids, so 20 distinct ones mean that no post of page 1 came again on page
    // 2.
    expect(new Set(shown).size).toBe(20);
  });
});

describe('own posts', () => {
  it('deletes an own post from "我的发布", reached from the mine tab', async () => {
    const s = await openSignedIn('1001');
    const mine = await showMineTab(s);
    await mine.getByTestId('mine-counter-发布').click();
    await expect.poll(() => s.page.locator(`${TOP} .adm-nav-bar-title`).textContent()).toBe('我的发布');
    await expect.poll(() => topCards(s).count()).toBeGreaterThan(0);
    const before = await topCards(s).count();
    // The post is recognised by its text later on, so no other post in this list may have the same
    // text.
    const firstText = await topCards(s).first().textContent();
    await s.shot('community-own-posts');

    await topCards(s).first().getByText('删除', { exact: true }).click();
    const dialog = s.page.getByRole('dialog');
    await dialog.getByText('帖子删除后无法恢复，确定删除吗？').waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    await s.page.getByText('帖子已删除').last().waitFor({ state: 'visible' });
    expect(sent(s, '/Blog/delete')).toHaveLength(1);
    // The toast can come before the list is redrawn, hence the poll. A null text falls back to an
    // empty string to suit `includes`.
    await expect
      .poll(async () => (await topCards(s).allTextContents()).includes(firstText ?? ''))
      .toBe(false);
    // Only an upper bound: the count may stay equal if a further post takes the place of the
    // deleted one.
    expect(await topCards(s).count()).toBeLessThanOrEqual(before);
    await s.shot('community-own-post-deleted');
  });
});
