import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreNativeImpls } from '@/core/native/fakes';
import { Global } from '@/core/utils/Global';
import { configureSettings, settings } from '@/core/utils/settings';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { resetVeskUpdate } from '@/core/utils/VeskUpdate';
import { NavigatorHost } from '@/router/Navigator';
import { RouteMap } from '@/router/RouteMap';
import { NavigatorKey } from '@/router/NavigatorKey';
import { navigatorCore } from '@/router/navigatorCore';
import { Pages } from '@/router/pages';
import { registerPages } from '@/router/routes';
import { requestsSettled } from '@/test/pageSteps';
import { resetPreferences } from '@/test/renderApp';
import { defaultUpdateReply, setUpdateReply } from '../../../demo-server/routes/update';
import { startDemoServer, type DemoServer } from '../../../demo-server/server';
import type { Json } from '../../../demo-server/api';

// The browser build acting as Android: the main page's start asks the demo server's version
// URL itself and draws the update dialog.

// The app's start hands the route table to the pages; this file starts no app.
registerPages(Pages);

/**
 * A copy taken before a hook has touched the settings, so that afterEach has the original values
 * to put back.
 */
const initial = { ...settings };
let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Consent given: else the home tab's consent dialog comes up over the update dialog, at a moment
  // that depends on the machine's speed, and takes the back press meant for it.
  await resetPreferences({ key_agree_privacy: 'true' });
  restoreNativeImpls();
  configureSettings({
    apiBaseURL: server.apiBaseURL,
    uploadBaseURL: server.url,
    serverRoot: server.url,
    simulateAndroid: true,
  });
  Global.buildNumber = undefined;
  Global.isHasNewVersion = false;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // The page goes while the console is still muted: with it go the loads it had on their way, whose
  // cancel the client says once the aborted request settles.
  cleanup();
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  // The dialog lives in a root of its own, which the cleanup of the rendered page does not reach.
  act(() => resetVeskUpdate());
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '发现新版本' })).toBeNull());
  server.faults.clear();
  setUpdateReply(server, defaultUpdateReply());
  configureSettings(initial);
  Global.isHasNewVersion = false;
  vi.restoreAllMocks();
});

/** A version reply; keys set to undefined drop out, as on the wire. */
function reply(android: Record<string, unknown>): Json {
  return JSON.parse(JSON.stringify({ res: 1, msg: '成功', data: { android } })) as Json;
}

/**
 * Base for the replies below, which override one key at a time: `{ ...forced, is_force: 0 }` is
 * the same update without the force.
 */
const forced = {
  version: '2.0.0',
  is_force: 1,
  update_content: '强制更新\n请立即升级',
  file_size: '25M',
  version_build: 13,
};

/**
 * Returns once the tab list is drawn, which says nothing about the version check; each test waits
 * for the outcome of that itself.
 */
async function startMainPage() {
  render(<NavigatorHost root={RouteMap.home} />);
  await act(() => NavigatorKey.whenReady());
  await screen.findByRole('tablist');
}

const dialog = () => screen.findByRole('dialog', { name: '发现新版本' });

describe('the update dialog of the browser build', () => {
  it('shows version, size and the notes with their line breaks, and closes on 以后再说', async () => {
    const user = userEvent.setup();
    await startMainPage();
    const box = await dialog();
    expect(box).toHaveTextContent('版本：1.0.1');
    expect(box).toHaveTextContent('大小：1M');
    // Compared through textContent because toHaveTextContent collapses whitespace, and the line
    // breaks are the point here.
    expect(screen.getByTestId('update-notes').textContent).toBe(
      '1. 新增微信快捷登录\n2. 优化企业详情页加载速度\n3. 修复已知问题',
    );
    expect(Global.isHasNewVersion).toBe(true);
    // The tab pages load too; the version check is one plain GET among them.
    expect(server.requests.filter((r) => r.path === '/ordavin_test/Version/checkVersion')).toEqual([
      expect.objectContaining({ method: 'GET' }),
    ]);

    await user.click(screen.getByRole('button', { name: '以后再说' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '发现新版本' })).toBeNull());
  });

  it('closes on back when the update is not forced, and the page stays', async () => {
    await startMainPage();
    await dialog();
    await requestsSettled();
    await act(() => navigatorCore.back());
    // The popup leaves after its closing animation, which a loaded machine can draw out.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '发现新版本' })).toBeNull(), {
      timeout: 10_000,
    });
    expect(screen.getByRole('tablist')).toBeInTheDocument();
  });

  it('opens the package through the system and then closes when not forced', async () => {
    // The stub records the address and keeps jsdom out of it, which does not implement
    // window.open.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const user = userEvent.setup();
    await startMainPage();
    await dialog();
    await user.click(screen.getByRole('button', { name: '立即更新' }));
    await waitFor(() => expect(open).toHaveBeenCalledWith(`${server.url}/apk/ordavin_1.0.0.apk`, '_blank'));
    // No waiting is needed: the click handler that launches the download also calls close, and the
    // click has been awaited.
    expect(screen.queryByRole('dialog', { name: '发现新版本' })).toBeNull();
  });

  it('has no way out when forced: no 以后再说, back and the mask do not close it', async () => {
    setUpdateReply(server, reply(forced));
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const user = userEvent.setup();
    await startMainPage();
    const box = await dialog();
    expect(box).toHaveTextContent('版本：2.0.0');
    expect(box).toHaveTextContent('大小：25M');
    expect(screen.queryByRole('button', { name: '以后再说' })).toBeNull();

    // Twice, so that a hold used up by the first back would show on the second.
    await act(() => navigatorCore.back());
    await act(() => navigatorCore.back());
    expect(screen.getByRole('dialog', { name: '发现新版本' })).toBeInTheDocument();

    const mask = document.querySelector<HTMLElement>('.adm-center-popup-mask');
    expect(mask).not.toBeNull();
    await user.click(mask!);
    expect(screen.getByRole('dialog', { name: '发现新版本' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '立即更新' }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // The update button closes the dialog only when `isForce` is false, so here the package opens
    // and the dialog stays.
    expect(screen.getByRole('dialog', { name: '发现新版本' })).toBeInTheDocument();
  });

  it('shows notes as text, never as markup', async () => {
    setUpdateReply(server, reply({ ...forced, is_force: 0, update_content: '<b>加粗</b><img src=x>' }));
    await startMainPage();
    await dialog();
    const notes = screen.getByTestId('update-notes');
    // React puts the string into a text node, so the tags come back literally; the query after it
    // proves that no element was made of them.
    expect(notes.textContent).toBe('<b>加粗</b><img src=x>');
    expect(notes.querySelector('b, img')).toBeNull();
  });

  it.each([
    ['the installed build', reply({ ...forced, version_build: 0 })],
    ['a size like 25.5M', reply({ ...forced, file_size: '25.5M' })],
    ['no android', { res: 1, msg: '成功', data: { ios: forced } } as Json],
    ['no version_build', reply({ ...forced, version_build: undefined })],
  ])('shows no dialog and no toast for a reply with %s', async (_name, body) => {
    setUpdateReply(server, body);
    Global.isHasNewVersion = true;
    const error = vi.spyOn(ToastUtils, 'error');
    await startMainPage();
    await waitFor(() => expect(Global.isHasNewVersion).toBe(false));
    await requestsSettled();
    expect(screen.queryByRole('dialog', { name: '发现新版本' })).toBeNull();
    expect(error).not.toHaveBeenCalled();
  });

  it('shows no dialog for malformed JSON', async () => {
    // The fault is keyed by path, so the other requests of the main page are answered as usual.
    server.faults.set('/ordavin_test/Version/checkVersion', { kind: 'malformed' });
    Global.isHasNewVersion = true;
    await startMainPage();
    await waitFor(() => expect(Global.isHasNewVersion).toBe(false));
    expect(screen.queryByRole('dialog', { name: '发现新版本' })).toBeNull();
  });

  it('says so in an error toast when the version URL fails', async () => {
    // The status given here is the number expected at the end of the toast text.
    server.faults.set('/ordavin_test/Version/checkVersion', { kind: 'status', status: 500 });
    const error = vi.spyOn(ToastUtils, 'error');
    await startMainPage();
    await waitFor(() => expect(error).toHaveBeenCalledWith('检查更新失败：HTTP 500'));
    expect(screen.queryByRole('dialog', { name: '发现新版本' })).toBeNull();
  });

  it('does not check at all when the build does not act as Android', async () => {
    configureSettings({ simulateAndroid: false });
    const before = server.requests.length;
    await startMainPage();
    await requestsSettled();
    expect(server.requests.slice(before).some((r) => r.path.includes('checkVersion'))).toBe(false);
    expect(screen.queryByRole('dialog', { name: '发现新版本' })).toBeNull();
  });
});
