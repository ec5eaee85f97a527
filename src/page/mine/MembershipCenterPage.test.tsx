/*
 * Runs the membership centre against the test server and a fake WeChat: choosing a package, paying
 * for it and sharing the invitation. A payment takes several steps that the tests drive
 * separately: the press asks whether WeChat is installed, the server makes an order, the fake
 * records the pay call, and the test then emits the result that the real app would send back. Only
 * after a successful result does the page read the user from the server again and close. Request
 * counts, recorded calls, toasts and the stack depth show how far each step got.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/core/utils/settings';
import { resetShareListener } from '@/core/widget/SharePopup';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';
import { openOverQuietRoot, requestsSettled, requestsTo, settle, spyPageOutput } from '@/test/pageSteps';
import { setupPageTestServer, signIn, type AppRender } from '@/test/renderApp';
import { useUserProfile } from '@/utils/provider';
import { settlePayment } from '../../../demo-server/routes/account';
import { ORDER_MISSING_TOAST } from './MembershipCenterPage';

reduceMotion();

const pageTest = setupPageTestServer({
  fresh: 'accounts',
  nativeFakes: true,
  pointerCapture: true,
});
const { server } = pageTest;
const { toasts } = spyPageOutput();

// The share sheet's listener is held outside the rendered page, so it is reset here to keep one
// test's listener from reaching the next.
beforeEach(() => {
  resetShareListener();
});

const orders = () => requestsTo(server, '/Member/wechatPay');
const myInfos = () => requestsTo(server, '/User/myInfo');
const stackDepth = () => NavigatorKey.entries().length;

/**
 * Waits for the fixed heading only, which suits the tests where no package arrives; openLoaded
 * goes on to wait for the three packages.
 */
async function openCentre(): Promise<AppRender> {
  return openOverQuietRoot(Pages.MembershipCenterPage, () => screen.findByText('会员尽享特权'));
}

async function openLoaded(): Promise<AppRender> {
  const app = await openCentre();
  await waitFor(() => expect(screen.getAllByTestId('membership-package')).toHaveLength(3));
  return app;
}

/**
 * The price to pay and the original price, in that order. Only the first carries the "¥" sign.
 */
const payBar = () => [
  screen.getByTestId('pay-price').textContent,
  screen.getByTestId('pay-origin-price').textContent,
];

async function tapPay(app: AppRender) {
  await app.user.click(screen.getByRole('button', { name: '立即支付' }));
}

/** Taps "立即支付" and waits for the order to reach WeChat. */
async function payOnce(app: AppRender): Promise<void> {
  // The calls are counted before the press and one more is awaited, so the helper also works for a
  // second payment in the same test.
  const before = pageTest.fakes.wechat.callsOf('pay').length;
  await tapPay(app);
  await waitFor(() => expect(pageTest.fakes.wechat.callsOf('pay')).toHaveLength(before + 1));
}

/**
 * Belongs to the newest pay call, so it can only be read after payOnce; with no call recorded it
 * throws.
 */
const lastPrepayId = () => pageTest.fakes.wechat.callsOf('pay').at(-1)!.options.prepayId;

describe('MembershipCenterPage: the packages', () => {
  it('selects the first package and moves the selection and the pay bar with a tap', async () => {
    await signIn(server, '1002');
    const app = await openLoaded();
    const cards = screen.getAllByTestId('membership-package');
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expect(within(cards[2]!).getByText('198')).toBeInTheDocument();
    // The original price is in an "s" element, which browsers draw struck through.
    expect(within(cards[2]!).getByText('365').tagName).toBe('S');
    expect(payBar()).toEqual(['¥30', '60']);

    await app.user.click(cards[2]!);
    // The card elements found before the tap are read again, so this also shows that the selection
    // updates the cards in place.
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    expect(payBar()).toEqual(['¥198', '365']);
  });

  it.each([
    ['an empty list', { kind: 'body', text: '{"res":1,"msg":"成功","data":[]}' }, undefined],
    ['a refusal', { kind: 'res', res: 0, msg: '暂无套餐' }, undefined],
  ] as const)('after %s: no cards, "0.00", and paying asks for a package', async (_name, fault, shown) => {
    await signIn(server, '1002');
    server.faults.set('/Setting/virtualPackages', fault);
    const app = await openCentre();
    // There are no cards before the reply either, so the test first waits until the list has been
    // requested.
    await waitFor(() =>
      expect(server.requests.some((r) => r.path === '/Setting/virtualPackages')).toBe(true),
    );
    if (shown) await waitFor(() => expect(toasts()).toContain(shown));
    expect(screen.queryAllByTestId('membership-package')).toHaveLength(0);
    expect(payBar()).toEqual(['¥0.00', '0.00']);

    await tapPay(app);
    // The package is checked before anything else: no order is made, and WeChat is not even asked
    // whether it is installed.
    expect(toasts().at(-1)).toBe('请选择套餐类型');
    expect(orders()).toHaveLength(0);
    expect(pageTest.fakes.wechat.callsOf('isInstalled')).toHaveLength(0);
  });

  // A list that failed is not "no packages": the page says so and offers a retry, like the company profile.
  it.each([
    ['an HTTP 500', { kind: 'status', status: 500 }, '服务器出现异常（500），请稍后再试'],
    ['a wrong JSON type', { kind: 'body', text: '{"res":1,"data":[{"id":"1"}]}' }, '数据格式错误: data.0.id'],
  ] as const)('after %s: the failure with "重试", which loads the packages', async (_name, fault, shown) => {
    await signIn(server, '1002');
    // The last argument limits the fault to one request, so the retry below gets the real
    // packages.
    server.faults.set('/Setting/virtualPackages', fault, 1);
    const app = await openOverQuietRoot(Pages.MembershipCenterPage, () => screen.findByTestId('page-failed'));
    if (shown) await waitFor(() => expect(toasts()).toContain(shown));
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    // The failure takes the place of the whole content, pay bar included, so nothing can be paid
    // for while the list is unknown.
    expect(screen.queryByRole('button', { name: '立即支付' })).toBeNull();

    await app.user.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.getAllByTestId('membership-package')).toHaveLength(3));
    expect(payBar()).toEqual(['¥30', '60']);
  });
});

describe('MembershipCenterPage: paying', () => {
  it('asks whether WeChat is installed before every order', async () => {
    await signIn(server, '1002');
    pageTest.fakes.wechat.installed = false;
    const app = await openLoaded();
    await tapPay(app);
    await waitFor(() => expect(toasts()).toContain('未安装微信'));
    // The installation check comes before the order, so a phone without WeChat leaves no unpaid
    // order on the server.
    expect(orders()).toHaveLength(0);
  });

  it('a double tap on "立即支付" opens one order and pays it once', async () => {
    await signIn(server, '1002');
    const app = await openLoaded();
    // The delay keeps the first order on its way while the second click lands; with an instant
    // reply the two presses might not overlap.
    server.faults.set('/Member/wechatPay', { kind: 'delay', ms: 150 }, 1);
    await app.user.dblClick(screen.getByRole('button', { name: '立即支付' }));
    await waitFor(() => expect(pageTest.fakes.wechat.callsOf('pay')).toHaveLength(1));
    // The counts are taken once the requests have come to rest, so a late second order would still
    // be seen.
    await requestsSettled();
    expect(orders()).toHaveLength(1);
    expect(pageTest.fakes.wechat.callsOf('pay')).toHaveLength(1);
  });

  it('orders the selected package and pays it under the configured app id', async () => {
    await signIn(server, '1002');
    const app = await openLoaded();
    await app.user.click(screen.getAllByTestId('membership-package')[1]!);
    await payOnce(app);
    // The second card is chosen and id "2" is sent, so the order follows the selection and not the
    // first package that is chosen on opening.
    expect(orders().map((r) => r.params)).toEqual([{ attach: '1', id: '2' }]);
    const [call] = pageTest.fakes.wechat.callsOf('pay');
    expect(call!.options.appId).toBe(settings.wechatAppID);
    // The key itself must be absent; a signType holding undefined would fail too.
    expect(call!.options).not.toHaveProperty('signType');
  });

  it.each([
    ['a refusal shows its msg', { kind: 'res', res: 0, msg: '套餐已下架' }, '套餐已下架'],
    [
      'a success without an order says so',
      { kind: 'body', text: '{"res":1,"msg":"成功"}' },
      ORDER_MISSING_TOAST,
    ],
    ['an HTTP 500', { kind: 'status', status: 500 }, '服务器出现异常（500），请稍后再试'],
  ] as const)('an order reply: %s, and nothing is paid', async (_name, fault, shown) => {
    await signIn(server, '1002');
    const app = await openLoaded();
    // Set after the packages have loaded, so the page is in its normal state and only the order
    // fails.
    server.faults.set('/Member/wechatPay', fault);
    await tapPay(app);
    await waitFor(() => expect(toasts()).toContain(shown));
    expect(pageTest.fakes.wechat.callsOf('pay')).toHaveLength(0);
  });

  it.each([
    ['errCode −2', -2],
    ['no errCode', undefined],
  ])('%s: "支付失败", no user read, the page stays', async (_name, errCode) => {
    await signIn(server, '1002');
    const app = await openLoaded();
    await payOnce(app);
    // Opening the page may already have read the user, so the count is compared with this starting
    // value and not with zero.
    const infos = myInfos().length;
    // The result comes from outside React, so act is needed for the page's updates to be applied
    // before the toast is read.
    act(() => pageTest.fakes.wechat.emit({ type: 'pay', errCode }));
    expect(toasts().at(-1)).toBe('支付失败');
    // A read-back or a close would come with a delay, so their absence is checked only after this
    // wait. Two entries mean the root and this page.
    await settle(1700);
    expect(myInfos()).toHaveLength(infos);
    expect(stackDepth()).toBe(2);
  });

  it('errCode 0: "支付成功", the VIP right read back from the server, then the page closes', async () => {
    await signIn(server, '1002');
    const app = await openLoaded();
    // This user has no membership yet, so the label ends after its blank.
    expect(screen.getByTestId('membership-endtime').textContent).toBe('会员到期 ');
    await app.user.click(screen.getAllByTestId('membership-package')[2]!);
    await payOnce(app);
    // WeChat's server tells the service first; the page then reads the user back.
    expect(settlePayment(server.state, '1002', lastPrepayId())).toBe(true);
    // The order has been settled on the server by now. In the other order the read-back could
    // still find the user without VIP.
    act(() => pageTest.fakes.wechat.emit({ type: 'pay', errCode: 0 }));
    expect(toasts().at(-1)).toBe('支付成功');

    // The end time is taken from the server's state after settling, so the profile is compared
    // with what the server granted and not with a date worked out here.
    const end = server.state.users.get('1002')!.vip_endtime;
    await waitFor(() => expect(useUserProfile.getState().isVIP).toBe(true));
    expect(useUserProfile.getState().vipEndtime).toBe(end);
    // The page shows the date only, the part of the end time before the blank.
    expect(screen.getByTestId('membership-endtime').textContent).toBe(`会员到期 ${end.split(' ')[0]}`);
    // The new end date is on screen while the page is still open; the close follows later, within
    // the three seconds allowed below.
    expect(stackDepth()).toBe(2);
    await waitFor(() => expect(stackDepth()).toBe(1), { timeout: 3000 });
  });

  it('never sets VIP itself: an unpaid order read back leaves the user as the server has it', async () => {
    await signIn(server, '1002');
    const app = await openLoaded();
    await payOnce(app);
    // A success is reported without settlePayment having run, so the server still has the user
    // without VIP. The page must take that answer over, whatever WeChat reported.
    act(() => pageTest.fakes.wechat.emit({ type: 'pay', errCode: 0 }));
    await waitFor(() => expect(myInfos().length).toBeGreaterThan(0));
    await waitFor(() => expect(stackDepth()).toBe(1), { timeout: 3000 });
    expect(useUserProfile.getState().isVIP).toBe(false);
  });

  it('two payments, the first failed: one toast each, one read-back and one close', async () => {
    await signIn(server, '1002');
    const app = await openLoaded();
    await payOnce(app);
    await payOnce(app);
    // The second payment must not add a listener, or each result would be handled twice and show
    // two toasts.
    expect(pageTest.fakes.wechat.listenerCount).toBe(1);
    const infos = myInfos().length;
    act(() => pageTest.fakes.wechat.emit({ type: 'pay', errCode: -1 }));
    // The failure before it must neither close the page nor stop it from listening, as this
    // success still has to be handled.
    act(() => pageTest.fakes.wechat.emit({ type: 'pay', errCode: 0 }));
    expect(toasts().filter((t) => t === '支付失败' || t === '支付成功')).toEqual(['支付失败', '支付成功']);
    await waitFor(() => expect(stackDepth()).toBe(1), { timeout: 3000 });
    // Two results but one more user read: the failed payment causes none.
    expect(myInfos()).toHaveLength(infos + 1);
    // The listener goes with the page, so a later result cannot reach a closed one.
    expect(pageTest.fakes.wechat.listenerCount).toBe(0);
  });

  it('the close waits for the page to be on top: a page opened over it stays', async () => {
    await signIn(server, '1002');
    const app = await openLoaded();
    await payOnce(app);
    act(() => pageTest.fakes.wechat.emit({ type: 'pay', errCode: 0 }));
    await waitFor(() => expect(myInfos().length).toBeGreaterThan(0));
    // The other page is opened after the read-back and before the delayed close is due.
    void app.open(Pages.AboutPage);
    await settle(1800);
    // Root, membership centre and the page on top: the due close removed neither of the upper two.
    expect(stackDepth()).toBe(3);
  });
});

describe('MembershipCenterPage: the invitation share', () => {
  it.each([
    ['微信', 'session'],
    ['朋友圈', 'timeline'],
  ])(
    '"去分享" → %s sends the register page with the user id, 500 ms after the choice',
    async (item, scene) => {
      await signIn(server, '1002');
      const app = await openLoaded();
      await app.user.click(screen.getByRole('button', { name: '去分享' }));
      const cell = await screen.findByText(item);
      await app.user.click(cell);
      // Read straight after the choice, before the half-second delay has passed, so nothing may
      // have been shared yet.
      expect(pageTest.fakes.wechat.callsOf('shareWebPage')).toHaveLength(0);
      await waitFor(() => expect(pageTest.fakes.wechat.callsOf('shareWebPage')).toHaveLength(1));
      const url = 'https://www.ordavin.example.com/register/index.html?u=1002';
      // The link ends in the signed-in user's id and also serves as the description; the scene is
      // the only value that differs between the two choices.
      expect(pageTest.fakes.wechat.callsOf('shareWebPage')[0]!.options).toEqual({
        url,
        title: '加入Ordavin 惊喜不断',
        description: url,
        compressThumbnail: true,
        scene,
      });
    },
  );

  it('shares nothing without WeChat', async () => {
    await signIn(server, '1002');
    // The sheet still opens and offers its choices without WeChat; the installation check comes
    // only once one is picked.
    pageTest.fakes.wechat.installed = false;
    const app = await openLoaded();
    await app.user.click(screen.getByRole('button', { name: '去分享' }));
    const cell = await screen.findByText('微信');
    await app.user.click(cell);
    await waitFor(() => expect(toasts()).toContain('未安装微信'));
    // Checked after the toast, when the choice has been fully handled.
    expect(pageTest.fakes.wechat.callsOf('shareWebPage')).toHaveLength(0);
  });
});
