import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './harness';
import { settled, topShown } from './steps';

// Sign-in by SMS code and by WeChat, and the log-in expiry, at 375 × 812.

let app: AppSession | undefined;
// Runs after a failed test too. `app` is still undefined when opening the session threw, hence the
// optional call, and clearing it keeps a later test that fails to start from closing the same
// session twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Privacy consent given earlier, so the home tab asks for nothing. */
async function start(): Promise<AppSession> {
  const session = await openApp({ storage: { key_agree_privacy: 'true' } });
  await session.page.emulateMedia({ reducedMotion: 'reduce' });
  await session.page.waitForSelector('[role="tablist"]');
  return session;
}

/**
 * Page entries stack in document order, so the last one is the page on top. The locator is looked
 * up again at each use: held across a navigation, it points at the new top page.
 */
const topPage = (page: Page) => page.locator('[data-page-entry]').last();
const navTitle = (page: Page, text: string) => topPage(page).locator('.adm-nav-bar-title', { hasText: text });
/**
 * Two toasts with the same text can overlap while one fades, and waiting on a locator with several
 * matches throws, so the last one is taken.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text }).last();

/** A push message for a signed-out user opens the log-in page. */
async function openLoginByPush(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __ordavinDemo: { deliverPush(text: string): void } }).__ordavinDemo.deliverPush(
      '{"type":"fans","id":"1"}',
    ),
  );
  await navTitle(page, '登录').waitFor({ state: 'visible' });
}

interface NextWeChatAuth {
  nextAuthState?: string;
  nextAuthCode?: string;
}

/** Sets what the page's WeChat simulator answers the next authorisation with. */
function answerNextWeChatAuth(page: Page, next: NextWeChatAuth): Promise<void> {
  // The callback runs in the browser and can't see `next` from here, so the values travel as an
  // argument. Object.assign changes just the keys given; the simulator's other settings stay as
  // they were.
  return page.evaluate((values) => {
    const demo = (window as unknown as { __ordavinDemo: { wechat: NextWeChatAuth } }).__ordavinDemo;
    Object.assign(demo.wechat, values);
  }, next);
}

/**
 * Serves both the log-in page and the phone binding page, which share these placeholders. The
 * click toggles the consent box, so call this once, on a page where the box is still unticked.
 */
async function fillForm(page: Page, phone: string, code: string): Promise<void> {
  const top = topPage(page);
  await top.getByPlaceholder('请输入手机号码').fill(phone);
  await top.getByPlaceholder('请输入验证码').fill(code);
  await top.getByRole('checkbox').click();
}

/** Toasts fade after two seconds; a screenshot of what lies under them waits for that. */
async function toastsGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.adm-toast-main').count(), { timeout: 5000 }).toBe(0);
}

/** Taps 我的 on the main page on top, once the stack holds `pages` and that page is shown. */
async function showMineTab(page: Page, pages: number): Promise<void> {
  const top = await topShown(page, pages);
  await top.getByRole('tab', { name: '我的' }).click();
}

/**
 * Types the code without asking for one first; the countdown is covered by the first test. It
 * returns once a page with a tab bar is on top, so callers can go straight to the tabs.
 */
async function signInBySms(page: Page): Promise<void> {
  await openLoginByPush(page);
  await fillForm(page, '13800000001', '123456');
  await topPage(page).getByRole('button', { name: '登 录' }).click();
  await topPage(page).getByRole('tablist').waitFor({ state: 'visible' });
}

describe('log-in', () => {
  it('signs in by SMS code and stays signed in after a reload', async () => {
    app = await start();
    const { page } = app;
    await openLoginByPush(page);
    await app.shot('login-page');

    const top = topPage(page);
    await top.getByPlaceholder('请输入手机号码').fill('13800000001');
    const codeButton = top.getByRole('button', { name: '获取验证码' });
    await codeButton.click();
    await toast(page, '验证码已发送').waitFor({ state: 'visible' });
    await expect.poll(() => top.locator('button', { hasText: /^\d+s $/ }).count()).toBe(1);
    await app.shot('login-countdown');

    await top.getByPlaceholder('请输入验证码').fill('123456');
    await top.getByRole('checkbox').click();
    await app.shot('login-filled');
    await top.getByRole('button', { name: '登 录' }).click();

    // The log-in page's own entry is now a fresh main page over the first one.
    await topPage(page).getByRole('tablist').waitFor({ state: 'visible' });
    expect(await page.locator('[data-page-entry]').count()).toBe(2);
    await showMineTab(page, 2);
    await expect.poll(() => topPage(page).getByTestId('mine-user').textContent()).toBe('票据老王');
    await toastsGone(page);
    await app.shot('login-mine-signed-in');

    await page.reload();
    await page.waitForSelector('[role="tablist"]');
    await showMineTab(page, 1);
    await expect.poll(() => topPage(page).getByTestId('mine-user').textContent()).toBe('票据老王');
    await app.shot('login-mine-after-reload');
  });

  it('refuses a log-in without the agreement ticked or with a wrong code, and signs nobody in', async () => {
    app = await start();
    const { page } = app;
    await openLoginByPush(page);
    const top = topPage(page);
    await top.getByPlaceholder('请输入手机号码').fill('13800000001');
    await top.getByPlaceholder('请输入验证码').fill('123456');
    await top.getByRole('button', { name: '登 录' }).click();
    await toast(page, '请勾选用户协议').waitFor({ state: 'visible' });
    expect(app.server.requests.filter((r) => r.path === '/Login/login')).toHaveLength(0);

    await top.getByRole('checkbox').click();
    await top.getByPlaceholder('请输入验证码').fill('654321');
    await top.getByRole('button', { name: '登 录' }).click();
    await toast(page, '验证码错误').waitFor({ state: 'visible' });
    expect(app.server.requests.filter((r) => r.path === '/Login/login')).toHaveLength(1);
    // Still on the log-in page, with the number and code as typed, and no token kept.
    expect(await navTitle(page, '登录').isVisible()).toBe(true);
    expect(await page.locator('[data-page-entry]').count()).toBe(2);
    expect(await top.getByPlaceholder('请输入验证码').inputValue()).toBe('654321');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_token'))).toBeNull();
    expect(app.server.requests.some((r) => r.path === '/User/myInfo')).toBe(false);
  });

  it('signs an unbound WeChat identity in through the phone binding', async () => {
    app = await start();
    const { page } = app;
    await openLoginByPush(page);
    const top = topPage(page);
    await top.getByRole('checkbox').click();
    await app.shot('login-wechat-section');

    // A forged answer signs nobody in.
    await answerNextWeChatAuth(page, { nextAuthState: 'forged-state' });
    await top.getByRole('button', { name: '微信' }).click();
    await toast(page, '授权失败').waitFor({ state: 'visible' });
    expect(app.server.requests.some((r) => r.path === '/Login/wechatLogin')).toBe(false);

    await answerNextWeChatAuth(page, { nextAuthCode: 'wx-code-unbound' });
    await top.getByRole('button', { name: '微信' }).click();
    await navTitle(page, '绑定手机号').waitFor({ state: 'visible' });
    await app.shot('login-bind-phone');

    await fillForm(page, '13912345678', '123456');
    await topPage(page).getByRole('button', { name: '绑 定' }).click();
    await topPage(page).getByRole('tablist').waitFor({ state: 'visible' });
    // Main, log-in page, and the fresh main page in the binding page's place.
    expect(await page.locator('[data-page-entry]').count()).toBe(3);
    const login = app.server.requests.find((r) => r.path === '/Login/login');
    expect(login?.params).toMatchObject({ mobile: '13912345678', unionid: 'wx-union-unbound', consent: '1' });
    await showMineTab(page, 3);
    await expect.poll(() => topPage(page).getByTestId('mine-user').textContent()).toBe('139****5678');
    await toastsGone(page);
    await app.shot('login-bound-mine');
  });

  it('opens one log-in page when the log-in has expired, and back leaves a fresh main page', async () => {
    app = await start();
    const { page } = app;
    await signInBySms(page);
    expect(await page.locator('[data-page-entry]').count()).toBe(2);
    await showMineTab(page, 2);
    await expect.poll(() => topPage(page).getByTestId('mine-user').textContent()).toBe('票据老王');

    // The token dies on the server; the next tap on the tab reloads the user. The fresh main
    // page's own first requests have ended by then, or one of them meets the dead token first.
    await settled(app);
    app.server.state.tokens.clear();
    await showMineTab(page, 2);
    await navTitle(page, '登录').waitFor({ state: 'visible' });
    await toast(page, '登录过期，请重新登录！').waitFor({ state: 'visible' });
    expect(await page.locator('[data-page-entry]').count()).toBe(3);
    await app.shot('login-expired');

    await page.evaluate(() => window.history.back());
    await topPage(page).getByRole('tablist').waitFor({ state: 'visible' });
    expect(await page.locator('[data-page-entry]').count()).toBe(3);
    await expect.poll(() => topPage(page).locator('.adm-nav-bar-title', { hasText: '登录' }).count()).toBe(0);
    // Signed out: the mine tab shows nobody.
    await showMineTab(page, 3);
    expect(await topPage(page).getByTestId('mine-user').count()).toBe(0);
    await app.shot('login-expired-back');
  });
});
