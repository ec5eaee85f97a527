// Shared steps of the page tests: a quiet first page, the page on top, the next reply of a path,
// who is signed in, and what was toasted and logged.
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi, type MockInstance } from 'vitest';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { resetShareListener } from '@/core/widget/SharePopup';
import { NavigatorKey, type PageComponent, type PageEntry } from '@/router/Navigator';
import type { DemoServer } from '../../demo-server/server';
import {
  renderApp,
  setupPageTestServer,
  signIn,
  type AppRender,
  type PageTest,
  type PageTestOptions,
} from './renderApp';
import { requestsInFlight } from './requestsInFlight';

export { okReply } from './replyArbitraries';

/** Lets replies that are on their way arrive, inside act() so that what they change is seen. */
export const settle = (ms = 300) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** How long no request may have been on its way before the app counts as settled. */
const QUIET_MS = 60;

/**
 * Waits until none of the app's requests has been on its way for a moment, whatever the machine's
 * speed, so that the replies and what they change have landed (inside Testing Library's wait, so
 * nothing lands outside act). A request delayed on purpose is waited for too.
 */
export async function requestsSettled(timeout = CODE_LOAD_TIMEOUT): Promise<void> {
  let quietSince = performance.now();
  await waitFor(
    () => {
      if (requestsInFlight() > 0) quietSince = performance.now();
      expect(performance.now() - quietSince).toBeGreaterThanOrEqual(QUIET_MS);
    },
    { interval: 10, timeout },
  );
}

/** A quiet first page, so that only the page under test talks to the server. */
export function QuietRoot() {
  return <div>root</div>;
}

/**
 * Renders the app over a quiet root, pushes `page` with `argument` and waits for `ready`, which
 * starts at once, so that what the page does on opening lands inside the wait.
 */
export async function openOverQuietRoot(
  page: PageComponent,
  ready: () => Promise<unknown>,
  argument?: unknown,
): Promise<AppRender> {
  const app = await renderApp({ root: QuietRoot });
  void app.open(page, argument);
  await ready();
  return app;
}

/**
 * Waits until the page on top has stopped sliding in (under jsdom its slide ends by a timer, whose
 * update lands outside act when it fires during an await of the case's own).
 */
export async function slideEnded(): Promise<void> {
  await waitFor(() => {
    const box = document.querySelector(`[data-page-entry="${topEntry().id}"]`);
    expect(box?.classList.contains('slideIn')).toBe(false);
  });
}

export const topEntry = (): PageEntry => NavigatorKey.entries().at(-1)!;

/**
 * Whether an entry's page is in the document, past the fallback a lazily loaded page shows first
 * (a spinner, or for a page with a title its frame around the "page-fallback" spinner).
 */
export function pageLoaded(entry: PageEntry): boolean {
  const box = document.querySelector(`[data-page-entry="${entry.id}"]`);
  return (
    !!box &&
    box.childElementCount > 0 &&
    !box.querySelector(':scope > .fallback, [data-testid="page-fallback"]')
  );
}

/**
 * How long a wait for a lazily loaded page's code may take: the first import of a page and what it
 * brings (the charts) takes seconds when the machine runs many test files at once.
 */
export const CODE_LOAD_TIMEOUT = 10_000;

/**
 * Waits for `page` on top and loaded: a lazily loaded page that a case leaves as a fallback
 * finishes loading after the case, where nobody sees it.
 */
export async function waitForPage(page: PageComponent): Promise<void> {
  await waitFor(() => expect(topEntry().page).toBe(page));
  await waitFor(() => expect(pageLoaded(topEntry())).toBe(true), { timeout: CODE_LOAD_TIMEOUT });
}

/**
 * Waits until the main page's five tab pages have all rendered their own content (the hidden ones
 * follow the home tab's first content), so that no tab's code arrives after the case.
 */
export async function mainPageBuilt(scope: ParentNode = document): Promise<void> {
  await waitFor(
    () =>
      [0, 1, 2, 3, 4].forEach((i) => {
        const box = scope.querySelector(`[data-tab-index="${i}"]`);
        expect(box?.firstElementChild).toBeTruthy();
        expect(box?.querySelector(':scope > .fallback')).toBeNull();
      }),
    { timeout: CODE_LOAD_TIMEOUT },
  );
}

/** Waits for `page` on top and loaded, opened with `argument`. */
export async function expectOpened(page: PageComponent, argument?: unknown): Promise<void> {
  await waitForPage(page);
  expect(topEntry().argument).toEqual(argument);
}

export const requestsTo = (server: DemoServer, path: string) =>
  server.requests.filter((r) => r.path === path);

/** The parameters of every request to `path`, in order. */
export const paramsSentTo = (server: DemoServer, path: string) =>
  requestsTo(server, path).map((r) => r.params);

/** Answers the next request to `path` with `reply` as it stands (any JSON, however wrong). */
export function answerNext(server: DemoServer, path: string, reply: unknown): void {
  server.faults.set(path, { kind: 'body', text: JSON.stringify(reply) }, 1);
}

/** A company the reply fixtures name; no seeded company has its id. */
export const TEST_COMPANY = { id: '77', acceptor: '测试承兑企业有限公司' } as const;

export type Who = 'signed out' | 'not VIP' | 'VIP';

/** Who sees members-only parts, as [case, who, special-hidden, shown]: a VIP, and anyone under the special-hidden setting. */
export const MEMBERS_ONLY_CASES: [string, Who, boolean, boolean][] = [
  ['signed out', 'signed out', false, false],
  ['signed in, not VIP', 'not VIP', false, false],
  ['VIP', 'VIP', false, true],
  ['special-hidden, signed out', 'signed out', true, true],
  ['special-hidden, not VIP', 'not VIP', true, true],
];

/** Where a tap on a members-only placeholder leads: the log-in page signed out, else the membership centre. */
export const PLACEHOLDER_TAPS: [Who, 'LoginPage' | 'MembershipCenterPage'][] = [
  ['signed out', 'LoginPage'],
  ['not VIP', 'MembershipCenterPage'],
];

/** Signs in the demo VIP (1001) or the plain account (1002), or nobody. */
export async function signInAs(server: DemoServer, who: Who): Promise<void> {
  if (who === 'VIP') await signIn(server, '1001');
  if (who === 'not VIP') await signIn(server, '1002');
}

/**
 * Lets pass, before every case, ECharts' warning about a chart box of 0 × 0, which is how jsdom
 * lays every box out; the option is drawn all the same. Other warnings still show.
 */
export function quietChartSizeWarnings(): void {
  beforeEach(() => {
    const warn = console.warn.bind(console);
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes("Can't get DOM width or height")) warn(...args);
    });
  });
}

export type ToastSpy = MockInstance<(text: string) => void>;

export const spyToasts = (): ToastSpy => vi.spyOn(ToastUtils, 'toast');

export interface PageOutput {
  /** `ToastUtils.toast` of the current case. */
  readonly toast: ToastSpy;
  /** `ToastUtils.error` of the current case. */
  readonly errorToast: ToastSpy;
  /** The texts `ToastUtils.toast` was given in the current case, in order. */
  toasts(): string[];
  /** The lines logged in the current case; kept here rather than printed. */
  readonly printed: string[];
}

export interface PageOutputOptions {
  /** The toasts only recorded, not shown (by default they show as well). */
  mute?: readonly ('toast' | 'error')[];
}

/** Spies, fresh for every case, on the toasts and on what is logged. */
export function spyPageOutput(options: PageOutputOptions = {}): PageOutput {
  let toast: ToastSpy | undefined;
  let errorToast: ToastSpy | undefined;
  const printed: string[] = [];
  beforeEach(() => {
    toast = spyToasts();
    errorToast = vi.spyOn(ToastUtils, 'error');
    if (options.mute?.includes('toast')) toast.mockImplementation(() => {});
    if (options.mute?.includes('error')) errorToast.mockImplementation(() => {});
    printed.length = 0;
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
  });
  const current = <T,>(spy: T | undefined): T => {
    if (!spy) throw new Error('the spies are set before each case');
    return spy;
  };
  return {
    get toast() {
      return current(toast);
    },
    get errorToast() {
      return current(errorToast);
    },
    toasts: () => current(toast).mock.calls.map(([text]) => text),
    printed,
  };
}

export interface PageOutputTest extends PageTest, PageOutput {}

/**
 * `setupPageTestServer` and `spyPageOutput` in one: the demo server, the native fakes and what the
 * current case toasted and logged, on one object.
 */
export function setupPageOutputTest(options: PageTestOptions & PageOutputOptions = {}): PageOutputTest {
  const { mute, ...serverOptions } = options;
  const pageTest = setupPageTestServer(serverOptions);
  const output = spyPageOutput({ mute });
  return {
    server: pageTest.server,
    get fakes() {
      return pageTest.fakes;
    },
    get toast() {
      return output.toast;
    },
    get errorToast() {
      return output.errorToast;
    },
    toasts: output.toasts,
    printed: output.printed,
  };
}

/**
 * What the tests of a company lookup page (profile, risk, supplier, bond) need besides its page: follows
 * dropped between cases, the native fakes for the WeChat share, pointer capture for the share sheet.
 */
export const LOOKUP_PAGE = { fresh: 'areas', nativeFakes: true, pointerCapture: true } as const;

export interface DetailPageOptions extends PageTestOptions {
  page: PageComponent;
  /** The path of the page's load. */
  path: string;
  /** A text the page shows at once (its title): `open` waits for it. */
  title?: string;
}

export interface DetailPageTest extends PageOutputTest {
  /** Pushes the page with `argument` over a quiet root and waits until it is loaded. */
  open(argument?: unknown): Promise<AppRender>;
  /** The requests the page sent to its path. */
  requests(): DemoServer['requests'];
  /** Answers the page's next load with `reply`. */
  answerNext(reply: unknown): void;
  as(who: Who): Promise<void>;
}

/**
 * Registers what the tests of a page opened with an argument share: the demo server of
 * `setupPageTestServer`, spies on toasts and logs, and the share sheet's listener reset after every
 * case. Hooks the file registers after this call run after these before a case and before these after it.
 */
export function setupDetailPageTest(options: DetailPageOptions): DetailPageTest {
  const { page, path, title, ...serverOptions } = options;
  const pageTest = setupPageOutputTest(serverOptions);
  const { server } = pageTest;
  afterEach(() => {
    resetShareListener();
  });
  return Object.assign(pageTest, {
    async open(argument?: unknown) {
      const app = await openOverQuietRoot(page, () => waitForPage(page), argument);
      if (title) await screen.findByText(title);
      return app;
    },
    requests: () => requestsTo(server, path),
    answerNext: (reply: unknown) => answerNext(server, path, reply),
    as: (who: Who) => signInAs(server, who),
  });
}
