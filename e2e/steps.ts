// Steps the browser tests share: a signed-in start, the page on top, the home tiles, the lists' scroller.
import path from 'node:path';
import { afterEach, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { LONG_CHAT_UID } from '../demo-server/data/people';
import type { DemoServer } from '../demo-server/server';
import { openApp, type AppSession } from './harness';

/** The page on top of the stack. */
export const TOP = '[data-page-entry]:last-child';
export const HOME_TAB = '[data-tab-index="0"]';
export const FOLLOWING_TAB = '[data-tab-index="2"]';
export const MINE_TAB = '[data-tab-index="4"]';

/** The demo accounts: 1001 is a VIP, 1002 is not. */
export type DemoUserId = '1001' | '1002';

const ACCOUNTS: Record<DemoUserId, { vip: string; telephone: string }> = {
  '1001': { vip: 'true', telephone: '13800000001' },
  '1002': { vip: 'false', telephone: '13800000002' },
};

export interface SignedInOptions {
  /** Runs once the server is up and knows the token, before the app loads. */
  beforeLoad?: (server: DemoServer) => void | Promise<void>;
  /** Leaves the animations on (the ticker rolls on a timer either way). */
  motion?: boolean;
}

/**
 * Opens the app as a finished log-in and consent leave the preferences, its token known to the
 * server; animations reduced unless asked for.
 */
export async function openAppSignedIn(
  userId: DemoUserId,
  options: SignedInOptions = {},
): Promise<AppSession> {
  const token = `e2e-token-${userId}`;
  const session = await openApp({
    storage: {
      key_agree_privacy: 'true',
      key_id: userId,
      key_token: token,
      key_tp_vip: ACCOUNTS[userId].vip,
      key_telephone: ACCOUNTS[userId].telephone,
    },
    async beforeLoad(server) {
      server.state.tokens.set(token, userId);
      await options.beforeLoad?.(server);
    },
  });
  if (!options.motion) await session.page.emulateMedia({ reducedMotion: 'reduce' });
  return session;
}

/** `openAppSignedIn` whose sessions close after each test. Call at the top of the file. */
export function signedInSessions(): (userId: DemoUserId, options?: SignedInOptions) => Promise<AppSession> {
  const open: AppSession[] = [];
  afterEach(async () => {
    for (const s of open.splice(0)) await s.close();
  });
  return async (userId, options) => {
    const session = await openAppSignedIn(userId, options);
    open.push(session);
    return session;
  };
}

/** Taps a tile of the home tab by its name. */
export async function openHomeTile(s: AppSession, name: string): Promise<void> {
  await s.page.locator(HOME_TAB).getByTestId('home-tiles').getByText(name, { exact: true }).click();
}

/** Waits until every image in `scope` has loaded (an image without a source counts as done). */
export async function imagesLoaded(s: AppSession, scope = TOP, timeout?: number): Promise<void> {
  await expect
    .poll(
      () =>
        s.page.$$eval(`${scope} img`, (imgs) =>
          imgs.every((i) => {
            const img = i as HTMLImageElement;
            return img.complete && (img.naturalWidth > 0 || !img.getAttribute('src'));
          }),
        ),
      timeout ? { timeout } : {},
    )
    .toBe(true);
}

/** Scrolls the list scroller around `selector` (on the top page) to its end. */
export function scrollToEnd(s: AppSession, selector: string): Promise<void> {
  return s.page.evaluate((sel) => {
    let el = document.querySelector(sel)?.parentElement ?? null;
    while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
    if (!el) throw new Error('no scroller');
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  }, `${TOP} ${selector}`);
}

/** The following tab's cards of followed companies. */
export const followedCards = (s: AppSession) =>
  s.page.locator(`${FOLLOWING_TAB} [data-testid="following-company-card"]`);

/** Switches to the following tab and waits for the VIP's three followed companies; answers their cards. */
export async function showFollowedCompanies(s: AppSession) {
  await s.page.getByRole('tab', { name: '关注' }).click();
  const cards = followedCards(s);
  await expect.poll(() => cards.count()).toBe(3);
  return cards;
}

/** Opens the VIP's first followed company from the following tab and its share sheet; answers the profile. */
export async function openFollowedProfileShareSheet(s: AppSession) {
  await (await showFollowedCompanies(s)).first().click();
  const profile = s.page.locator(TOP);
  await expect.poll(() => profile.getByText('独家详情').isVisible()).toBe(true);
  await profile.getByRole('button', { name: '分享' }).click();
  await expect.poll(() => s.page.getByText('朋友圈').isVisible()).toBe(true);
  return profile;
}

/** Switches to the mine tab and waits until it shows; answers the tab. */
export async function showMineTab(s: AppSession) {
  await s.page.getByRole('tab', { name: '我的' }).click();
  const mine = s.page.locator(MINE_TAB);
  await expect.poll(() => mine.evaluate((e) => getComputedStyle(e).visibility)).toBe('visible');
  return mine;
}

/** Scrolls the top page's element `testId` to the top of its scroller. */
export const scrollToTestId = (s: AppSession, testId: string) =>
  s.page.locator(`${TOP} [data-testid="${testId}"]`).evaluate((e) => e.scrollIntoView({ block: 'start' }));

/**
 * Taps the top page's follow control while it shows company `id` as `followed`: the icon flips,
 * and the one follow request sent so far asks for the other state.
 */
export async function tapFollow(s: AppSession, id: string, followed: boolean): Promise<void> {
  const top = s.page.locator(TOP);
  const icon = top.getByTestId('follow-icon');
  const [before, after] = followed
    ? ['follow_sel.png', 'follow_nor.png']
    : ['follow_nor.png', 'follow_sel.png'];
  expect(await icon.getAttribute('src')).toContain(before);
  await top.getByRole('button', { name: '关注' }).click();
  await expect.poll(() => icon.getAttribute('src')).toContain(after);
  const follows = s.server.requests.filter((r) => r.path === '/Subscribe/addSubscribe');
  expect(follows.map((r) => r.params)).toEqual([{ id, status: followed ? '2' : '1' }]);
}

/**
 * Sessions of a signed-out user who consented on an earlier start, animations reduced, closed after
 * each test. Call at the top of the file.
 */
export function signedOutSessions(): () => Promise<AppSession> {
  const open: AppSession[] = [];
  afterEach(async () => {
    for (const s of open.splice(0)) await s.close();
  });
  return async () => {
    const session = await openApp({ storage: { key_agree_privacy: 'true' } });
    open.push(session);
    await session.page.emulateMedia({ reducedMotion: 'reduce' });
    return session;
  };
}

/** Waits until the page on top is titled `title` (the log-in page "登录", "会员中心", …). */
export async function topTitled(s: AppSession, title: string): Promise<void> {
  await expect
    .poll(() => s.page.locator(`${TOP} .adm-nav-bar-title`).textContent(), { timeout: 5000 })
    .toBe(title);
}

/** Browser back from a page pushed over the main page; waits until the main page alone is left. */
export async function backToMain(s: AppSession): Promise<void> {
  await s.page.goBack();
  await expect.poll(() => s.page.locator('[data-page-entry]').count()).toBe(1);
}

/** The last toast reading `text` (a fading one may still sit before it). */
export const toastOf = (s: AppSession, text: string) =>
  s.page.locator('.adm-toast-main', { hasText: text }).last();

/** Waits until the page on top runs no animation (it has slid in and its parts stand still). */
export async function pageSettled(s: AppSession): Promise<void> {
  await expect
    .poll(() => s.page.locator(TOP).evaluate((e) => e.getAnimations({ subtree: true }).length))
    .toBe(0);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Waits until `locator`'s box has stayed the same over several animation frames in a row (an
 * entrance animation or a slide is over) and answers it: layout read during a transition moves.
 */
export async function restingBox(locator: Locator, frames = 4): Promise<Box> {
  return locator.evaluate(
    (el, needed) =>
      new Promise<Box>((resolve) => {
        let last = '';
        let same = 0;
        const check = () => {
          const r = el.getBoundingClientRect();
          const now = [r.x, r.y, r.width, r.height].join();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= needed) resolve({ x: r.x, y: r.y, width: r.width, height: r.height });
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    frames,
  );
}

/** Waits until the page has drawn `count` more frames: what an input or a change asked for is on screen. */
export function framesDrawn(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

/**
 * Waits until the stack holds `count` pages and the top one is shown and takes taps (its slide,
 * if any, over), so that a tap meant for it does not land on the page it replaced or covers.
 */
export async function topShown(page: Page, count: number): Promise<Locator> {
  const entries = page.locator('[data-page-entry]');
  await expect.poll(() => entries.count(), { timeout: 10_000 }).toBe(count);
  const top = entries.last();
  await expect
    .poll(
      () =>
        top.evaluate(
          (e) =>
            !e.hasAttribute('inert') &&
            e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
            e.getAnimations().length === 0,
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
  return top;
}

/**
 * Waits until what the last input or change started has run its course: a few frames drawn (a tap,
 * a scroll or a lift has been handled) and none of the page's requests still on its way. Checks
 * that something did not happen come after it.
 */
export async function settled(s: AppSession): Promise<void> {
  await framesDrawn(s.page, 3);
  await expect.poll(() => s.requestsInFlight(), { timeout: 10_000 }).toBe(0);
  await framesDrawn(s.page, 2);
}

/** Waits until the scroller `locator` has stopped moving (a fling's momentum over) and answers where it stands. */
export function scrollAtRest(locator: Locator, frames = 5): Promise<number> {
  return locator.evaluate(
    (el, needed) =>
      new Promise<number>((resolve) => {
        let last = Number.NaN;
        let same = 0;
        const check = () => {
          same = el.scrollTop === last ? same + 1 : 0;
          last = el.scrollTop;
          if (same >= needed) resolve(last);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    frames,
  );
}

/** The demo server's own pictures, to pick in the browser by file name. */
export const DEMO_PICTURES = path.resolve(import.meta.dirname, '../demo-server/public/demo-images');

/**
 * Picks one picture through the picture sheet of the page `top` ("添加图片", then "选择相册"): a file
 * of `DEMO_PICTURES` by name, or the bytes given. The sheet has gone before the next one opens.
 */
export async function pickPicture(
  top: Locator,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const page = top.page();
  await top.getByRole('button', { name: '添加图片' }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('.adm-action-sheet').getByText('选择相册', { exact: true }).click(),
  ]);
  await chooser.setFiles(typeof file === 'string' ? path.join(DEMO_PICTURES, file) : file);
  await expect.poll(() => page.locator('.adm-action-sheet').count()).toBe(0);
}

/** Opens a page of the route table by its name (the demo build's browser-test hook). */
export const openRoute = (s: AppSession, name: string, argument?: unknown) =>
  s.page.evaluate(
    ([n, a]) =>
      (
        window as unknown as { __ordavinDemo: { openRoute(name: string, argument?: unknown): void } }
      ).__ordavinDemo.openRoute(n as string, a),
    [name, argument] as const,
  );

/** A page opened by route name, with what it reads on opening and the test id of what it shows once read. */
export type ReadingScreen = [
  name: string,
  route: string,
  argument: unknown,
  paths: string[],
  content: string,
];

/** The community's and the chat's pages that read the server as they open. */
export const READING_SCREENS: Record<'post' | 'author' | 'chat', ReadingScreen> = {
  post: [
    'the post page',
    '/homeh/post-detail-page',
    '5064',
    ['/Blog/detail', '/Blog/commentList'],
    'post-item',
  ],
  author: [
    'the author page',
    '/community/user-detail-page',
    '2001',
    ['/User/userBlogHome', '/Blog/getBlogByUserId'],
    'post-item',
  ],
  chat: [
    'the chat room',
    '/mine/msg/chart_room-page',
    { acceptUid: LONG_CHAT_UID, type: 'p2p' },
    ['/Chat/messageInfo', '/User/userBlogHome'],
    'chat-bubble',
  ],
};
