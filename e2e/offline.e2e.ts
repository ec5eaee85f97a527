// Offline: every request of the service aborted as a phone without network sees it. A screen says
// once that it failed, with 重试, rather than looking like a list without data.
import { describe, expect, it } from 'vitest';
import { HOT_COMPANY_IDS } from '../demo-server/data/companies';
import type { AppSession } from './harness';
import { HOME_TAB, TOP, openHomeTile, settled, signedOutSessions, topTitled } from './steps';

const openSignedOut = signedOutSessions();

/** The service's paths; the app's own files stay served. */
const API = '**/api/**';

const offline = (s: AppSession) => s.page.route(API, (route) => route.abort('internetdisconnected'));

interface OfflineScreen {
  /** Where the screen stands: its failure and content are looked for in there. */
  scope: string;
  /** Opens the screen; its requests are aborted from the start. */
  open: (s: AppSession) => Promise<void>;
  /** What shows once the requests get through. */
  content: string;
  count: number;
}

const SCREENS: [string, OfflineScreen][] = [
  [
    'ranking',
    {
      scope: TOP,
      open: async (s) => {
        await offline(s);
        await openHomeTile(s, '兑付榜');
        await topTitled(s, '兑付榜');
      },
      content: 'podium-place',
      count: 3,
    },
  ],
  [
    'home-tab',
    {
      scope: HOME_TAB,
      open: async (s) => {
        await offline(s);
        // The start again, offline from its first request.
        await s.page.reload();
      },
      content: 'home-company-card',
      count: HOT_COMPANY_IDS.length,
    },
  ],
];

describe('offline screens', () => {
  it.each(SCREENS)(
    '%s: one "加载失败" with 重试, no empty-data box; 重试 online loads it',
    async (name, c) => {
      const s = await openSignedOut();
      await c.open(s);
      const scope = s.page.locator(c.scope);
      const failed = scope.getByTestId('page-failed');
      await expect.poll(() => failed.count(), { timeout: 10000 }).toBe(1);
      await settled(s);
      expect(await failed.count()).toBe(1);
      expect(await scope.getByTestId('empty-list-view').count()).toBe(0);
      // Read where the person gets it: the text and the button on screen.
      expect(await failed.getByText('加载失败').isVisible()).toBe(true);
      const retry = failed.getByRole('button', { name: '重试' });
      expect(await retry.isVisible()).toBe(true);
      await s.shot(`offline-${name}`);

      await s.page.unroute(API);
      await retry.tap();
      await expect.poll(() => scope.getByTestId(c.content).count(), { timeout: 10000 }).toBe(c.count);
      expect(await failed.count()).toBe(0);
      await settled(s);
    },
  );
});
