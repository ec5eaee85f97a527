// The home tab's first screen as a first-time user gets it: what moves, what is fetched and when.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { HOT_COMPANY_IDS } from '../demo-server/data/companies';
import { openApp, type AppSession } from './harness';
import { HOME_TAB } from './steps';

const open: AppSession[] = [];
afterEach(async () => {
  for (const s of open.splice(0)) await s.close();
});

/** A first start (no stored consent) whose lists answer late, so that their loading state shows. */
async function openFirstStart(): Promise<AppSession> {
  const s = await openApp({
    beforeLoad(server) {
      server.faults.set('/Index/getCompanyList', { kind: 'delay', ms: 1200 }, 1);
      server.faults.set('/News/getNews', { kind: 'delay', ms: 1200 }, 1);
    },
  });
  open.push(s);
  return s;
}

interface Fetched {
  name: string;
  startTime: number;
  responseEnd: number;
}

/** Every file the page has fetched so far, by path, in the order asked. */
const fetched = (s: AppSession): Promise<Fetched[]> =>
  s.page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return {
        name: new URL(r.name).pathname + new URL(r.name).search,
        startTime: r.startTime,
        responseEnd: r.responseEnd,
      };
    }),
  );

/** The layout shift the browser counted since the page started, shifts right after an input left out. */
function layoutShift(page: Page): Promise<number> {
  return page.evaluate(() => {
    const observer = new PerformanceObserver(() => {});
    observer.observe({ type: 'layout-shift', buffered: true });
    // The buffered entries are in the observer's own buffer as soon as it observes.
    const entries = observer.takeRecords() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[];
    observer.disconnect();
    return entries.filter((e) => !e.hadRecentInput).reduce((sum, e) => sum + e.value, 0);
  });
}

describe('the home tab first screen', () => {
  it('keeps every section in place while its content arrives', async () => {
    const s = await openFirstStart();
    const home = s.page.locator(HOME_TAB);
    await home.getByTestId('home-skeleton-company').waitFor();
    // Where each part starts that is on the screen while it loads (what starts further down may move).
    const tops = () =>
      home.evaluate((tab) =>
        [...tab.querySelectorAll('section, [data-testid="home-tiles"], [data-testid="membership-panel"]')]
          .map((e) => Math.round(e.getBoundingClientRect().top))
          .filter((top) => top < innerHeight),
      );
    const before = await tops();
    expect(before.length).toBeGreaterThanOrEqual(3);
    await expect
      .poll(() => home.getByTestId('home-company-card').count(), { timeout: 10000 })
      .toBe(HOT_COMPANY_IDS.length);
    await expect
      .poll(() => home.getByTestId('public-sentiment-list-item').count(), { timeout: 10000 })
      .toBe(3);
    expect((await tops()).slice(0, before.length)).toEqual(before);
    // What the browser itself counted as moving, from the start on.
    const shifted = await layoutShift(s.page);
    expect(shifted).toBeLessThan(0.01);
    await s.shot('first-screen-loaded');
  });

  it('fetches its pictures as WebP, the header picture first, and the hidden tabs only after its content', async () => {
    const s = await openFirstStart();
    const home = s.page.locator(HOME_TAB);
    await expect
      .poll(() => home.getByTestId('public-sentiment-list-item').count(), { timeout: 10000 })
      .toBe(3);
    // The news tab's own first page (10 rows) is asked once it is built.
    await expect
      .poll(() => s.server.requests.filter((r) => r.path === '/News/getNews').length, { timeout: 10000 })
      .toBe(2);
    const files = await fetched(s);
    const at = (re: RegExp) => files.findIndex((f) => re.test(f.name));
    // The news tab (its code, its picture, its request) comes after the home tab's requests and banner.
    const homeDone = Math.max(
      ...files
        .filter((f) => /getBanner|getCompanyList|page_size=5|\/demo-images\/banner_1\./.test(f.name))
        .map((f) => f.responseEnd),
    );
    const newsTab = files.filter((f) => /TabPublicSentiment-|page_size=10/.test(f.name));
    expect(newsTab.length).toBeGreaterThanOrEqual(2);
    for (const f of newsTab) expect(f.startTime).toBeGreaterThanOrEqual(homeDone);

    // Until then, the home tab's pictures came as WebP only.
    const picture = (name: string) =>
      files
        .filter((f) => f.startTime < homeDone && f.name.startsWith(`/assets/images/${name}.`))
        .map((f) => f.name);
    for (const name of [
      'home_supplier',
      'home_checkrisk',
      'home_cashinglist',
      'home_checkbond',
      'home_open_vip_bg',
      'crown',
    ]) {
      expect(picture(name)).toEqual([`/assets/images/${name}.webp`]);
    }
    // The other tabs' pictures come as WebP too; the news tab's header is the home tab's, fetched once.
    await s.page.locator('[data-testid="mine-vip-card"] img').waitFor({ state: 'attached', timeout: 10000 });
    await expect
      .poll(async () => (await fetched(s)).some((f) => f.name === '/assets/images/mine_vip_item_bg.webp'), {
        timeout: 10000,
      })
      .toBe(true);
    const all = await fetched(s);
    expect(
      all.filter((f) => f.name.startsWith('/assets/images/mine_vip_item_bg.')).map((f) => f.name),
    ).toEqual(['/assets/images/mine_vip_item_bg.webp']);
    expect(all.filter((f) => f.name.startsWith('/assets/images/opinion_header.')).map((f) => f.name)).toEqual(
      ['/assets/images/opinion_header.webp'],
    );
    // The header picture is asked for by index.html, ahead of every script.
    expect(at(/opinion_header\.webp$/)).toBeGreaterThanOrEqual(0);
    expect(at(/opinion_header\.webp$/)).toBeLessThan(at(/\/assets\/index-.*\.js$/));
  });

  it('asks for its data, and the code that reads it, only once the header picture is on the screen', async () => {
    const s = await openFirstStart();
    await s.page.getByTestId('home-banner').waitFor();
    const painted = await s.page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          new PerformanceObserver((list) => {
            const entry = list
              .getEntries()
              .map((e) => e as PerformanceEntry & { identifier: string; renderTime: number })
              .find((e) => e.identifier === 'home-header');
            if (entry) resolve(entry.renderTime);
          }).observe({ type: 'element', buffered: true });
          setTimeout(() => reject(new Error('the header picture was never painted')), 5000);
        }),
    );
    // A request shows among the page's timings once its reply has come: the lists answer late.
    const asked = async () =>
      (await fetched(s)).filter((f) =>
        /getBanner|getCompanyList|getNews|home-later-|zod-vendor-/.test(f.name),
      );
    await expect.poll(async () => (await asked()).length, { timeout: 10000 }).toBeGreaterThanOrEqual(5);
    const later = await asked();
    for (const f of later) expect(f.startTime).toBeGreaterThanOrEqual(painted);
  });

  it('announces its first chunk in the page, so that it comes with the entry', async () => {
    const s = await openFirstStart();
    const html = await (await fetch(s.server.url + '/')).text();
    expect(html).toMatch(/<link rel="modulepreload" crossorigin href="\/assets\/first-screen-[\w-]+\.js">/);
    expect(html).toMatch(/rel="preload"[^>]*href="\/assets\/images\/opinion_header\.webp"/);
    const files = await fetched(s);
    const first = files.find((f) => /first-screen-.*\.js$/.test(f.name))!;
    const entry = files.find((f) => /\/assets\/index-.*\.js$/.test(f.name))!;
    // Fetched side by side, not one after the other.
    expect(first.startTime).toBeLessThan(entry.responseEnd);
  });
});

/** A first start whose three requests answer late, so that React's first screen stands for a while. */
async function openSlowStart(): Promise<AppSession> {
  const s = await openApp({
    // A picture: nothing of the app runs (and asks for anything) until the test opens it.
    path: '/assets/images/crown.webp',
    storage: { key_agree_privacy: 'true' },
    beforeLoad(server) {
      for (const path of ['/Index/getBanner', '/Index/getCompanyList', '/News/getNews'])
        server.faults.set(path, { kind: 'delay', ms: 4000 }, 1);
    },
  });
  open.push(s);
  return s;
}

/** Waits until every picture of the page has arrived and been decoded. */
const picturesIn = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));

/** The parts of the frame that both the page and React draw, as screen boxes (CSS pixels). */
const FRAME_PARTS = {
  header: 'picture img',
  search: '[data-frame-part="search"], [data-testid="home-search"]',
  crown: '[data-frame-part="crown"] img, [aria-label="会员中心"] img',
  bar: '[data-frame-part="bar"], [role="tablist"]',
};

describe('the frame drawn by the page before its script', () => {
  it("is the home tab's first screen: header, search, crown, hot line and tab bar, picture for picture", async () => {
    const s = await openSlowStart();
    const { page } = s;
    // No script runs: what shows is drawn from the page and its style sheet alone.
    await page.route(/\.js$/, (r) => r.abort());
    await page.goto(s.server.url + '/');
    await picturesIn(page);
    expect(await page.evaluate(() => document.querySelector('[data-testid="home-banner"]'))).toBeNull();
    await s.shot('first-screen-before-script');
    const header = await page.locator('.boot-header').boundingBox();
    const bar = await page.locator('.boot-bar').boundingBox();
    expect(header).toMatchObject({ x: 0, y: 0, width: 375 });
    expect(bar!.y + bar!.height).toBe(812);
    // Above the tiles card (and its shadow), which React adds over the header's foot.
    const headerClip = { x: 0, y: 0, width: 375, height: header!.height - 40 };
    const barClip = { x: 0, y: bar!.y, width: 375, height: bar!.height };
    const before = [await page.screenshot({ clip: headerClip }), await page.screenshot({ clip: barClip })];

    // The same screen once React has drawn it (the requests still on their way).
    await page.unroute(/\.js$/);
    await page.goto(s.server.url + '/');
    await page.getByTestId('home-skeleton-company').waitFor();
    expect(await page.locator('.boot').count()).toBe(0);
    await picturesIn(page);
    await s.shot('first-screen-react-before-replies');
    const after = [await page.screenshot({ clip: headerClip }), await page.screenshot({ clip: barClip })];
    expect(after[0]!.equals(before[0]!), 'the header differs').toBe(true);
    expect(after[1]!.equals(before[1]!), 'the tab bar differs').toBe(true);
  });

  it('gives way to React in one commit that puts the home tab in its place, moving nothing', async () => {
    const s = await openSlowStart();
    const { page } = s;
    // Before any of the page's own scripts: watch the frame's parts, and the moment it goes.
    await page.addInitScript((parts: Record<string, string>) => {
      const w = window as unknown as { __takeover?: unknown; __frame?: unknown };
      const boxes = () =>
        Object.fromEntries(
          Object.entries(parts).map(([name, selector]) => {
            const r = document.querySelector(selector)?.getBoundingClientRect();
            return [name, r && [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 100) / 100)];
          }),
        );
      const watch = () => {
        const root = document.getElementById('root');
        if (!root) return void requestAnimationFrame(watch);
        const measure = () => {
          if (root.querySelector('.boot')) w.__frame = boxes();
        };
        measure();
        addEventListener('load', measure);
        // Runs after React's commit and before the browser paints it.
        new MutationObserver((_, observer) => {
          if (root.querySelector('.boot')) return void measure();
          observer.disconnect();
          w.__takeover = {
            home: root.querySelector('[data-testid="home-banner"]') !== null,
            tabs: root.querySelectorAll('[role="tab"]').length,
            boxes: boxes(),
            html: root.innerHTML.slice(0, 300),
          };
        }).observe(root, { childList: true, subtree: true });
      };
      watch();
    }, FRAME_PARTS);
    // At a phone's speed: React's work then spans several tasks, between which a frame may show.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(s.server.url + '/');
    await page.waitForFunction(() => (window as unknown as { __takeover?: unknown }).__takeover);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { frame, takeover } = await page.evaluate(() => {
      const w = window as unknown as {
        __takeover: { home: boolean; tabs: number; boxes: unknown };
        __frame: unknown;
      };
      return { frame: w.__frame, takeover: w.__takeover };
    });
    // Straight from the frame to the home tab: no loading view came between.
    expect(takeover).toMatchObject({ home: true, tabs: 5 });
    expect(takeover.boxes).toEqual(frame);
    const shifted = await layoutShift(page);
    expect(shifted).toBe(0);
  });
});
