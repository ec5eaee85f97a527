/*
 * End-to-end tests of the privacy dialog at the first start, from its layout to the two ways of
 * answering it. The tests of the first group share one session and depend on their order: the
 * dialog stays open through the outside tap and the visit to the agreement page, and is accepted
 * only in the last one. Refusing needs a start without an earlier answer, so it has a session of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { framesDrawn, restingBox } from './steps';

let app: AppSession;
beforeAll(async () => {
  app = await openApp();
  // Asks the page for less motion, which shortens the waits for things to come to rest where the
  // app honours the setting.
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
});
// The optional call keeps the clean-up from throwing a second error when opening the app has
// already failed.
afterAll(() => app?.close());

/**
 * Reads the list kept on the page's `window` object. It belongs to the loaded document, so a
 * reload starts over with a new one.
 */
const consentMessages = () =>
  app.page.evaluate(
    () =>
      (window as unknown as { __ordavinDemo: { consentMessages: Record<string, string>[] } }).__ordavinDemo
        .consentMessages,
  );

describe('privacy consent', () => {
  it('asks on the first start', async () => {
    const { page } = app;
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ state: 'visible' });
    await expect.poll(() => dialog.getByText('温馨提示').isVisible()).toBe(true);
    // The dialog scales in: its layout is read once it has come to rest.
    const box = await restingBox(dialog);
    expect(await dialog.getByText('欢迎来到Ordavin！').isVisible()).toBe(true);
    const reminder = dialog.getByText(/^1\.为给您提供发布服务/);
    // With `pre-line` the line breaks in the text are kept; with the normal setting the five
    // points would run together into one paragraph.
    expect(await reminder.evaluate((e) => getComputedStyle(e).whiteSpace)).toBe('pre-line');
    // Five numbered lines, each on its own line at least.
    const lineHeight = await reminder.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight));
    // The computed line height is a text such as "21px", of which `parseFloat` keeps 21; five
    // lines would then need at least 105 pixels.
    expect((await restingBox(reminder)).height).toBeGreaterThanOrEqual(lineHeight * 5);
    const refuse = dialog.getByRole('button', { name: '不同意并退出' });
    // The exact match is needed because "同意" is also part of the other button's label "不同意并退出",
    // which a partial match would find as well.
    const agree = dialog.getByRole('button', { name: '同意', exact: true });
    // Red, and the two buttons share the row evenly.
    const [r, g, b] = (await refuse.evaluate((e) => getComputedStyle(e).color)).match(/\d+/g)!.map(Number);
    // The digits are picked out of the computed colour in order, so "rgb(255, 49, 65)" would give
    // 255, 49 and 65 and count as red.
    expect(r).toBeGreaterThan(200);
    expect(g).toBeLessThan(100);
    expect(b).toBeLessThan(100);
    const [left, right] = [await restingBox(refuse), await restingBox(agree)];
    // Small differences are allowed because widths and positions can be fractions of a pixel.
    expect(Math.abs(left.width - right.width)).toBeLessThan(2);
    expect(Math.abs(left.y - right.y)).toBeLessThan(1);
    // The whole dialog fits the phone.
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(812);
    await app.shot('consent-dialog');
  });

  it('a tap outside leaves it open', async () => {
    const { page } = app;
    await page.mouse.click(20, 60);
    // A dialog that closed would have started to leave by then; one that stays is at rest.
    await framesDrawn(page);
    await restingBox(page.getByRole('dialog'));
    expect(await page.getByRole('dialog').isVisible()).toBe(true);
  });

  it('opens the user agreement above the dialog, in a frame that runs no scripts, and back returns', async () => {
    const { page } = app;
    await page.getByRole('button', { name: '《用户协议》' }).click();
    const title = page.locator('.adm-nav-bar-title', { hasText: 'Ordavin用户协议' });
    await title.waitFor({ state: 'visible' });
    const frame = page.frameLocator('iframe');
    await frame.locator('body').getByText('Ordavin用户协议').first().waitFor({ state: 'visible' });
    // While the agreement is open the dialog must be out of sight, yet not answered: the test ends
    // by finding it again.
    expect(await page.getByRole('dialog').isVisible()).toBe(false);

    // The agreement page, served by the app's own host, keeps that origin (the app reads its title
    // and address), so nothing in it may run: its frame allows no scripts.
    const child = page.frames().find((f) => f !== page.mainFrame())!;
    expect(child.url()).toMatch(/\/ordavin\/upload\/user_agreement\.html$/);
    // A sandboxed frame without `allow-same-origin` would report the origin "null", so equality
    // shows that the permission takes effect.
    expect(await child.evaluate(() => window.origin)).toBe(new URL(page.url()).origin);
    // Split into separate words so that the checks compare whole permissions, not parts of a
    // longer one.
    const sandbox = (await page.locator('iframe').getAttribute('sandbox'))!.split(/\s+/);
    expect(sandbox).toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-scripts');
    // An inline script runs during `appendChild` when scripts are allowed, so the mark can be read
    // on the next line without waiting.
    expect(
      await child.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__ran = true';
        document.body.appendChild(script);
        return (window as unknown as { __ran?: boolean }).__ran === true ? 'ran' : 'blocked';
      }),
    ).toBe('blocked');
    await app.shot('consent-user-agreement');

    await page.evaluate(() => window.history.back());
    // The agreement page must be gone before the dialog is awaited, so the picture below does not
    // catch the change between them.
    await title.waitFor({ state: 'detached' });
    await page.getByRole('dialog').waitFor({ state: 'visible' });
    await app.shot('consent-dialog-after-agreement');
  });

  it('"同意" confirms, sends the consent message once, and a reload asks no more', async () => {
    const { page } = app;
    await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
    await page.getByText('已同意隐私协议').last().waitFor({ state: 'visible' });
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    // The full list is compared: one message, with the value as the text "true", not a boolean.
    expect(await consentMessages()).toEqual([{ agreement: 'true' }]);
    await app.shot('consent-agreed');

    await page.reload();
    await page.waitForSelector('[role="tablist"]');
    // The dialog would come once the home tab's first requests have been answered.
    await page.locator('[data-tab-index="0"] [data-testid="home-company-card"]').first().waitFor();
    await framesDrawn(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    // The list is new after the reload, so being empty means that the stored consent was not
    // announced a second time.
    expect(await consentMessages()).toEqual([]);
    await app.shot('consent-after-reload');
  });
});

describe('refusing consent', () => {
  let refusing: AppSession;
  beforeAll(async () => {
    refusing = await openApp();
    await refusing.page.emulateMedia({ reducedMotion: 'reduce' });
  });
  afterAll(() => refusing?.close());

  it('"不同意并退出" leaves a closed screen and stores nothing', async () => {
    const { page } = refusing;
    await page.getByRole('dialog').getByRole('button', { name: '不同意并退出' }).click();
    // Asks only that the element exists, whether or not it takes up any visible room.
    await page.getByTestId('app-closed').waitFor({ state: 'attached' });
    // `getItem` gives null for a key that was not written; a stored refusal would show up here as
    // some text.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_agree_privacy'))).toBeNull();
    await refusing.shot('consent-refused');

    await page.reload();
    // As nothing was stored, the next start has to ask again.
    await page.getByRole('dialog').waitFor({ state: 'visible' });
  });
});
