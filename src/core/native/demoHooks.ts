import { settings } from '@/core/utils/settings';
import { WeChatSimulator } from './WeChatSimulator';

// Hooks for browser tests, present only in demo builds (settings.demoHooks). A push
// reaches the web build only through this object; no page or frame can post one.

export interface OrdavinDemoHooks {
  /** Delivers a push message text as the native shell would. */
  deliverPush(text: string): void;
  /** Messages sent on the consent channel, oldest first. */
  readonly consentMessages: Record<string, string>[];
  /** The WeChat simulator's knobs and the requests it took. */
  readonly wechat: typeof WeChatSimulator;
  /** Opens a page by its route name, for pages whose entry the demo build does not show. */
  openRoute(name: string, argument?: unknown): void;
}

declare global {
  interface Window {
    __ordavinDemo?: OrdavinDemoHooks;
  }
}

/** Messages the web consent channel took (kept whether or not the hooks are on). */
export const consentMessages: Record<string, string>[] = [];

let pushSink: ((text: string) => void) | undefined;
let routeOpener: ((name: string, argument?: unknown) => void) | undefined;

/** The app's start hands in how a route name is opened. */
export function setRouteOpener(open: (name: string, argument?: unknown) => void): void {
  routeOpener = open;
}
const pendingPushes: string[] = [];

/** The web push channel names where delivered texts go; texts delivered earlier follow. */
export function setPushSink(sink: (text: string) => void): void {
  pushSink = sink;
  for (const text of pendingPushes.splice(0)) sink(text);
}

/**
 * Defines `window.__ordavinDemo` when the build has demo hooks. Idempotent; the web
 * implementations of the push channel, the consent channel and WeChat call it when
 * first used, so start-up need not.
 */
export function installDemoHooks(): void {
  if (!settings.demoHooks || typeof window === 'undefined' || window.__ordavinDemo) return;
  const hooks: OrdavinDemoHooks = {
    deliverPush(text: string) {
      if (typeof text !== 'string') return;
      if (pushSink) pushSink(text);
      else pendingPushes.push(text);
    },
    consentMessages,
    wechat: WeChatSimulator,
    openRoute(name: string, argument?: unknown) {
      if (typeof name === 'string') routeOpener?.(name, argument);
    },
  };
  Object.defineProperty(window, '__ordavinDemo', { value: hooks, configurable: true });
}

/** Tests start from a clean slate. */
export function resetDemoHooks(): void {
  consentMessages.length = 0;
  pendingPushes.length = 0;
  if (typeof window !== 'undefined') delete window.__ordavinDemo;
}
