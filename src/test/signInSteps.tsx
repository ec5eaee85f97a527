// Shared steps of the sign-in page tests: open a page over a quiet first page and fill its form.
import { act, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { NavigatorKey, type PageComponent } from '@/router/Navigator';
import {
  QuietRoot,
  setupPageOutputTest,
  topEntry,
  type PageOutputTest,
  type ToastSpy,
} from '@/test/pageSteps';
import { renderApp, type AppRender } from '@/test/renderApp';
import type { DemoServer } from '../../demo-server/server';

export { requestsTo, settle, topEntry, type ToastSpy } from '@/test/pageSteps';

export interface SignInTest extends PageOutputTest {
  /** Waits for `text` among the toasts. */
  lastToastIs(text: string): Promise<void>;
}

/**
 * Registers what the sign-in page tests share: the demo server with consent given earlier (the main
 * page below asks for nothing), fresh accounts and the native fakes, and spies on toasts and logs.
 */
export function setupSignInTest(): SignInTest {
  const pageTest = setupPageOutputTest({
    preferences: { key_agree_privacy: 'true' },
    fresh: 'accounts',
    nativeFakes: true,
  });
  return Object.assign(pageTest, { lastToastIs: (text: string) => toastShown(pageTest.toast, text) });
}

/** Every toast text of the sign-in pages' own checks and answers. */
export const SIGN_IN_TOASTS: readonly string[] = [
  '请输入手机号',
  '手机号不能为空',
  '手机号码格式错误',
  '验证码不能为空',
  '请勾选用户协议',
  'unionid 为空',
  '验证码已发送',
  '未安装微信',
  '授权成功',
  '授权失败',
  '登录数据错误！',
];

/** The sign-in toasts shown so far; other pages (the main page's tabs) may toast too. */
export const signInToasts = (toast: ToastSpy) =>
  toast.mock.calls.map(([t]) => t).filter((t) => SIGN_IN_TOASTS.includes(t));

export const toastCount = (toast: ToastSpy, text: string) =>
  toast.mock.calls.filter(([t]) => t === text).length;

export const toastShown = (toast: ToastSpy, text: string) =>
  waitFor(() => expect(toast).toHaveBeenCalledWith(text));

/** `page` pushed on a quiet first page (with `below` in between, when given). */
export async function openPage(
  page: PageComponent,
  argument?: unknown,
  options: { below?: PageComponent; advanceTimers?: (ms: number) => void } = {},
): Promise<AppRender> {
  const app = await renderApp({ root: QuietRoot, advanceTimers: options.advanceTimers });
  await screen.findByText('root');
  if (options.below) {
    void app.open(options.below);
    await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(2));
  }
  void app.open(page, argument);
  await waitFor(() => expect(topEntry().page).toBe(page));
  await inTopPage().findByPlaceholderText('请输入手机号码');
  return app;
}

/** Queries within the page on top: the pages below stay mounted with fields of their own. */
export const inTopPage = () =>
  within(document.querySelector<HTMLElement>(`[data-page-entry="${topEntry().id}"]`) ?? document.body);

export const phoneField = () => inTopPage().getByPlaceholderText<HTMLInputElement>('请输入手机号码');
export const codeField = () => inTopPage().getByPlaceholderText<HTMLInputElement>('请输入验证码');
export const codeButton = () =>
  inTopPage().getByRole('button', {
    name: (name) => name === '获取验证码' || /^\d+s$|^重新获取$/.test(name),
  });
export const agreementBox = () => inTopPage().getByRole('checkbox');

export async function fill(app: AppRender, phone: string, code: string, agree: boolean): Promise<void> {
  if (phone) await app.user.type(phoneField(), phone);
  if (code) await app.user.type(codeField(), code);
  if (agree) await app.user.click(agreementBox());
}

export const pathsOf = (server: DemoServer) => server.requests.map((r) => r.path);

export async function pressBack(): Promise<void> {
  await act(() => NavigatorKey.back());
}
