/*
 * Drives the log-in page inside a rendered app, with a demo server answering its requests and a
 * fake WeChat standing in for the SDK. Tests open the page through the shared steps, act as a user
 * would, and then read the toasts, the requests the server saw, the navigator's entries and the
 * stored token and profile. Replies are bent by setting a fault on a path, which has to happen
 * before the press that sends the request. Checks that something did not happen first wait for a
 * while, since an absence proves nothing straight after a click.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VeskHttp } from '@/core/http/VeskHttp';
import type { FakeWeChat } from '@/core/native/fakes';
import { Global } from '@/core/utils/Global';
import { LogUtil, resetLogUtil } from '@/core/utils/LogUtil';
import type { PageComponent } from '@/router/Navigator';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';
import { SPUtils } from '@/utils/SPUtils';
import { requestsSettled } from '@/test/pageSteps';
import type { AppRender } from '@/test/renderApp';
import { useUserProfile } from '@/utils/provider';
import {
  agreementBox,
  codeButton,
  codeField,
  fill,
  openPage,
  pathsOf,
  phoneField,
  pressBack,
  requestsTo,
  settle,
  setupSignInTest,
  signInToasts,
  toastCount,
  topEntry,
} from '@/test/signInSteps';
import { TEST_ACCOUNTS } from '../../../demo-server/state';

// Called at module level, so antd-mobile's animations are already off when the first page renders.
reduceMotion();

const kit = setupSignInTest();
const { server, lastToastIs } = kit;
let wechat: FakeWeChat;

// Registered after setupSignInTest() has run, so a beforeEach hook registered by that call runs
// ahead of this one.
beforeEach(() => {
  wechat = kit.fakes.wechat;
});

// One test below switches logging on through LogUtil.init. Resetting in a hook rather than in that
// test's body also covers a run that fails halfway.
afterEach(() => {
  resetLogUtil();
});

/**
 * `below` is put between the main page and the log-in page. Without it the stack is main and
 * log-in, so one back leaves a single entry; with SettingsPage it is three entries deep.
 */
const openLogin = (argument?: unknown, below?: PageComponent) =>
  openPage(Pages.LoginPage, argument, { below });
/**
 * The name has a blank between its two characters, as in the page's button text, and the query
 * needs it to match.
 */
const loginButton = () => screen.getByRole('button', { name: '登 录' });
/** Fills in the VIP's phone, a code and the agreement, and presses "登 录". */
async function logInAsVip(app: AppRender): Promise<void> {
  await fill(app, TEST_ACCOUNTS.vip, '123456', true);
  await app.user.click(loginButton());
}

describe('LoginPage form checks', () => {
  // The first row breaks several rules at once yet expects a single message, which pins the phone
  // check as the first one. The other rows break one rule each.
  it.each([
    ['', '', false, '手机号不能为空'],
    ['', '123456', true, '手机号不能为空'],
    ['1380000', '123456', true, '手机号码格式错误'],
    [TEST_ACCOUNTS.vip, '', true, '验证码不能为空'],
    [TEST_ACCOUNTS.vip, '123456', false, '请勾选用户协议'],
  ])('log-in with phone %j, code %j, agreed %s shows only "%s"', async (phone, code, agree, message) => {
    const app = await openLogin();
    await fill(app, phone, code, agree);
    await app.user.click(loginButton());
    expect(signInToasts(kit.toast)).toEqual([message]);
    // Gives a request sent by mistake time to reach the server; checked at once, the absence would
    // hold either way.
    await settle(50);
    expect(pathsOf(server)).not.toContain('/Login/login');
    // The fields keep what was typed.
    expect(phoneField().value).toBe(phone);
  });

  // The code button words an empty phone differently from the log-in button: "请输入手机号" here,
  // "手机号不能为空" there. A wrong format reads the same in both.
  it.each([
    ['', '请输入手机号'],
    ['12345678', '手机号码格式错误'],
  ])('the code button with phone %j shows "%s" and sends nothing', async (phone, message) => {
    const app = await openLogin();
    await fill(app, phone, '', false);
    await app.user.click(codeButton());
    expect(kit.toast).toHaveBeenCalledWith(message);
    await settle(50);
    expect(pathsOf(server)).not.toContain('/Sms/send');
  });

  it('the phone field keeps digits only, at most 11', async () => {
    const app = await openLogin();
    // Eighteen keys are typed, of which fifteen are digits: 138 0000 0001 9999. The first eleven
    // make 13800000001, so the letter, the hyphen and the blank take up none of the limit and the
    // trailing 9999 is dropped.
    await app.user.type(phoneField(), '138a-0000 00019999');
    expect(phoneField().value).toBe('13800000001');
  });

  it('the code field brings up the digits keyboard and takes the code the system reads from the SMS', async () => {
    await openLogin();
    expect(codeField()).toHaveAttribute('inputmode', 'numeric');
    expect(codeField()).toHaveAttribute('autocomplete', 'one-time-code');
  });

  it('asks for a code without the agreement, while the log-in with the same input is refused', async () => {
    const app = await openLogin();
    await fill(app, TEST_ACCOUNTS.vip, '123456', false);
    await app.user.click(codeButton());
    await lastToastIs('验证码已发送');
    // The server sees parameters as text, hence '1' and not the number 1.
    expect(requestsTo(server, '/Sms/send')[0].params).toEqual({ mobile: TEST_ACCOUNTS.vip, sms_type: '1' });
    await app.user.click(loginButton());
    // The exact list shows that the second press added only the refusal, and that the code request
    // raised no complaint about the agreement.
    expect(signInToasts(kit.toast)).toEqual(['验证码已发送', '请勾选用户协议']);
  });

  // A 'body' fault sends raw text, which allows replies with "msg" missing or blank. Both cases
  // must end in the same fallback, so an empty string may not be shown as a message.
  it.each([
    ['the reply\'s "msg"', { kind: 'res', res: 0, msg: '发送过于频繁' } as const, '发送过于频繁'],
    ['the fallback without "msg"', { kind: 'body', text: '{"res":0}' } as const, VeskHttp.unkonwErrMsg],
    [
      'the fallback for an empty "msg"',
      { kind: 'body', text: '{"res":0,"msg":""}' } as const,
      VeskHttp.unkonwErrMsg,
    ],
    [
      "the error's text on a transport failure",
      { kind: 'status', status: 500 } as const,
      '服务器出现异常（500），请稍后再试',
    ],
  ])('a refused code request shows %s and starts no countdown', async (_what, fault, message) => {
    server.faults.set('/Sms/send', fault);
    const app = await openLogin();
    await fill(app, TEST_ACCOUNTS.vip, '', false);
    await app.user.click(codeButton());
    await lastToastIs(message);
    // Real timers run in this group, and the countdown ticks once per 1000 ms. After 1100 ms a
    // countdown started by mistake would already have changed the label to "89s ".
    await settle(1100);
    expect(codeButton().textContent).toBe('获取验证码  ');
  });
});

describe('LoginPage countdown', () => {
  // Only the intervals are fake: the replies still travel over loopback.
  beforeEach(() => {
    // Installed before the test opens the page, so the page's own setInterval call gets the fake
    // one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  // Wrapped in act so that the state updates of the ticks are rendered before the label is read.
  const tick = (seconds = 1) => act(() => vi.advanceTimersByTime(seconds * 1000));

  // `times` is the total of success toasts since the test began, not the number of presses. A
  // second call must pass 2, since with 1 the toast of the first request would satisfy the wait
  // before the new reply has come.
  async function askCode(app: Awaited<ReturnType<typeof openLogin>>, times: number) {
    await app.user.click(codeButton());
    await waitFor(() =>
      expect(kit.toast.mock.calls.filter(([t]) => t === '验证码已发送')).toHaveLength(times),
    );
  }

  it('counts 89s … 0s, then offers "重新获取 ", and the next countdown starts from 90 again', async () => {
    const app = await openLogin();
    // The element is looked up once and read throughout, so the test also relies on the button
    // staying the same DOM node while its label changes.
    const button = codeButton();
    expect(button.textContent).toBe('获取验证码  ');
    await fill(app, TEST_ACCOUNTS.vip, '', false);
    await askCode(app, 1);
    // The reply starts the countdown without touching the label; the text changes only at the
    // first tick, which is why 90 itself is never seen.
    expect(button.textContent).toBe('获取验证码  ');
    // Ninety ticks bring the label from 89 down to 0. The tick after the loop, the ninety-first,
    // ends the countdown and clears the interval.
    for (let left = 89; left >= 0; left--) {
      tick();
      expect(button.textContent).toBe(`${left}s `);
    }
    tick();
    expect(button.textContent).toBe('重新获取 ');
    expect(vi.getTimerCount()).toBe(0);
    // Further time must change nothing: an interval still alive would push the label on past its
    // final text.
    tick(5);
    expect(button.textContent).toBe('重新获取 ');

    await askCode(app, 2);
    tick();
    expect(button.textContent).toBe('89s ');
  });

  it('a second successful request mid-countdown keeps one timer and goes on from the count', async () => {
    const app = await openLogin();
    await fill(app, TEST_ACCOUNTS.vip, '', false);
    await askCode(app, 1);
    // The first tick shows 89, so the thirtieth shows 60.
    tick(30);
    expect(codeButton().textContent).toBe('60s ');
    await askCode(app, 2);
    // A second interval next to the first would take two off per second and give 58 at the next
    // tick instead of 59. From 59 another 59 ticks reach 0, and one more offers the button again.
    expect(vi.getTimerCount()).toBe(1);
    tick();
    expect(codeButton().textContent).toBe('59s ');
    tick(59);
    expect(codeButton().textContent).toBe('0s ');
    tick();
    expect(codeButton().textContent).toBe('重新获取 ');
    expect(requestsTo(server, '/Sms/send')).toHaveLength(2);
  });

  it('stops the countdown when the page goes', async () => {
    const app = await openLogin();
    await fill(app, TEST_ACCOUNTS.vip, '', false);
    await askCode(app, 1);
    // Shows that a timer was really running, without which the zero after going back would prove
    // nothing.
    expect(vi.getTimerCount()).toBe(1);
    await pressBack();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LoginPage SMS log-in', () => {
  it('a double tap on "登 录" and on the code button each send one request', async () => {
    const app = await openLogin();
    await fill(app, TEST_ACCOUNTS.vip, '123456', true);
    // The delay keeps the first code request open while the second click of the pair arrives. The
    // last argument limits a fault to that many requests.
    server.faults.set('/Sms/send', { kind: 'delay', ms: 150 }, 1);
    // A refusal keeps the log-in page in place, so the toasts of both requests can be awaited on
    // it.
    server.faults.set('/Login/login', { kind: 'res', res: 0, msg: '验证码错误' }, 1);
    await app.user.dblClick(codeButton());
    await app.user.dblClick(loginButton());
    await waitFor(() => expect(toastCount(kit.toast, '验证码错误')).toBe(1));
    await waitFor(() => expect(toastCount(kit.toast, '验证码已发送')).toBe(1));
    // Waits for outstanding requests before counting, so a duplicate that is still on its way
    // would be caught.
    await requestsSettled();
    expect(requestsTo(server, '/Sms/send')).toHaveLength(1);
    expect(requestsTo(server, '/Login/login')).toHaveLength(1);
  });

  it('stores the token, loads the user and replaces its own entry with a fresh main page', async () => {
    const app = await openLogin(undefined, Pages.SettingsPage);
    // Kept from before the log-in so that the entries can be compared by identity afterwards: the
    // two lower ones must be the same objects, not rebuilt equals.
    const [main, settings, login] = NavigatorKey.entries();
    expect(login.page).toBe(Pages.LoginPage);
    await logInAsVip(app);

    await waitFor(() => expect(topEntry().page).toBe(Pages.MainHomePage));
    const entries = NavigatorKey.entries();
    expect(entries).toHaveLength(3);
    expect(entries[0]).toBe(main);
    expect(entries[1]).toBe(settings);
    // Both are main pages, so only the id tells the new entry from the one at the bottom of the
    // stack.
    expect(entries[2].id).not.toBe(main.id);

    const [loginRequest] = requestsTo(server, '/Login/login');
    expect(loginRequest.params).toEqual({ mobile: TEST_ACCOUNTS.vip, vcode: '123456', consent: '1' });
    const token = SPUtils.getToken()!;
    // The demo server maps each token to a user id, which ties the stored token to the account
    // that logged in.
    expect(server.state.tokens.get(token)).toBe('1001');
    const myInfo = requestsTo(server, '/User/myInfo')[0];
    // The load of the user already carries the new token, so the token has to be in place before
    // that request goes out.
    expect(myInfo.headers.token).toBe(token);
    expect(pathsOf(server).indexOf('/User/myInfo')).toBeGreaterThan(pathsOf(server).indexOf('/Login/login'));

    const profile = useUserProfile.getState();
    expect(profile).toMatchObject({ id: '1001', nickname: '票据老王', isVIP: true });
    expect(SPUtils.isLogined()).toBe(true);
  });

  // Matches the table for the code request, with a reply that cannot be read as a JSON object in
  // place of the status 500. The text of that error reaches the user as it is.
  it.each([
    ['the reply\'s "msg"', { kind: 'res', res: 0, msg: '验证码错误' } as const, '验证码错误'],
    ['the fallback without "msg"', { kind: 'body', text: '{"res":0}' } as const, VeskHttp.unkonwErrMsg],
    [
      'the fallback for an empty "msg"',
      { kind: 'body', text: '{"res":0,"msg":""}' } as const,
      VeskHttp.unkonwErrMsg,
    ],
    ["the error's text", { kind: 'malformed' } as const, '数据格式错误: 服务器的回复不是 JSON 对象'],
  ])('a refused log-in shows %s and stays', async (_what, fault, message) => {
    server.faults.set('/Login/login', fault);
    const app = await openLogin();
    await logInAsVip(app);
    await lastToastIs(message);
    expect(topEntry().page).toBe(Pages.LoginPage);
    // A refused log-in must leave no token behind, unlike a failure that comes one step later,
    // when the user is loaded.
    expect(SPUtils.getToken()).toBeFalsy();
  });

  // The log-in itself succeeds in these rows and only the second request fails. A reply with "res"
  // 1 but null data counts as a failure too, because there is no user to store.
  it.each([
    ['the reply\'s "msg"', { kind: 'res', res: 0, msg: '用户不存在' } as const, '用户不存在'],
    ['the fallback without "msg"', { kind: 'body', text: '{"res":0}' } as const, VeskHttp.unkonwErrMsg],
    [
      'the fallback for an empty "msg"',
      { kind: 'body', text: '{"res":0,"msg":""}' } as const,
      VeskHttp.unkonwErrMsg,
    ],
    [
      'the fallback for a success without a user',
      { kind: 'body', text: '{"res":1,"data":null}' } as const,
      VeskHttp.unkonwErrMsg,
    ],
    ["the error's text", { kind: 'status', status: 502 } as const, '服务器出现异常（502），请稍后再试'],
  ])('a failed load of the user after the log-in shows %s and stays', async (_what, fault, message) => {
    server.faults.set('/User/myInfo', fault);
    const app = await openLogin();
    await logInAsVip(app);
    await lastToastIs(message);
    expect(topEntry().page).toBe(Pages.LoginPage);
    // The token is kept; nobody counts as signed in without the user's record.
    expect(SPUtils.getToken()).toBeTruthy();
    expect(SPUtils.isLogined()).toBe(false);
  });

  it('a log-in reply after the page has gone signs nobody in', async () => {
    server.faults.set('/Login/login', { kind: 'delay', ms: 300 });
    const app = await openLogin();
    await logInAsVip(app);
    await pressBack();
    expect(NavigatorKey.entries()).toHaveLength(1);
    // Twice the delay of the reply, so it has arrived by the time of the checks.
    await settle(600);
    // Proves that the request did go out; if the press had sent nothing, the checks below would
    // pass for the wrong reason.
    expect(requestsTo(server, '/Login/login')).toHaveLength(1);
    expect(SPUtils.getToken()).toBeFalsy();
    expect(useUserProfile.getState().id).toBeFalsy();
    expect(pathsOf(server)).not.toContain('/User/myInfo');
    expect(NavigatorKey.entries()).toHaveLength(1);
    expect(signInToasts(kit.toast)).toEqual([]);
    expect(kit.toast).not.toHaveBeenCalledWith(VeskHttp.unkonwErrMsg);
  });

  it('a code reply after the page has gone shows nothing and starts no countdown', async () => {
    server.faults.set('/Sms/send', { kind: 'delay', ms: 300 });
    // Set before the page opens so that no call is missed. The filter on 1000 ms leaves out other
    // users of setInterval, such as the polling inside waitFor.
    const setInterval = vi.spyOn(window, 'setInterval');
    const app = await openLogin();
    await fill(app, TEST_ACCOUNTS.vip, '', false);
    await app.user.click(codeButton());
    await pressBack();
    await settle(600);
    expect(requestsTo(server, '/Sms/send')).toHaveLength(1);
    expect(kit.toast).not.toHaveBeenCalledWith('验证码已发送');
    expect(setInterval.mock.calls.filter(([, ms]) => ms === 1000)).toHaveLength(0);
  });
});

describe('LoginPage back', () => {
  // Back does not shorten the stack here. The page's veto swaps its own entry for a main page and
  // answers false, so main, settings and log-in become main, settings and main.
  it('opened after a log-in expiry, back leaves a fresh main page in its own place', async () => {
    await openLogin({ reason: '403' }, Pages.SettingsPage);
    const [main, settings] = NavigatorKey.entries();
    await pressBack();
    const entries = NavigatorKey.entries();
    expect(entries).toHaveLength(3);
    expect(entries.slice(0, 2)).toEqual([main, settings]);
    expect(entries[2].page).toBe(Pages.MainHomePage);
  });

  it('the nav bar arrow follows the same rule', async () => {
    const app = await openLogin({ reason: '403' });
    // Picked by antd-mobile's class name. The arrow must pass through the same veto as the
    // system's back, so the stack stays two deep with a main page on top.
    await app.user.click(document.querySelector<HTMLElement>('.adm-nav-bar-back')!);
    await waitFor(() => expect(topEntry().page).toBe(Pages.MainHomePage));
    expect(NavigatorKey.entries()).toHaveLength(2);
  });

  // Neither value of the last two rows counts as an expiry: the map has another reason, and the
  // bare string '403' is not a map at all. The veto then answers true and the page is simply
  // closed.
  it.each([[undefined], [{ reason: '500' }], ['403']])(
    'opened with %j, back returns to the opener',
    async (arg) => {
      await openLogin(arg);
      await pressBack();
      expect(NavigatorKey.entries()).toHaveLength(1);
    },
  );
});

describe('LoginPage agreement row and fields', () => {
  it('toggles the tick box picture', async () => {
    const app = await openLogin();
    const box = agreementBox();
    expect(box).toHaveAttribute('aria-checked', 'false');
    // Matches the end of the address only, so a base path in front of the assets does not matter.
    expect(box.querySelector('img')!.getAttribute('src')).toMatch(/assets\/images\/check_box_nor\.png$/);
    await app.user.click(box);
    expect(box).toHaveAttribute('aria-checked', 'true');
    expect(box.querySelector('img')!.getAttribute('src')).toMatch(/assets\/images\/check_box_sel\.png$/);
  });

  // The arguments are functions because the table is built while tests are collected, before any
  // hook has run. The URLs in Global hold the port of the running server and are read inside the
  // test.
  it.each([
    ['《用户协议》', () => ({ title: 'Ordavin用户协议', url: Global.userAgreementPath })],
    ['《隐私政策》', () => ({ title: 'Ordavin隐私协议', url: Global.privacyAgreementPath })],
  ])('%s opens the web view with its title and URL', async (link, argumentOf) => {
    const app = await openLogin();
    await app.user.click(screen.getByRole('button', { name: link }));
    await waitFor(() => expect(topEntry().page).toBe(Pages.WebViewPage));
    expect(topEntry().argument).toEqual(argumentOf());
    // The comparison above reads both sides from Global and would hold for a wrong value too, so
    // the shape of the URL is checked separately.
    expect(argumentOf().url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/ordavin\/upload\//);
  });

  it('a press outside the fields takes the focus away from them', async () => {
    const app = await openLogin();
    await app.user.click(phoneField());
    expect(document.activeElement).toBe(phoneField());
    // fireEvent sends a bare pointerdown without the focus change a real click brings, so the loss
    // of focus can only come from the page's own handler. The button's parent lies inside the
    // handler's element but outside the fields.
    fireEvent.pointerDown(screen.getByRole('button', { name: '登 录' }).parentElement!);
    expect(document.activeElement).not.toBe(phoneField());
  });
});

describe('LoginPage WeChat log-in', () => {
  async function openWithWeChat(agree = true) {
    const app = await openLogin();
    // The page asks asynchronously whether WeChat is installed and hides the icon until the answer
    // comes, hence a waiting query.
    const icon = await screen.findByRole('button', { name: '微信' });
    if (agree) await app.user.click(agreementBox());
    return { app, icon };
  }

  /** Presses the WeChat icon and answers the state of the authorisation request it sent. */
  async function press(app: Awaited<ReturnType<typeof openLogin>>, icon: HTMLElement): Promise<string> {
    // The count before the press is also the index of the call it causes, so the helper returns
    // the right state on a second press as well.
    const before = wechat.callsOf('sendAuth').length;
    await app.user.click(icon);
    await waitFor(() => expect(wechat.callsOf('sendAuth')).toHaveLength(before + 1));
    const { options } = wechat.callsOf('sendAuth')[before];
    expect(options.scope).toBe('snsapi_userinfo');
    return options.state;
  }

  /** An empty code plays a refused authorisation. */
  const answer = (state: string | undefined, code = 'wx-code-bound') =>
    act(() => wechat.emit({ type: 'auth', errCode: code ? 0 : -4, code, state }));

  it('shows the third-party section only while WeChat is installed', async () => {
    // Must be set before the page opens, because the page asks while it loads.
    wechat.installed = false;
    await openLogin();
    await settle(50);
    expect(screen.queryByText('第三方登录')).toBeNull();
    expect(screen.queryByRole('button', { name: '微信' })).toBeNull();
  });

  it('shows the label with its blanks', async () => {
    await openWithWeChat(false);
    const label = screen.getByText('第三方登录');
    // Read from textContent because the text query trims blanks at the ends and would match
    // without them.
    expect(label.textContent).toBe('   第三方登录   ');
  });

  it('refuses without the agreement and when WeChat has gone', async () => {
    const { app, icon } = await openWithWeChat(false);
    await app.user.click(icon);
    await lastToastIs('请勾选用户协议');
    await app.user.click(agreementBox());
    // The icon is already on screen and stays there, so the second refusal shows that a press asks
    // again instead of relying on the answer from loading.
    wechat.installed = false;
    await app.user.click(icon);
    await lastToastIs('未安装微信');
    expect(wechat.callsOf('sendAuth')).toHaveLength(0);
  });

  it('sends a fresh random state with each request and keeps one listener', async () => {
    const { app, icon } = await openWithWeChat();
    const first = await press(app, icon);
    const second = await press(app, icon);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(first).not.toBe(second);
    // Two requests share one listener; with one per press, a single answer would be handled twice.
    expect(wechat.listenerCount).toBe(1);
    await pressBack();
    expect(wechat.listenerCount).toBe(0);
  });

  it('two presses and one answer give one "授权成功" and one log-in request', async () => {
    const { app, icon } = await openWithWeChat();
    await press(app, icon);
    const state = await press(app, icon);
    // Only the later request is answered. The earlier one stays open and must not hold up the
    // log-in or add a toast.
    await answer(state);
    await waitFor(() => expect(topEntry().page).toBe(Pages.MainHomePage));
    expect(kit.toast.mock.calls.filter(([t]) => t === '授权成功')).toHaveLength(1);
    expect(requestsTo(server, '/Login/wechatLogin')).toHaveLength(1);
    expect(requestsTo(server, '/Login/wechatLogin')[0].params).toEqual({ code: 'wx-code-bound' });
    expect(useUserProfile.getState().id).toBe('1001');
  });

  // The answer carries the default code, which signs in when the state is right, so the state
  // alone decides the refusal. A request is sent first, so the case is a mismatch and not a lack
  // of any open request.
  it.each([
    ['a foreign state', 'forged-state'],
    ['no state', undefined],
  ])('refuses an answer with %s as "授权失败"', async (_what, forged) => {
    const { app, icon } = await openWithWeChat();
    await press(app, icon);
    await answer(forged);
    await lastToastIs('授权失败');
    await settle(100);
    expect(pathsOf(server)).not.toContain('/Login/wechatLogin');
    expect(kit.toast).not.toHaveBeenCalledWith('授权成功');
  });

  it('two presses answered both while the slow log-in runs: one "授权成功", no "授权失败", one log-in', async () => {
    // Holds the first log-in open so that the second answer arrives while it runs. Its state is
    // one the page sent, so it is dropped silently instead of being refused as foreign.
    server.faults.set('/Login/wechatLogin', { kind: 'delay', ms: 300 }, 1);
    const { app, icon } = await openWithWeChat();
    const first = await press(app, icon);
    const second = await press(app, icon);
    await answer(first);
    await answer(second);
    await waitFor(() => expect(topEntry().page).toBe(Pages.MainHomePage));
    expect(toastCount(kit.toast, '授权成功')).toBe(1);
    expect(toastCount(kit.toast, '授权失败')).toBe(0);
    expect(requestsTo(server, '/Login/wechatLogin')).toHaveLength(1);
    expect(useUserProfile.getState().id).toBe('1001');
  });

  it('each state answers once: a replay does nothing, and after a refusal the other request may sign in', async () => {
    server.faults.set('/Login/wechatLogin', { kind: 'res', res: 0, msg: '授权码已过期' }, 1);
    const { app, icon } = await openWithWeChat();
    const older = await press(app, icon);
    const state = await press(app, icon);
    await answer(state);
    await lastToastIs('授权码已过期');
    // The state was used up by the first answer. Unlike a foreign state, which shows "授权失败", a
    // replay stays silent and sends nothing.
    await answer(state);
    await settle(100);
    expect(requestsTo(server, '/Login/wechatLogin')).toHaveLength(1);
    expect(toastCount(kit.toast, '授权失败')).toBe(0);

    // The older state was never answered and is still good after the refusal. That makes two
    // requests and two "授权成功" in all, one for the refused log-in and one for this.
    await answer(older);
    await waitFor(() => expect(topEntry().page).toBe(Pages.MainHomePage));
    expect(requestsTo(server, '/Login/wechatLogin')).toHaveLength(2);
    expect(toastCount(kit.toast, '授权成功')).toBe(2);
    expect(toastCount(kit.toast, '授权失败')).toBe(0);
  });

  it('an answer without code from our own request is "授权失败"', async () => {
    const { app, icon } = await openWithWeChat();
    const state = await press(app, icon);
    // An empty code makes the helper send errCode -4. The state is right, so the refusal comes
    // from the failed authorisation itself.
    await answer(state, '');
    await lastToastIs('授权失败');
    expect(pathsOf(server)).not.toContain('/Login/wechatLogin');
  });

  it('an answer after the page has gone does nothing', async () => {
    const { app, icon } = await openWithWeChat();
    const state = await press(app, icon);
    await pressBack();
    // Drops the toasts from before the page was left, so that the empty list below speaks only of
    // the late answer.
    kit.toast.mockClear();
    await answer(state);
    await settle(100);
    expect(signInToasts(kit.toast)).toEqual([]);
    expect(kit.toast).not.toHaveBeenCalledWith(VeskHttp.unkonwErrMsg);
    expect(pathsOf(server)).not.toContain('/Login/wechatLogin');
  });

  it('202 opens the binding page with the union id over the log-in page', async () => {
    const { app, icon } = await openWithWeChat();
    const state = await press(app, icon);
    await answer(state, 'wx-code-unbound');
    await screen.findByText('绑定手机号');
    const entries = NavigatorKey.entries();
    // The main page at the bottom is skipped. The log-in page stays beneath the binding page, so
    // it is still there to go back to.
    expect(entries.slice(1).map((e) => e.page)).toEqual([Pages.LoginPage, Pages.BindPhoneNumPage]);
    expect(topEntry().argument).toBe('wx-union-unbound');
  });

  // The first row has a "msg" but no data, and still shows the page's own text, because the
  // binding page cannot be opened without the union id. The transport failure reads differently
  // from that of the SMS requests and names no status.
  it.each([
    [
      '202 without a map',
      { kind: 'body', text: '{"res":202,"msg":"请绑定手机号","data":null}' } as const,
      '登录数据错误！',
    ],
    ['a refusal with "msg"', { kind: 'res', res: 0, msg: '授权失败' } as const, '授权失败'],
    ['a refusal without "msg"', { kind: 'body', text: '{"res":0}' } as const, VeskHttp.unkonwErrMsg],
    [
      'a refusal with an empty "msg"',
      { kind: 'body', text: '{"res":0,"msg":""}' } as const,
      VeskHttp.unkonwErrMsg,
    ],
    ['a transport failure', { kind: 'status', status: 500 } as const, '服务器响应失败，请稍后再试'],
  ])('the code log-in answered with %s shows "%s"', async (_what, fault, message) => {
    server.faults.set('/Login/wechatLogin', fault);
    const { app, icon } = await openWithWeChat();
    const state = await press(app, icon);
    await answer(state);
    await lastToastIs(message);
    expect(topEntry().page).toBe(Pages.LoginPage);
  });

  it('logs the answer without its code', async () => {
    LogUtil.init('test', true);
    // vi.mocked only changes the type, so console.log must already be a mock when this line runs.
    const log = vi.mocked(console.log);
    const { app, icon } = await openWithWeChat();
    const state = await press(app, icon);
    await answer(state, 'wx-code-secret');
    // The demo server knows no such code.
    await lastToastIs('授权失败');
    // The answer from WeChat was good, so success is announced first; the refusal that follows
    // comes from the server.
    expect(kit.toast).toHaveBeenCalledWith('授权成功');
    const lines = log.mock.calls.map((c) => c.map(String).join(' '));
    expect(lines).toContain('_________ 授权结果: errCode=0 --- errStr=null');
    expect(lines).toContain(`_________ 微信返回: -type=auth\n-errStr=null\n-lang=null\n-state=${state}`);
    // Searches every captured line, not just the two above, for a code that no other test uses.
    expect(lines.some((l) => l.includes('wx-code-secret'))).toBe(false);
  });
});
