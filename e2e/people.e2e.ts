// Messages, the chat room and the user lists at the phone's size, driven by touch as a phone sends it.
import { describe, expect, it } from 'vitest';
import { LONG_CHAT_UID } from '../demo-server/data/people';
import { SERVICE_ANSWER, peopleOf } from '../demo-server/routes/people';
import { touchDrag, type AppSession } from './harness';
import {
  READING_SCREENS,
  type ReadingScreen,
  TOP,
  imagesLoaded,
  pageSettled,
  restingBox,
  scrollAtRest,
  settled,
  showMineTab,
  signedInSessions,
  toastOf,
} from './steps';

const openSignedIn = signedInSessions();
/**
 * Tab panels are numbered from 0: the home tiles sit under index 0, 圈子 under 3.
 */
const COMMUNITY_TAB = '[data-tab-index="3"]';
/**
 * The service chat must show this text exactly once, on opening, after a pull-down and after a
 * sent message.
 */
const GREETING = '您好需要什么帮助？';

/**
 * A Playwright locator is looked up again at each use, so this follows the page on top after a
 * navigation instead of holding on to the one before.
 */
const top = (s: AppSession) => s.page.locator(TOP);
/**
 * Reads the first child of each bubble in document order, so index 0 is the topmost message and
 * `at(-1)` the lowest. It does not wait for rows to appear, which is why callers poll the length
 * before they compare texts.
 */
const chatTexts = (s: AppSession) =>
  top(s).locator('[data-chat-row] [data-testid="chat-bubble"] > div:first-child').allTextContents();
/**
 * The page numbers asked for over the whole session, as strings and with repeats kept: a page
 * requested twice shows up twice and breaks the exact comparisons below.
 */
const infoPages = (s: AppSession) =>
  s.server.requests.filter((r) => r.path === '/Chat/messageInfo').map((r) => r.params.page);

/** The chat list's scroll position and range. */
const scrollOf = (s: AppSession) =>
  top(s)
    .getByTestId('chat-list')
    .evaluate((e) => ({ top: e.scrollTop, max: e.scrollHeight - e.clientHeight }));

async function openMessageCentre(s: AppSession) {
  await s.page.getByRole('tab', { name: '圈子' }).click();
  // The tab switch is judged by the panel's computed visibility, since the panel can be in the DOM
  // while another tab is shown. The tap on 消息 has to wait for it.
  await expect
    .poll(() => s.page.locator(COMMUNITY_TAB).evaluate((e) => getComputedStyle(e).visibility))
    .toBe('visible');
  await s.page.locator(COMMUNITY_TAB).getByRole('button', { name: '消息' }).click();
  // The next page may follow by itself once the list's end is in view.
  await expect.poll(() => top(s).getByTestId('message-center-row').count()).toBeGreaterThanOrEqual(10);
}

/**
 * Waits until the chat list's pull-down is back at rest and takes the next pull: its head closed
 * and showing `idle`, its text before any pull (a pull during the "done" moment is ignored).
 */
async function pullDownReady(s: AppSession, idle: string | null) {
  // Both conditions are needed: a head of height 0 may still carry the text of the last load, and
  // a head with the idle text may still be closing.
  const head = top(s).locator('.adm-pull-to-refresh-head');
  await expect.poll(() => head.evaluate((e) => e.getBoundingClientRect().height)).toBe(0);
  await expect.poll(() => head.textContent()).toBe(idle);
  await settled(s);
}

/** Scrolls the chat list to its top and waits until it stays there (the list may still be measuring). */
async function chatListToTop(s: AppSession) {
  const list = top(s).getByTestId('chat-list');
  await expect
    .poll(async () => {
      // Each round of the poll sets the position again and then reports where the list came to
      // rest. If late measuring moves it to, say, 35, the round answers 35 and the next one starts
      // over; a single assignment could be undone unnoticed.
      await list.evaluate((e) => (e.scrollTop = 0));
      return scrollAtRest(list);
    })
    .toBe(0);
}

/** A finger pull down from near the top of the chat list. */
async function pullDownChat(s: AppSession) {
  // The start point is taken from the list's box on screen, so the finger lands inside the list
  // whatever stands above it: with the list's top at 100 it travels from 120 to 420. Callers bring
  // the list to its top first where it is long enough to scroll, as a drag further down would
  // merely scroll.
  const box = (await top(s).getByTestId('chat-list').boundingBox())!;
  await touchDrag(s.page, { x: 187, y: box.y + 20 }, { x: 187, y: box.y + 320 }, 16);
}

describe('messages and the chat room', () => {
  it('the message centre from 圈子 → the p2p chat → older pages to the first message → a sent message at the bottom', async () => {
    const s = await openSignedIn('1001');
    await openMessageCentre(s);
    await imagesLoaded(s);
    await s.shot('people-message-centre');

    // The first row has to be the conversation with LONG_CHAT_UID: the title, the expected texts
    // and the `accept_uid` of the sent message below all rest on that.
    await top(s).getByTestId('message-center-row').first().click();
    await expect.poll(() => chatTexts(s).then((t) => t.length)).toBe(20);
    await expect.poll(() => top(s).locator('.adm-nav-bar-title').textContent()).toBe('贴现小李');
    // Opened at the latest message.
    await expect
      .poll(async () => {
        // The distance left to the bottom. Scroll positions can be fractional, so less than 2 px
        // counts as the end.
        const p = await scrollOf(s);
        return p.max - p.top;
      })
      .toBeLessThan(2);
    // The newest twenty messages in the order they were sent, the newest at the bottom, above the input.
    const conversation = peopleOf(s.server.state)
      .messages.filter(
        (m) => [m.send_uid, m.accept_uid].sort().join() === ['1001', LONG_CHAT_UID].sort().join(),
      )
      .sort((a, b) => a.at - b.at)
      .map((m) => m.content);
    // Sorting the two user ids before joining them lets a message match whichever of the two sent
    // it. Of the 45 messages the paging below ends on, `slice(-20)` keeps the 26th to the 45th.
    expect(await chatTexts(s)).toEqual(conversation.slice(-20));
    // `boundingBox` is a snapshot, so the page must have stopped moving before the two boxes are
    // compared.
    await pageSettled(s);
    const newest = (await top(s).locator('[data-chat-row]').last().getByTestId('chat-bubble').boundingBox())!;
    const input = (await top(s).getByPlaceholder('请输入您的问题').boundingBox())!;
    expect(newest.y + newest.height).toBeLessThanOrEqual(input.y);
    // Together with the check above, this puts the gap between the newest bubble and the field at
    // 0 to under 80 px: not covered by the field, and not left hanging high up in the list.
    expect(input.y - (newest.y + newest.height)).toBeLessThan(80);
    await imagesLoaded(s);
    await s.shot('people-chat-latest');
    // Taken before the first pull, as the reference text that `pullDownReady` waits for later.
    const idlePull = await top(s).locator('.adm-pull-to-refresh-head').textContent();

    // Up to the top of the page shown, then a pull-down for each older page.
    for (const [pages, count] of [
      [['1', '2'], 40],
      [['1', '2', '3'], 45],
    ] as const) {
      // The pull-down head has closed after the last load (its "done" state lasts a moment).
      await pullDownReady(s, idlePull);
      await chatListToTop(s);
      // Must be read before the pull: afterwards index 0 belongs to an older message, and this
      // text is what identifies the row again further down.
      const firstBefore = (await chatTexts(s))[0];
      await pullDownChat(s);
      await expect.poll(() => chatTexts(s).then((t) => t.length)).toBe(count);
      expect(infoPages(s)).toEqual(pages);
      // The message that was first is still in view near the top: the view did not jump.
      const row = top(s)
        .locator('[data-chat-row]')
        .nth(count - (count === 40 ? 20 : 40));
      // The row's new index is the number of messages just put before it: 40 - 20 = 20 after the
      // second page, 45 - 40 = 5 after the third.
      expect(await row.textContent()).toContain(firstBefore);
      const box = (await row.boundingBox())!;
      // Had the scroll position stayed at 0 while older rows came in above, this row would have
      // been pushed down by their whole height.
      expect(box.y).toBeGreaterThan(40);
      expect(box.y).toBeLessThan(400);
    }
    expect((await chatTexts(s))[0]).toBe('您好，看到您在圈子里发的收票信息，还在收吗？');
    await top(s)
      .getByTestId('chat-list')
      .evaluate((e) => (e.scrollTop = 0));
    await s.shot('people-chat-first-message');
    // The start is reached: no further page is asked for.
    await pullDownReady(s, idlePull);
    // The list is still at its top from the step above, so this is a real pull. Waiting for the
    // head to rest afterwards gives a wrong fourth request time to reach the log before it is
    // compared.
    await pullDownChat(s);
    await pullDownReady(s, idlePull);
    expect(infoPages(s)).toEqual(['1', '2', '3']);

    await top(s).getByPlaceholder('请输入您的问题').fill('好的，下周再聊。');
    await top(s).getByRole('button', { name: '发送' }).click();
    await expect.poll(() => chatTexts(s).then((t) => t.at(-1))).toBe('好的，下周再聊。');
    // Sending brings the list back to a single page: 45 rows were loaded before, and now there are
    // 20, with the sent message as the last.
    expect(await chatTexts(s)).toHaveLength(20);
    expect(await top(s).getByPlaceholder('请输入您的问题').inputValue()).toBe('');
    await expect
      .poll(async () => {
        const p = await scrollOf(s);
        return p.max - p.top;
      })
      .toBeLessThan(2);
    const last = top(s).locator('[data-chat-row]').last();
    expect(await last.getByTestId('chat-own-row').count()).toBe(1);
    const bubble = (await last.getByTestId('chat-bubble').boundingBox())!;
    // On the right, above the input bar.
    expect(bubble.x + bubble.width).toBeGreaterThan(300);
    const bar = (await top(s).getByPlaceholder('请输入您的问题').boundingBox())!;
    expect(bubble.y + bubble.height).toBeLessThanOrEqual(bar.y);
    // Comparing the whole list also proves that one tap sent one request.
    expect(s.server.requests.filter((r) => r.path === '/Chat/send').map((r) => r.params)).toEqual([
      { content: '好的，下周再聊。', accept_uid: LONG_CHAT_UID },
    ]);
    await s.shot('people-chat-sent');
  });

  it('customer service from 系统消息: one greeting above the conversation, and its answer after a message', async () => {
    const s = await openSignedIn('1001');
    await openMessageCentre(s);
    await top(s).getByRole('tab', { name: '系统消息' }).click();
    const systemRows = top(s).locator('.adm-swiper-slide').nth(1).getByTestId('message-center-row');
    // The second slide starts out with the empty view; it is the pull-down below that fills it.
    // Its locators go through `nth(1)` because the first tab's slide, with the same test ids,
    // stays in the DOM.
    await expect
      .poll(() => top(s).locator('.adm-swiper-slide').nth(1).getByTestId('empty-list-view').count())
      .toBe(1);
    const systemList = top(s).locator('.adm-swiper-slide').nth(1).getByTestId('paged-list');
    // The slide has come to rest.
    await expect.poll(async () => Math.round((await systemList.boundingBox())!.x)).toBe(0);
    // Measured after the slide has arrived at x = 0, because the drag uses fixed screen
    // coordinates and would miss a list that is still moving.
    const list = await restingBox(systemList);
    await touchDrag(s.page, { x: 187, y: list.y + 30 }, { x: 187, y: list.y + 330 }, 16);
    await expect.poll(() => systemRows.count()).toBeGreaterThanOrEqual(10);
    await s.shot('people-message-centre-system');

    await systemRows.first().click();
    await expect.poll(() => top(s).locator('.adm-nav-bar-title').textContent()).toBe('在线帮助');
    // The greeting is one of the eight, so seven messages belong to the conversation itself.
    await expect.poll(() => chatTexts(s).then((t) => t.length)).toBe(8);
    const texts = await chatTexts(s);
    expect(texts[0]).toBe(GREETING);
    expect(texts.filter((t) => t === GREETING)).toHaveLength(1);
    await s.shot('people-chat-service');
    const idlePull = await top(s).locator('.adm-pull-to-refresh-head').textContent();
    // Loading again is the moment at which a greeting put in front of the messages could be
    // doubled, hence the second count after it.
    await pullDownChat(s);
    await pullDownReady(s, idlePull);
    expect((await chatTexts(s)).filter((t) => t === GREETING)).toHaveLength(1);

    await top(s).getByPlaceholder('请输入您的问题').fill('会员可以退款吗？');
    await top(s).getByRole('button', { name: '发送' }).click();
    // Polling the last two texts together checks the order as well: the answer has to stand under
    // the question. Its wording is imported from the demo server, so a change there needs no
    // change here.
    await expect
      .poll(() => chatTexts(s).then((t) => t.slice(-2)))
      .toEqual(['会员可以退款吗？', SERVICE_ANSWER]);
    expect((await chatTexts(s)).filter((t) => t === GREETING)).toHaveLength(1);
    await s.shot('people-chat-service-answer');
  });
});

describe('the chat room keeps the keyboard', () => {
  it('taps on a bubble, a name, a picture and "发送" leave the focus in the field; a tap beside them takes it', async () => {
    const s = await openSignedIn('1001');
    await openMessageCentre(s);
    await top(s).getByTestId('message-center-row').first().click();
    await expect.poll(() => chatTexts(s).then((t) => t.length)).toBe(20);
    await expect.poll(() => top(s).locator('.adm-nav-bar-title').textContent()).toBe('贴现小李');
    const field = top(s).getByPlaceholder('请输入您的问题');
    // A phone keeps its keyboard open as long as the field has the focus, so the focus stands for
    // the keyboard here.
    const focused = () => field.evaluate((e) => document.activeElement === e);
    const other = top(s).getByTestId('chat-other-row').last();
    const targets = [
      other.getByTestId('chat-bubble'),
      other.locator('[data-keeps-focus]').first(),
      other.locator('[data-keeps-focus]').nth(1),
    ];
    for (const target of targets) {
      // Each round starts from a focused field, so every target is tested on its own.
      await field.tap();
      await expect.poll(focused).toBe(true);
      await target.tap();
      // Two animation frames let a blur caused by the tap take effect first. Polling for true
      // would be no test: it would pass at once, before a late blur.
      await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await focused()).toBe(true);
    }
    await field.fill('下午三点可以吗？');
    await field.tap();
    await top(s).getByRole('button', { name: '发送' }).tap();
    await expect.poll(() => chatTexts(s).then((t) => t.at(-1))).toBe('下午三点可以吗？');
    expect(await field.inputValue()).toBe('');
    // The button takes the tap without taking the focus, so the next message can be typed straight
    // away.
    expect(await focused()).toBe(true);
    await s.shot('people-chat-keyboard-kept');

    // The gap under the last row is no message: a tap there closes the keyboard.
    const list = (await top(s).getByTestId('chat-list').boundingBox())!;
    const bar = (await field.boundingBox())!;
    // The tap lands 4 px above whichever comes first, the list's lower end or the field's top:
    // with the list ending at 740 and the field starting at 750, at y = 736. The minimum keeps it
    // off the input bar even if the list reaches behind it.
    await s.page.touchscreen.tap(187, Math.min(list.y + list.height, bar.y) - 4);
    await expect.poll(focused).toBe(false);
  });
});

describe('a slow server', () => {
  // Opens a route through the page's demo hook, without tapping through the app. `evaluate` hands
  // over one value, so name and argument travel as a pair.
  const open = (s: AppSession, name: string, argument?: unknown) =>
    s.page.evaluate(
      ([n, a]) =>
        (
          window as unknown as { __ordavinDemo: { openRoute(name: string, argument?: unknown): void } }
        ).__ordavinDemo.openRoute(n as string, a),
      [name, argument] as const,
    );
  const EMPTY_PICTURES = 'img[src*="empty_data"], img[src*="no_data"], [data-testid="empty-list-view"]';

  // Each row holds a title, the route, its argument, the paths to delay and the test id of the
  // loaded content. The report page has an empty test id and is recognised by its button 垃圾广告
  // instead.
  it.each<ReadingScreen>([
    READING_SCREENS.post,
    ['the report page', '/community/tipoff-page', { type: 'post', id: '5064' }, ['/Blog/reportType'], ''],
    READING_SCREENS.author,
    READING_SCREENS.chat,
    ['the message centre', '/mine/msg-center-page', undefined, ['/Chat/messageList'], 'message-center-row'],
    ['the fans list', '/mine/my-fans-list-page', undefined, ['/User/fansList'], 'followed-user-row'],
    [
      'the followed list',
      '/mine/my-followed-list-page',
      undefined,
      ['/User/followList'],
      'followed-user-row',
    ],
    ['the own posts', '/mine/my-post-list-page', undefined, ['/User/myPublish'], 'post-item'],
  ])(
    '%s shows a spinner, never an empty picture, while its first reply is 2 s away',
    async (_, route, argument, paths, content) => {
      const s = await openSignedIn('1001');
      await s.page.locator('[data-tab-index="0"]').getByTestId('home-tiles').waitFor();
      // The delays have to be in place before the route opens, or the first requests would slip
      // past them. Each covers one request to its path, so later ones are answered at normal
      // speed.
      for (const path of paths) s.server.faults.set(path, { kind: 'delay', ms: 2000 }, 1);
      await open(s, route, argument);
      await expect.poll(() => s.page.locator('[data-page-entry]').count()).toBe(2);
      const spinner = top(s).locator('[data-testid="page-loading"], [data-testid="list-loading"]');
      await expect.poll(() => spinner.first().isVisible(), { timeout: 3000 }).toBe(true);
      // Only what is on the screen counts (the message centre's second tab stands beside it, never asked).
      const emptyShown = await top(s)
        .locator(EMPTY_PICTURES)
        .evaluateAll((els) =>
          els.filter((e) => {
            // A box counts if some of it lies within the screen's width. On a screen 375 px wide a
            // neighbouring tab starting at x = 375 is left out, and so is anything with width 0.
            const r = e.getBoundingClientRect();
            return r.width > 0 && r.right > 0 && r.left < innerWidth;
          }),
        );
      // The pictures were gathered once, right after the spinner was seen, so this speaks of the
      // waiting time and not of the loaded page.
      expect(emptyShown).toHaveLength(0);
      await s.shot(`people-slow-${route.split('/').at(-1)}`);
      const shown = content ? top(s).getByTestId(content) : top(s).getByRole('button', { name: '垃圾广告' });
      await expect.poll(() => shown.count(), { timeout: 6000 }).toBeGreaterThan(0);
      // Counting instead of testing visibility demands that the spinner has left the DOM, not
      // merely been hidden.
      await expect.poll(() => spinner.count(), { timeout: 6000 }).toBe(0);
    },
  );
});

describe('fans and followed users', () => {
  it('a "fans" push opens the fans list; unfollowing a followed-back fan flips its pill', async () => {
    const s = await openSignedIn('1001');
    await s.page.locator('[data-tab-index="0"]').getByTestId('home-tiles').waitFor();
    await s.page.evaluate(() =>
      (window as unknown as { __ordavinDemo: { deliverPush(text: string): void } }).__ordavinDemo.deliverPush(
        '{"type":"fans","id":"1"}',
      ),
    );
    const rows = top(s).getByTestId('followed-user-row');
    await expect.poll(() => rows.count()).toBe(12);
    expect(await top(s).locator('.adm-nav-bar-title').textContent()).toBe('粉丝列表');
    await imagesLoaded(s);
    await s.shot('people-fans-list');
    const first = rows.first();
    // The text of a whole row: the user's name followed directly by the pill's label.
    expect(await first.textContent()).toBe('票圈阿飞取消关注');
    await first.getByRole('button', { name: '取消关注' }).click();
    // The pattern matches both labels, so the locator still finds the button after it flips. One
    // that asked for 取消关注 would match nothing from then on.
    await expect.poll(() => first.getByRole('button', { name: /^(取消)?关注$/ }).textContent()).toBe('关注');
    // From the fans list the request carries type 1; the same tap in the followed list below sends
    // type 0.
    expect(s.server.requests.filter((r) => r.path === '/User/fansFollow').map((r) => r.params)).toEqual([
      { user_id: '3001', type: '1' },
    ]);
    await s.shot('people-fans-unfollowed');

    // The author page reads the same follow.
    await first.locator('span').click();
    // The exact match matters: 取消关注 contains 关注 and would otherwise be counted too.
    await expect.poll(() => top(s).getByText('关注', { exact: true }).count()).toBe(1);
  });
});

describe('followed users from the mine tab', () => {
  it.each([
    { fault: { kind: 'res', res: 0, msg: '操作失败' } as const, toast: '操作失败' },
    { fault: { kind: 'status', status: 500 } as const, toast: '服务器响应失败，请稍后再试' },
  ])('an unfollow that fails ($fault.kind) toasts and keeps the pill', async (c) => {
    const s = await openSignedIn('1001');
    const mine = await showMineTab(s);
    await mine.getByTestId('mine-counter-关注').click();
    const rows = top(s).getByTestId('followed-user-row');
    await expect.poll(() => rows.count()).toBe(3);
    // Names and pills of all rows, kept so that the comparison after the failure also notices a
    // row that vanished or moved.
    const before = await rows.allTextContents();
    // The fault is used up by one request, which is why the second tap below succeeds without any
    // clearing.
    s.server.faults.set('/User/fansFollow', c.fault, 1);
    await rows.first().getByRole('button', { name: '取消关注' }).click();
    await toastOf(s, c.toast).waitFor({ state: 'visible' });
    // Checked once the toast is up, when the failed reply has been handled: the app did not repeat
    // the request by itself.
    expect(s.server.requests.filter((r) => r.path === '/User/fansFollow')).toHaveLength(1);
    expect(await rows.allTextContents()).toEqual(before);
    // The next tap is taken.
    await rows.first().getByRole('button', { name: '取消关注' }).click();
    await expect
      .poll(() =>
        rows
          .first()
          .getByRole('button', { name: /^(取消)?关注$/ })
          .textContent(),
      )
      .toBe('关注');
  });

  it('我的 → 关注 → unfollowing a user flips its pill', async () => {
    const s = await openSignedIn('1001');
    const mine = await showMineTab(s);
    await mine.getByTestId('mine-counter-关注').click();
    const rows = top(s).getByTestId('followed-user-row');
    await expect.poll(() => rows.count()).toBe(3);
    expect(await top(s).locator('.adm-nav-bar-title').textContent()).toBe('关注列表');
    const first = rows.first();
    await first.getByRole('button', { name: '取消关注' }).click();
    await expect.poll(() => first.getByRole('button', { name: /^(取消)?关注$/ }).textContent()).toBe('关注');
    const sentFollow = s.server.requests.filter((r) => r.path === '/User/fansFollow').map((r) => r.params);
    expect(sentFollow).toHaveLength(1);
    // Just the type is pinned here, not which user the first row belongs to.
    expect(sentFollow[0]).toMatchObject({ type: '0' });
    await s.shot('people-followed-unfollowed');
  });
});
