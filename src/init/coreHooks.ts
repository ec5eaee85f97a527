import { setSessionExpiredHandler } from '@/core/appHooks';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';

/** Hands core what only the app knows: the log-in page that a log-in expiry opens. */
export function installCoreHooks(): void {
  setSessionExpiredHandler(() => NavigatorKey.push(Pages.LoginPage, { reason: '403' }));
}
