// The chat room keeps its newest message in view while the screen around it changes, as the browser
// lays it out (jsdom has no layout and no ResizeObserver that reports anything).
import { describe, expect, it } from 'vitest';
import type { Locator, Route } from 'playwright-core';
import { LONG_CHAT_UID } from '../demo-server/data/people';
import type { AppSession } from './harness';
import { TOP, framesDrawn, scrollAtRest, signedInSessions } from './steps';

const openSignedIn = signedInSessions();

const list = (s: AppSession) => s.page.locator(TOP).getByTestId('chat-list');
const rows = (s: AppSession) => s.page.locator(TOP).locator('[data-chat-row]');

/** Opens the p2p chat with the long conversation. */
async function openChat(s: AppSession): Promise<void> {
  await s.page.locator('[data-tab-index="0"]').getByTestId('home-tiles').waitFor();
  await s.page.evaluate(
    ([route, argument]) =>
      (
        window as unknown as { __ordavinDemo: { openRoute(name: string, argument?: unknown): void } }
      ).__ordavinDemo.openRoute(route as string, argument),
    ['/mine/msg/chart_room-page', { acceptUid: LONG_CHAT_UID, type: 'p2p' }] as const,
  );
  await expect.poll(() => rows(s).count()).toBe(20);
}

/** Holds the other party's name on its way until the answer it gives is called. */
async function holdName(s: AppSession): Promise<() => Promise<void>> {
  let held: Route | undefined;
  await s.page.route('**/User/userBlogHome**', (route) => {
    held = route;
  });
  return async () => {
    await expect.poll(() => held !== undefined).toBe(true);
    await held!.continue();
    await s.page.unroute('**/User/userBlogHome**');
  };
}

/** Where the newest message's bubble stands against the list's visible box, once the list is at rest. */
async function newestInView(s: AppSession): Promise<{ shown: boolean; below: number }> {
  await scrollAtRest(list(s));
  const box = (await list(s).boundingBox())!;
  const bubble = (await rows(s).last().getByTestId('chat-bubble').boundingBox())!;
  const below = Math.round(bubble.y + bubble.height - (box.y + box.height));
  return { shown: bubble.y >= box.y && below <= 0, below };
}

/** The other party's name, once it has come and been laid out. */
async function nameShown(s: AppSession): Promise<void> {
  await expect.poll(() => s.page.locator(`${TOP} .adm-nav-bar-title`).textContent()).toBe('贴现小李');
  await framesDrawn(s.page, 2);
}

const lastGap = async (l: Locator) => l.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop);

describe('the chat room keeps its newest message in view', () => {
  it('when the names arrive after the messages and make the rows taller', async () => {
    const s = await openSignedIn('1001');
    const release = await holdName(s);
    await openChat(s);
    // The messages first, without the name: at the end.
    expect((await newestInView(s)).shown).toBe(true);
    expect(await s.page.locator(`${TOP} .adm-nav-bar-title`).textContent()).toBe('');
    const before = await list(s).evaluate((e) => e.scrollHeight);
    await release();
    await nameShown(s);
    // The names made the rows taller, and the list followed them to its end.
    expect(await list(s).evaluate((e) => e.scrollHeight)).toBeGreaterThan(before + 40);
    expect((await newestInView(s)).shown).toBe(true);
    expect(await lastGap(list(s))).toBeLessThan(2);
    await s.shot('chat-pinned-after-names');
  });

  it('when its box gets shorter (the keyboard coming up), but not once the user has scrolled away', async () => {
    const s = await openSignedIn('1001');
    await openChat(s);
    await nameShown(s);
    expect((await newestInView(s)).shown).toBe(true);

    await s.page.setViewportSize({ width: 375, height: 520 });
    await expect.poll(() => list(s).evaluate((e) => e.clientHeight)).toBeLessThan(500);
    await framesDrawn(s.page, 2);
    expect((await newestInView(s)).shown).toBe(true);
    expect(await lastGap(list(s))).toBeLessThan(2);
    await s.shot('chat-pinned-shorter-box');

    // Scrolled up to read: a change of size leaves the list where the user put it.
    await s.page.setViewportSize({ width: 375, height: 812 });
    await framesDrawn(s.page, 2);
    await list(s).evaluate((e) => (e.scrollTop = 100));
    expect(await scrollAtRest(list(s))).toBe(100);
    await s.page.setViewportSize({ width: 375, height: 520 });
    await expect.poll(() => list(s).evaluate((e) => e.clientHeight)).toBeLessThan(500);
    await framesDrawn(s.page, 2);
    expect(await scrollAtRest(list(s))).toBe(100);
  });
});
