import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VeskHttp } from '@/core/http/VeskHttp';
import { FakeProcessControl } from '@/core/native/fakes';
import { setProcessControlImpl } from '@/core/native/ProcessControl';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { NavigatorKey, NavigatorHost } from '@/router/Navigator';
import { Pages } from '@/router/pages';
import { useAppStatus } from '@/utils/provider';
import { captureLog } from '@/test/logLines';
import { CODE_LOAD_TIMEOUT, requestsSettled } from '@/test/pageSteps';
import { resetPreferences, signIn, startTestServer } from '@/test/renderApp';
import { _resetFirstScreenForTests, firstScreen } from './MainHomePageContext';
import { ClickUtils } from './ClickUtils';
import type { DemoServer } from '../../../demo-server/server';

const tab = (name: string) => screen.getByRole('tab', { name });
/** The tab page's own box in the stack above the bar. */
const tabBox = (i: number) => document.querySelector<HTMLElement>(`[data-tab-index="${i}"]`)!;

let processControl: FakeProcessControl;

async function mountMain() {
  render(<NavigatorHost root={Pages.MainHomePage} />);
  await act(() => NavigatorKey.whenReady());
  await screen.findByRole('tablist');
  // Every tab page has rendered something into its box. The hidden ones come after the home
  // tab's first content (in jsdom no picture loads, so after the picture's wait).
  await waitFor(
    () =>
      [0, 1, 2, 3, 4].forEach((i) => {
        expect(tabBox(i).firstElementChild).not.toBeNull();
        // Lazily loaded: the loading fallback stands there first.
        expect(tabBox(i).querySelector(':scope > .fallback')).toBeNull();
      }),
    { timeout: CODE_LOAD_TIMEOUT },
  );
  // And their first requests have been answered: a list that arrives while a case taps the tabs
  // renders outside the taps' act().
  await requestsSettled();
}

let server: DemoServer;
beforeAll(async () => {
  // The main page loads lazily; on a busy machine its first load alone outlasts the wait for its bar.
  await import('./MainHomePage');
  server = await startTestServer();
}, 30_000);
afterAll(() => server.close());

beforeEach(async () => {
  // The tab pages load from the demo server; consent is given so no dialog takes the first back.
  await resetPreferences({ key_agree_privacy: 'true' });
  // The last hint's time outlives a test. Left at 10,000 by the first back test, it would make the
  // next one's first press, also at 10,000, a gap of 0 and so an exit.
  ClickUtils.reset();
  // Has to come before the mount, because the page starts on whatever tab the store holds.
  useAppStatus.getState().setTabIndex(0);
  // Counts exits in place of ending a process, so tests can read how often the app would have been
  // left.
  processControl = new FakeProcessControl();
  setProcessControlImpl(processControl);
});

afterEach(() => {
  setProcessControlImpl(undefined);
  // Puts the real Date back, which the back press tests replace; the next line undoes their toast
  // spies.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MainHomePage tabs', () => {
  it('shows five tabs over the bar, the centre one without a label and with one icon', async () => {
    await mountMain();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['首页', '舆情', '', '圈子', '我的']);
    expect(tab('首页')).toHaveAttribute('aria-selected', 'true');

    const centre = tabs[2].querySelector('img')!;
    expect(centre).toHaveAttribute('width', '44');
    // Read before the tap, since the point is that selecting the centre tab leaves its picture as
    // it was.
    const before = centre.getAttribute('src');
    await userEvent.click(tabs[2]);
    expect(tabs[2]).toHaveAttribute('aria-selected', 'true');
    expect(tabs[2].querySelector('img')!.getAttribute('src')).toBe(before);
    expect(tabs[0].querySelector('img')!.getAttribute('src')).toMatch(/tabbar_home_nor\.png$/);
  });

  it('keeps every tab alive: switching shows another one without rebuilding the first', async () => {
    const user = userEvent.setup();
    await mountMain();
    // The node itself is kept for comparison: a page that was rebuilt on return would have a new
    // first element, even with the same content.
    const home = tabBox(0).firstElementChild;
    expect(tabBox(0).style.visibility).toBe('visible');

    await user.click(tab('圈子'));
    expect(useAppStatus.getState().tabIndex).toBe(3);
    expect(tabBox(3).style.visibility).toBe('visible');
    expect(tabBox(0).style.visibility).toBe('hidden');
    expect(tabBox(0)).toHaveAttribute('aria-hidden', 'true');

    await user.click(tab('首页'));
    expect(tabBox(0).style.visibility).toBe('visible');
    expect(tabBox(0).firstElementChild).toBe(home);
  });

  it('posts "user-info-changed" on every tap of 我的 and on no other tab', async () => {
    const user = userEvent.setup();
    const heard = vi.fn();
    const sub = VeskEvent.on(EventNames.userInfoChanged, heard);
    try {
      await mountMain();
      await user.click(tab('舆情'));
      await user.click(tab('圈子'));
      await user.click(tab('首页'));
      // Whatever the taps started has ended, and an event posted on the way has been heard.
      await requestsSettled();
      expect(heard).not.toHaveBeenCalled();

      await user.click(tab('我的'));
      await user.click(tab('我的'));
      await waitFor(() => expect(heard).toHaveBeenCalledTimes(2));
      expect(tab('我的')).toHaveAttribute('aria-selected', 'true');
    } finally {
      VeskEvent.cancel(EventNames.userInfoChanged, sub);
    }
  });

  it('follows the tab index set from elsewhere', async () => {
    await mountMain();
    // Changes the store directly, with no tap, so act is needed to flush the render before the
    // checks.
    act(() => useAppStatus.getState().setTabIndex(1));
    expect(tab('舆情')).toHaveAttribute('aria-selected', 'true');
    expect(tab('首页')).toHaveAttribute('aria-selected', 'false');
    expect(tabBox(1).style.visibility).toBe('visible');
    expect(tabBox(0).style.visibility).toBe('hidden');
  });

  it('starts on the tab the store holds', async () => {
    useAppStatus.getState().setTabIndex(3);
    await mountMain();
    expect(tab('圈子')).toHaveAttribute('aria-selected', 'true');
    expect(tabBox(3).style.visibility).toBe('visible');
  });
});

/** Counts the exit hints only: tab pages may toast about their own loads. */
const hints = (toast: { mock: { calls: unknown[][] } }) =>
  toast.mock.calls.filter((c) => c[0] === '再按一次退出程序').length;

describe('MainHomePage back press', () => {
  async function back() {
    await act(() => NavigatorKey.back());
  }

  it('leaves the app on a second back within one second', async () => {
    const toast = vi.spyOn(ToastUtils, 'toast');
    await mountMain();
    // Only Date is faked, which is what the exit window reads. Real timers keep running, so
    // waitFor still polls, and the mount above has already finished on the real clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10_000);
    await back();
    expect(toast).toHaveBeenCalledWith('再按一次退出程序');
    expect(processControl.exits).toBe(0);

    vi.setSystemTime(11_000); // exactly one second: still counts
    await back();
    await waitFor(() => expect(processControl.exits).toBe(1));
    // The second press answers true before it reaches the toast, so the count stays at one.
    expect(hints(toast)).toBe(1);
  });

  it('shows the hint again and stays when the second back comes after 1.5 s', async () => {
    const toast = vi.spyOn(ToastUtils, 'toast');
    await mountMain();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10_000);
    await back();
    // The gap is 1,500, over the limit of 1,000, so this press shows the hint and moves the stored
    // time to 11,500.
    vi.setSystemTime(11_500);
    await back();
    expect(hints(toast)).toBe(2);
    expect(toast).toHaveBeenLastCalledWith('再按一次退出程序');
    expect(processControl.exits).toBe(0);
    expect(screen.getByRole('tablist')).toBeInTheDocument();

    // The window counts from the last hint.
    vi.setSystemTime(12_200);
    // 12,200 - 11,500 = 700 is within the limit; counted from the first hint it would be 2,200 and
    // the app would stay.
    await back();
    await waitFor(() => expect(processControl.exits).toBe(1));
  });

  it('asks nothing of the main page while another page is on top', async () => {
    const toast = vi.spyOn(ToastUtils, 'toast');
    await mountMain();
    act(() => void NavigatorKey.push(() => <span>above</span>));
    await screen.findByText('above');
    await back();
    expect(screen.queryByText('above')).not.toBeInTheDocument();
    // The back press was used up by closing the upper page, so no exit hint was shown and no
    // window was started.
    expect(hints(toast)).toBe(0);
    expect(processControl.exits).toBe(0);
  });
});

// Under a loaded machine the lazy tab pages take a while to load in jsdom.
describe('MainHomePage hidden tabs', { timeout: 30000 }, () => {
  /** The news tab's own start-up request: the home tab asks for 5 news, the news tab for 10. */
  const newsTabLoads = () =>
    server.requests.filter((r) => r.path === '/News/getNews' && r.params.page_size === '10');
  // A box counts as built as soon as it has a first element, a loading fallback included. Tab 0 is
  // left out because it is not one of the hidden tabs.
  const builtTabs = () => [1, 2, 3, 4].filter((i) => tabBox(i).firstElementChild !== null);

  // Stops at the tab bar, unlike mountMain, which would wait past the very state these tests look
  // at.
  async function mountBare() {
    render(<NavigatorHost root={Pages.MainHomePage} />);
    await act(() => NavigatorKey.whenReady());
    await screen.findByRole('tablist');
  }

  beforeEach(() => {
    // A delay set by an earlier test must not slow this one down.
    server.faults.clear();
    // Empties the server's own array in place, so the counts and positions below cover this test
    // alone.
    server.requests.length = 0;
    // The mark outlives an unmounted page; left set by an earlier test, it would have the hidden
    // tabs built at once.
    _resetFirstScreenForTests();
  });

  it('are built, with their start-up requests, only once the home tab shows its first content', async () => {
    server.faults.set('/Index/getCompanyList', { kind: 'delay', ms: 800 }, 1);
    const startedAt = server.requests.length;
    // What the page showed first: the hot companies (the home tab's first content) or a hidden tab.
    const firsts: string[] = [];
    const watch = new MutationObserver(() => {
      if (!firsts.includes('content') && document.querySelector('[data-testid="home-company-card"]'))
        firsts.push('content');
      if (!firsts.includes('tab') && builtTabs().length > 0) firsts.push('tab');
    });
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      await mountBare();
      await waitFor(() =>
        expect(server.requests.slice(startedAt).map((r) => r.path)).toContain('/Index/getBanner'),
      );
      // The companies are held up on the server.
      await waitFor(() =>
        expect(server.requests.slice(startedAt).map((r) => r.path)).toContain('/Index/getCompanyList'),
      );
      expect(builtTabs()).toEqual([]);
      expect(newsTabLoads()).toHaveLength(0);

      await waitFor(() => expect(builtTabs()).toEqual([1, 2, 3, 4]), { timeout: 10000 });
      expect(firsts).toEqual(['content', 'tab']);
    } finally {
      watch.disconnect();
    }
    await waitFor(() => expect(newsTabLoads()).toHaveLength(1));
    // The home tab's requests went first, in their order.
    const paths = server.requests.map((r) => `${r.path}${r.params.page_size ?? ''}`);
    const at = (p: string) => paths.indexOf(p);
    expect(at('/Index/getBanner')).toBeLessThan(at('/Index/getCompanyList'));
    expect(at('/Index/getCompanyList')).toBeLessThan(at('/News/getNews5'));
    expect(at('/News/getNews5')).toBeLessThan(at('/News/getNews10'));
  });

  it('are built at once by a main page made after the first screen has shown (a sign-in leaves one)', async () => {
    server.faults.set('/Index/getCompanyList', { kind: 'delay', ms: 2500 }, 1);
    firstScreen.shown = true;
    await mountBare();
    // With the main page itself, long before the home tab's companies arrive.
    expect(builtTabs()).toEqual([1, 2, 3, 4]);
    await waitFor(() => expect(newsTabLoads()).toHaveLength(1), { timeout: 10000 });
    // The held-up companies arrive before the page goes, rather than being cancelled as it goes.
    await requestsSettled();
  });

  it('marks the first screen shown once the home tab has shown its content', async () => {
    await mountBare();
    expect(firstScreen.shown).toBe(false);
    await waitFor(() => expect(builtTabs()).toEqual([1, 2, 3, 4]), { timeout: 10000 });
    expect(firstScreen.shown).toBe(true);
  });

  it('builds a tab tapped before then at once, and the rest still later', async () => {
    server.faults.set('/Index/getCompanyList', { kind: 'delay', ms: 2500 }, 1);
    const user = userEvent.setup();
    await mountBare();
    await user.click(tab('舆情'));
    // At once: its box holds the page (or its loading state) while the others stay empty.
    expect(builtTabs()).toEqual([1]);
    expect(tabBox(1).style.visibility).toBe('visible');
    await waitFor(() => expect(newsTabLoads()).toHaveLength(1), { timeout: 10000 });

    // Kept when the user goes back home, and the others follow the home tab's content.
    await user.click(tab('首页'));
    await waitFor(() => expect(builtTabs()).toEqual([1, 2, 3, 4]), { timeout: 10000 });
    // Still one request, so the news page was kept and not built again along with the rest.
    expect(newsTabLoads()).toHaveLength(1);
  });
});

describe('MainHomePage under a fresh main page', { timeout: 30000 }, () => {
  it('drops its tabs: one tap on 我的 after three sign-ins asks for the user once', async () => {
    // The buried pages' loads still on their way are cancelled, each with its console line, and each
    // reply of the user is saved with one: the case keeps them, and lets no other line pass.
    const logged = captureLog();
    await signIn(server, '1001');
    const user = userEvent.setup();
    await mountMain();
    // Each sign-in leaves a fresh main page over the ones before (the log-in page replaced).
    for (let n = 0; n < 3; n++) {
      await act(async () => {
        void NavigatorKey.push(Pages.LoginPage);
        await NavigatorKey.whenReady();
      });
      await act(async () => void NavigatorKey.replace('top', Pages.MainHomePage));
    }
    const topMineTab = () => [...document.querySelectorAll('[data-tab-index="4"]')].at(-1)!;
    await waitFor(() => expect(topMineTab().firstElementChild).not.toBeNull(), {
      timeout: CODE_LOAD_TIMEOUT,
    });
    // Every mine tab alive answers the event at once, each with its own request.
    // (Counted as sent: the buried pages' start-up requests may still be reaching the server.)
    const gets = vi.spyOn(VeskHttp, 'get');
    await user.click(tab('我的'));
    expect(gets.mock.calls.filter(([path]) => path === '/User/myInfo')).toHaveLength(1);
    await waitFor(() => expect(screen.getAllByTestId('main-page-buried')).toHaveLength(3));
    expect(screen.getAllByRole('tablist')).toHaveLength(1);

    // Should the pages above go, the main page below builds its tabs again, with their requests.
    const loadsOf = (path: string) => server.requests.filter((r) => r.path === path).length;
    const startUp = ['/User/myInfo', '/Blog/index', '/News/getNews'];
    const sent = startUp.map(loadsOf);
    await act(async () => {
      while (NavigatorKey.entries().length > 1) NavigatorKey.pop('top');
    });
    await waitFor(() => expect(screen.queryAllByTestId('main-page-buried')).toHaveLength(0));
    expect(screen.getAllByRole('tablist')).toHaveLength(1);
    await waitFor(() => startUp.forEach((path, i) => expect(loadsOf(path), path).toBeGreaterThan(sent[i])), {
      timeout: CODE_LOAD_TIMEOUT,
    });
    await requestsSettled();
    const saved = '____ saveUserData 保存用户数据';
    expect(logged).toContain(saved);
    expect(logged.filter((line) => line !== saved && line !== '请求取消: canceled')).toEqual([]);
  });
});
