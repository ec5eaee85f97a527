import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/test/logLines';
import { requestsSettled, topEntry, waitForPage } from '@/test/pageSteps';
import { setupAppStartServer, signIn } from '@/test/renderApp';
import { NavigatorHost } from './Navigator';
import { NavigatorKey } from './NavigatorKey';
import { Pages } from './pages';
import { RouteMap } from './RouteMap';

// The pages opened load from a demo server, not from an address where nobody answers.
const server = setupAppStartServer();
// The chat room loads lazily; on a busy machine its first load alone outlasts the wait for its field.
beforeAll(() => import('@/page/mine/ChartRoomPage'), 30_000);
// The opened pages' loads end before they go at the end of a case, rather than being cancelled as
// they go.
afterEach(async () => {
  await requestsSettled();
  vi.restoreAllMocks();
});

const Root = () => <span>root</span>;

/**
 * The host attaches to the navigator in an effect, so waiting for whenReady here means a later
 * push acts on a mounted stack.
 */
async function mount() {
  render(<NavigatorHost root={Root} />);
  await act(() => NavigatorKey.whenReady());
}

describe('RouteMap.getPages', () => {
  const routes = RouteMap.getPages;

  it('holds 41 routes, "/" (the main page) first and the nickname page last', () => {
    expect(routes).toHaveLength(41);
    expect(routes[0]).toEqual({ name: '/', page: Pages.MainHomePage });
    expect(routes[40]).toEqual({ name: '/mine/modify-nickname-page', page: Pages.ModifyNicknamePage });
  });

  // A repeated name or page would shrink its Set below 41. A single undefined page would still
  // count as one distinct value, which is why the last check looks for it separately.
  it('gives every route its own name and its own page', () => {
    expect(new Set(routes.map((r) => r.name)).size).toBe(41);
    expect(new Set(routes.map((r) => r.page)).size).toBe(41);
    expect(routes.every((r) => r.page !== undefined)).toBe(true);
  });

  it.each([
    [1, '/login', Pages.LoginPage],
    [2, '/bind-phone', Pages.BindPhoneNumPage],
    [12, '/home/company-detail-page', Pages.CompanyDtailPage],
    [19, '/home/surpise-blind-box-page', Pages.SurpriseBlindBoxPage],
    [32, '/public-sentiment/public-sentiment-detail-page', Pages.PublicSentimentDetail],
    [33, '/homeh/find_risk-detail-page', Pages.FindRiskDetailPage],
    [37, '/agreement-web-view/', Pages.AgreementWebViewPage],
    [38, '/mine/msg/chart_room-page', Pages.ChartRoomPage],
  ])('route %i is %s', (index, name, page) => {
    expect(routes[index]).toEqual({ name, page });
  });

  // An undefined title stands for a route whose loading fallback is the spinner, not a framed bar.
  // In the '/web' row the expected title equals the one inside the argument.
  it.each<[string, unknown, string | undefined]>([
    ['/login', undefined, '登录'],
    ['/home/company-detail-page', '1', '独家详情'],
    ['/web', { title: 'Ordavin隐私协议', url: '/p.html' }, 'Ordavin隐私协议'],
    ['/agreement-web-view/', { title: '买家须知', filePath: 'a.html' }, '买家须知'],
    ['/mine/settings-page', undefined, '设置'],
    // Pages that draw their own bar, or none.
    ['/', undefined, undefined],
    ['/homeh/search-page', 'home', undefined],
  ])('route %s names the title %j of the bar drawn while its code loads', (name, argument, title) => {
    const frame = routes.find((r) => r.name === name)!.page.pageFrame;
    const shown = typeof frame?.title === 'function' ? frame.title(argument) : frame?.title;
    expect(shown).toBe(title);
  });

  // Compares identity, so an equal array rebuilt on each read would fail.
  it('is made once', () => {
    expect(RouteMap.getPages).toBe(routes);
  });
});

describe('RouteMap.push', () => {
  it('opens a page by its name alone without an argument, and its back arrow closes it', async () => {
    const user = userEvent.setup();
    await mount();
    let result: Promise<unknown> | undefined;
    act(() => void (result = RouteMap.push('/menu/about-page')));
    await waitForPage(Pages.AboutPage);
    expect(topEntry().argument).toBeUndefined();
    expect(await screen.findByText(/^(版本号|Version): /)).toBeInTheDocument();

    await user.click(document.querySelector('.adm-nav-bar-back')!);
    await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(1));
    await expect(result).resolves.toBeUndefined();
  });

  it('hands an argument to the page as given', async () => {
    // The chat room loads its messages, which a signed-out user would be refused (a 403 signs out).
    const logged = captureLog();
    await signIn(server, '1001');
    await mount();
    const argument = { acceptUid: '0', type: 'onlineHelp' };
    act(() => void RouteMap.push('/mine/msg/chart_room-page', argument));
    expect(await screen.findByPlaceholderText('请输入您的问题')).toBeInTheDocument();
    expect(topEntry().argument).toBe(argument);
    // Its load ends as the sign-in left it: nothing but the sign-in's own line.
    await requestsSettled();
    expect(logged).toEqual(['____ saveUserData 保存用户数据']);
  });

  it('opens nothing for an unknown name', async () => {
    await mount();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(RouteMap.push('/nowhere')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    expect(screen.getByText('root')).toBeInTheDocument();
  });
});
