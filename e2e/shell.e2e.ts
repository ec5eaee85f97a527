/*
 * Checks the frame around the pages: the tab bar, a page opened by a push message, and leaving the
 * app with the back action. One app session serves the whole file, so the tests must run in the
 * order written. The tab test leaves "舆情" selected, which the push test expects to find again
 * after going back. The exit test needs the main page alone on the stack and comes last because it
 * closes the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { framesDrawn } from './steps';

let app: AppSession;
beforeAll(async () => {
  app = await openApp({ storage: { key_agree_privacy: 'true' } });
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
});
// If opening the app failed, `app` is still undefined; the optional call keeps a second error from
// joining the first.
afterAll(() => app?.close());

/**
 * A function because `app` is assigned only in `beforeAll`, after this line has run.
 */
const selectedTab = () => app.page.locator('[role="tab"][aria-selected="true"]');

/**
 * `history.back()` returns before the navigation has happened, so callers must wait for a visible
 * effect of it.
 */
async function browserBack() {
  await app.page.evaluate(() => window.history.back());
}

describe('app shell', () => {
  it('starts on the main page with its five tabs', async () => {
    const { page } = app;
    await page.waitForSelector('[role="tablist"]');
    const labels = await page.locator('[role="tab"]').allTextContents();
    expect(labels).toEqual(['首页', '舆情', '', '圈子', '我的']);
    await expect.poll(() => selectedTab().getAttribute('aria-label')).toBe('首页');
    // Every tab icon loaded.
    await expect
      .poll(() =>
        page.$$eval('[role="tab"] img', (imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toBe(true);
    await app.shot('shell-main');
  });

  it('switches tabs from the bottom bar', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: '圈子' }).click();
    await expect.poll(() => selectedTab().getAttribute('aria-label')).toBe('圈子');
    // The index counts from zero and includes the middle tab without text: 首页 0, 舆情 1, the blank
    // one 2, 圈子 3.
    await expect
      .poll(() => page.locator('[data-tab-index="3"]').evaluate((e) => getComputedStyle(e).visibility))
      .toBe('visible');
    await page.getByRole('tab', { name: '舆情' }).click();
    await expect.poll(() => selectedTab().getAttribute('aria-label')).toBe('舆情');
    await app.shot('shell-tab-public-sentiment');
  });

  it('opens the page a push message names and comes back with the browser back', async () => {
    const { page } = app;
    await page.evaluate(() =>
      (window as unknown as { __ordavinDemo: { deliverPush(text: string): void } }).__ordavinDemo.deliverPush(
        '{"type":"news","id":"12"}',
      ),
    );
    const title = page.locator('.adm-nav-bar-title', { hasText: '舆情详情' });
    await title.waitFor({ state: 'visible' });
    // The article of id 12 arrives from the demo server.
    const { articleById } = await import('../demo-server/data/news');
    await page.getByRole('heading', { name: articleById('12')!.title }).waitFor();
    // The main page stays mounted below, hidden.
    await expect
      .poll(() =>
        page
          .locator('[data-page-entry]')
          .first()
          .evaluate((e) => getComputedStyle(e).visibility),
      )
      .toBe('hidden');
    await app.shot('shell-push-news');

    await browserBack();
    // Waiting for detachment, not just hiding, makes sure the entry count below is read after the
    // article page has left the document.
    await title.waitFor({ state: 'detached' });
    await expect.poll(() => selectedTab().getAttribute('aria-label')).toBe('舆情');
    expect(await page.locator('[data-page-entry]').count()).toBe(1);
  });

  // Three presses in all: the first shows the hint, the second comes too late and shows it again,
  // the third follows in time and leaves.
  it('asks for a second back before leaving', async () => {
    const { page } = app;
    const hint = page.getByText('再按一次退出程序');
    await browserBack();
    await hint.last().waitFor({ state: 'visible' });
    await app.shot('shell-exit-hint');

    // Past the one-second window of the first press (counted from before its hint showed).
    const hintShownAt = Date.now();
    // The poll only watches the clock. 1100 ms leaves a margin of 100 ms over the one-second
    // window.
    await expect.poll(() => Date.now() - hintShownAt, { timeout: 5000 }).toBeGreaterThan(1100);
    await browserBack();
    // Shown again rather than leaving; the next press must then follow within the second, so
    // nothing waits in between.
    await hint.last().waitFor({ state: 'visible' });
    // The check below reads the count once, so it would prove nothing if it ran before the app had
    // reacted to the press.
    await framesDrawn(page);
    expect(await page.getByTestId('app-closed').count()).toBe(0);
    await expect.poll(() => page.locator('[role="tablist"]').isVisible()).toBe(true);

    // A second press within the second leaves.
    await browserBack();
    await page.getByTestId('app-closed').waitFor({ state: 'attached' });
  });
});
