/*
 * Checks the following tab for a member and for a user without VIP, whose cards look alike but
 * lead to different pages. Sessions start with the followed companies already set on the demo
 * server, then each test switches to the tab and waits for its cards before acting. The pull-down
 * tests measure a reload by how much the count of list requests grows, so they take the count just
 * before the drag.
 */
import { describe, expect, it } from 'vitest';
import { companyById, setFollowed } from '../demo-server/data/companies';
import { touchDrag, type AppSession } from './harness';
import {
  FOLLOWING_TAB as TAB,
  followedCards as cards,
  signedInSessions,
  toastOf,
  type DemoUserId,
  settled,
} from './steps';

const openSignedIn = signedInSessions();

/**
 * Accepts only ids found in the demo data; an unknown one throws here.
 */
const nameOf = (id: string) => companyById(id)!.acceptor;

/** A signed-in account that also follows `follow` on the server. */
const openAs = (userId: DemoUserId, follow: string[] = []) =>
  openSignedIn(userId, {
    // Changes the server's state before the app loads, so its first list already includes these
    // companies.
    beforeLoad(server) {
      for (const id of follow) setFollowed(server.state, userId, id, true);
    },
  });

async function openFollowingTab(s: AppSession) {
  await s.page.getByRole('tab', { name: '关注' }).click();
  // Looks at the computed visibility because a tab can be in the page while it is hidden.
  await expect
    .poll(() => s.page.locator(TAB).evaluate((e) => getComputedStyle(e).visibility))
    .toBe('visible');
}

/**
 * A broken picture also reports complete, hence the check of its width. With no pictures at all
 * this passes, so call it once the cards are there.
 */
async function allImagesLoaded(s: AppSession) {
  await expect
    .poll(() =>
      s.page.$$eval(`${TAB} img`, (imgs) =>
        imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
}

describe('following tab', () => {
  it('shows a VIP the hot followings and the followed companies, and opens a profile', async () => {
    const s = await openAs('1001');
    await openFollowingTab(s);
    await expect.poll(() => cards(s).count()).toBe(3);
    // Compares the order as well as the names: 5, then 12, then 1.
    expect(await cards(s).allTextContents()).toEqual([
      expect.stringContaining(nameOf('5')),
      expect.stringContaining(nameOf('12')),
      expect.stringContaining(nameOf('1')),
    ]);
    const tab = s.page.locator(TAB);
    for (const text of ['搜索添加', '热门关注', '我的关注', nameOf('7')])
      expect(await tab.getByText(text, { exact: true }).first().isVisible()).toBe(true);
    expect(await tab.getByText('VIP可见').count()).toBe(0);
    await allImagesLoaded(s);
    // The rings have run their fill.
    await s.shotAtRest('following-vip');

    // A pull-down asks for page 1 again.
    const before = s.server.requests.filter((r) => r.path === '/Subscribe/mySubscribe').length;
    // A 300 pixel pull, from y 300 to 600.
    await touchDrag(s.page, { x: 187, y: 300 }, { x: 187, y: 600 }, 14);
    await expect
      .poll(() => s.server.requests.filter((r) => r.path === '/Subscribe/mySubscribe').length)
      .toBe(before + 1);
    // The count has just risen by exactly one, so the last entry is the request of this drag; page
    // 1 tells a reload from loading on.
    expect(s.server.requests.filter((r) => r.path === '/Subscribe/mySubscribe').at(-1)?.params.page).toBe(
      '1',
    );
    await expect.poll(() => cards(s).count()).toBe(3);

    await cards(s).first().click();
    await expect.poll(() => s.page.locator('[data-page-entry]').count()).toBe(2);
    // Lets a late move to the membership centre happen first, so that its absence means something.
    await settled(s);
    expect(await s.page.getByText('会员中心', { exact: true }).count()).toBe(0);
    await s.shot('following-vip-profile');
  });

  // The two ways to fail: a reply that reports an error with its own message, which is shown as it
  // is, and an HTTP status, which gets a general text with the number in it.
  it.each([
    { fault: { kind: 'res', res: 0, msg: '系统繁忙' } as const, toast: '系统繁忙' },
    { fault: { kind: 'status', status: 500 } as const, toast: '服务器出现异常（500），请稍后再试' },
  ])('a pull-down that fails ($fault.kind) toasts and keeps the followed companies', async (c) => {
    const s = await openAs('1001');
    await openFollowingTab(s);
    await expect.poll(() => cards(s).count()).toBe(3);
    // The first page leaves the list's end in view, which asks for page 2 by itself: counted once it has.
    await settled(s);
    const before = await cards(s).allTextContents();
    const asked = () => s.server.requests.filter((r) => r.path === '/Subscribe/mySubscribe').length;
    const loads = asked();
    // Set only after the page has settled, so the fault meets the request of the drag and not the
    // automatic one for page 2.
    s.server.faults.set('/Subscribe/mySubscribe', c.fault, 1);
    await touchDrag(s.page, { x: 187, y: 300 }, { x: 187, y: 600 }, 14);
    await expect.poll(asked).toBe(loads + 1);
    // The toast shows that the failure has been handled, so the cards compared next are those left
    // after it.
    await toastOf(s, c.toast).waitFor({ state: 'visible' });
    expect(await cards(s).allTextContents()).toEqual(before);
  });

  it('leads a user without VIP from the same card to the membership centre', async () => {
    // Company 5 is followed up front so that this user has exactly one card to look at.
    const s = await openAs('1002', ['5']);
    await openFollowingTab(s);
    await expect.poll(() => cards(s).count()).toBe(1);
    expect(await cards(s).first().textContent()).toContain(nameOf('5'));
    // Two places on the card show this text in place of a member's view, where the first test
    // finds none on the whole tab.
    expect(await cards(s).first().getByText('VIP可见').count()).toBe(2);
    await allImagesLoaded(s);
    await s.shotAtRest('following-not-vip');

    await cards(s).first().click();
    const title = s.page.locator('.adm-nav-bar-title', { hasText: '会员中心' });
    await title.waitFor({ state: 'visible' });
    await s.shot('following-not-vip-membership');
  });
});
