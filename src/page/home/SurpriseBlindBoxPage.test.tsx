/*
 * Drives the blind box shop page over a quiet root page, with a test server taking the orders and
 * a fake WeChat taking the payments. A case signs in and opens the shop, ticks the notice and taps
 * pay, then reads the order from the server's recorded requests and the payment from the fake's
 * recorded calls. WeChat's answer comes only when a case emits it, so a case that needs one first
 * waits for the pay call. Toasts and the depth of the navigator's stack show how the page reacted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';
import {
  openOverQuietRoot,
  QuietRoot,
  requestsSettled,
  requestsTo,
  settle,
  spyPageOutput,
  topEntry,
} from '@/test/pageSteps';
import { setupPageTestServer, signIn, type AppRender } from '@/test/renderApp';
import { ORDER_MISSING_TOAST } from '@/page/shared/orderMissing';
import { DEMO_ORDER_APP_ID } from '../../../demo-server/routes/account';
import { MAX_BLIND_BOX_QUANTITY as SERVER_MAX_QUANTITY } from '../../../demo-server/limits';
import { blindBoxAmount } from './blindBoxAmount';
import { MAX_BLIND_BOX_QUANTITY } from './SurpriseBlindBoxPage';
import type { SurpriseBlindBoxData } from './models/SurpriseBlindBoxModel';

reduceMotion();

const pageTest = setupPageTestServer({ fresh: 'accounts', nativeFakes: true });
const { server } = pageTest;
const { toasts } = spyPageOutput();

/**
 * The id 1 differs from the "4" the orders carry, so the cases also show that the ordered package
 * does not come from this argument.
 */
const GOODS: SurpriseBlindBoxData = { id: 1, name: 'Ordavin票据盲盒', avatar: '', price: 99 };
const orders = () => requestsTo(server, '/Member/wechatPay');
const stackDepth = () => NavigatorKey.entries().length;

/**
 * Opening without goods needs the word 'none', because an explicit undefined would bring back the
 * default GOODS.
 */
async function openShop(goods: SurpriseBlindBoxData | 'none' = GOODS): Promise<AppRender> {
  await signIn(server, '1002');
  return openOverQuietRoot(
    Pages.SurpriseBlindBoxPage,
    () => screen.findByText('盲盒列表'),
    goods === 'none' ? undefined : goods,
  );
}

/**
 * Both readers are functions, so each call reads the text on screen at that moment.
 */
const amount = () => screen.getByTestId('blind-box-amount').textContent;
const quantity = () => screen.getByTestId('blind-box-quantity').textContent;

/**
 * The checkbox toggles, so a second call on the same page would take the tick away again; cases
 * that pay twice click the pay button directly the second time.
 */
async function agreeAndPay(app: AppRender) {
  await app.user.click(screen.getByRole('checkbox', { name: '同意买家须知' }));
  await app.user.click(screen.getByRole('button', { name: '立即支付' }));
}

describe('blindBoxAmount', () => {
  // A missing price counts as 0, hence ¥ 0.00 for two boxes.
  it.each([
    [99, 3, '¥ 297.00'],
    [99, 1, '¥ 99.00'],
    [0, 5, '¥ 0.00'],
    [undefined, 2, '¥ 0.00'],
  ])('price %s × %s = %s', (price, n, text) => expect(blindBoxAmount(price, n)).toBe(text));
});

describe('SurpriseBlindBoxPage', () => {
  it('steps the quantity from 1 up and back, never below 1, and orders that many', async () => {
    const app = await openShop();
    expect(screen.getAllByText('Ordavin票据盲盒').length).toBeGreaterThan(0);
    await app.user.click(screen.getByRole('button', { name: '减少' }));
    expect(quantity()).toBe('1');
    // The tap on minus at 1 changed nothing, so three taps on plus give 4 and one on minus gives
    // 3, which at 99 each makes ¥ 297.00.
    for (let i = 0; i < 3; i++) await app.user.click(screen.getByRole('button', { name: '增加' }));
    await app.user.click(screen.getByRole('button', { name: '减少' }));
    expect([quantity(), amount()]).toEqual(['3', '¥ 297.00']);
    await agreeAndPay(app);
    await waitFor(() => expect(orders()).toHaveLength(1));
    expect(orders()[0]!.params).toEqual({ attach: '1', id: '4', quantity: '3' });
    await waitFor(() => expect(pageTest.fakes.wechat.callsOf('pay')).toHaveLength(1));
    expect(pageTest.fakes.wechat.callsOf('pay')[0]!.options.appId).toBe(DEMO_ORDER_APP_ID);
  });

  it('steps no higher than the most boxes the service takes in one order', async () => {
    await openShop();
    const more = screen.getByRole('button', { name: '增加' });
    // From 1, this many taps would reach 102 if nothing stopped them at 99.
    for (let i = 0; i < MAX_BLIND_BOX_QUANTITY + 2; i++) fireEvent.click(more);
    expect(quantity()).toBe(String(MAX_BLIND_BOX_QUANTITY));
    // The page and the demo server each declare their own limit; this fails as soon as one is
    // changed without the other.
    expect(MAX_BLIND_BOX_QUANTITY).toBe(SERVER_MAX_QUANTITY);
  });

  // Changed: this case tapped again while the first order was on its way and counted two orders;
  // such a tap now sends nothing (the next case), so the second tap waits for the first order.
  it('without the tick: "请勾选买家须知" and no order; with it, an order at every answered tap', async () => {
    const app = await openShop();
    await app.user.click(screen.getByRole('button', { name: '立即支付' }));
    expect(toasts()).toEqual(['请勾选买家须知']);
    expect(orders()).toHaveLength(0);
    await agreeAndPay(app);
    await waitFor(() => expect(pageTest.fakes.wechat.callsOf('pay')).toHaveLength(1));
    await app.user.click(screen.getByRole('button', { name: '立即支付' }));
    await waitFor(() => expect(orders()).toHaveLength(2));
  });

  it('a second tap while the order is on its way sends nothing: one order, one payment', async () => {
    // The 300 ms delay keeps the first order unanswered while the second tap lands.
    server.faults.set('/Member/wechatPay', { kind: 'delay', ms: 300 }, 1);
    const app = await openShop();
    await agreeAndPay(app);
    await app.user.click(screen.getByRole('button', { name: '立即支付' }));
    await waitFor(() => expect(pageTest.fakes.wechat.callsOf('pay')).toHaveLength(1));
    // The payment alone does not prove that no second order followed; waiting for the requests to
    // settle gives a stray one time to be counted.
    await requestsSettled();
    expect(orders()).toHaveLength(1);
    expect(pageTest.fakes.wechat.callsOf('pay')).toHaveLength(1);
  });

  it('without goods: an empty title, ¥ 0.00, and the order still asks for box "4"', async () => {
    const app = await openShop('none');
    expect(amount()).toBe('¥ 0.00');
    await agreeAndPay(app);
    // Before the request arrives the optional chain yields undefined, which fails the comparison
    // and makes waitFor try again.
    await waitFor(() => expect(orders()[0]?.params).toEqual({ attach: '1', id: '4', quantity: '1' }));
  });

  it("opens the buyers' notice and keeps the tick as it was", async () => {
    const app = await openShop();
    await app.user.click(screen.getByRole('button', { name: '《买家须知》' }));
    await waitFor(() => expect(topEntry().page).toBe(Pages.AgreementWebViewPage));
    expect(topEntry().argument).toEqual({
      title: '买家须知',
      filePath: 'assets/files/notice_to_buyers_agreement.html',
    });
    // The pause lets the notice page finish opening before it is popped, and the one after the pop
    // lets the shop come back.
    await settle(100);
    act(() => void NavigatorKey.pop('top'));
    await settle(100);
    expect(screen.getByRole('checkbox', { name: '同意买家须知' })).toHaveAttribute('aria-checked', 'false');
  });

  // The third row is a reply with res 1 but no data: it counts as accepted, so the page itself has
  // to notice that there is nothing to pay.
  it.each([
    ['a refusal', { kind: 'res', res: 0, msg: '库存不足' }, '库存不足'],
    ['a refusal without msg', { kind: 'res', res: 0 }, '服务器响应失败，请稍后再试'],
    ['a success without an order', { kind: 'body', text: '{"res":1,"msg":"成功"}' }, ORDER_MISSING_TOAST],
    ['an HTTP 500', { kind: 'status', status: 500 }, '服务器出现异常（500），请稍后再试'],
  ] as const)('%s: a toast and no payment', async (_name, fault, shown) => {
    const app = await openShop();
    server.faults.set('/Member/wechatPay', fault);
    await agreeAndPay(app);
    await waitFor(() => expect(toasts()).toContain(shown));
    expect(pageTest.fakes.wechat.callsOf('pay')).toHaveLength(0);
  });

  it.each([
    ['−2', -2],
    ['absent', undefined],
  ])('errCode %s: "支付失败" and the page stays', async (_name, errCode) => {
    const app = await openShop();
    await agreeAndPay(app);
    await waitFor(() => expect(pageTest.fakes.wechat.callsOf('pay')).toHaveLength(1));
    act(() => pageTest.fakes.wechat.emit({ type: 'pay', errCode }));
    expect(toasts().at(-1)).toBe('支付失败');
    // This outlasts the 1500 ms the page waits before closing, so a close started by the failed
    // payment would have happened by now.
    await settle(1700);
    // Two entries are the quiet root and the shop.
    expect(stackDepth()).toBe(2);
  });

  it('two payments, the first failed and the second paid, then a stray second success: one close', async () => {
    const app = await openShop();
    await agreeAndPay(app);
    // The second payment is asked for once the first order has been answered.
    await waitFor(() => expect(pageTest.fakes.wechat.callsOf('pay')).toHaveLength(1));
    await app.user.click(screen.getByRole('button', { name: '立即支付' }));
    await waitFor(() => expect(pageTest.fakes.wechat.callsOf('pay')).toHaveLength(2));
    // Two payments have been asked for, yet the page holds a single listener, so each answer is
    // handled once.
    expect(pageTest.fakes.wechat.listenerCount).toBe(1);
    act(() => pageTest.fakes.wechat.emit({ type: 'pay', errCode: -1 }));
    act(() => pageTest.fakes.wechat.emit({ type: 'pay', errCode: 0 }));
    act(() => pageTest.fakes.wechat.emit({ type: 'pay', errCode: 0 }));
    // Every answer gets its toast, the stray success too; only the closing is limited to once.
    expect(toasts().filter((t) => t.startsWith('支付'))).toEqual(['支付失败', '支付成功', '支付成功']);
    // A page opened meanwhile on top of the root must not be closed by the second success.
    await waitFor(() => expect(stackDepth()).toBe(1), { timeout: 3000 });
    // Had the second success started a close of its own, it would fall due during the wait below
    // and take this page away, leaving a depth of 1.
    void app.open(Pages.AboutPage);
    await settle(1700);
    expect(stackDepth()).toBe(2);
    expect(pageTest.fakes.wechat.listenerCount).toBe(0);
  });

  it('a close due after the user went back does not close the page below', async () => {
    await signIn(server, '1002');
    // The extra page between root and shop is what a misdirected close would remove.
    const app = await openOverQuietRoot(Pages.AboutPage, () => settle(100));
    void app.open(Pages.SurpriseBlindBoxPage, GOODS);
    await screen.findByText('盲盒列表');
    await agreeAndPay(app);
    await waitFor(() => expect(pageTest.fakes.wechat.callsOf('pay')).toHaveLength(1));
    act(() => pageTest.fakes.wechat.emit({ type: 'pay', errCode: 0 }));
    // Going back right after the success leaves the 1500 ms close still pending when the shop is
    // gone.
    await act(() => NavigatorKey.back());
    await settle(1700);
    expect(NavigatorKey.entries().map((e) => e.page)).toEqual([QuietRoot, Pages.AboutPage]);
  });
});
