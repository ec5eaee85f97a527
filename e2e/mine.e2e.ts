/*
 * Drives the account pages through the browser and checks results on both sides: what the page
 * shows, and what the demo server logged in server.requests or holds in server.state. Tests start
 * from showMine or the openRoute hook and act on the page under TOP. The number of
 * [data-page-entry] elements tells how deep the stack is: 1 is the main page alone, 2 is one page
 * over it. Locators under MINE_TAB are looked up afresh at each use, so the same one reads the
 * main page before and after a visit elsewhere. Refusals are planted in server.faults just before
 * the tap that sends the request.
 */
import { describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { HOME_TAB, MINE_TAB, TOP, backToMain, signedInSessions, signedOutSessions, topTitled } from './steps';

// The mine tab's pages at 375 × 812: buying VIP through the WeChat simulator, the nickname, phone
// hiding, log-out, and blind boxes bought and sent back.

const openAs = signedInSessions();
const openSignedOut = signedOutSessions();

/**
 * Matches by substring and takes the last hit, so an older toast with the same text that is still
 * fading does not make the locator ambiguous.
 */
const toast = (s: AppSession, text: string) => s.page.locator('.adm-toast-main', { hasText: text }).last();
const navTitle = (s: AppSession, text: string) =>
  s.page.locator(TOP).locator('.adm-nav-bar-title', { hasText: text });

/**
 * Besides clearing the view for screenshots, this gives a page time to close itself, which the
 * refusal tests rely on when they then count the pages.
 */
async function toastsGone(s: AppSession): Promise<void> {
  await expect.poll(() => s.page.locator('.adm-toast-main').count(), { timeout: 5000 }).toBe(0);
}

/**
 * The main page has to be on top, since the tab bar must take the tap.
 */
async function showMine(s: AppSession): Promise<void> {
  await s.page.getByRole('tab', { name: '我的' }).click();
  await s.page.locator(MINE_TAB).getByText('其他服务').waitFor({ state: 'visible' });
}

describe('account', () => {
  it('a plain account buys VIP: 我的 → 立即开通 → a package → 立即支付 → 支付成功 → the end date, and profiles open', async () => {
    const s = await openAs('1002');
    await showMine(s);
    const mine = s.page.locator(MINE_TAB);
    // The masked number proves the user has been loaded. Without this wait, the missing VIP line
    // checked next could just mean that no user is there yet.
    await expect.poll(() => mine.getByTestId('mine-user').textContent()).toBe('138****0002');
    expect(await mine.getByTestId('mine-vip-line').count()).toBe(0);
    await s.shot('account-mine-plain');

    await mine.getByText('立即开通').click();
    const centre = s.page.locator(TOP);
    await navTitle(s, '会员中心').waitFor({ state: 'visible' });
    await expect.poll(() => centre.getByTestId('membership-package').count()).toBe(3);
    // nth counts from 0, so this is the third package; its price of 198 and the id '3' in the
    // payment request below both follow from this tap.
    await centre.getByTestId('membership-package').nth(2).click();
    await expect.poll(() => centre.getByTestId('pay-price').textContent()).toBe('¥198');
    await s.shot('account-membership-centre');

    await centre.getByRole('button', { name: '立即支付' }).click();
    await toast(s, '支付成功').waitFor({ state: 'visible' });
    // The header follows the store as soon as the user is read back.
    await expect
      .poll(() => centre.getByTestId('membership-endtime').textContent())
      .toMatch(/^会员到期 \d{4}-\d{2}-\d{2}$/);
    await s.shot('account-paid');
    // Parameters are compared as strings, the form in which the server logged them, and toEqual
    // also fails on an extra one.
    const paid = s.server.requests.find((r) => r.path === '/Member/wechatPay');
    expect(paid?.params).toEqual({ attach: '1', id: '3' });

    // The centre closes itself 1.5 s later.
    await expect.poll(() => s.page.locator('[data-page-entry]').count(), { timeout: 5000 }).toBe(1);
    // Keeps the date and drops the time: '2031-05-06 10:00:00' becomes '2031-05-06'. Reading it
    // from the server avoids computing the end date here.
    const end = s.server.state.users.get('1002')!.vip_endtime.split(' ')[0];
    await expect.poll(() => mine.getByTestId('mine-vip-line').textContent()).toBe(`VIP会员会员到期 ${end}`);
    expect(await mine.getByText('续费会员').count()).toBe(1);
    await toastsGone(s);
    await s.shot('account-mine-vip');

    // A company card now opens the profile, not the membership centre.
    await s.page.getByRole('tab', { name: '首页' }).click();
    // The card opens the profile only because the account is now VIP, so this step has to come
    // after the payment.
    await s.page.locator(HOME_TAB).getByTestId('home-company-card').first().click();
    await navTitle(s, '独家详情').waitFor({ state: 'visible' });
    await s.shot('account-vip-profile');
  });

  it('changes the nickname and shows it on 我的', async () => {
    const s = await openAs('1002');
    await showMine(s);
    const mine = s.page.locator(MINE_TAB);
    await mine.getByRole('button', { name: '修改昵称' }).click();
    const top = s.page.locator(TOP);
    await top.getByPlaceholder('请输入您的新昵称').fill('票据小李');
    await s.shot('account-nickname');
    await top.getByRole('button', { name: '提交' }).click();
    await toast(s, '昵称已修改').waitFor({ state: 'visible' });
    // A successful change closes the page by itself, which brings the count from 2 back to 1
    // without a tap on back.
    await expect.poll(() => s.page.locator('[data-page-entry]').count(), { timeout: 5000 }).toBe(1);
    await expect.poll(() => mine.getByTestId('mine-user').textContent()).toBe('票据小李');
    await toastsGone(s);
    await s.shot('account-nickname-on-mine');
  });

  it('hides the phone number, then logs out from 设置 and 我的 shows the signed-out header', async () => {
    const s = await openAs('1002');
    await showMine(s);
    await s.page.locator(MINE_TAB).getByText('设置').click();
    await navTitle(s, '设置').waitFor({ state: 'visible' });
    const top = s.page.locator(TOP);
    const phoneSwitch = top.getByRole('switch', { name: '电话隐藏' });
    expect(await phoneSwitch.getAttribute('aria-checked')).toBe('false');
    await phoneSwitch.click();
    // Polling the server first means the request has been handled before the switch and the stored
    // flag are read.
    await expect.poll(() => s.server.state.users.get('1002')!.phone_hide).toBe('1');
    expect(await phoneSwitch.getAttribute('aria-checked')).toBe('true');
    // Capacitor's preferences keep their values in localStorage on the web, under this prefix and
    // as strings, hence 'true' and not a boolean.
    await expect
      .poll(() => s.page.evaluate(() => localStorage.getItem('CapacitorStorage.key_is_phone_hide')))
      .toBe('true');
    await s.shot('account-settings-phone-hidden');

    await top.getByRole('button', { name: '退出登录' }).click();
    await s.page.getByText('确定要退出登录吗？').waitFor({ state: 'visible' });
    await s.shot('account-logout-confirm');
    await s.page.getByRole('button', { name: '确定' }).click();
    // Logging out also leaves 设置, so only the main page remains.
    await expect.poll(() => s.page.locator('[data-page-entry]').count(), { timeout: 5000 }).toBe(1);
    const mine = s.page.locator(MINE_TAB);
    await mine.getByRole('button', { name: '登录/注册' }).waitFor({ state: 'visible' });
    // textContent joins the number and its label without a space. The label is part of the test id
    // too.
    expect(await mine.getByTestId('mine-counter-关注').textContent()).toBe('0关注');
    // The old token no longer works.
    expect(s.server.state.tokens.has('e2e-token-1002')).toBe(false);
    await s.shot('account-signed-out');
  });

  it('buys two blind boxes through the simulator and cancels the order', async () => {
    const s = await openAs('1002');
    // The route takes the product as its argument, so the title and the price on the page come
    // from this object and not from a tapped card.
    await s.page.evaluate(() =>
      (
        window as unknown as { __ordavinDemo: { openRoute(name: string, argument?: unknown): void } }
      ).__ordavinDemo.openRoute('/home/surpise-blind-box-page', {
        id: 1,
        name: 'Ordavin票据盲盒',
        avatar: '/demo-images/gift_box.png',
        price: 99,
      }),
    );
    const shop = s.page.locator(TOP);
    await navTitle(s, 'Ordavin票据盲盒').waitFor({ state: 'visible' });
    await shop.getByRole('button', { name: '增加' }).click();
    // One tap on 增加 raises the quantity from 1 to 2, and 2 × 99 gives 198.00.
    await expect.poll(() => shop.getByTestId('blind-box-amount').textContent()).toBe('¥ 198.00');
    // The first tap comes before the buyer's terms are ticked and must end in a toast. The same
    // button pays once the box is ticked.
    await shop.getByRole('button', { name: '立即支付' }).click();
    await toast(s, '请勾选买家须知').waitFor({ state: 'visible' });
    await shop.getByRole('checkbox', { name: '同意买家须知' }).click();
    await s.shot('account-blind-box');
    await shop.getByRole('button', { name: '立即支付' }).click();
    await toast(s, '支付成功').waitFor({ state: 'visible' });
    await expect.poll(() => s.page.locator('[data-page-entry]').count(), { timeout: 5000 }).toBe(1);
    // find returns the earliest payment request, so this would also catch one sent by the tap made
    // before ticking.
    expect(s.server.requests.find((r) => r.path === '/Member/wechatPay')?.params).toEqual({
      attach: '1',
      id: '4',
      quantity: '2',
    });

    await s.page.evaluate(() =>
      (window as unknown as { __ordavinDemo: { openRoute(name: string): void } }).__ordavinDemo.openRoute(
        '/home/blind-box-order-list-page',
      ),
    );
    const orders = s.page.locator(TOP);
    await navTitle(s, '盲盒订单').waitFor({ state: 'visible' });
    const row = orders.getByTestId('blind-box-order').first();
    // The row's text runs together: name, quantity, the state 待发货 and then the label of the 退货
    // button.
    await expect.poll(() => row.textContent()).toContain('Ordavin票据盲盒 ×2待发货退货');
    await toastsGone(s);
    await s.shot('account-blind-box-orders');
    await row.getByRole('button', { name: '退货' }).click();
    await s.page.getByText('确定要取消此订单吗？').waitFor({ state: 'visible' });
    await s.page.getByRole('button', { name: '确定' }).click();
    await toast(s, '订单已取消').waitFor({ state: 'visible' });
    // The button's label already contained 退货, so the poll looks for 已退货, which appears only with
    // the new state.
    await expect.poll(() => row.textContent()).toContain('已退货');
    await toastsGone(s);
    await s.shot('account-blind-box-cancelled');
  });
});

describe('account requests the server refuses', () => {
  // Two kinds of failure: an answer with res 0, whose own msg is shown, and an HTTP 500, which
  // shows a general text. The kind goes into the test's title.
  it.each([
    { fault: { kind: 'res', res: 0, msg: '昵称已被使用' } as const, toast: '昵称已被使用' },
    { fault: { kind: 'status', status: 500 } as const, toast: '服务器响应失败，请稍后再试' },
  ])('a nickname change that fails ($fault.kind) toasts and keeps the page and its input', async (c) => {
    const s = await openAs('1002');
    await showMine(s);
    const mine = s.page.locator(MINE_TAB);
    await expect.poll(() => mine.getByTestId('mine-user').textContent()).toBe('138****0002');
    await mine.getByRole('button', { name: '修改昵称' }).click();
    const top = s.page.locator(TOP);
    await top.getByPlaceholder('请输入您的新昵称').fill('票据小李');
    // Planted after the page is open and filled in, directly before the submit that should meet
    // it.
    s.server.faults.set('/User/modifyName', c.fault, 1);
    await top.getByRole('button', { name: '提交' }).click();
    await toast(s, c.toast).waitFor({ state: 'visible' });
    await toastsGone(s);
    // Still open, well past the moment a success would have closed it.
    expect(await s.page.locator('[data-page-entry]').count()).toBe(2);
    expect(await top.getByPlaceholder('请输入您的新昵称').inputValue()).toBe('票据小李');
    // The server's own record shows that the refused name was not saved, whatever the page
    // displays.
    expect(s.server.state.users.get('1002')!.nickname).not.toBe('票据小李');
    // Leaves through the browser's history, since the page did not close itself. The header must
    // then still show the old name.
    await s.page.goBack();
    await expect.poll(() => s.page.locator('[data-page-entry]').count()).toBe(1);
    await expect.poll(() => mine.getByTestId('mine-user').textContent()).toBe('138****0002');
  });

  it('an order the server refuses toasts its message, pays nothing and leaves the account plain', async () => {
    const s = await openAs('1002');
    await showMine(s);
    const mine = s.page.locator(MINE_TAB);
    await mine.getByText('立即开通').click();
    const centre = s.page.locator(TOP);
    // The packages must have loaded before paying; otherwise the tap could come before there is
    // anything to order.
    await expect.poll(() => centre.getByTestId('membership-package').count()).toBe(3);
    s.server.faults.set('/Member/wechatPay', { kind: 'res', res: 0, msg: '套餐已下架' }, 1);
    await centre.getByRole('button', { name: '立即支付' }).click();
    await toast(s, '套餐已下架').waitFor({ state: 'visible' });
    await toastsGone(s);
    expect(await s.page.getByText('支付成功').count()).toBe(0);
    // No notification of a payment reached the server, so the refusal stopped the flow before any
    // money step.
    expect(s.server.requests.some((r) => r.path.includes('wechat-pay/notify'))).toBe(false);
    expect(s.server.state.users.get('1002')!.tp_vip).not.toBe('1');
    expect(await s.page.locator('[data-page-entry]').count()).toBe(2);
    // The end-date line exists for a plain account too, but must hold no date.
    expect(await centre.getByTestId('membership-endtime').textContent()).not.toMatch(/\d{4}-\d{2}-\d{2}/);
  });
});

describe('the mine tab signed out', () => {
  it('sends every account entry to the log-in page and opens the other services', async () => {
    const s = await openSignedOut();
    await showMine(s);
    const mine = s.page.locator(MINE_TAB);
    // Each row holds a label for failure messages, a tap and the expected title. The taps are
    // functions, so each runs in its own turn and not while the table is built. 设置 asks for an
    // exact match because text is otherwise matched by substring; it is also the one entry that
    // opens without a log-in.
    const entries: [string, () => Promise<void>, string][] = [
      ['the message icon', () => mine.getByRole('button', { name: '消息' }).click(), '登录'],
      ['登录/注册', () => mine.getByRole('button', { name: '登录/注册' }).click(), '登录'],
      ['关注', () => mine.getByTestId('mine-counter-关注').click(), '登录'],
      ['粉丝', () => mine.getByTestId('mine-counter-粉丝').click(), '登录'],
      ['发布', () => mine.getByTestId('mine-counter-发布').click(), '登录'],
      ['the VIP card', () => mine.getByTestId('mine-vip-card').click(), '登录'],
      ['邀好友送会员', () => mine.getByText('邀好友送会员').click(), '登录'],
      ['做任务送会员', () => mine.getByText('做任务送会员').click(), '登录'],
      ['设置', () => mine.getByText('设置', { exact: true }).click(), '设置'],
    ];
    // Every round must end on the main page: the next tap needs the mine tab on top, and the count
    // of 2 assumes a single page above it.
    for (const [entry, tap, title] of entries) {
      await tap();
      await topTitled(s, title);
      expect(await s.page.locator('[data-page-entry]').count(), entry).toBe(2);
      await backToMain(s);
    }
  });
});
