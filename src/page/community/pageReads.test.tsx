/*
 * Checks that closing a page aborts the read it started, by watching the AbortSignal handed to the
 * API call. Each row gives a page, its argument, a spy factory and the path to slow down. The
 * order matters: the spy and the delay are set first, then the page opens, its signal is seen
 * unaborted, and the page is popped.
 */
import { act, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it, vi } from 'vitest';
import { blogApi } from '@/api/blog';
import { userApi } from '@/api/user';
import type { RequestOptions } from '@/core/http/VeskHttp';
import { NavigatorKey, type PageComponent } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { ChartRoomType } from '@/page/shared/models/ChartRoomType';
import { openOverQuietRoot, requestsSettled } from '@/test/pageSteps';
import { signIn } from '@/test/renderApp';
import { setupCommunityTest } from '@/test/communitySteps';
import { LONG_CHAT_UID } from '../../../demo-server/data/people';

reduceMotion();

const { server } = setupCommunityTest();

/** Spies on a read and answers the signal each call was given. */
function signalsOf<A extends unknown[]>(api: object, name: string) {
  // spyOn without a replacement still calls the real method, so the request goes out as usual.
  const spy = vi.spyOn(api as Record<string, (...args: A) => unknown>, name);
  // The signal is looked for in the last argument; returning a function lets waitFor read the
  // calls made so far each time.
  return () => spy.mock.calls.map((args) => (args.at(-1) as RequestOptions | undefined)?.signal);
}

describe('a page that closes while its first read is on its way', () => {
  it.each<[string, PageComponent, unknown, () => () => (AbortSignal | undefined)[], string]>([
    ['the post', Pages.PostDetailPage, '5064', () => signalsOf(blogApi, 'detail'), '/Blog/detail'],
    [
      'the author',
      Pages.UserDetailPage,
      '2001',
      () => signalsOf(userApi, 'userBlogHome'),
      '/User/userBlogHome',
    ],
    [
      'the other side of a chat',
      Pages.ChartRoomPage,
      { acceptUid: LONG_CHAT_UID, type: ChartRoomType.p2p },
      () => signalsOf(userApi, 'userBlogHome'),
      '/User/userBlogHome',
    ],
    [
      'the report reasons',
      Pages.TipoffPage,
      { type: 'post', id: '5064' },
      () => signalsOf(blogApi, 'reportType'),
      '/Blog/reportType',
    ],
  ])('cancels %s on the wire', async (_name, page, argument, spy, path) => {
    await signIn(server, '1001');
    const signals = spy();
    // The delay keeps the read pending long enough for the page to close first.
    server.faults.set(path, { kind: 'delay', ms: 1000 }, 1);
    await openOverQuietRoot(page, () => waitFor(() => expect(signals()).toHaveLength(1)), argument);
    const [signal] = signals();
    // Shows that the later abort comes from closing the page; a call given no signal fails here
    // too.
    expect(signal?.aborted).toBe(false);
    // The void makes the callback return undefined, so act runs synchronously instead of awaiting
    // the pop.
    act(() => void NavigatorKey.pop('top'));
    await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(1));
    expect(signal?.aborted).toBe(true);
    await requestsSettled();
  });
});
