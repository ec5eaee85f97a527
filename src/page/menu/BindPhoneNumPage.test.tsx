/*
 * Drives the phone binding page against a demo server, from the form checks through signing in to
 * going back. The page is opened over the log-in page, which makes a stack of main, log-in and
 * binding page; a successful bind and a back press both swap the top entry for a fresh main page,
 * so the depth stays at three. Outcomes are read from the requests the server received, the
 * toasts, the stored token and user, and the navigator's entries. Server faults are set before the
 * bind button is pressed and decide how a reply goes wrong.
 */
import { screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it, vi } from 'vitest';
import { VeskHttp } from '@/core/http/VeskHttp';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';
import { SPUtils } from '@/utils/SPUtils';
import type { AppRender } from '@/test/renderApp';
import { useUserProfile } from '@/utils/provider';
import {
  codeButton,
  fill,
  openPage,
  pathsOf,
  phoneField,
  pressBack,
  requestsTo,
  settle,
  setupSignInTest,
  signInToasts,
  topEntry,
} from '@/test/signInSteps';
import { TEST_ACCOUNTS } from '../../../demo-server/state';

reduceMotion();

const UNION_ID = 'wx-union-unbound';
const NEW_PHONE = '13912345678';

const kit = setupSignInTest();
const { server, lastToastIs } = kit;

/** The binding page as the WeChat log-in leaves it: over the log-in page. */
const openBind = (argument: unknown) =>
  openPage(Pages.BindPhoneNumPage, argument, { below: Pages.LoginPage });
const bindButton = () => screen.getByRole('button', { name: '绑 定' });
/** Fills in the new phone, a code and the agreement, and presses "绑 定". */
async function bindNewPhone(app: AppRender): Promise<void> {
  await fill(app, NEW_PHONE, '123456', true);
  await app.user.click(bindButton());
}

describe('BindPhoneNumPage form checks', () => {
  // The rows follow the order of the checks, and the first failure wins: row one has every input
  // wrong yet expects just the phone message. The last two rows show that a missing and an empty
  // union id are refused alike, after the form itself has passed.
  it.each([
    ['', '', false, undefined, '手机号不能为空'],
    ['', '123456', true, UNION_ID, '手机号不能为空'],
    ['1391234', '123456', true, UNION_ID, '手机号码格式错误'],
    [NEW_PHONE, '', true, UNION_ID, '验证码不能为空'],
    [NEW_PHONE, '123456', false, UNION_ID, '请勾选用户协议'],
    [NEW_PHONE, '123456', true, undefined, 'unionid 为空'],
    [NEW_PHONE, '123456', true, '', 'unionid 为空'],
  ])(
    'bind with phone %j, code %j, agreed %s, union id %j shows only "%s"',
    async (phone, code, agree, unionid, message) => {
      const app = await openBind(unionid);
      await fill(app, phone, code, agree);
      await app.user.click(bindButton());
      expect(signInToasts(kit.toast)).toEqual([message]);
      // Leaves time for a request sent by mistake to reach the server before its absence is
      // asserted.
      await settle(50);
      expect(pathsOf(server)).not.toContain('/Login/login');
      expect(phoneField().value).toBe(phone);
    },
  );

  it('asks for a code as the log-in page does', async () => {
    const app = await openBind(UNION_ID);
    await app.user.click(codeButton());
    expect(kit.toast).toHaveBeenCalledWith('请输入手机号');
    await fill(app, NEW_PHONE, '', false);
    await app.user.click(codeButton());
    await lastToastIs('验证码已发送');
    expect(requestsTo(server, '/Sms/send')[0].params).toEqual({ mobile: NEW_PHONE, sms_type: '1' });
  });
});

describe('BindPhoneNumPage binding', () => {
  it('sends one log-in with the four keys, then loads the user, and ends on a fresh main page', async () => {
    const app = await openBind(UNION_ID);
    // Taken before the bind, to show afterwards that the two lower entries were kept and the third
    // alone was replaced.
    const [main, login] = NavigatorKey.entries();
    await bindNewPhone(app);
    await waitFor(() => expect(topEntry().page).toBe(Pages.MainHomePage));

    const entries = NavigatorKey.entries();
    expect(entries).toHaveLength(3);
    expect(entries.slice(0, 2)).toEqual([main, login]);

    // Other requests, such as those of the fresh main page, are filtered out, and the slice
    // tolerates a later reload of the user. What counts is that the log-in comes before the first
    // load.
    const paths = pathsOf(server).filter((p) => p === '/Login/login' || p === '/User/myInfo');
    expect(paths.slice(0, 2)).toEqual(['/Login/login', '/User/myInfo']);
    expect(requestsTo(server, '/Login/login')).toHaveLength(1);
    // The page passes `consent` as the number 1; the server sees it as the string "1".
    expect(requestsTo(server, '/Login/login')[0].params).toEqual({
      mobile: NEW_PHONE,
      vcode: '123456',
      consent: '1',
      unionid: UNION_ID,
    });
    const token = SPUtils.getToken()!;
    // The first load of the user already has to carry the token that ends up stored, so the token
    // must be in place before that request goes out.
    expect(requestsTo(server, '/User/myInfo')[0].headers.token).toBe(token);
    expect(useUserProfile.getState().telephone).toBe(NEW_PHONE);
    expect(SPUtils.isLogined()).toBe(true);
    // The WeChat identity is bound now: the next WeChat log-in finds the account.
    const bound = [...server.state.users.values()].find((u) => u.unionid === UNION_ID);
    expect(bound?.telephone).toBe(NEW_PHONE);
    // The save result is logged independently of the navigation, so it may come after the main
    // page is on top.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('____ 保存 token 结果：true'));
  });

  it.each([
    [
      'the reply\'s "msg"',
      { kind: 'res', res: 0, msg: '该微信已绑定其他手机号' } as const,
      '该微信已绑定其他手机号',
    ],
    ['the fallback without "msg"', { kind: 'body', text: '{"res":0}' } as const, VeskHttp.unkonwErrMsg],
    [
      'the fallback for an empty "msg"',
      { kind: 'body', text: '{"res":0,"msg":""}' } as const,
      VeskHttp.unkonwErrMsg,
    ],
    ["the error's text", { kind: 'status', status: 500 } as const, '服务器出现异常（500），请稍后再试'],
  ])('a refused bind shows %s and keeps the fields', async (_what, fault, message) => {
    // The rows cover two paths: a reply with `res` 0, whose "msg" is shown unless it is absent or
    // empty, and an HTTP failure, which brings its own text.
    server.faults.set('/Login/login', fault);
    const app = await openBind(UNION_ID);
    await bindNewPhone(app);
    await lastToastIs(message);
    expect(topEntry().page).toBe(Pages.BindPhoneNumPage);
    expect(phoneField().value).toBe(NEW_PHONE);
    // A refused bind must leave no token behind.
    expect(SPUtils.getToken()).toBeFalsy();
  });

  it('binds the demo account that already has the number', async () => {
    const app = await openBind(UNION_ID);
    await fill(app, TEST_ACCOUNTS.plain, '123456', true);
    await app.user.click(bindButton());
    await waitFor(() => expect(topEntry().page).toBe(Pages.MainHomePage));
    expect(useUserProfile.getState().id).toBe('1002');
  });

  it.each([
    ['the reply\'s "msg"', { kind: 'res', res: 0, msg: '用户不存在' } as const, '用户不存在'],
    ['the fallback without "msg"', { kind: 'body', text: '{"res":0}' } as const, VeskHttp.unkonwErrMsg],
    [
      'the fallback for an empty "msg"',
      { kind: 'body', text: '{"res":0,"msg":""}' } as const,
      VeskHttp.unkonwErrMsg,
    ],
    ["the error's text", { kind: 'malformed' } as const, '数据格式错误: 服务器的回复不是 JSON 对象'],
  ])('a failed load of the user shows %s and stays', async (_what, fault, message) => {
    // Every load of the user fails in this case (a late load of an earlier case must not use it up).
    server.faults.set('/User/myInfo', fault);
    const app = await openBind(UNION_ID);
    await bindNewPhone(app);
    await lastToastIs(message);
    expect(topEntry().page).toBe(Pages.BindPhoneNumPage);
    // The log-in request itself succeeded here; the failed load of the user is enough to keep the
    // app signed out.
    expect(SPUtils.isLogined()).toBe(false);
  });

  it('a reply after the page has gone signs nobody in', async () => {
    server.faults.set('/Login/login', { kind: 'delay', ms: 300 });
    const app = await openBind(UNION_ID);
    await bindNewPhone(app);
    await pressBack();
    // The reply is held for 300 ms and the page is left before that. Waiting 600 ms lets the late
    // reply arrive, so the checks below cover its handling and not merely its absence.
    await settle(600);
    expect(SPUtils.getToken()).toBeFalsy();
    expect(pathsOf(server)).not.toContain('/User/myInfo');
    expect(signInToasts(kit.toast)).toEqual([]);
    expect(kit.toast).not.toHaveBeenCalledWith(VeskHttp.unkonwErrMsg);
  });
});

describe('BindPhoneNumPage back', () => {
  it('leaves a fresh main page in its place over the log-in page', async () => {
    await openBind(UNION_ID);
    const [main, login] = NavigatorKey.entries();
    await pressBack();
    expect(console.log).toHaveBeenCalledWith('______ ### onWillPop');
    const entries = NavigatorKey.entries();
    expect(entries).toHaveLength(3);
    expect(entries.slice(0, 2)).toEqual([main, login]);
    expect(entries[2].page).toBe(Pages.MainHomePage);
  });

  it('stops a running countdown', async () => {
    // Only the interval functions are faked: the timeouts behind requests and waiting keep running
    // for real, and the timer count covers intervals alone. This has to precede the code request,
    // or the countdown would start on a real interval and go uncounted.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const app = await openBind(UNION_ID);
    await fill(app, NEW_PHONE, '', false);
    await app.user.click(codeButton());
    await lastToastIs('验证码已发送');
    expect(vi.getTimerCount()).toBe(1);
    await pressBack();
    expect(topEntry().page).toBe(Pages.MainHomePage);
    // The count falls from 1 to 0, so leaving the page cleared the countdown's interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});
