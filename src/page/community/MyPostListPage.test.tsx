/*
 * Opens the signed-in user's own post list in the rendered app and checks it against the test
 * server's state. The server records the requests, while one shared log collects posted events and
 * toasts in order, so a test can prove both what happened and that nothing else did. The tests
 * start through openList, which signs in before rendering and returns once cards are on screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { pullDown } from '@/test/companyListSteps';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/routes';
import { QuietRoot, settle } from '@/test/pageSteps';
import { renderApp, signIn } from '@/test/renderApp';
import { answerDelete, cardIds, cardOf, cards, paramsTo, setupCommunityTest } from '@/test/communitySteps';
import { addPost, communityOf } from '../../../demo-server/data/posts';

reduceMotion();

const { server, log } = setupCommunityTest();

const MINE = '/User/myPublish';
const mineOf = (id: string) => communityOf(server.state).posts.filter((p) => p.user_id === id);
const footer = () => screen.getByTestId('refresh-footer');

/**
 * The root page is a quiet one, so requests and log entries come from the list under test. The
 * long timeout covers the first load of the page.
 */
async function openList(userId = '1001') {
  await signIn(server, userId);
  await renderApp({ root: QuietRoot });
  act(() => void NavigatorKey.push(Pages.MyPostListPage));
  await waitFor(() => expect(cards().length).toBeGreaterThan(0), { timeout: 10000 });
}

describe('MyPostListPage', () => {
  it('lists the own posts with the store\'s picture and masked name, asking "page" only', async () => {
    // Three added posts make sure this user has something to list.
    for (let i = 0; i < 3; i++) addPost(server.state, '1002', `第${i + 1}条帖子`, 0, []);
    await openList('1002');
    expect(cardIds()).toEqual(mineOf('1002').map((p) => p.id));
    expect(paramsTo(server, MINE)).toEqual([{ page: '1' }]);
    for (const card of cards()) {
      expect(within(card).getByTestId('post-header')).toHaveTextContent('138****0002');
      expect(within(card).queryByRole('button', { name: '聊天' })).toBeNull();
      expect(within(card).getByRole('button', { name: '删除' })).toBeInTheDocument();
    }
  });

  it('an empty pull-up sets the end; a pull-down and the event keep it; the next pull-up asks page 2 again', async () => {
    await openList();
    // All posts must fit on page 1, otherwise page 2 would bring cards and the footer would not
    // report the end.
    expect(mineOf('1001').length).toBeLessThanOrEqual(10);
    fireEvent.click(footer());
    await waitFor(() => expect(footer()).toHaveTextContent('暂无更多数据'));
    pullDown(cards()[0]);
    await waitFor(() => expect(paramsTo(server, MINE)).toHaveLength(3));
    act(() => VeskEvent.post(EventNames.postInfoChanged));
    await waitFor(() => expect(paramsTo(server, MINE)).toHaveLength(4));
    // A pull-up while page 1 is still on its way waits for it and asks nothing of its own.
    await settle();
    fireEvent.click(footer());
    await waitFor(() => expect(paramsTo(server, MINE)).toHaveLength(5));
    // In order: the opening load, the empty pull-up, the pull-down, the event, and the last
    // pull-up. The empty page 2 does not count as read, so it is asked again.
    expect(paramsTo(server, MINE).map((q) => q.page)).toEqual(['1', '2', '1', '1', '2']);
  });

  it('a delete posts the event, takes out the card at once, toasts, and the event reloads page 1', async () => {
    await openList();
    const id = mineOf('1001')[1].id;
    await answerDelete(cardOf(id), '确定');
    // The event comes before the toast because the delete callback tells first.
    await waitFor(() => expect(log).toEqual(['event:event-post-info-changed', 'toast:帖子已删除']));
    expect(cardIds()).not.toContain(id);
    await waitFor(() => expect(paramsTo(server, MINE)).toHaveLength(2));
    await settle();
    expect(cardIds()).toEqual(mineOf('1001').map((p) => p.id));
  });

  it.each([
    ["the app bar's arrow", () => fireEvent.click(document.querySelector('.adm-nav-bar-back')!)],
    ['the system back', () => void NavigatorKey.back()],
  ])('leaving by %s posts "user-info-changed" exactly once', async (_, leave) => {
    await openList();
    await act(async () => leave());
    await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(1));
    // The short wait gives a second, unwanted event time to reach the log.
    await settle(50);
    expect(log).toEqual(['event:user-info-changed']);
  });

  it('a pop made in code posts nothing', async () => {
    await openList();
    // A pop from code does not pass through the page's back handler, which is where the event is
    // posted.
    act(() => void NavigatorKey.pop('top'));
    await settle(50);
    expect(log).toEqual([]);
  });

  it('a failed load says nothing and keeps the list', async () => {
    await openList();
    const before = cardIds();
    // The opening load is already done, so the fault meets the pull-down.
    server.faults.set(MINE, { kind: 'status', status: 500 }, 1);
    pullDown(cards()[0]);
    await waitFor(() => expect(paramsTo(server, MINE)).toHaveLength(2));
    await settle();
    expect(cardIds()).toEqual(before);
    expect(log).toEqual([]);
  });
});
