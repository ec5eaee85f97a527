// Shared steps of the sign-in page tests: open a page over the main page and fill its form.
import { act, screen, within } from '@testing-library/react';
import { expect, vi, type MockInstance } from 'vitest';
import type { DemoServer } from '../../../demo-server/server';
import { ToastUtils } from '@/core/utils/ToastUtils';
import PageScaffold from '@/core/widget/PageScaffold';
import { NavigatorKey, type PageComponent } from '@/router/Navigator';
import { renderApp, type AppRender } from '@/test/renderApp';

export type ToastSpy = MockInstance<(text: string) => void>;

export const spyToasts = (): ToastSpy => vi.spyOn(ToastUtils, 'toast');

/** A quiet first page, so that only the page under test talks to the server. */
export function OpenerPage() {
  return <PageScaffold title="opener" />;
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
  vi.waitFor(() => expect(toast).toHaveBeenCalledWith(text));

/** `page` pushed on a quiet first page (with `below` in between, when given). */
export async function openPage(
  page: PageComponent,
  argument?: unknown,
  options: { below?: PageComponent; advanceTimers?: (ms: number) => void } = {},
): Promise<AppRender> {
  const app = await renderApp({ root: OpenerPage, advanceTimers: options.advanceTimers });
  await screen.findByText('opener');
  if (options.below) {
    void app.open(options.below);
    await vi.waitFor(() => expect(NavigatorKey.entries()).toHaveLength(2));
  }
  void app.open(page, argument);
  await vi.waitFor(() => expect(topEntry().page).toBe(page));
  await inTopPage().findByPlaceholderText('请输入手机号码');
  return app;
}

export const topEntry = () => {
  const entries = NavigatorKey.entries();
  return entries[entries.length - 1];
};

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
export const requestsTo = (server: DemoServer, path: string) =>
  server.requests.filter((r) => r.path === path);

export async function pressBack(): Promise<void> {
  await act(() => NavigatorKey.back());
}

/** Lets replies that are on their way arrive. */
export const settle = (ms = 400) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
