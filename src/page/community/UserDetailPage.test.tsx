/*
 * Drives the member page against the demo server and checks its header, the follow and block
 * flags, and the list of posts. A case signs in if it needs a user, opens the page through
 * openMember and taps pills by their text. It then compares up to three records: the requests the
 * server received, the feedback collected in log, and the cards on screen. Several expectations
 * compare a whole request list or the whole log, so a further request or toast from the page fails
 * them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it, vi } from 'vitest';
import { Utils } from '@/core/utils/Utils';
import { pullDown } from '@/test/companyListSteps';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/routes';
import { QuietRoot, requestsSettled, settle, topEntry } from '@/test/pageSteps';
import { renderApp, signIn } from '@/test/renderApp';
import { answerDelete, cardIds, cardOf, cards, paramsTo, setupCommunityTest } from '@/test/communitySteps';
import { communityOf } from '../../../demo-server/data/posts';

reduceMotion();

const { server, log } = setupCommunityTest();

const BLOCK_TEXT = '你已经将对方拉黑无法查看TA的主页';
/**
 * Reads the server's state at each call, so the result follows posts that a case deletes or
 * filters out. The order is the server's own, which the block case compares with the order of the
 * cards.
 */
const postsOf = (id: string) => communityOf(server.state).posts.filter((p) => p.user_id === id);
const pill = (name: string) => screen.queryByRole('button', { name });
/**
 * The async act also waits for the promise work the click starts before the case goes on. A
 * missing pill makes the click throw instead of passing unnoticed.
 */
const tap = (name: string) => act(async () => fireEvent.click(pill(name)!));
const footer = () => screen.getByTestId('refresh-footer');

async function openMember(id: string, waitPosts = true) {
  await renderApp({ root: QuietRoot });
  act(() => void NavigatorKey.push(Pages.UserDetailPage, id));
  // The name element is drawn, empty, before the member has come. This wait therefore proves only
  // that the page is open, and cases that need the member wait for its text themselves.
  await screen.findByTestId('member-name', {}, { timeout: 10000 });
  if (waitPosts) await waitFor(() => expect(cards().length).toBeGreaterThan(0), { timeout: 10000 });
}

describe('UserDetailPage header', () => {
  it('shows the member with chat, follow and block; sends "user_id" and "_page_size"', async () => {
    await signIn(server, '1002');
    await openMember('2001');
    await waitFor(() => expect(screen.getByTestId('member-name')).toHaveTextContent('商票研究所'));
    expect(screen.getByTestId('member-phone')).toHaveTextContent('13911112001');
    expect(['聊天', '关注', '拉黑'].map((n) => pill(n) !== null)).toEqual([true, true, true]);
    expect(paramsTo(server, '/User/userBlogHome')).toEqual([{ user_id: '2001' }]);
    expect(paramsTo(server, '/Blog/getBlogByUserId')).toEqual([
      { user_id: '2001', page: '1', _page_size: '10' },
    ]);
    // Cards on this page have no "聊天" of their own and carry the member's name.
    expect(within(cards()[0]).queryByRole('button', { name: '聊天' })).toBeNull();
    expect(within(cards()[0]).getByTestId('post-header')).toHaveTextContent('商票研究所');
  });

  it.each<[string, string, string]>([
    ['an empty nickname shows the telephone', '2005', '13555552005'],
    ['a hidden telephone comes masked', '2002', '贴现小李'],
  ])('%s', async (_, id, name) => {
    await signIn(server, '1002');
    await openMember(id);
    // For 2005 the nickname is empty, so the name falls back to the telephone, 13555552005. 2002
    // has a nickname, and its masked telephone is checked separately below.
    await waitFor(() => expect(screen.getByTestId('member-name')).toHaveTextContent(name));
    if (id === '2002') expect(screen.getByTestId('member-phone')).toHaveTextContent('139****2002');
  });

  it('the telephone pill dials a number that passes the test, else toasts "暂无电话"', async () => {
    // The stub keeps the tap from starting a real call and records the number passed to it.
    const call = vi.spyOn(Utils, 'callPhone').mockResolvedValue();
    await signIn(server, '1002');
    await openMember('2001');
    await waitFor(() => expect(screen.getByTestId('member-phone')).toHaveTextContent('139'));
    fireEvent.click(screen.getByTestId('member-phone'));
    expect(call).toHaveBeenCalledWith('13911112001');
    // Takes the page of 2001 off first, so the look-ups by test id below can only find the page of
    // 2003.
    act(() => void NavigatorKey.pop('top'));
    // The refused read leaves the page drawn without a member. Its telephone is then undefined,
    // which is the "else" branch of the pill.
    server.faults.set('/User/userBlogHome', { kind: 'res', res: 0, msg: '用户不存在' }, 1);
    act(() => void NavigatorKey.push(Pages.UserDetailPage, '2003'));
    await waitFor(() => expect(log).toContain('toast:用户不存在'));
    fireEvent.click(screen.getByTestId('member-phone'));
    expect(log.at(-1)).toBe('toast:暂无电话');
    // Still the one call from 2001: the tap on the page of 2003 did not dial.
    expect(call).toHaveBeenCalledTimes(1);
  });

  it("on one's own page there is no block pill", async () => {
    await signIn(server, '1001');
    await openMember('1001');
    // The block pill is hidden only once the loaded member's id equals the signed-in user's, so
    // the name must be there before its absence means anything.
    await waitFor(() => expect(screen.getByTestId('member-name')).toHaveTextContent('票据老王'));
    expect(pill('聊天')).not.toBeNull();
    expect(pill('关注')).not.toBeNull();
    expect(pill('拉黑')).toBeNull();
  });

  it('"聊天" opens the chat with the member', async () => {
    await signIn(server, '1002');
    await openMember('2003');
    // No wait for the member is needed here, as the chat argument falls back to the page's own id
    // while the member is on its way.
    fireEvent.click(pill('聊天')!);
    await waitFor(() => expect(topEntry().page).toBe(Pages.ChartRoomPage));
    expect(topEntry().argument).toEqual({ acceptUid: '2003', type: 'p2p' });
  });
});

describe('UserDetailPage follow and block', () => {
  it('"关注" follows and "已关注" unfollows, each telling the mine tab', async () => {
    await signIn(server, '1002');
    await openMember('2004');
    await waitFor(() => expect(pill('关注')).not.toBeNull());
    await tap('关注');
    await waitFor(() => expect(pill('已关注')).not.toBeNull());
    await tap('已关注');
    await waitFor(() => expect(pill('关注')).not.toBeNull());
    // Both directions send the same request: nothing in it says follow or unfollow, and the server
    // flips the flag.
    expect(paramsTo(server, '/User/fansFollow')).toEqual([{ user_id: '2004' }, { user_id: '2004' }]);
    expect(log).toEqual(['event:user-info-changed', 'event:user-info-changed']);
  });

  it('blocking shows the block text in place of the posts; unblocking shows every post loaded, pulled-up pages too', async () => {
    await signIn(server, '1002');
    await openMember('2003');
    const theirs = postsOf('2003').map((p) => p.id);
    // More than ten posts cannot fit the first page of ten, so the full list below shows that a
    // pulled-up page survives the block.
    expect(theirs.length).toBeGreaterThan(10);
    fireEvent.click(footer());
    await waitFor(() => expect(cards()).toHaveLength(theirs.length));
    await tap('拉黑');
    await waitFor(() => expect(screen.getByText(BLOCK_TEXT)).toBeInTheDocument());
    expect(cards()).toHaveLength(0);
    expect(pill('解除拉黑')).not.toBeNull();
    await tap('解除拉黑');
    // Compares ids in order, not just their number, so the unblock has to bring back the same list
    // it hid.
    await waitFor(() => expect(cardIds()).toEqual(theirs));
    expect(paramsTo(server, '/Block/pullBlack')).toEqual([{ user_id: '2003' }, { user_id: '2003' }]);
    // A block change tells nobody.
    expect(log).toEqual([]);
  });

  // Two quick taps used to send a block and an unblock; a tap while the block is on its way now
  // sends nothing.
  it('two quick taps on "拉黑" send one block: the flag and the posts shown agree with it', async () => {
    await signIn(server, '1002');
    await openMember('2003');
    // Both clicks happen inside one act, so the second lands before the first reply can turn the
    // pill into "解除拉黑".
    await act(async () => {
      fireEvent.click(pill('拉黑')!);
      fireEvent.click(pill('拉黑')!);
    });
    await waitFor(() => expect(pill('解除拉黑')).not.toBeNull());
    // A second request could still be under way once the pill has changed. Counting only after
    // everything has settled would catch it.
    await requestsSettled();
    expect(paramsTo(server, '/Block/pullBlack')).toEqual([{ user_id: '2003' }]);
    expect(screen.getByText(BLOCK_TEXT)).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  it('a blocked member whose posts come back shows them; with none, the block text', async () => {
    await signIn(server, '1002');
    // Writes the blocks straight into the server's state, so the member arrives already flagged
    // and no block is tapped on the page. The posts then stay visible, because the page hides them
    // only after a block change of its own.
    communityOf(server.state).blocks.set('1002', new Set(['2003', '2006']));
    await openMember('2003');
    await waitFor(() => expect(pill('解除拉黑')).not.toBeNull());
    expect(cards().length).toBeGreaterThan(0);
    // With the posts of 2006 gone the list reply is empty, and the flag picks the block text over
    // the usual empty one.
    communityOf(server.state).posts = communityOf(server.state).posts.filter((p) => p.user_id !== '2006');
    act(() => void NavigatorKey.push(Pages.UserDetailPage, '2006'));
    await waitFor(() => expect(screen.getAllByText(BLOCK_TEXT).length).toBeGreaterThan(0));
  });

  it('signed out, "关注" and "拉黑" open the log-in page and send nothing', async () => {
    await openMember('2001');
    for (const name of ['关注', '拉黑']) {
      await tap(name);
      await waitFor(() => expect(topEntry().page).toBe(Pages.LoginPage));
      // Returns to the member page, so the next pill of the loop can be tapped there.
      act(() => void NavigatorKey.pop('top'));
    }
    expect(paramsTo(server, '/User/fansFollow')).toEqual([]);
    expect(paramsTo(server, '/Block/pullBlack')).toEqual([]);
  });

  it('posts that arrive before the member take the post\'s name until it comes; follow then says "用户数据错误！"', async () => {
    await signIn(server, '1002');
    // Holds the member back for 600 ms while the posts come at once, which opens the gap this case
    // looks at.
    server.faults.set('/User/userBlogHome', { kind: 'delay', ms: 600 }, 1);
    await openMember('2004', true);
    expect(screen.getByTestId('member-name').textContent).toBe('');
    expect(within(cards()[0]).getByTestId('post-header')).toHaveTextContent('承兑观察员');
    // The pill can be tapped before the member has come, but there is no member id to send yet, so
    // the tap ends in a toast and no request.
    await tap('关注');
    expect(log).toEqual(['toast:用户数据错误！']);
    expect(paramsTo(server, '/User/fansFollow')).toEqual([]);
    await waitFor(() => expect(screen.getByTestId('member-name')).toHaveTextContent('承兑观察员'));
    expect(pill('关注')).not.toBeNull();
  });
});

describe('UserDetailPage posts', () => {
  it('an empty pull-up still moves the page on and sets the end; a pull-down clears it', async () => {
    await signIn(server, '1002');
    await openMember('2005');
    const count = postsOf('2005').length;
    expect(count).toBeLessThanOrEqual(10);
    fireEvent.click(footer());
    await waitFor(() => expect(footer()).toHaveTextContent('暂无更多数据'));
    fireEvent.click(footer());
    await waitFor(() => expect(paramsTo(server, '/Blog/getBlogByUserId')).toHaveLength(3));
    // 2005 has at most ten posts, so pages 2 and 3 are both empty. The second pull-up asks for
    // page 3, not for page 2 again, which shows that an empty reply advanced the counter.
    expect(paramsTo(server, '/Blog/getBlogByUserId').map((q) => q.page)).toEqual(['1', '2', '3']);
    pullDown(cards()[0]);
    await waitFor(() => expect(paramsTo(server, '/Blog/getBlogByUserId')).toHaveLength(4));
    await waitFor(() => expect(footer()).not.toHaveTextContent('暂无更多数据'));
    expect(cards()).toHaveLength(count);
  });

  it('deleting an own post toasts, tells the mine tab and takes out that card only', async () => {
    await signIn(server, '1001');
    await openMember('1001');
    const id = postsOf('1001')[0].id;
    const before = cardIds();
    await answerDelete(cardOf(id), '确定');
    await waitFor(() => expect(cardIds()).toEqual(before.filter((x) => x !== id)));
    expect(log).toEqual(['toast:帖子已删除', 'event:user-info-changed']);
    // Leaves time for a list request that a reload would send. The count stays at 1, so the card
    // went by editing the loaded list.
    await settle(100);
    expect(paramsTo(server, '/Blog/getBlogByUserId')).toHaveLength(1);
  });
});
