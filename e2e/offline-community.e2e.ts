/*
 * Cuts the requests a community screen reads, opens it, and expects a single failure notice whose
 * retry loads the content once requests pass again. Each READING_SCREENS row supplies the route,
 * its argument, the request paths to cut and the test id that proves the content arrived.
 */
import { describe, expect, it } from 'vitest';
import { READING_SCREENS, TOP, openRoute, signedInSessions, type ReadingScreen } from './steps';

const openSignedIn = signedInSessions();

describe('community screens without network', () => {
  it.each<ReadingScreen>([READING_SCREENS.post, READING_SCREENS.author, READING_SCREENS.chat])(
    '%s shows one failure with "重试" that reads it again',
    async (_, route, argument, paths, content) => {
      const s = await openSignedIn('1001');
      // The home tab is up before anything is cut, so the failure belongs to the screen opened
      // next.
      await s.page.locator('[data-tab-index="0"]').getByTestId('home-tiles').waitFor();
      const patterns = paths.map((p) => `**${p}**`);
      // Aborting gives a network error with no HTTP status. The trailing ** in the pattern also
      // covers a query string.
      for (const p of patterns) await s.page.route(p, (r) => r.abort('internetdisconnected'));
      const top = s.page.locator(TOP);
      try {
        await openRoute(s, route, argument);
        await expect.poll(() => s.page.locator('[data-page-entry]').count()).toBe(2);
        const failed = top.getByTestId('page-failed');
        await expect.poll(() => failed.isVisible(), { timeout: 10000 }).toBe(true);
        expect(await failed.count()).toBe(1);
        expect(await top.getByText('加载失败', { exact: true }).isVisible()).toBe(true);
        // No picture of an empty list (nor a second retry) says there is nothing.
        expect(await top.locator('img[src*="empty_data"], [data-testid="list-retry"]').count()).toBe(0);
        // The picture once the failure's toast has gone.
        await expect.poll(() => s.page.locator('.adm-toast-main').count(), { timeout: 6000 }).toBe(0);
        await s.shot(`offline-${route.split('/').at(-1)}`);
      } finally {
        // Must run before the retry below, which needs the real answers.
        for (const p of patterns) await s.page.unroute(p);
      }
      await top.getByRole('button', { name: '重试' }).tap();
      await expect.poll(() => top.getByTestId(content).count(), { timeout: 10000 }).toBeGreaterThan(0);
      expect(await top.getByTestId('page-failed').count()).toBe(0);
    },
  );
});
