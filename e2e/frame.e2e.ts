import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { openApp, type AppSession } from './harness';
import {
  HOME_TAB,
  TOP,
  framesDrawn,
  imagesLoaded,
  openHomeTile,
  restingBox,
  signedInSessions,
  topShown,
} from './steps';

// What a user meets around the pages at 375 × 812: the page beneath a sliding page, the title bar
// of a page still loading, the loading and failed states of a detail, the back button's reach,
// pinch-zoom on web pages, and what the web view learns of a page of the app's own origin.

const openAs = signedInSessions();

const entries = (page: Page) => page.locator('[data-page-entry]');

/** Whether an element paints: it and its ancestors visible and not see-through. */
function paints(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
}

interface Painted {
  finder: boolean;
  home: boolean;
}

/**
 * From the moment a third page enters, and on each frame while it slides in, notes in the page
 * (`window.__slide`) whether `finder` and the home tab paint.
 */
function recordSlide(page: Page, finder: string): Promise<void> {
  return page.evaluate(
    ([finderAt, homeAt]) => {
      const seen: Painted[] = [];
      (window as unknown as { __slide: Painted[] }).__slide = seen;
      const paintsNow = (selector: string) =>
        document
          .querySelector(selector)
          ?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ?? false;
      const host = document.querySelector('[data-page-entry]')!.parentElement!;
      const entering = () => host.querySelector<HTMLElement>(':scope > [data-page-entry]:nth-child(3)');
      const note = () => seen.push({ finder: paintsNow(finderAt), home: paintsNow(homeAt) });
      const frame = () => {
        if ((entering()?.getAnimations().length ?? 0) === 0) return;
        note();
        requestAnimationFrame(frame);
      };
      const observer = new MutationObserver(() => {
        if (!entering()) return;
        observer.disconnect();
        note();
        requestAnimationFrame(frame);
      });
      observer.observe(host, { childList: true });
    },
    [finder, HOME_TAB] as const,
  );
}

async function openRiskFinder(s: AppSession): Promise<void> {
  await openHomeTile(s, '查风险');
  await s.page.locator(`${TOP} [data-testid="find-risk-card"]`).first().waitFor();
  await imagesLoaded(s);
}

/** Whether the viewport lets the user zoom, as the page on top has set it. */
const zoomAllowed = (page: Page) =>
  page.evaluate(() =>
    /user-scalable\s*=\s*yes/.test(
      document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
    ),
  );

/** The zoom once it has stayed the same over several frames in a row (a pinch's zoom eases out). */
const restingScale = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let last = Number.NaN;
        let same = 0;
        const check = () => {
          const scale = window.visualViewport?.scale ?? 1;
          same = scale === last ? same + 1 : 0;
          last = scale;
          if (same >= 5) resolve(scale);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );

/**
 * Two fingers spreading apart from the middle of the screen, as touch events, once the viewport
 * shows what the page on top asked of it (`zoomable`); answers the zoom once it has come to rest.
 */
async function pinch(page: Page, zoomable: boolean): Promise<number> {
  await expect.poll(() => zoomAllowed(page)).toBe(zoomable);
  // The viewport's new rule reaches the compositor with the next frames.
  await framesDrawn(page);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const at = (spread: number) => [
    { x: 180 - spread, y: 400, id: 0 },
    { x: 195 + spread, y: 400, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i * 8) });
    // One move a frame, as a finger on the screen.
    await framesDrawn(page, 1);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return restingScale(page);
}

describe('pages over pages', () => {
  it('while a detail slides in over a finder, the finder shows beneath it, not the home banner', async () => {
    const s = await openAs('1001', { motion: true });
    await openRiskFinder(s);
    await topShown(s.page, 2);
    // The finder on top; the main page below it paints nothing, its shown tab included.
    expect(await paints(s.page, HOME_TAB)).toBe(false);

    s.server.faults.set('/Judicial/riskDetail', { kind: 'delay', ms: 800 }, 1);
    const finder = '[data-page-entry]:nth-child(2)';
    // The slide lasts a fifth of a second: the page itself notes what paints while it runs, as a
    // test's round trips on a busy machine may come after it.
    await recordSlide(s.page, finder);
    await s.page.locator(`${TOP} [data-testid="find-risk-card"]`).first().click();
    await expect.poll(() => entries(s.page).count()).toBe(3);
    await s.shot('frame-detail-sliding-over-finder');

    // Once the slide is over, only the detail paints.
    await expect.poll(() => paints(s.page, finder)).toBe(false);
    expect(await paints(s.page, HOME_TAB)).toBe(false);
    const seen = await s.page.evaluate(() => (window as unknown as { __slide: Painted[] }).__slide);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen).toEqual(seen.map(() => ({ finder: true, home: false })));
  });

  it('a detail shows its title bar at once and its loading state until the reply, never zeros', async () => {
    const s = await openAs('1001');
    await openRiskFinder(s);
    s.server.faults.set('/Judicial/riskDetail', { kind: 'delay', ms: 1500 }, 1);
    await s.page.locator(`${TOP} [data-testid="find-risk-card"]`).first().click();
    await expect.poll(() => s.page.locator(`${TOP} .adm-nav-bar-title`).textContent()).toBe('查风险');
    expect(await s.page.locator(`${TOP} .adm-nav-bar-back-arrow`).count()).toBe(1);
    await s.page.locator(`${TOP} [data-testid="page-loading"]`).waitFor();
    const text = await s.page.locator(TOP).innerText();
    expect(text).not.toMatch(/0\.0%|万元/);
    expect(await s.page.locator(`${TOP} [data-testid="empty-list-view"]`).count()).toBe(0);
    await s.shot('frame-detail-loading');
    await s.page.locator(`${TOP} [data-testid="company-base-card"]`).waitFor();
  });

  it('a failed first load shows its toast and a retry that loads the page', async () => {
    const s = await openAs('1001');
    await openRiskFinder(s);
    s.server.faults.set('/Judicial/riskDetail', { kind: 'status', status: 500 }, 1);
    await s.page.locator(`${TOP} [data-testid="find-risk-card"]`).first().click();
    await s.page.locator(`${TOP} [data-testid="page-failed"]`).waitFor();
    await s.page.locator('.adm-toast-main').first().waitFor();
    await s.shot('frame-detail-failed');
    await s.page.locator(TOP).getByRole('button', { name: '重试' }).click();
    await s.page.locator(`${TOP} [data-testid="company-base-card"]`).waitFor();
  });

  it.each([
    [
      'the right end of the back button',
      (box: Box) => ({ x: box.x + box.width - 3, y: box.y + box.height / 2 }),
    ],
    ['its lower edge', (box: Box) => ({ x: box.x + 8, y: box.y + box.height - 3 })],
  ])('a tap on %s goes back', async (_where, at) => {
    const s = await openAs('1001');
    await openRiskFinder(s);
    const left = s.page.locator(`${TOP} .adm-nav-bar-left`);
    const box = await restingBox(left);
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    const { x, y } = at(box);
    await s.page.touchscreen.tap(x, y);
    await expect.poll(() => entries(s.page).count()).toBe(1);
  });
});

type Box = { x: number; y: number; width: number; height: number };

describe('web pages', () => {
  /** A signed-out user's push opens the log-in page. */
  async function openLogIn(s: AppSession, lines: string[] = []) {
    await s.page.emulateMedia({ reducedMotion: 'reduce' });
    s.page.on('console', (m) => lines.push(m.text()));
    await s.page.locator(HOME_TAB).getByTestId('home-tiles').waitFor();
    await s.page.evaluate(() =>
      (window as unknown as { __ordavinDemo: { deliverPush(text: string): void } }).__ordavinDemo.deliverPush(
        '{"type":"fans","id":"1"}',
      ),
    );
    await s.page.locator(`${TOP} .adm-nav-bar-title`, { hasText: '登录' }).waitFor();
  }

  // Each in a session of its own: in Chromium a pinch on a page that forbids zooming now and then
  // (about one run in five under load) leaves the page unable to zoom for the rest of the session,
  // whatever the viewport says afterwards.
  it('the log-in page, an app screen, does not zoom', async () => {
    const s = await openApp({ storage: { key_agree_privacy: 'true' } });
    try {
      await openLogIn(s);
      expect(await pinch(s.page, false)).toBe(1);
    } finally {
      await s.close();
    }
  });

  it("the user agreement of the app's own origin: its real title and address, and pinch-zoom", async () => {
    const s = await openApp({ storage: { key_agree_privacy: 'true' } });
    try {
      const lines: string[] = [];
      await openLogIn(s, lines);
      await s.page.locator(TOP).getByRole('button', { name: '《用户协议》' }).click();
      const frame = s.page.frameLocator(`${TOP} iframe`);
      await frame.locator('h1, h2').first().waitFor();
      const url = `${s.server.url}/ordavin/upload/user_agreement.html`;
      await expect.poll(() => lines.some((l) => l.includes('document.title: Ordavin用户协议'))).toBe(true);
      expect(lines.some((l) => l.includes(`currentUrl: ${url}`))).toBe(true);
      expect(lines.some((l) => l.includes('document.title: unknown'))).toBe(false);
      await s.shot('frame-web-view-agreement');

      expect(await pinch(s.page, true)).toBeGreaterThan(1.2);
      await s.shot('frame-web-view-zoomed');

      // Back on the log-in page the screen is its own size again, and stays so.
      await s.page.evaluate(() => window.history.back());
      await s.page.locator(`${TOP} .adm-nav-bar-title`, { hasText: '登录' }).waitFor();
      await expect.poll(() => s.page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
      expect(await pinch(s.page, false)).toBe(1);
    } finally {
      await s.close();
    }
  });
});
