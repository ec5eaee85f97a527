/*
 * Each test opens a page as a demo user, holds back the reply to one request, taps the control
 * that sent it again before that reply comes, and then counts the path in the server's request
 * log. The rows of ROADS share one test body and bring only the steps that differ: how to reach
 * the control and how to tell that the answer has arrived. The two actions behind a confirmation
 * dialog have tests of their own, because their second tap has to be timed around the dialog. The
 * delay is set once the page has settled, and the final count is taken after it has settled again,
 * so that a late second request would be in the log.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Locator } from 'playwright-core';
import { LONG_CHAT_UID } from '../demo-server/data/people';
import { communityOf } from '../demo-server/data/posts';
import { nextFrame, type AppSession } from './harness';
import { TOP, openRoute, settled, signedInSessions, type DemoUserId } from './steps';

// A finger that lands twice on a control whose request is on its way sends one request: the second
// tap comes while the first is pending (its reply held back), as a quick double tap on a phone.

const openAs = signedInSessions();
/**
 * Matches the exact path and keeps the order of the log, so the length is the number of sends and
 * the entries still carry their parameters.
 */
const sent = (s: AppSession, path: string) => s.server.requests.filter((r) => r.path === path);

/** Two finger taps on the centre of `target`, a frame apart. */
async function doubleTap(s: AppSession, target: Locator): Promise<void> {
  // The box is measured against the viewport and the touches are sent in the same coordinates, so
  // the control has to be on the screen before it is measured.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  // Computed once for both taps: the second lands on the same spot even if the first tap has
  // changed, disabled or covered the control.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Raw touch events skip the checks of Playwright's own tap(), which would wait for a disabled
  // button to become enabled and so let the second tap slip past the pending request.
  const cdp: CDPSession = await s.page.context().newCDPSession(s.page);
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The list holds the fingers still on the screen, so lifting the only one leaves it empty.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await nextFrame(s.page);
  }
  await cdp.detach();
}

/**
 * One row of the table. The test calls open before the delay is set and answered after both taps,
 * so whatever open triggers must not be the request under test.
 */
interface Road {
  user: DemoUserId;
  /** The path the tap sends; its reply is held back while the second tap lands. */
  path: string;
  /** Opens the page and answers the control to tap twice. */
  open(s: AppSession): Promise<Locator>;
  /** Waits for what the user sees once the one request was answered. */
  answered(s: AppSession): Promise<unknown>;
}

const top = (s: AppSession) => s.page.locator(TOP);
/**
 * Takes the first child block of each bubble, in page order, so the last element is the text of
 * the bottom row.
 */
const chatTexts = (s: AppSession) =>
  top(s).locator('[data-chat-row] [data-testid="chat-bubble"] > div:first-child').allTextContents();
/**
 * Carries the icon's address from open to answered, which share nothing but the session. Being
 * weak, the map does not keep a closed session alive.
 */
const iconBefore = new WeakMap<AppSession, string>();
const toast = (s: AppSession, text: string) => s.page.locator('.adm-toast-main', { hasText: text }).last();

const ROADS: [string, Road][] = [
  [
    '"立即支付" in the membership centre',
    {
      user: '1002',
      path: '/Member/wechatPay',
      async open(s) {
        await openRoute(s, '/mine/membership-center-page');
        // The button is handed out only after the three packages are there, so the tap does not
        // come before there is something to pay for.
        await expect.poll(() => top(s).getByTestId('membership-package').count()).toBe(3);
        return top(s).getByRole('button', { name: '立即支付' });
      },
      answered: (s) => toast(s, '支付成功').waitFor({ state: 'visible' }),
    },
  ],
  [
    '"关注" on a company profile',
    {
      user: '1001',
      path: '/Subscribe/addSubscribe',
      async open(s) {
        await openRoute(s, '/home/company-detail-page', '1');
        const icon = top(s).getByTestId('follow-icon');
        await icon.waitFor({ state: 'visible' });
        // Has to be read before the tap: answered recognises success only by the address having
        // changed from this one.
        iconBefore.set(s, (await icon.getAttribute('src')) ?? '');
        return top(s).getByRole('button', { name: '关注' });
      },
      answered: (s) =>
        expect.poll(() => top(s).getByTestId('follow-icon').getAttribute('src')).not.toBe(iconBefore.get(s)),
    },
  ],
  [
    '"发布需求" when writing a post',
    {
      user: '1001',
      path: '/Blog/add',
      async open(s) {
        await openRoute(s, '/community/create-post-page');
        await top(s).getByPlaceholder('请输入内容，1-200字').fill('收一张三个月的商票');
        return top(s).getByRole('button', { name: '发布需求' });
      },
      answered: (s) => toast(s, '发布成功').waitFor({ state: 'visible' }),
    },
  ],
  [
    '"关注" on an author\'s page',
    {
      user: '1001',
      path: '/User/fansFollow',
      async open(s) {
        await openRoute(s, '/community/user-detail-page', '2004');
        // The pattern needs at least one character, so this waits for the loaded name and not just
        // for its empty element.
        await top(s).getByTestId('member-name').filter({ hasText: /./ }).waitFor();
        // Without exact, "关注" would also match a button reading "已关注", the very label that
        // answered waits for.
        return top(s).getByRole('button', { name: '关注', exact: true });
      },
      answered: (s) =>
        top(s).getByRole('button', { name: '已关注', exact: true }).waitFor({ state: 'visible' }),
    },
  ],
  [
    '"发送" in the chat room',
    {
      user: '1001',
      path: '/Chat/send',
      async open(s) {
        await openRoute(s, '/mine/msg/chart_room-page', { acceptUid: LONG_CHAT_UID, type: 'p2p' });
        // Waits for the earlier messages, so that the text compared at the end is read from a
        // loaded conversation.
        await expect.poll(() => chatTexts(s).then((t) => t.length)).toBeGreaterThan(0);
        await top(s).getByPlaceholder('请输入您的问题').fill('这张票还在吗？');
        return top(s).getByRole('button', { name: '发送' });
      },
      answered: (s) => expect.poll(() => chatTexts(s).then((t) => t.at(-1))).toBe('这张票还在吗？'),
    },
  ],
];

describe('a double tap sends one request', () => {
  it.each(ROADS)('%s', async (_name, road) => {
    const s = await openAs(road.user);
    const control = await road.open(s);
    await settled(s);
    // Set after the page has settled, so the delay meets the tapped request. The 400 ms must
    // outlast both taps, or the second would come after the reply.
    s.server.faults.set(road.path, { kind: 'delay', ms: 400 }, 1);
    await doubleTap(s, control);
    await road.answered(s);
    // The visible answer may belong to the first request alone; settling gives a second one time
    // to reach the log before the count.
    await settled(s);
    expect(sent(s, road.path)).toHaveLength(1);
  });

  it('deleting a post: "删除" again while the delete is on its way asks nothing', async () => {
    const s = await openAs('1001');
    await s.page.locator('[data-tab-index="0"]').getByTestId('home-tiles').waitFor();
    // Picks a post written by the signed-in user, since the test needs one that offers the delete
    // button.
    const own = communityOf(s.server.state).posts.find((p) => p.user_id === '1001')!;
    await openRoute(s, '/homeh/post-detail-page', own.id);
    // A locator here, hiding the function of the same name used elsewhere in these tests.
    const top = s.page.locator(TOP);
    const remove = top.getByTestId('post-item').getByRole('button', { name: '删除' });
    await remove.waitFor();
    await settled(s);
    s.server.faults.set('/Blog/delete', { kind: 'delay', ms: 1000 }, 1);
    // Starts listening before the first tap and is awaited only near the end, so the reply cannot
    // be missed.
    const answered = s.page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/Blog/delete'));
    await remove.tap();
    const dialog = s.page.getByRole('dialog');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => dialog.count()).toBe(0);
    // Within the pause after "确定", then while the request is on its way.
    await remove.tap();
    // The log shows the request as soon as the server has it, so the next tap falls within the
    // 1000 ms its reply is held back.
    await expect.poll(() => sent(s, '/Blog/delete').length).toBe(1);
    await remove.tap();
    await answered;
    await settled(s);
    // A tap that was taken up would have opened the dialog again, so none may be open after
    // everything has settled.
    expect(await dialog.count()).toBe(0);
    expect(sent(s, '/Blog/delete').map((r) => r.params)).toEqual([{ id: own.id }]);
  });

  // Unlike deleting, the button still opens its dialog while the request is pending; only the
  // second confirmation must send nothing.
  it('returning an order: a second confirmed "退货" while the first is on its way sends nothing', async () => {
    const s = await openAs('1001');
    await s.page.locator('[data-tab-index="0"]').getByTestId('home-tiles').waitFor();
    await openRoute(s, '/home/blind-box-order-list-page');
    const refund = top(s).getByTestId('blind-box-order').getByRole('button', { name: '退货' }).first();
    await refund.waitFor();
    await settled(s);
    // Long enough for both rounds of tap, confirm and closing dialog to fit in before the first
    // reply.
    s.server.faults.set('/User/refundGoods', { kind: 'delay', ms: 1500 }, 1);
    const dialog = s.page.getByRole('dialog');
    for (let i = 0; i < 2; i++) {
      await refund.tap();
      await dialog.getByRole('button', { name: '确定' }).tap();
      await expect.poll(() => dialog.count()).toBe(0);
      // In the first round this waits for the request to arrive. In the second the count is
      // already 1 and passes at once, so the proof is the count taken after the loop.
      await expect.poll(() => sent(s, '/User/refundGoods').length).toBe(1);
    }
    await toast(s, '订单已取消').waitFor({ state: 'visible' });
    await settled(s);
    expect(sent(s, '/User/refundGoods')).toHaveLength(1);
  });
});
