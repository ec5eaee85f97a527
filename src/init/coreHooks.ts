import { setSessionExpiredHandler } from '@/core/appHooks';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages as pageTable } from '@/router/pages';
import { Pages, registerPages } from '@/router/routes';

/**
 * Hands core and the pages what only the app's start knows: the route table, which pages reach
 * through `@/router/routes`, and the log-in page that a log-in expiry opens.
 */
export function installCoreHooks(): void {
  registerPages(pageTable);
  setSessionExpiredHandler(() => NavigatorKey.push(Pages.LoginPage, { reason: '403' }));
}
