/*
 * Opens three pages while their first reply is held back and checks that a spinner stands in for
 * the content until it arrives. One shared test body runs over a table giving the page, its
 * request path, its spinner and what must stay hidden meanwhile.
 */
import { screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { Pages } from '@/router/pages';
import type { PageComponent } from '@/router/Navigator';
import { openOverQuietRoot, requestsTo, spyPageOutput } from '@/test/pageSteps';
import { setupPageTestServer, signIn } from '@/test/renderApp';

reduceMotion();

// A slow server: until the first reply a page shows that it is loading, never what reads as
// "nothing there" (empty cards, zero prices, the no-data picture).

const { server } = setupPageTestServer({ fresh: 'accounts', nativeFakes: true, pointerCapture: true });

spyPageOutput();

const SLOW_MS = 2000;

const CASES: {
  name: string;
  page: PageComponent;
  path: string;
  spinner: string;
  /** Present once loaded; none of them while the reply is on its way. */
  content: () => HTMLElement[];
  /**
   * Texts that must not appear during the wait; with an empty list the row and empty-picture
   * checks still apply.
   */
  texts: string[];
}[] = [
  {
    name: 'the membership centre',
    page: Pages.MembershipCenterPage,
    path: '/Setting/virtualPackages',
    spinner: 'page-loading',
    content: () => screen.queryAllByTestId('membership-package'),
    texts: ['会员套餐', '¥0.00', '原价'],
  },
  {
    name: 'the membership activities',
    page: Pages.MemabershipActivitesPage,
    path: '/Setting/memberActive',
    spinner: 'page-loading',
    content: () => screen.queryAllByTestId('activity-task'),
    texts: ['成长任务', '终极任务', '规则说明'],
  },
  {
    name: 'the invitations',
    page: Pages.MyInvitationPage,
    path: '/User/myInvite',
    spinner: 'list-loading',
    content: () => screen.queryAllByTestId('invitation-row'),
    texts: [],
  },
];

describe.each(CASES)('$name with a slow server', ({ page, path, spinner, content, texts }) => {
  it('shows a spinner until the reply, then the content', async () => {
    await signIn(server, '1001');
    // Must be set before the page opens, or its first request would be answered without the delay.
    server.faults.set(path, { kind: 'delay', ms: SLOW_MS });
    await openOverQuietRoot(page, () => screen.findByTestId(spinner));
    // Confirms the request has gone out, so the absence checks below run while its reply is
    // pending.
    await waitFor(() => expect(requestsTo(server, path)).toHaveLength(1));
    expect(content()).toHaveLength(0);
    for (const text of texts) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByTestId('empty-list-view')).toBeNull();

    // The usual waitFor limit of one second would give up before the 2000 ms reply, so this one
    // allows 5000 ms.
    await waitFor(() => expect(content().length).toBeGreaterThan(0), { timeout: SLOW_MS + 3000 });
    expect(screen.queryByTestId(spinner)).toBeNull();
  });
});
