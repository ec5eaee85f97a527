/*
 * Starts the whole app in jsdom and follows the consent dialog from first start to later ones,
 * checking what the user sees, what localStorage holds and what reaches the native fakes. A case
 * calls start, directly or through a helper, acts on the dialog, lets the background work land,
 * then asserts; stop followed by another start plays a relaunch. localStorage and the fakes last
 * for the whole case, so a second start sees the first one's consent and message counts add up
 * across both. Teardown must unmount the app before the fakes are taken away.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reduceMotion } from 'antd-mobile';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installNativeFakes, restoreNativeImpls, type NativeFakes } from '@/core/native/fakes';
import { Global } from '@/core/utils/Global';
import { MyEventChannel } from '@/core/utils/MyEventChannel';
import { settings } from '@/core/utils/settings';
import { _resetI18nForTests } from '@/generated/I18n';
import { AppInit } from '@/init/AppInit';
import { DefaultApp } from '@/init/DefaultApp';
// The whole app starts here: each case resets the main page's double-back exit.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { ClickUtils } from '@/page/index/ClickUtils';
import { NavigatorKey } from '@/router/Navigator';
import { setupAppStartServer } from '@/test/renderApp';
import { useAppStatus } from '@/utils/provider';
import { SPUtils } from '@/utils/SPUtils';
import { requestsSettled } from '@/test/pageSteps';

vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setBackgroundColor: vi.fn(async () => {}), setOverlaysWebView: vi.fn(async () => {}) },
}));

vi.mock('@capacitor/device', () => ({
  Device: { getLanguageTag: vi.fn(async () => ({ value: 'zh-CN' })) },
}));

// Turns off antd-mobile's animations, so its popups open and close without a run of frames to wait
// for.
reduceMotion();

/**
 * Capacitor Preferences keeps its values in localStorage on the web, under this prefix and as
 * strings, hence the comparisons with 'true' rather than true.
 */
const CONSENT_KEY = 'CapacitorStorage.key_agree_privacy';

// The app under test talks to a demo server of its own.
setupAppStartServer();
let fakes: NativeFakes;
let container: HTMLDivElement;
let root: Root | undefined;
let log: MockInstance<typeof console.log>;

/**
 * One string per console.log call, its arguments joined by spaces, so that a case can look for a
 * whole line.
 */
const printed = () => log.mock.calls.map((c) => c.map(String).join(' '));
/**
 * Role queries skip hidden elements: null means closed, or still mounted inside a page that
 * another one covers.
 */
const dialog = () => screen.queryByRole('dialog');
const button = (name: string) => within(screen.getByRole('dialog')).getByRole('button', { name });
/** Lets fire-and-forget work (preference writes, the consent message) land. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/** One start of the app, as a fresh process: the preferences are read from the store again. */
async function start(): Promise<void> {
  // These modules and the tab store outlive an unmount, so each start resets them by hand.
  // localStorage is cleared only in beforeEach, which is what lets a relaunch find an earlier
  // answer.
  SPUtils._resetForTests();
  _resetI18nForTests();
  MyEventChannel._resetForTests();
  DefaultApp._resetForTests();
  useAppStatus.getState().setTabIndex(0);
  container = document.createElement('div');
  document.body.appendChild(container);
  await act(async () => {
    root = await DefaultApp.run(container);
  });
  await waitFor(() => expect(within(container).getByRole('tab', { name: '首页' })).toBeInTheDocument());
}

/**
 * May run twice in a row or after a relaunch: with root cleared and the container detached, a
 * repeated call does nothing.
 */
function stop(): void {
  act(() => root?.unmount());
  root = undefined;
  container?.remove();
}

/** Starts the app and waits until the consent dialog shows. */
async function startWithDialog() {
  await start();
  return screen.findByRole('dialog');
}

/** A start that shows no dialog: the home tab has had time to ask. */
async function expectNoDialogAfterStart() {
  await start();
  // An absence cannot be waited for, so the dialog gets a fixed moment to appear before the check.
  await settle();
  expect(dialog()).toBeNull();
}

beforeEach(() => {
  localStorage.clear();
  ClickUtils.reset();
  fakes = installNativeFakes();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // The home tab's loads end (and log) while the console is still muted.
  await requestsSettled();
  // The order matters: unmounting still runs the app's cleanup against the fakes, and the console
  // spies go last so that its output stays muted.
  stop();
  restoreNativeImpls();
  AppInit._resetForTests();
  vi.restoreAllMocks();
});

describe('privacy consent on the first start', () => {
  it('shows the dialog with the app name, the reminder and both agreement links', async () => {
    const shown = await startWithDialog();
    expect(within(shown).getByText('温馨提示')).toBeInTheDocument();
    // A browser has no package information: the configured name stands in.
    expect(within(shown).getByText(`欢迎来到${settings.appName}！`)).toBeInTheDocument();
    // Its line breaks are kept (white-space: pre-line, checked in the browser test).
    expect(within(shown).getByText((_, el) => el?.textContent === Global.alertReminder)).toBeInTheDocument();
    // The links are elements nested in this sentence; textContent joins their labels with the text
    // around them.
    expect(within(shown).getByText(/更多详细内容请查看/).textContent).toBe(
      '更多详细内容请查看《用户协议》和《隐私政策》',
    );
    expect(
      within(shown)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['《用户协议》', '《隐私政策》', '不同意并退出', '同意']);
  });

  it('takes the name from the package information where the platform gives it', async () => {
    const { Utils } = await import('@/core/utils/Utils');
    // Spied on before the start, because the dialog's name is looked up while the app comes up.
    vi.spyOn(Utils, 'getPackageInfo').mockResolvedValue({
      appName: '票据通',
      packageName: 'com.example',
      version: '1.0.0',
      build: '1',
    });
    const shown = await startWithDialog();
    expect(within(shown).getByText('欢迎来到票据通！')).toBeInTheDocument();
  });

  it('"同意" stores the consent, closes, confirms and sends exactly one consent message', async () => {
    fakes.consent.reply = 'ok';
    await startWithDialog();
    const user = userEvent.setup();
    // Both clicks go to the same button element. The hook's `agreed` ref lets only the first
    // through, so one message is expected below, not two.
    await user.dblClick(button('同意'));
    await settle();

    expect(dialog()).toBeNull();
    expect(SPUtils.isAgreePrivacy()).toBe(true);
    expect(localStorage.getItem(CONSENT_KEY)).toBe('true');
    expect(screen.getAllByText('已同意隐私协议').length).toBeGreaterThan(0);
    expect(fakes.consent.messages).toEqual([{ agreement: 'true' }]);
    expect(printed()).toContain('______ _sendMsgToNative result=ok');
    expect(fakes.process.exits).toBe(0);
  });

  it('keeps the consent when the native shell fails to take the message, and tells the user nothing else', async () => {
    // Makes the send reject. The hook catches that and only logs it, after the consent has already
    // been saved.
    fakes.consent.failWith = new Error('no channel');
    await startWithDialog();
    await userEvent.click(button('同意'));
    await settle();
    expect(localStorage.getItem(CONSENT_KEY)).toBe('true');
    expect(screen.queryByText(/no channel/)).toBeNull();
    expect(fakes.consent.messages).toHaveLength(1);

    stop();
    await expectNoDialogAfterStart();
  });

  it('"不同意并退出" ends the app and stores nothing; the next start asks again', async () => {
    await startWithDialog();
    await userEvent.click(button('不同意并退出'));
    await settle();
    expect(fakes.process.exits).toBe(1);
    // Null, not 'false': a stored 'false' would count as an answer and keep the dialog away on the
    // next start.
    expect(localStorage.getItem(CONSENT_KEY)).toBeNull();
    expect(fakes.consent.messages).toEqual([]);

    stop();
    await startWithDialog();
  });

  it('a tap outside leaves it open', async () => {
    await startWithDialog();
    const mask = container.querySelector<HTMLElement>('.adm-center-popup-mask')!;
    await userEvent.click(mask);
    await settle();
    expect(dialog()).not.toBeNull();
    expect(localStorage.getItem(CONSENT_KEY)).toBeNull();
  });

  it('back closes it without storing, before the main page sees the back; the next start asks again', async () => {
    await startWithDialog();
    await act(() => NavigatorKey.back());
    await settle();
    expect(dialog()).toBeNull();
    expect(localStorage.getItem(CONSENT_KEY)).toBeNull();
    expect(fakes.consent.messages).toEqual([]);
    expect(fakes.process.exits).toBe(0);
    // The back went to the dialog, not to the main page's double-back exit.
    expect(screen.queryByText('再按一次退出程序')).toBeNull();

    stop();
    await startWithDialog();
  });
});

describe('privacy consent on later starts', () => {
  // Only a missing key brings the dialog up; either stored value, even 'false', suppresses it.
  it.each([
    ['true', 'agreed'],
    ['false', 'stored false by a log-out'],
  ])('shows no dialog when the consent key holds %s (%s)', async (value) => {
    localStorage.setItem(CONSENT_KEY, value);
    await expectNoDialogAfterStart();
    expect(fakes.consent.messages).toEqual([]);
  });

  it('shows no dialog after the user agreed in an earlier start', async () => {
    await startWithDialog();
    await userEvent.click(button('同意'));
    await settle();
    stop();
    await expectNoDialogAfterStart();
    // The fakes were not reinstalled between the two starts, so a message sent again by the second
    // would make this 2.
    expect(fakes.consent.messages).toHaveLength(1);
  });
});

describe('agreement links', () => {
  // The addresses are functions because this table is built when the tests are collected, while
  // Global is to be read when the case runs.
  it.each([
    ['《用户协议》', 'Ordavin用户协议', () => Global.userAgreementPath],
    ['《隐私政策》', 'Ordavin隐私协议', () => Global.privacyAgreementPath],
  ])('%s opens the web page above the dialog, and back returns to it', async (link, title, url) => {
    const shown = await startWithDialog();
    await userEvent.click(within(shown).getByRole('button', { name: link }));

    // The web page itself, not the frame drawn while its code loads.
    const frame = await waitFor(() => {
      // Until the frame exists f is null and the expectation throws, which makes waitFor try
      // again; past it, f is an element.
      const f = document.querySelector('iframe');
      expect(f).toHaveAttribute('src', url());
      return f!;
    });
    const page = frame.closest<HTMLElement>('[data-page-entry]')!;
    expect(within(page).getByText(title, { selector: '.adm-nav-bar-title' })).toBeInTheDocument();
    // The dialog lives in the main page's entry, which the web page covers and hides.
    const mainEntry = shown.closest<HTMLElement>('[data-page-entry]')!;
    expect(mainEntry).not.toBe(page);
    // Once the web page has slid in.
    await waitFor(() => expect(mainEntry.style.visibility).toBe('hidden'));
    expect(Number(page.style.zIndex)).toBeGreaterThan(Number(mainEntry.style.zIndex));
    // The dialog is still mounted here, but its entry is hidden, so the role query passes over it.
    expect(dialog()).toBeNull();

    await act(() => NavigatorKey.back());
    await waitFor(() => expect(screen.queryByText(title, { selector: '.adm-nav-bar-title' })).toBeNull());
    expect(mainEntry.style.visibility).toBe('visible');
    // The very same element as before the link was opened: the dialog was covered and uncovered,
    // not built anew.
    expect(screen.getByRole('dialog')).toBe(shown);
    expect(localStorage.getItem(CONSENT_KEY)).toBeNull();

    // The dialog still answers after the round trip.
    await userEvent.click(button('同意'));
    await settle();
    expect(fakes.consent.messages).toEqual([{ agreement: 'true' }]);
  });
});
