/*
 * Runs the app's start-up under Vitest with faked native plugins and a test server, then checks
 * what reaches the console, the stores, the navigator and the UI library. Each start-up case first
 * puts its stored values, device answers or failures in place, then calls `start`, which mounts
 * the app into a fresh container, and waits with `mainPageShows` for the lazily loaded pages. The
 * error-hook cases leave the app unstarted: they install the hooks with `catchException` or render
 * a failing component under a boundary. Storage, module state and spies are shared by the whole
 * file, so the hooks around each case reset them.
 */
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { Device } from '@capacitor/device';
import { reduceMotion } from 'antd-mobile';
// The entry 'antd-mobile' resolves to under Vitest, so this is the config MyApp sets.
import { getDefaultConfig } from 'antd-mobile/cjs/components/config-provider';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHooks } from '@/core/appHooks';
import { installNativeFakes, restoreNativeImpls, type NativeFakes } from '@/core/native/fakes';
import { Global } from '@/core/utils/Global';
import { MyEventChannel } from '@/core/utils/MyEventChannel';
import { Utils } from '@/core/utils/Utils';
import { _resetI18nForTests } from '@/generated/I18n';
import { AppInit } from '@/init/AppInit';
import { DefaultApp } from '@/init/DefaultApp';
import { RootErrorBoundary } from '@/init/RootErrorBoundary';
import { navigatorCore } from '@/router/navigatorCore';
import { Pages } from '@/router/pages';
import { NavigatorHost, NavigatorKey } from '@/router/Navigator';
import { mainPageBuilt, requestsSettled } from '@/test/pageSteps';
import { setupAppStartServer } from '@/test/renderApp';
import { SPUtils } from '@/utils/SPUtils';

// Vitest hoists this call above the imports, so the app's own import of the plugin gets these
// functions too.
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setBackgroundColor: vi.fn(async () => {}), setOverlaysWebView: vi.fn(async () => {}) },
}));

// Every case runs on a zh-CN device unless it queues another tag before `start`.
vi.mock('@capacitor/device', () => ({
  Device: { getLanguageTag: vi.fn(async () => ({ value: 'zh-CN' })) },
}));

// Switches antd-mobile's animations off, so that its components reach their final state without a
// spring running.
reduceMotion();

const server = setupAppStartServer();
// The main page loads lazily; on a busy machine its first load alone outlasts the wait for its bar.
beforeAll(() => import('@/page/index/MainHomePage'), 30_000);
let fakes: NativeFakes;
let container: HTMLDivElement;
let root: Root | undefined;
let log: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;

/**
 * One string per console call, arguments joined by spaces, all logs before all errors, so the
 * order between the two is lost. An object argument becomes "[object Object]"; cases that check
 * error details therefore look at `errors` itself.
 */
const printed = () => [...log.mock.calls, ...errors.mock.calls].map((c) => c.map(String).join(' '));

/**
 * `act` flushes the updates that the start causes. The root is kept so that `afterEach` can
 * unmount it.
 */
async function start(): Promise<void> {
  await act(async () => {
    root = await DefaultApp.run(container);
  });
}

beforeEach(() => {
  localStorage.clear();
  SPUtils._resetForTests();
  // I18n keeps the first locale it loads for the whole process; without this reset the first case
  // would fix the language of the later ones.
  _resetI18nForTests();
  MyEventChannel._resetForTests();
  DefaultApp._resetForTests();
  fakes = installNativeFakes();
  container = document.createElement('div');
  document.body.appendChild(container);
  // Both spies silence the console as well as record it, and must be in place before the start
  // prints its first line.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts while the container and the native fakes still exist, so effect clean-ups can use
  // them. The root is undefined in cases that never called `start`.
  act(() => root?.unmount());
  root = undefined;
  container.remove();
  restoreNativeImpls();
  AppInit._resetForTests();
  vi.restoreAllMocks();
  // Plain fields, which restoring mocks does not touch. A version name left over from one build
  // case would end the next one's wait at once, since its rows share "1.2.0".
  Global.versionName = undefined;
  Global.buildNumber = undefined;
});

/**
 * The main page's bottom bar is up and every tab page's lazily loaded code has arrived (the hidden
 * tabs follow the home tab's first content): code that arrives after a case warns outside act().
 */
const mainPageShows = async () => {
  await waitFor(() => expect(within(container).getByRole('tab', { name: '首页' })).toBeInTheDocument());
  await mainPageBuilt(container);
  // And their first loads have ended, rather than being cancelled as the case unmounts the app.
  await requestsSettled();
};

describe('start-up', () => {
  it('registers with WeChat, subscribes to pushes and shows the main page', async () => {
    await start();
    await mainPageShows();
    expect(fakes.wechat.callsOf('register')).toEqual([
      { method: 'register', options: { appId: Global.wechatAppID, universalLink: Global.universalLink } },
    ]);
    expect(printed()).toEqual(
      expect.arrayContaining([
        '______ initWxApi',
        '_____ registerWxApi result=true',
        '_____ ## initEventChannel',
      ]),
    );
    expect(fakes.push.listenerCount).toBe(1);

    fakes.push.deliver('{"type":"index","id":"1"}');
    expect(printed()).toContain('_____ ## receiveRemoteMsg ==> {"type":"index","id":"1"}');

    // Core's log-in expiry reaches the log-in page through the hook the start filled in.
    await act(async () => void appHooks.sessionExpired());
    // `toMatchObject` also compares the array's length, so this asserts exactly one log-in page on
    // the stack.
    expect(navigatorCore.getEntries().filter((e) => e.page === Pages.LoginPage)).toMatchObject([
      { argument: { reason: '403' } },
    ]);
  });

  it.each([
    ['SPUtils.init', () => vi.spyOn(SPUtils, 'init').mockRejectedValue(new Error('store locked'))],
    ['WeChat register', () => (fakes.wechat.failWith = new Error('sdk missing'))],
  ])('a failing %s is printed and the app still shows', async (_step, breakIt) => {
    // Must come before `start`, so that the step fails while the app is starting.
    breakIt();
    await start();
    await mainPageShows();
    expect(errors).toHaveBeenCalledWith(
      '_____ ## reportErrorAndLog',
      expect.objectContaining({ stack: expect.stringMatching(/store locked|sdk missing/) }),
    );
  });

  it('fills the stores from the preferences before the root shows', async () => {
    // Capacitor's Preferences plugin keeps its web values in localStorage under the
    // "CapacitorStorage." prefix.
    localStorage.setItem('CapacitorStorage.key_theme_color', '11');
    // A real session: a signed-in tab's load must not meet a 403 that opens the log-in page in a later test.
    server.state.tokens.set('start-up-token', '1001');
    // The same id that the server's token was just registered for.
    localStorage.setItem('CapacitorStorage.key_id', '1001');
    localStorage.setItem('CapacitorStorage.key_token', 'start-up-token');
    await start();
    await mainPageShows();
    expect(document.documentElement.style.getPropertyValue('--adm-color-primary')).toBe('#CDDC39');
    expect(SPUtils.isLogined()).toBe(true);
  });

  // A stored locale wins over the device, as in zh_CN on de-DE. With "auto" the device decides if
  // its language is supported: de-DE is not, so the result falls back to en_US. "zh-CH" is how
  // antd-mobile's own Chinese locale names itself.
  it.each([
    ['en_US', 'zh-CN', 'en'],
    ['auto', 'zh-CN', 'zh-CH'],
    ['zh_CN', 'de-DE', 'zh-CH'],
    ['auto', 'de-DE', 'en'],
  ])('stored locale %s on a %s device gives the UI library its %s words', async (stored, tag, words) => {
    localStorage.setItem('CapacitorStorage.key_locale', stored);
    vi.mocked(Device.getLanguageTag).mockResolvedValueOnce({ value: tag });
    await start();
    await mainPageShows();
    expect(getDefaultConfig().locale.locale).toBe(words);
  });

  // Only a whole number is taken as a build number: "12" gives 12, while "abc" and "3.1" give
  // undefined.
  it.each([
    ['12', '1.2.0', 12],
    ['abc', '1.2.0', undefined],
    ['3.1', '1.2.0', undefined],
  ])('build %o gives the build number %o', async (build, version, expected) => {
    vi.spyOn(Utils, 'getPackageInfo').mockResolvedValue({
      appName: 'Ordavin',
      packageName: 'com.example',
      version,
      build,
    });
    await start();
    // An undefined build number is also the state before the package info is read, so the version
    // name has to arrive first for the check below to mean anything.
    await waitFor(() => expect(Global.versionName).toBe(version));
    // The main page's lazily loaded code arrives inside the case, not after it.
    await mainPageShows();
    expect(Global.buildNumber).toBe(expected);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ])('on %s the status bar is made transparent %i times', async (platform, times) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    // The mocked function lives as long as the module, so calls from earlier cases are dropped
    // before counting.
    vi.mocked(StatusBar.setBackgroundColor).mockClear();
    await start();
    expect(vi.mocked(StatusBar.setBackgroundColor)).toHaveBeenCalledTimes(times);
    if (times) expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
    await mainPageShows();
  });
});

describe('error hooks', () => {
  // React rethrows a render error on the window before the boundary takes it; jsdom prints it
  // unless it is marked handled.
  const handled = (e: ErrorEvent) => e.preventDefault();
  beforeEach(() => window.addEventListener('error', handled));
  afterEach(() => window.removeEventListener('error', handled));

  it('prints the stack of an uncaught error and of an unhandled rejection', () => {
    // The empty callback leaves only the installation of the hooks.
    AppInit.catchException(() => {});
    const error = new Error('boom');
    window.dispatchEvent(new ErrorEvent('error', { error, message: 'boom' }));
    // jsdom has no PromiseRejectionEvent constructor, so a plain event is given the `reason` that
    // the hook reads.
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.assign(rejection, { reason: new Error('late boom') });
    window.dispatchEvent(rejection);
    expect(errors).toHaveBeenCalledWith('_____ ## reportErrorAndLog', { stack: error.stack });
    expect(errors).toHaveBeenCalledWith('_____ ## reportErrorAndLog', {
      stack: expect.stringContaining('late boom'),
    });
  });

  it('prints an error that the callback throws and goes on', () => {
    // `catchException` catches the throw and hands it to `reportError`, whose installed reporter
    // prints it.
    expect(() =>
      AppInit.catchException(() => {
        throw new Error('at start');
      }),
    ).not.toThrow();
    expect(errors).toHaveBeenCalledWith('_____ ## reportErrorAndLog', {
      stack: expect.stringContaining('at start'),
    });
  });

  it('a page that fails to render and the root view both report through reportErrorAndLog', async () => {
    // The reporter looks the method up on `AppInit` at each call, so the spy sees every report; it
    // still calls through to the real method.
    const reported = vi.spyOn(AppInit, 'reportErrorAndLog');
    AppInit.catchException(() => {});
    const pageError = new Error('page render failed');
    const BrokenPage = () => {
      throw pageError;
    };
    render(<NavigatorHost root={() => <span>root</span>} />);
    await act(() => NavigatorKey.whenReady());
    act(() => void NavigatorKey.push(BrokenPage));
    await screen.findByText('页面加载失败');
    expect(reported).toHaveBeenCalledWith(
      expect.objectContaining({ exception: pageError, context: expect.stringContaining('BrokenPage') }),
    );

    const rootError = new Error('root render failed');
    function BrokenRoot(): never {
      throw rootError;
    }
    render(
      <RootErrorBoundary>
        <BrokenRoot />
      </RootErrorBoundary>,
    );
    // Boundary reports carry `exception`, while `makeDetails` records from window events hold a
    // stack alone. The count below tells them apart by that field.
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ exception: rootError }));
    // What the boundaries report, once each (the window's hook may hear the rethrow as well).
    expect(reported.mock.calls.filter(([d]) => d.exception !== undefined)).toHaveLength(2);
  });

  // Runs without `catchException`, so the boundary's report has to reach the console without
  // AppInit's hooks.
  it('a view error is reported by the root error boundary', () => {
    function Broken(): never {
      throw new Error('render failed');
    }
    render(
      <RootErrorBoundary>
        <Broken />
      </RootErrorBoundary>,
    );
    expect(screen.getByTestId('root-error')).toBeInTheDocument();
    expect(errors).toHaveBeenCalledWith(
      '_____ ## reportErrorAndLog',
      expect.objectContaining({
        stack: expect.stringContaining('render failed'),
        context: expect.any(String),
      }),
    );
  });
});
