/*
 * Works the settings page through its switch, its rows and its log-out button, and checks the
 * screen, the stored profile and the requests the server got. The page is opened over a root
 * entry, so the navigator holds two entries while it is open and one once it has closed. Sign-in
 * and changes to the profile come before `openSettings`, because the page takes the switch's
 * position from the profile once, at its mount.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { Global } from '@/core/utils/Global';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';
import { openOverQuietRoot, requestsTo, settle, spyPageOutput, topEntry } from '@/test/pageSteps';
import { setupPageTestServer, signIn, type AppRender } from '@/test/renderApp';
import { SPUtils } from '@/utils/SPUtils';
import { useUserProfile } from '@/utils/provider';

reduceMotion();

const { server } = setupPageTestServer({
  fresh: 'accounts',
  nativeFakes: true,
  pointerCapture: true,
});
const { toasts } = spyPageOutput();

const sent = (path: string) => requestsTo(server, path);
/**
 * Role queries skip hidden elements, so this finds the switch only while no page covers the
 * settings. The signed-out case therefore looks it up with `hidden: true` once the log-in page is
 * open.
 */
const phoneSwitch = () => screen.getByRole('switch', { name: '电话隐藏' });

async function openSettings(): Promise<AppRender> {
  return openOverQuietRoot(Pages.SettingsPage, () => screen.findByText('隐私协议'));
}

describe('SettingsPage: phone hiding', () => {
  it('signed out: off, no log-out button; a turn opens the log-in page and the switch stays off', async () => {
    const app = await openSettings();
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
    expect(phoneSwitch()).toHaveAttribute('aria-checked', 'false');
    await app.user.click(phoneSwitch());
    await waitFor(() => expect(topEntry().page).toBe(Pages.LoginPage));
    // The settings page lies hidden under the log-in page.
    expect(screen.getByRole('switch', { name: '电话隐藏', hidden: true })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    expect(sent('/User/hideTel')).toHaveLength(0);
    await settle(100);
  });

  it('starts on for a hidden phone; turning it off sends the toggle and stores false', async () => {
    await signIn(server, '1001');
    // The request carries no wanted value; the server flips its own flag. Server and profile must
    // therefore start out alike: from '1' the flip gives '0', which matches the `false` that the
    // page stores.
    server.state.users.get('1001')!.phone_hide = '1';
    useUserProfile.getState().setIsPhoneHide(true);
    const app = await openSettings();
    expect(phoneSwitch()).toHaveAttribute('aria-checked', 'true');
    await app.user.click(phoneSwitch());
    expect(phoneSwitch()).toHaveAttribute('aria-checked', 'false');
    // The profile changes only when the reply has been accepted, later than the switch itself,
    // hence the wait.
    await waitFor(() => expect(useUserProfile.getState().isPhoneHide).toBe(false));
    expect(SPUtils.getIsPhoneHide()).toBe(false);
    expect(sent('/User/hideTel')).toHaveLength(1);
    expect(server.state.users.get('1001')!.phone_hide).toBe('0');
  });

  // Both rows start from off and send a turn to on. The flip-back sets the opposite of the value
  // asked for, so the switch ends at 'false', and the profile flag has not moved at all.
  it.each([
    ['a refusal', { kind: 'res', res: 0, msg: '操作太频繁' }, '操作太频繁'],
    ['a dropped connection', { kind: 'status', status: 502 }, '服务器出现异常（502），请稍后再试'],
  ] as const)('moves at once and flips back after %s; the stored flag stays', async (_name, fault, shown) => {
    await signIn(server, '1001');
    server.faults.set('/User/hideTel', { kind: 'delay', ms: 150 });
    const app = await openSettings();
    server.faults.set('/User/hideTel', fault);
    await app.user.click(phoneSwitch());
    expect(phoneSwitch()).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => expect(toasts()).toContain(shown));
    expect(phoneSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(useUserProfile.getState().isPhoneHide).toBe(false);
  });
});

describe('SettingsPage: rows', () => {
  it('shows the version and says it is the latest; the agreements open in the web view', async () => {
    Global.versionName = '1.0.0';
    const app = await openSettings();
    expect(screen.getByText('当前版本 1.0.0')).toBeInTheDocument();
    await app.user.click(screen.getByText('版本更新'));
    expect(toasts()).toEqual(['已是最新版本']);
    await app.user.click(screen.getByText('用户协议'));
    await waitFor(() => expect(topEntry().page).toBe(Pages.WebViewPage));
    // The title and the address travel as the page argument, so comparing the argument checks both
    // without loading the agreement.
    expect(topEntry().argument).toEqual({ title: 'Ordavin用户协议', url: Global.userAgreementPath });
    await settle(100);
    // Takes the web view off again, so that the settings rows can be reached for the second
    // agreement.
    act(() => void NavigatorKey.pop('top'));
    await settle(100);
    await app.user.click(screen.getByText('隐私协议'));
    await waitFor(() =>
      expect(topEntry().argument).toEqual({ title: 'Ordavin隐私协议', url: Global.privacyAgreementPath }),
    );
    await settle(100);
  });
});

describe('SettingsPage: log-out', () => {
  it('"取消" sends nothing', async () => {
    await signIn(server, '1002');
    const app = await openSettings();
    await app.user.click(screen.getByRole('button', { name: '退出登录' }));
    expect(await screen.findByText('确定要退出登录吗？')).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: '取消' }));
    // The pause is longer than the 500 ms that a confirmed log-out waits, so a request sent in
    // spite of "取消" would have been counted by now.
    await settle(700);
    expect(sent('/User/loginOut')).toHaveLength(0);
  });

  it('"确定": 500 ms later the log-out, the user cleared, the page closed and the old token refused', async () => {
    const token = await signIn(server, '1002');
    const app = await openSettings();
    await app.user.click(screen.getByRole('button', { name: '退出登录' }));
    await app.user.click(await screen.findByRole('button', { name: '确定' }));
    // 300 ms lies inside the 500 ms delay: nothing may have been sent yet. The `waitFor` after it
    // then covers the rest of the delay.
    await settle(300);
    expect(sent('/User/loginOut')).toHaveLength(0);
    await waitFor(() => expect(sent('/User/loginOut')).toHaveLength(1));
    // One entry left means that the settings page was popped and the root remains.
    await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(1));
    expect(useUserProfile.getState().id).toBe('');
    expect(SPUtils.getToken() ?? '').toBe('');
    expect(server.state.tokens.has(token)).toBe(false);
    expect(toasts()).toEqual([]);
  });

  // `undefined` in the last column stands for no toast at all: the log-out action is quiet about
  // refusals, but not about failures.
  it.each([
    ['a refusal changes nothing', { kind: 'res', res: 0, msg: '失败' }, undefined],
    ['an HTTP 500 says so', { kind: 'status', status: 500 }, '服务器出现异常（500），请稍后再试'],
  ] as const)('%s: the user stays signed in', async (_name, fault, shown) => {
    await signIn(server, '1002');
    server.faults.set('/User/loginOut', fault);
    const app = await openSettings();
    await app.user.click(screen.getByRole('button', { name: '退出登录' }));
    await app.user.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(sent('/User/loginOut')).toHaveLength(1));
    // The request has been counted, but its reply may still be on its way. The pause lets it be
    // handled before the unchanged state is checked.
    await settle(100);
    expect(toasts()).toEqual(shown ? [shown] : []);
    expect(useUserProfile.getState().id).toBe('1002');
    // Root and settings page are both still there, so the failed log-out closed nothing.
    expect(NavigatorKey.entries()).toHaveLength(2);
  });
});
