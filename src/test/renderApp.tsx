// Component-test harness: the real stores, preferences and Navigator against an in-process demo server.
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { installNativeFakes, restoreNativeImpls, type NativeFakes } from '@/core/native/fakes';
import { configureSettings, settings } from '@/core/utils/settings';
import { SPUtils } from '@/utils/SPUtils';
import { Store, useUserProfile } from '@/utils/provider';
import { NavigatorHost, type PageComponent } from '@/router/Navigator';
import { NavigatorKey } from '@/router/NavigatorKey';
import { RouteMap } from '@/router/RouteMap';
import { Pages as pageTable } from '@/router/pages';
import { registerPages } from '@/router/routes';
import { createState } from '../../demo-server/state';
import { uploadsOf } from '../../demo-server/routes/upload';
import { startDemoServer, type DemoServer } from '../../demo-server/server';

// Pages open one another through the registry, which the app's start fills.
registerPages(pageTable);

/** Starts a demo server and points the client at it; close it in afterAll. */
export async function startTestServer(): Promise<DemoServer> {
  const server = await startDemoServer();
  configureSettings({ apiBaseURL: server.apiBaseURL, uploadBaseURL: server.url, serverRoot: server.url });
  return server;
}

/** Fresh preferences (optionally seeded, keys as "key_id") loaded into memory and the stores. */
export async function resetPreferences(seed: Record<string, string> = {}): Promise<void> {
  localStorage.clear();
  for (const [k, v] of Object.entries(seed)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  SPUtils._resetForTests();
  await SPUtils.init();
  Store.init();
}

/** Signs a demo account in on the server and in the app, as a finished log-in leaves it. */
export async function signIn(server: DemoServer, userId = '1001'): Promise<string> {
  const token = `test-token-${userId}-${Math.random().toString(16).slice(2)}`;
  server.state.tokens.set(token, userId);
  const user = server.state.users.get(userId);
  if (!user) throw new Error(`no demo user ${userId}`);
  const profile = useUserProfile.getState();
  profile.setToken(token);
  profile.saveUserData(user);
  return token;
}

/** The server `current` answers, read through once it has started (in beforeAll). */
function readThrough(current: () => DemoServer | undefined): DemoServer {
  return new Proxy({} as DemoServer, {
    get(_, key) {
      const server = current();
      if (!server) throw new Error('the test server starts in beforeAll');
      const value: unknown = Reflect.get(server, key);
      return typeof value === 'function' ? value.bind(server) : value;
    },
  });
}

/**
 * A demo server for a file that starts the whole app itself: started before the file's cases and
 * closed after them, with the settings the file started with put back.
 */
export function setupAppStartServer(): DemoServer {
  const saved = { ...settings };
  let current: DemoServer | undefined;
  beforeAll(async () => {
    current = await startTestServer();
  });
  afterAll(async () => {
    configureSettings(saved);
    await current?.close();
  });
  return readThrough(() => current);
}

export interface PageTestOptions {
  /** Preferences every case starts from (keys as "key_id"). */
  preferences?: Record<string, string>;
  /**
   * What of the server's data every case starts afresh: "areas" drops follows and other stored
   * changes; "accounts" rebuilds the accounts but keeps the sessions, so that a load still on its way
   * from the previous case's main page does not meet a 403, which would open a log-in page in this one.
   */
  fresh?: 'areas' | 'accounts';
  /** Installs the native fakes before every case and the real impls back after it. */
  nativeFakes?: boolean;
  /** Antd-mobile's drags and masks ask for pointer capture, which jsdom lacks. */
  pointerCapture?: boolean;
  /** The special-hidden flag set before and after every case; the flag the file started with by default. */
  specialHidden?: boolean;
}

export interface PageTest {
  /** Reads through to the server started in beforeAll. */
  server: DemoServer;
  /** The native fakes of the current case (with `nativeFakes`); read it inside a case. */
  readonly fakes: NativeFakes;
}

/**
 * Registers what every page test repeats: a demo server for the file, fresh preferences, requests
 * and faults for every case, the special-hidden flag as it started, and mocks restored after.
 * Hooks the file registers after this call run after these before a case and before these after it.
 */
export function setupPageTestServer(options: PageTestOptions = {}): PageTest {
  let current: DemoServer | undefined;
  let fakes: NativeFakes | undefined;
  const startHidden = options.specialHidden ?? settings.isSpecialHidden;
  const server = readThrough(() => current);

  beforeAll(async () => {
    current = await startTestServer();
    if (options.pointerCapture) {
      Element.prototype.setPointerCapture ??= () => {};
      Element.prototype.releasePointerCapture ??= () => {};
    }
  });
  afterAll(() => current?.close());

  beforeEach(async () => {
    await resetPreferences(options.preferences);
    configureSettings({ isSpecialHidden: startHidden });
    server.requests.length = 0;
    server.faults.clear();
    // A fresh start drops the stored pictures' records: their folder goes with them.
    if (options.fresh) await uploadsOf(server).clear();
    if (options.fresh === 'areas') {
      server.state.stores = {};
    } else if (options.fresh === 'accounts') {
      const { tokens } = server.state;
      Object.assign(server.state, createState(), { tokens });
    }
    if (options.nativeFakes) fakes = installNativeFakes();
  });

  afterEach(async () => {
    // The page goes first, while the case's spies still hear what it says on leaving: also the
    // cancel of a load it had on its way, which the client says once the aborted request settles.
    cleanup();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    configureSettings({ isSpecialHidden: startHidden });
    if (options.nativeFakes) restoreNativeImpls();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  return {
    server,
    get fakes() {
      if (!fakes) throw new Error('no native fakes: pass { nativeFakes: true }');
      return fakes;
    },
  };
}

export interface AppRender extends RenderResult {
  user: ReturnType<typeof userEvent.setup>;
  /** Pushes a page on the stack, as another page would. */
  open(page: PageComponent, argument?: unknown): Promise<unknown>;
}

/**
 * Renders the navigator with `root` (the main page by default). Call resetPreferences first.
 * Pass `{ advanceTimers: vi.advanceTimersByTime }` to userEvent when the test uses fake timers.
 */
export async function renderApp(
  options: {
    root?: PageComponent;
    wrap?: (node: ReactElement) => ReactElement;
    advanceTimers?: (ms: number) => void;
  } = {},
): Promise<AppRender> {
  const node = <NavigatorHost root={options.root ?? RouteMap.home} />;
  const result = render(options.wrap ? options.wrap(node) : node);
  await act(() => NavigatorKey.whenReady());
  const user = userEvent.setup(options.advanceTimers ? { advanceTimers: options.advanceTimers } : {});
  return {
    ...result,
    user,
    open(page, argument) {
      let settled: Promise<unknown> = Promise.resolve();
      act(() => {
        settled = NavigatorKey.push(page, argument);
      });
      return settled;
    },
  };
}
