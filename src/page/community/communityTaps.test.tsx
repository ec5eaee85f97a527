/*
 * Checks what happens when taps and replies overlap on the community pages. The first group taps a
 * control again while its request is held up by a delay fault, and counts what reached the server.
 * The second closes the post page before a hand-held reply is given, and reads log for what the
 * user and the rest of the app were told. In both, requestsSettled comes before the final checks,
 * so a late request or toast would still be seen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { blogApi } from '@/api/blog';
import type { GeneralModel } from '@/core/models/GeneralModel';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/routes';
import { openOverQuietRoot, requestsSettled } from '@/test/pageSteps';
import { renderApp, signIn, type AppRender } from '@/test/renderApp';
import { answerDelete, cardOf, cards, paramsTo, setupCommunityTest } from '@/test/communitySteps';
import { communityOf } from '../../../demo-server/data/posts';
import TabCommunityPage from './TabCommunityPage';

reduceMotion();

const { server, log } = setupCommunityTest();

/**
 * Looks the list up at each call instead of keeping it, so it follows changes in the server's
 * state.
 */
const posts = () => communityOf(server.state).posts;
const button = (name: string) => screen.getByRole('button', { name });

/** A reply the case gives by hand. */
function heldReply() {
  // The promise stands in for the API call's result, and the case settles it through end at the
  // moment it chooses.
  const reply = deferred<GeneralModel>();
  return { promise: reply.promise, end: reply };
}

/**
 * One control that must send a single request however quickly it is tapped. The path serves both
 * to delay the request and to count it.
 */
interface TapCase {
  path: string;
  /** Opens the page and readies the tap; answers the control to tap. */
  open: () => Promise<AppRender>;
  /**
   * A function, because the control exists only after open has drawn the page.
   */
  control: () => HTMLElement;
}

/**
 * The post page shows its post as a single card, so one card means the post has loaded.
 */
const openPost = (id: string) =>
  openOverQuietRoot(Pages.PostDetailPage, () => waitFor(() => expect(cards()).toHaveLength(1)), id);

const openReport = async (argument: { type: string; id: string }) => {
  const app = await openOverQuietRoot(
    Pages.TipoffPage,
    () => screen.findByRole('button', { name: '其他' }),
    argument,
  );
  // Picks a reason first, so the report is filled in when "提交" is tapped.
  fireEvent.click(button('其他'));
  return app;
};

describe('community taps', () => {
  it.each<[string, TapCase]>([
    [
      'a comment\'s "发送"',
      {
        path: '/Blog/addComment',
        open: async () => {
          const app = await openPost(posts()[0].id);
          await app.user.type(screen.getByPlaceholderText('添加评论'), '有人吗');
          return app;
        },
        control: () => button('发送'),
      },
    ],
    [
      '"关注" on an author\'s page',
      {
        path: '/User/fansFollow',
        open: () =>
          openOverQuietRoot(
            Pages.UserDetailPage,
            () => screen.findByRole('button', { name: '关注' }),
            '2004',
          ),
        control: () => button('关注'),
      },
    ],
    [
      'a post report\'s "提交"',
      {
        path: '/Blog/report',
        open: () => openReport({ type: 'post', id: '5064' }),
        control: () => button('提交'),
      },
    ],
    [
      'a user report\'s "提交"',
      {
        path: '/Chat/send',
        // A report on a user goes out through the chat's send path, not "/Blog/report", so it
        // needs a case of its own.
        open: () => openReport({ type: 'user', id: '2003' }),
        control: () => button('提交'),
      },
    ],
  ])('%s tapped twice while it is on its way sends once', async (_name, c) => {
    await signIn(server, '1002');
    await c.open();
    await requestsSettled();
    // Set after the page's own requests have ended. The 300 ms keep the first request open while
    // the second tap lands.
    server.faults.set(c.path, { kind: 'delay', ms: 300 }, 1);
    await act(async () => {
      fireEvent.click(c.control());
      fireEvent.click(c.control());
    });
    await waitFor(() => expect(paramsTo(server, c.path)).toHaveLength(1));
    await requestsSettled();
    // Counted a second time on purpose: the wait above already passes at the first request, and
    // only now would a second one have arrived.
    expect(paramsTo(server, c.path)).toHaveLength(1);
  });

  it('"删除" tapped again while a delete is on its way asks nothing and sends nothing more', async () => {
    await signIn(server, '1001');
    await renderApp({ root: TabCommunityPage });
    await waitFor(() => expect(cards()).toHaveLength(10));
    // Only the first ten posts have cards on the opened page, so the own post has to be among
    // them.
    const id = posts().find((p) => p.user_id === '1001' && posts().indexOf(p) < 10)!.id;
    server.faults.set('/Blog/delete', { kind: 'delay', ms: 300 }, 1);
    // Returns once the dialog has closed, while the delete itself still waits out its pause. The
    // next tap falls into that pause.
    await answerDelete(cardOf(id), '确定');
    // Within the pause after "确定", and while the request is on its way.
    fireEvent.click(within(cardOf(id)).getByRole('button', { name: '删除' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(paramsTo(server, '/Blog/delete')).toHaveLength(1));
    fireEvent.click(within(cardOf(id)).getByRole('button', { name: '删除' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(cards().map((c) => c.dataset.postId)).not.toContain(id));
    await requestsSettled();
    expect(paramsTo(server, '/Blog/delete')).toEqual([{ id }]);
    expect(log).toEqual(['toast:帖子已删除', 'event:user-info-changed']);
  });
});

describe('replies after the post page closed', () => {
  // Each row gives the API call to hold, the reply that comes too late, and the exact log expected
  // after it.
  it.each([
    ['a refused like', 'clickLike' as const, { res: 0, msg: '点赞太频繁' }, []],
    // The post is gone at the server: the lists below still hear of it, though nothing is said.
    [
      'an accepted delete',
      'delete' as const,
      { res: 1, msg: '成功' },
      ['event:user-info-changed', 'event:event-post-info-changed'],
    ],
  ])('%s says nothing on the page below', async (_name, call, reply, told) => {
    await signIn(server, '1001');
    const own = posts().find((p) => p.user_id === '1001')!;
    await openPost(own.id);
    await requestsSettled();
    const held = heldReply();
    const sent = vi.spyOn(blogApi, call).mockImplementationOnce(() => held.promise);
    if (call === 'clickLike') {
      fireEvent.click(within(cards()[0]).getByTestId('like-button'));
    } else {
      await answerDelete(cards()[0], '确定');
      // A delete is sent only after the pause that follows "确定", whereas a like goes out with the
      // tap and needs no wait.
      await waitFor(() => expect(sent).toHaveBeenCalled());
    }
    expect(sent).toHaveBeenCalledTimes(1);
    act(() => void NavigatorKey.pop('top'));
    // Only the root may be left before the reply is given; otherwise it could still reach an open
    // post page.
    await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(1));
    await act(async () => held.end.resolve(reply));
    await requestsSettled();
    // The refused like leaves no toast at all. The accepted delete posts its two events but not
    // "帖子已删除", which belongs to the closed page.
    expect(log).toEqual(told);
    expect(NavigatorKey.entries()).toHaveLength(1);
  });
});
