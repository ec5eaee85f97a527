// What shows beneath a page while it slides in: a drawn page, never an empty band. The fresh main
// page of a sign-in takes the place of the log-in page; on both roads to it the slide once
// uncovered the empty box of the main page buried beneath.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './harness';
import { TOP, openAppSignedIn, openRoute, topShown } from './steps';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** One animation frame of a slide: how wide the band left of the sliding page is, and what fills it. */
interface SlideFrame {
  band: number;
  /** The boxes drawn beneath the sliding page (entries and replaced pages), by their ids. */
  beneath: string[];
  /** Elements of those boxes that draw something (text, a picture, a field) inside the band. */
  drawn: number;
}

/**
 * From the next frame on, records every frame in which the page on top is sliding in. Frames are
 * read in the page itself, so none is missed between two calls of the test.
 */
function recordSlide(page: Page): Promise<void> {
  return page.evaluate(() => {
    const frames: SlideFrame[] = [];
    (window as unknown as { __slideFrames: SlideFrame[] }).__slideFrames = frames;
    const drawsSomething = (el: Element) =>
      el instanceof HTMLImageElement ||
      el instanceof SVGSVGElement ||
      el instanceof HTMLInputElement ||
      el instanceof HTMLTextAreaElement ||
      el instanceof HTMLCanvasElement ||
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    const record = () => {
      const top = document.querySelector<HTMLElement>('[data-page-entry]:last-child');
      if (top && top.getAnimations().length > 0) {
        const band = Math.round(new DOMMatrixReadOnly(getComputedStyle(top).transform).m41);
        const boxes = [...top.parentElement!.children].filter(
          (b) => b !== top && b.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
        );
        let drawn = 0;
        for (const box of boxes)
          for (const el of box.querySelectorAll('*')) {
            if (
              !drawsSomething(el) ||
              !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
            )
              continue;
            const r = el.getBoundingClientRect();
            if (
              r.width > 0 &&
              r.height > 0 &&
              r.left < band &&
              r.right > 0 &&
              r.top < innerHeight &&
              r.bottom > 0
            )
              drawn++;
          }
        frames.push({
          band,
          beneath: boxes.map((b) => {
            const e = b as HTMLElement;
            return e.dataset.pageEntry ? `entry ${e.dataset.pageEntry}` : `replaced ${e.dataset.pageLeaving}`;
          }),
          drawn,
        });
      }
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
}

/** Once the fresh main page has taken the top and slid in: the frames recorded during its slide. */
async function slideFrames(page: Page, pages: number): Promise<SlideFrame[]> {
  await expect.poll(() => page.locator(TOP).getByRole('tablist').count(), { timeout: 10_000 }).toBe(1);
  await topShown(page, pages);
  return page.evaluate(() => (window as unknown as { __slideFrames: SlideFrame[] }).__slideFrames);
}

/** Frames whose band is wide enough to hold something of the page beneath. */
const WIDE_BAND = 60;

function expectNoBlankBand(frames: SlideFrame[]) {
  const wide = frames.filter((f) => f.band >= WIDE_BAND);
  // The slide was seen while it still uncovered a good part of the screen.
  expect(wide.length, JSON.stringify(frames)).toBeGreaterThanOrEqual(2);
  const blank = wide.filter((f) => f.drawn === 0);
  expect(blank, `frames with a blank band of ${frames.length} recorded`).toEqual([]);
}

describe('beneath a sliding page', () => {
  it('signing in: the fresh main page slides in over the log-in page', async () => {
    app = await openApp({ storage: { key_agree_privacy: 'true' } });
    const { page } = app;
    await page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible' });
    await openRoute(app, '/login');
    const login = await topShown(page, 2);
    await login.getByPlaceholder('请输入手机号码').fill('13800000001');
    await login.getByPlaceholder('请输入验证码').fill('123456');
    await login.getByRole('checkbox').click();
    await recordSlide(page);
    await login.getByRole('button', { name: '登 录' }).click();
    const frames = await slideFrames(page, 2);
    expectNoBlankBand(frames);
  });

  it('back from the log-in page a refused session opened: the fresh main page slides in over it', async () => {
    app = await openAppSignedIn('1001', { motion: true });
    const { page } = app;
    await page.getByRole('tab', { name: '我的' }).waitFor({ state: 'visible' });
    // The mine tab reloads the user when chosen; the server says the session has gone.
    app.server.faults.set('/User/myInfo', { kind: 'res', res: 403 });
    await page.getByRole('tab', { name: '我的' }).click();
    await topShown(page, 2);
    await expect.poll(() => page.locator(`${TOP} .adm-nav-bar-title`).textContent()).toBe('登录');
    app.server.faults.clear('/User/myInfo');
    await recordSlide(page);
    await page.evaluate(() => window.history.back());
    const frames = await slideFrames(page, 2);
    expectNoBlankBand(frames);
  });
});
