import { navigatorCore, type PageComponent } from './navigatorCore';

/**
 * The app's navigator for code without a view (the network client's log-in expiry, push
 * routing). Calls made before the host is mounted wait for it.
 */
export const NavigatorKey = {
  push<R = unknown>(page: PageComponent, argument?: unknown): Promise<R | undefined> {
    return navigatorCore.push<R>(page, argument);
  },
  /** Replaces the top page; the pages below stay. */
  pushReplacement<R = unknown>(page: PageComponent, argument?: unknown): Promise<R | undefined> {
    return navigatorCore.pushReplacement<R>(page, argument);
  },
  pop(result?: unknown): void {
    navigatorCore.pop(result);
  },
  get isReady(): boolean {
    return navigatorCore.isReady();
  },
  /** Resolves once <NavigatorHost /> is mounted. */
  whenReady(): Promise<void> {
    return navigatorCore.whenReady();
  },
};
