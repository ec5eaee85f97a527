/*
 * Taps a control twice in quick succession and checks in the demo server's log that one request
 * came of it. The table gives each case its page, its endpoint and a `ready` step; the shared body
 * opens the page, delays the endpoint's answer and taps. Deleting a post has its own test, because
 * a dialog stands between the tap and the request.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { LONG_CHAT_UID } from '../demo-server/data/people';
import { communityOf } from '../demo-server/data/posts';
import type { AppSession } from './harness';
import { TOP, openRoute, settled, signedInSessions } from './steps';

const openSignedIn = signedInSessions();
/**
 * Counts what reached the server, so a tap that the page swallowed leaves no trace here.
 */
const sent = (s: AppSession, path: string) => s.server.requests.filter((r) => r.path === path);

/**
 * One row of the table: `path` is both the endpoint that is slowed down and the one whose requests
 * are counted.
 */
interface DoubleTap {
  route: string;
  argument: (s: AppSession) => unknown;
  path: string;
  /** Readies the page once it shows (a text typed) and answers the control tapped twice. */
  ready: (top: Locator) => Promise<Locator>;
}

describe('a quick double tap sends one request', () => {
  it.each<[string, DoubleTap]>([
    [
      'publishing a post',
      {
        route: '/community/create-post-page',
        argument: () => 'post',
        path: '/Blog/add',
        ready: async (top) => {
          await top.getByPlaceholder('请输入内容，1-200字').fill('收一张三个月的银票');
          return top.getByRole('button', { name: '发布需求' });
        },
      },
    ],
    [
      'following an author',
      {
        route: '/community/user-detail-page',
        argument: () => '2004',
        path: '/User/fansFollow',
        ready: async (top) => {
          // The name element can be there before its text is; `/./` waits for at least one
          // character, so the author has loaded before the button is tapped.
          await top.getByTestId('member-name').filter({ hasText: /./ }).waitFor();
          return top.getByRole('button', { name: '关注', exact: true });
        },
      },
    ],
    [
      'sending a chat message',
      {
        route: '/mine/msg/chart_room-page',
        argument: () => ({ acceptUid: LONG_CHAT_UID, type: 'p2p' }),
        path: '/Chat/send',
        ready: async (top) => {
          await top.getByTestId('chat-bubble').first().waitFor();
          await top.getByPlaceholder('请输入您的问题').fill('还在吗');
          return top.getByRole('button', { name: '发送' });
        },
      },
    ],
  ])('%s', async (_name, c) => {
    const s = await openSignedIn('1001');
    await s.page.locator('[data-tab-index="0"]').getByTestId('home-tiles').waitFor();
    await openRoute(s, c.route, c.argument(s));
    const control = await c.ready(s.page.locator(TOP));
    await settled(s);
    // Set once the page is at rest. The 600 ms keep the first request open while the second tap
    // lands, which is the case under test.
    s.server.faults.set(c.path, { kind: 'delay', ms: 600 }, 1);
    await control.tap();
    await control.tap();
    // First at least one request, then a rest, then exactly one: polling for 1 alone would pass
    // before a late duplicate came in.
    await expect.poll(() => sent(s, c.path).length).toBeGreaterThan(0);
    await settled(s);
    expect(sent(s, c.path)).toHaveLength(1);
  });

  it('deleting a post: "删除" again while the delete is on its way asks nothing', async () => {
    const s = await openSignedIn('1001');
    await s.page.locator('[data-tab-index="0"]').getByTestId('home-tiles').waitFor();
    // Taken from the server's state, so the post is sure to belong to the signed-in account.
    const own = communityOf(s.server.state).posts.find((p) => p.user_id === '1001')!;
    await openRoute(s, '/homeh/post-detail-page', own.id);
    const top = s.page.locator(TOP);
    const remove = top.getByTestId('post-item').getByRole('button', { name: '删除' });
    await remove.waitFor();
    await settled(s);
    s.server.faults.set('/Blog/delete', { kind: 'delay', ms: 1000 }, 1);
    // Started before the taps and awaited only later, so the answer can't slip by unnoticed.
    const answered = s.page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/Blog/delete'));
    await remove.tap();
    const dialog = s.page.getByRole('dialog');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => dialog.count()).toBe(0);
    // Within the pause after "确定", then while the request is on its way.
    await remove.tap();
    // The request is now known to be on its way, and its answer is held for 1000 ms, so the next
    // tap falls inside that time.
    await expect.poll(() => sent(s, '/Blog/delete').length).toBe(1);
    await remove.tap();
    await answered;
    await settled(s);
    // Checked after the answer and a rest: no second dialog opened, and the log holds one delete,
    // for this post.
    expect(await dialog.count()).toBe(0);
    expect(sent(s, '/Blog/delete').map((r) => r.params)).toEqual([{ id: own.id }]);
  });
});
