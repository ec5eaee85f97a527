// Component-test harness: the real stores, preferences and Navigator against an in-process demo server.
import { act, render, screen, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { startDemoServer, type DemoServer } from '../../demo-server/server';
import { configureSettings } from '@/core/utils/settings';
import { SPUtils } from '@/utils/SPUtils';
import { Store, useUserProfile } from '@/utils/provider';
import { NavigatorHost, Navigator, type PageComponent } from '@/router/Navigator';
import { NavigatorKey } from '@/router/NavigatorKey';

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
  const node = <NavigatorHost root={options.root} />;
  const result = render(options.wrap ? options.wrap(node) : node);
  await act(() => NavigatorKey.whenReady());
  const user = userEvent.setup(options.advanceTimers ? { advanceTimers: options.advanceTimers } : {});
  return {
    ...result,
    user,
    open(page, argument) {
      let settled: Promise<unknown> = Promise.resolve();
      act(() => {
        settled = Navigator.push(page, argument);
      });
      return settled;
    },
  };
}

/** The last match of a text: a fading toast may still be in the page. */
export async function findLastByText(text: string | RegExp): Promise<HTMLElement> {
  const all = await screen.findAllByText(text);
  return all[all.length - 1];
}
