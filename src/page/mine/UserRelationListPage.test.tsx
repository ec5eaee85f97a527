/*
 * Drives the fans and followed list pages inside the rendered app against a demo server, checking
 * both what is shown and which requests were sent. A test signs in, opens a page over a quiet root
 * and waits for the rows before it acts, since taps, pulls and searches start from a loaded list.
 * Expected names are read from the server's state and their order from the seed list. Faults set
 * on a path make the server refuse, fail, delay or garble a reply.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it, vi } from 'vitest';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { receiveRemoteMsg } from '@/init/pushRouting';
import { footerText, pullDown, pullUp, paramsTo, settle } from '@/test/companyListSteps';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';
import { openOverQuietRoot, QuietRoot, spyPageOutput, topEntry } from '@/test/pageSteps';
import { renderApp, signIn, setupPageTestServer, type AppRender } from '@/test/renderApp';
import { plainAccount } from '../../../demo-server/state';
import { memberOf, setFollowing } from '../../../demo-server/data/posts';
import { SEEDED_FANS } from '../../../demo-server/data/people';
import MyFansListPage from './MyFansListPage';
import MyFollowedListPage from './MyFollowedListPage';

reduceMotion();

const { server } = setupPageTestServer({ fresh: 'areas' });
const output = spyPageOutput();

const FANS = '/User/fansList';
const FOLLOWED = '/User/followList';
const FOLLOW = '/User/fansFollow';

const rows = () => screen.queryAllByTestId('followed-user-row');
/**
 * The first span of a row must be its nickname; a row without a span throws here.
 */
const names = () => rows().map((r) => r.querySelector('span')!.textContent);
/**
 * Matches both labels in full, so one lookup finds the pill before and after it flips.
 */
const pillOf = (row: HTMLElement) => within(row).getByRole('button', { name: /^(取消)?关注$/ });
const pills = () => rows().map((r) => pillOf(r).textContent);
/**
 * Gives the first match, so a user shown twice has to be reached by index.
 */
const rowOf = (name: string) => rows().find((r) => r.querySelector('span')!.textContent === name)!;
const field = () => screen.getByPlaceholderText<HTMLInputElement>('搜索用户名字');
const nameOf = (id: string) => memberOf(server.state, id)!.nickname;
/**
 * Copies first, because reverse works in place and would turn the shared seed array round for
 * later callers.
 */
const newestFansFirst = () => [...SEEDED_FANS].reverse().map(nameOf);

async function open(page: typeof MyFansListPage, userId = '1001'): Promise<AppRender> {
  await signIn(server, userId);
  // Finding the search field says nothing about the rows, so callers wait for those themselves.
  return openOverQuietRoot(page, () => screen.findByPlaceholderText('搜索用户名字'));
}

async function openFans(): Promise<AppRender> {
  const app = await open(MyFansListPage);
  await waitFor(() => expect(names()).toEqual(newestFansFirst()));
  return app;
}

describe('the fans and followed lists', () => {
  it('the fans list: page 1 of twenty, followed-back fans with "取消关注", the others with "关注"', async () => {
    await openFans();
    expect(screen.getByText('粉丝列表')).toBeInTheDocument();
    expect(paramsTo(server, FANS)).toEqual([{ page: '1', page_size: '20' }]);
    const followedBack = ['3001', '2001'].map(nameOf);
    expect(pills()).toEqual(newestFansFirst().map((n) => (followedBack.includes(n) ? '取消关注' : '关注')));
    expect(rows()[0].querySelector('img')).not.toBeNull();
  });

  it('the followed list: everyone with "取消关注"', async () => {
    await open(MyFollowedListPage);
    await waitFor(() => expect(names()).toEqual(['3001', '2003', '2001'].map(nameOf)));
    expect(screen.getByText('关注列表')).toBeInTheDocument();
    expect(paramsTo(server, FOLLOWED)).toEqual([{ page: '1', page_size: '20' }]);
    expect(pills()).toEqual(['取消关注', '取消关注', '取消关注']);
  });

  // The last column is the list's unfollowType, sent when the row's status is 1. Unfollowing 3001
  // on the fans list sends type "1", on the followed list "0"; the follow after it passes
  // undefined, so no type goes out.
  it.each([
    ['fans', MyFansListPage, FANS, '3001', '1'],
    ['followed', MyFollowedListPage, FOLLOWED, '3001', '0'],
  ] as const)(
    'on the %s list an unfollow sends its "type", a follow "user_id" alone; the row stays and its pill flips',
    async (_name, page, path, id, type) => {
      await open(page);
      await waitFor(() => expect(names()).toContain(nameOf(id)));
      const before = names();
      fireEvent.click(within(rowOf(nameOf(id))).getByRole('button', { name: '取消关注' }));
      // The pill flips once the server accepts, and one follow change runs at a time, so the
      // second tap must wait for this.
      await waitFor(() => expect(pillOf(rowOf(nameOf(id))).textContent).toBe('关注'));
      fireEvent.click(within(rowOf(nameOf(id))).getByRole('button', { name: '关注' }));
      await waitFor(() => expect(pillOf(rowOf(nameOf(id))).textContent).toBe('取消关注'));
      expect(paramsTo(server, FOLLOW)).toEqual([{ user_id: id, type }, { user_id: id }]);
      // Nothing reloads: the list is as it was.
      expect(names()).toEqual(before);
      expect(paramsTo(server, path)).toHaveLength(1);
    },
  );

  it('a follow reply flips every row of that user', async () => {
    const twice = { id: '2004', nickname: '承兑观察员', avatar_url: '', follow_status: 0 };
    const other = { id: '3002', nickname: '承兑汇票王姐', avatar_url: '', follow_status: 0 };
    // The null entry is dropped, leaving three rows with user 2004 at index 0 and 2. Row keys join
    // id and index, "2004#0" and "2004#2", so the repeat causes no key clash.
    server.faults.set(
      FANS,
      { kind: 'body', text: JSON.stringify({ res: 1, msg: '', data: [twice, other, null, twice] }) },
      1,
    );
    await open(MyFansListPage);
    await waitFor(() => expect(names()).toEqual(['承兑观察员', '承兑汇票王姐', '承兑观察员']));
    // Taps the second copy; the accepted reply updates items by id, so the first copy flips too
    // while 3002 stays at 0.
    fireEvent.click(within(rows()[2]).getByRole('button', { name: '关注' }));
    await waitFor(() => expect(pills()).toEqual(['取消关注', '关注', '取消关注']));
  });

  it.each([
    ['a refused follow', { kind: 'res', res: 0, msg: '操作太频繁' } as const, '操作太频繁'],
    ['a failed follow', { kind: 'status', status: 500 } as const, '服务器响应失败，请稍后再试'],
  ])('%s toasts and leaves the pill', async (_name, fault, text) => {
    await openFans();
    server.faults.set(FOLLOW, fault, 1);
    fireEvent.click(within(rows()[0]).getByRole('button', { name: '取消关注' }));
    await waitFor(() => expect(output.toast).toHaveBeenCalledWith(text));
    // The pill already reads this before the reply, so an immediate check would prove nothing; the
    // pause lets a wrong late flip show.
    await settle(50);
    expect(pills()[0]).toBe('取消关注');
  });

  it('a tap on the rest of a row opens the author page of that user', async () => {
    await openFans();
    // Fires on the row itself, not on the pill inside it; the empty follow log below confirms that
    // no follow was sent.
    fireEvent.click(rowOf(nameOf('3005')));
    await waitFor(() => expect(topEntry().page).toBe(Pages.UserDetailPage));
    expect(topEntry().argument).toBe('3005');
    expect(paramsTo(server, FOLLOW)).toEqual([]);
  });

  it('searches at every change from page 1; an empty field sends no "search"', async () => {
    const app = await openFans();
    // Each keystroke waits for its request to reach the server: a newer text cancels the one on its way.
    await app.user.type(field(), '票');
    await waitFor(() => expect(paramsTo(server, FANS)).toHaveLength(2));
    await app.user.type(field(), '据');
    await waitFor(() => expect(names()).toEqual(newestFansFirst().filter((n) => n.includes('票据'))));
    // The slice cuts off the first load, which has no search text. Sorting keeps arrival order out
    // of the comparison.
    expect(
      paramsTo(server, FANS)
        .slice(1)
        .map((p) => p.search)
        .sort(),
    ).toEqual(['票', '票据']);
    for (const p of paramsTo(server, FANS).slice(1)) expect(p).toMatchObject({ page: '1', page_size: '20' });
    // A pull-up keeps the text.
    pullUp();
    await waitFor(() =>
      expect(paramsTo(server, FANS).at(-1)).toEqual({ page: '2', page_size: '20', search: '票据' }),
    );
    await app.user.clear(field());
    // An exact match, unlike toMatchObject above, so a "search" key left with an empty value would
    // fail.
    await waitFor(() => expect(paramsTo(server, FANS).at(-1)).toEqual({ page: '1', page_size: '20' }));
    await waitFor(() => expect(names()).toEqual(newestFansFirst()));
  });

  it('a reply for an older search text never replaces the newer one', async () => {
    const app = await openFans();
    // The first keystroke's reply comes last.
    server.faults.set(FANS, { kind: 'delay', ms: 300 }, 1);
    await app.user.type(field(), '票');
    await waitFor(() => expect(paramsTo(server, FANS)).toHaveLength(2));
    await app.user.type(field(), '据');
    const newer = newestFansFirst().filter((n) => n.includes('票据'));
    await waitFor(() => expect(names()).toEqual(newer));
    // The held reply is due after 300 ms, so by 450 ms it would have replaced the rows if older
    // texts were not dropped.
    await settle(450);
    expect(paramsTo(server, FANS).map((p) => p.search)).toEqual([undefined, '票', '票据']);
    expect(names()).toEqual(newer);
  });

  it('pages past the first twenty; an empty page ends the list, the page is asked again, and a pull-down starts over', async () => {
    // Fifteen more fans: 27 in all.
    for (let i = 1; i <= 15; i++) {
      // Ids 4001 to 4015 start following 1001 in that order, so number 15 is the newest and leads
      // the list.
      const id = String(4000 + i);
      server.state.users.set(id, { ...plainAccount(id, `1360000${4000 + i}`), nickname: `新粉丝${i}号` });
      setFollowing(server.state, id, '1001', true);
    }
    await open(MyFansListPage);
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(names()[0]).toBe('新粉丝15号');
    pullUp();
    // Page 2 brings the remaining 7 rows. A short page does not end the list; the empty page 3
    // does.
    await waitFor(() => expect(rows()).toHaveLength(27));
    await waitFor(() => expect(footerText()).toBe('加载完成'));
    pullUp();
    await waitFor(() => expect(footerText()).toBe('暂无更多数据'));
    pullUp();
    // An ended list still answers a pull-up, asking for page 3 again because an empty page does
    // not advance the number. The pause lets a surplus request show up.
    await waitFor(() => expect(paramsTo(server, FANS)).toHaveLength(4));
    await settle(50);
    expect(paramsTo(server, FANS).map((p) => p.page)).toEqual(['1', '2', '3', '3']);
    expect(rows()).toHaveLength(27);

    pullDown(rows()[0]);
    // Dropping to 20 rows shows that the new page 1 replaces the old rows, and the next pull-up
    // asks for page 2 again.
    await waitFor(() => expect(rows()).toHaveLength(20));
    pullUp();
    await waitFor(() => expect(rows()).toHaveLength(27));
    expect(paramsTo(server, FANS).map((p) => p.page)).toEqual(['1', '2', '3', '3', '1', '2']);
  });

  it('with no users: the search field and the no-data picture', async () => {
    await open(MyFansListPage, '1002');
    await waitFor(() => expect(screen.getByTestId('empty-list-view')).toBeInTheDocument());
    expect(screen.getByTestId('empty-list-view').querySelector('img')!.getAttribute('src')).toMatch(
      /empty_data\.png$/,
    );
    expect(field()).toBeInTheDocument();
  });

  it.each([
    ['the reply\'s "msg"', { kind: 'res', res: 0, msg: '系统繁忙' } as const, '系统繁忙'],
    ['the fixed text', { kind: 'malformed' } as const, '服务器响应失败，请稍后再试'],
  ])('a failed load toasts %s and keeps the rows', async (_name, fault, text) => {
    await openFans();
    // Set after the first load, so the fault meets the page 2 request and there are rows to keep.
    server.faults.set(FANS, fault, 1);
    pullUp();
    await waitFor(() => expect(output.toast).toHaveBeenCalledWith(text));
    expect(names()).toEqual(newestFansFirst());
  });

  // Either way out must pass the page's back veto, which posts the event and returns true so that
  // the page closes.
  it.each([
    ['the app bar', () => fireEvent.click(document.querySelector('.adm-nav-bar-back')!)],
    ['the system back', () => void NavigatorKey.back()],
  ])('leaving by %s posts "user-info-changed"', async (_name, goBack) => {
    await openFans();
    const heard = vi.fn();
    const sub = VeskEvent.on(EventNames.userInfoChanged, heard);
    act(goBack);
    await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(1));
    expect(heard).toHaveBeenCalledTimes(1);
    // Without this the spy would keep listening during later cases.
    VeskEvent.cancel(EventNames.userInfoChanged, sub);
  });

  it('a "fans" push opens the fans list', async () => {
    await signIn(server, '1001');
    // Starts on the root with no list open, so the rows can come only from the push.
    await renderApp({ root: QuietRoot });
    await act(() => receiveRemoteMsg('{"type":"fans","id":""}'));
    await waitFor(() => expect(names()).toEqual(newestFansFirst()));
    expect(screen.getByText('粉丝列表')).toBeInTheDocument();
  });

  it('a tap outside the controls closes the keyboard', async () => {
    const app = await openFans();
    await app.user.click(field());
    // Guards the last check, which would pass trivially had the field never taken focus.
    expect(document.activeElement).toBe(field());
    // The page blurs on pointer down, so a click event alone would not trigger it.
    fireEvent.pointerDown(rows()[0].querySelector('span')!);
    expect(document.activeElement).not.toBe(field());
  });
});
