/*
 * Opens three community screens while the reads they depend on answer 502, and checks that the
 * user sees one failure view rather than one per failed read. Each table row names a page, its
 * argument, the paths to break and a check of the loaded content. The test signs in, sets the
 * faults, opens the page, counts the failure views, then clears the faults and retries. The faults
 * have to be in place before the page opens, because its reads start then.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { Pages } from '@/router/routes';
import { ChartRoomType } from '@/page/shared/models/ChartRoomType';
import type { PageComponent } from '@/router/Navigator';
import { openOverQuietRoot, requestsSettled } from '@/test/pageSteps';
import { signIn } from '@/test/renderApp';
import { cards, setupCommunityTest } from '@/test/communitySteps';
import { LONG_CHAT_UID } from '../../../demo-server/data/people';
import { communityOf } from '../../../demo-server/data/posts';

reduceMotion();

const { server } = setupCommunityTest();

/**
 * The queryAll form gives an empty array when nothing matches, so the same helper can assert one
 * view and later none.
 */
const failedViews = () => screen.queryAllByTestId('page-failed');

interface Screen {
  page: PageComponent;
  /**
   * A function, so the argument is worked out inside the running test and not while the table is
   * being built.
   */
  argument: () => unknown;
  /** Every path the screen reads when it opens. */
  paths: string[];
  /** What the screen shows once its reads have come. */
  shown: () => void;
}

describe('screens whose reads find no server', () => {
  it.each<[string, Screen]>([
    [
      'the post page',
      {
        page: Pages.PostDetailPage,
        // The post must have a comment, since the check below expects at least one comment row.
        argument: () => communityOf(server.state).posts.find((p) => p.comments.length > 0)!.id,
        paths: ['/Blog/detail', '/Blog/commentList'],
        shown: () => {
          expect(cards()).toHaveLength(1);
          expect(screen.getAllByTestId('comment-item').length).toBeGreaterThan(0);
        },
      },
    ],
    [
      "an author's page",
      {
        page: Pages.UserDetailPage,
        argument: () => '2001',
        paths: ['/User/userBlogHome', '/Blog/getBlogByUserId'],
        shown: () => {
          expect(screen.getByTestId('member-name')).toHaveTextContent('商票研究所');
          expect(cards().length).toBeGreaterThan(0);
        },
      },
    ],
    [
      'the chat room',
      {
        page: Pages.ChartRoomPage,
        argument: () => ({ acceptUid: LONG_CHAT_UID, type: ChartRoomType.p2p }),
        paths: ['/Chat/messageInfo', '/User/userBlogHome'],
        shown: () => {
          expect(screen.getByTestId('chat-list').querySelectorAll('[data-chat-row]')).toHaveLength(20);
          expect(document.querySelector('.adm-nav-bar-title')!.textContent).not.toBe('');
        },
      },
    ],
  ])('%s shows one failure with "重试", which reads it again', async (_name, s) => {
    // The long chat is this account's.
    await signIn(server, '1001');
    // Failing all the listed paths gives each read the chance to put up its own failure view.
    for (const path of s.paths) server.faults.set(path, { kind: 'status', status: 502 });
    await openOverQuietRoot(
      s.page,
      () => screen.findByTestId('page-failed', {}, { timeout: 10000 }),
      s.argument(),
    );
    // The first failure view may appear while another read is still pending, so counting waits
    // until the requests have settled.
    await requestsSettled();
    expect(failedViews()).toHaveLength(1);
    expect(within(failedViews()[0]).getByText('加载失败')).toBeInTheDocument();
    // Neither an empty picture nor a second way to retry says "nothing here".
    expect(document.querySelector('img[src$="empty_data.png"]')).toBeNull();
    expect(screen.queryByTestId('list-retry')).toBeNull();

    // Cleared before the tap; otherwise the retry would meet the same 502.
    server.faults.clear();
    fireEvent.click(within(failedViews()[0]).getByRole('button', { name: '重试' }));
    // The check throws until the content is there, and waitFor keeps repeating it for up to five
    // seconds.
    await waitFor(s.shown, { timeout: 5000 });
    expect(failedViews()).toHaveLength(0);
  });
});
