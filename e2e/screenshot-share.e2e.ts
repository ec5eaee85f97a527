import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { resultsDir, type AppSession } from './harness';
import {
  TOP,
  imagesLoaded,
  openFollowedProfileShareSheet,
  openRoute,
  scrollAtRest,
  settled,
  signedInSessions,
} from './steps';

const openAs = signedInSessions();

declare global {
  interface Window {
    __shareProbe?: string[];
  }
}

/** Waits until WeChat has been handed the one shared picture and the loading box has gone. */
async function pictureShared(s: AppSession): Promise<void> {
  await expect
    .poll(
      () =>
        s.page.evaluate(
          () => window.__ordavinDemo?.wechat.requests.filter((r) => r.method === 'shareImage').length,
        ),
      { timeout: 15000 },
    )
    .toBe(1);
  await expect
    .poll(() => s.page.locator('[data-testid="loading-dialog"]').count(), { timeout: 5000 })
    .toBe(0);
}

describe('screenshot share in the browser', () => {
  it('the loading box is painted before the capture starts, and the picture reaches WeChat', async () => {
    const s = await openAs('1001');
    await openFollowedProfileShareSheet(s);

    // The order of three things: the box entering the document, the frames the browser draws
    // after it, and the capture's first reading of the page's styles.
    await s.page.evaluate(() => {
      const probe: string[] = (window.__shareProbe = []);
      let boxIn = false;
      new MutationObserver(() => {
        const present = document.querySelector('[data-testid="loading-dialog"]') !== null;
        if (present && !boxIn) probe.push('box');
        if (!present && boxIn) probe.push('box-gone');
        boxIn = present;
      }).observe(document.body, { childList: true, subtree: true });
      const tick = () => {
        if (boxIn) probe.push('frame');
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const page = document.querySelector('[data-page-entry]:last-child');
      const read = window.getComputedStyle;
      window.getComputedStyle = function (element, pseudo) {
        if (page?.contains(element) && !probe.includes('capture')) probe.push('capture');
        return read.call(window, element, pseudo);
      };
    });

    await s.page.getByText('微信').click();
    // The pause, the box, then a capture of the whole page at three times its size.
    await pictureShared(s);

    const probe = (await s.page.evaluate(() => window.__shareProbe)) ?? [];
    const start = probe.indexOf('box');
    const capture = probe.indexOf('capture');
    expect(start).toBeGreaterThanOrEqual(0);
    expect(capture).toBeGreaterThan(start);
    expect(probe.slice(start, capture).filter((e) => e === 'frame').length).toBeGreaterThanOrEqual(1);

    const options = await s.page.evaluate(
      () =>
        window.__ordavinDemo?.wechat.requests.find((r) => r.method === 'shareImage')?.options as Record<
          string,
          unknown
        >,
    );
    expect(options).toMatchObject({ suffix: '.jpeg', scene: 'session', compressThumbnail: true });
    // PNG bytes as base64 ("\x89PNG" → "iVBORw").
    expect(String(options.imageData).startsWith('iVBORw')).toBe(true);
    expect(options.thumbData).toBe(options.imageData);
  });
});

/** A screenshot of the top page, taken once two in a row are the same (charts done animating). */
async function settledShot(s: AppSession): Promise<Buffer> {
  const top = s.page.locator(TOP);
  let last = await top.screenshot();
  for (;;) {
    const next = await top.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
}

/** A picture's mean brightness (0 to 255) per row of the page's body and per column of its title bar. */
interface Profiles {
  rows: number[];
  bar: number[];
}

/** The profiles of a PNG picture (base64) drawn at the page's size; the body is rows `top`..`bottom` (CSS px). */
function profilesOf(s: AppSession, png: string, top: number, bottom: number): Promise<Profiles> {
  return s.page.evaluate(
    async ([base64, from, to]) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const [width, height] = [window.innerWidth, window.innerHeight];
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0, width, height);
      const { data } = context.getImageData(0, 0, width, height);
      const at = (x: number, y: number) => {
        const i = (y * width + x) * 4;
        return 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
      };
      const rows: number[] = [];
      for (let y = from; y < to; y++) {
        let sum = 0;
        for (let x = 0; x < width; x++) sum += at(x, y);
        rows.push(sum / width);
      }
      const bar: number[] = [];
      for (let x = 0; x < width; x++) {
        let sum = 0;
        for (let y = 0; y < from; y++) sum += at(x, y);
        bar.push(sum / from);
      }
      return { rows, bar };
    },
    [png, Math.round(top), Math.round(bottom)] as const,
  );
}

interface Alignment {
  /** How far (px) the picture's profile must move to stand best over the screen's. */
  shift: number;
  /** The mean difference (0 to 255) at that shift, and with none. */
  cost: number;
  costUnshifted: number;
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/** Compares profile `p` with `q` at every shift up to `reach` and answers the one that matches best. */
function alignment(p: readonly number[], q: readonly number[], reach: number): Alignment {
  const costAt = (shift: number) => {
    let sum = 0;
    let count = 0;
    for (let i = Math.max(0, -shift); i < Math.min(p.length, q.length - shift); i++) {
      sum += Math.abs(p[i] - q[i + shift]);
      count += 1;
    }
    return sum / count;
  };
  let best = 0;
  for (let shift = -reach; shift <= reach; shift++) if (costAt(shift) < costAt(best)) best = shift;
  return { shift: best, cost: round2(costAt(best)), costUnshifted: round2(costAt(0)) };
}

/**
 * The body's worst band of 32 rows, each band aligned on its own within 3 px: a part drawn
 * otherwise (a label that wraps in the copy) shows here while the whole still lines up.
 */
function worstBand(p: readonly number[], q: readonly number[]): { from: number; cost: number } {
  let worst = { from: 0, cost: 0 };
  for (let from = 3; from + 35 <= Math.min(p.length, q.length); from += 16) {
    let cost = Infinity;
    for (let shift = -3; shift <= 3; shift++) {
      let sum = 0;
      for (let i = from; i < from + 32; i++) sum += Math.abs(p[i] - q[i + shift]);
      cost = Math.min(cost, sum / 32);
    }
    if (cost > worst.cost) worst = { from, cost: round2(cost) };
  }
  return worst;
}

/** The top page's scroller that scrolls furthest, marked `data-probe="scroller"`; answers how far it can go. */
function markScroller(s: AppSession): Promise<number> {
  return s.page.locator(TOP).evaluate((page) => {
    let best: HTMLElement | undefined;
    let room = 0;
    for (const e of [page, ...Array.from(page.querySelectorAll<HTMLElement>('*'))] as HTMLElement[]) {
      const overflow = getComputedStyle(e).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      const r = e.scrollHeight - e.clientHeight;
      if (r > room) [best, room] = [e, r];
    }
    if (best) best.dataset.probe = 'scroller';
    return room;
  });
}

const sharedOptions = (s: AppSession) =>
  s.page.evaluate(
    () =>
      window.__ordavinDemo?.wechat.requests.find((r) => r.method === 'shareImage')?.options as Record<
        string,
        unknown
      >,
  );

/**
 * The five pages that share a picture of themselves: name, the sheet's choice, route, argument,
 * and what shows once loaded.
 */
const SHARING: [string, '微信' | '朋友圈', string, unknown, (top: Locator) => Locator][] = [
  [
    'the company profile',
    '微信',
    '/home/company-detail-page',
    '1',
    (t) => t.getByTestId('company-base-card'),
  ],
  [
    'the risk detail',
    '朋友圈',
    '/homeh/find_risk-detail-page',
    '1',
    (t) => t.getByTestId('judicial-case-card').first(),
  ],
  [
    'the supplier detail',
    '微信',
    '/home/find-supplier-detail-page',
    '1',
    (t) => t.getByTestId('supplier-row').first(),
  ],
  [
    'the bond overview',
    '朋友圈',
    '/home/bound-details-list-page',
    '1',
    (t) => t.getByTestId('bond-table-card'),
  ],
  [
    'the quote page',
    '微信',
    '/home/quoted-price-detail-page',
    { id: '1', isFollowed: '1' },
    (t) => t.getByText('成交速率马力表'),
  ],
];

/** "the risk detail" → "risk-detail", for file names. */
const slug = (name: string) => name.replace(/^the /, '').replaceAll(' ', '-');

/** How far the pages are scrolled before they share (the quote page is shorter). */
const SCROLL_BY = 420;

// html-to-image draws text about a pixel lower and a little wider or narrower than the screen
// does, which alone makes a mean pixel difference of 2 to 10 on pages full of text. Where the
// content stands is what a wrong capture changes (a scrolled page shared as its top, a title
// moved, a label wrapped), so the measures are alignments of brightness profiles: the body's rows
// as a whole and band by band, and the title bar's columns. The page's top, as the old capture
// shared it, stands the scroll offset away.
describe('the shared picture is what is on screen', () => {
  it.each(SHARING)('%s, scrolled down and shared to %s', async (name, choice, route, argument, ready) => {
    const s = await openAs('1001');
    await s.page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible' });
    await openRoute(s, route, argument);
    const top = s.page.locator(TOP);
    await ready(top).waitFor({ state: 'visible' });
    await settled(s);
    await imagesLoaded(s, TOP);
    const atTop = await settledShot(s);
    const room = await markScroller(s);
    const scroller = top.locator('[data-probe="scroller"]');
    await scroller.evaluate(
      (e, to) => e.scrollTo({ top: to, behavior: 'instant' }),
      Math.min(room, SCROLL_BY),
    );
    await settled(s);
    await imagesLoaded(s, TOP);
    const offset = await scrollAtRest(scroller);
    expect(offset).toBeGreaterThan(80);
    const before = await settledShot(s);

    await top.getByRole('button', { name: '分享' }).click();
    await s.page.getByText(choice, { exact: true }).click();
    await pictureShared(s);
    await expect.poll(() => s.page.locator('.adm-mask:visible, .adm-popup-body:visible').count()).toBe(0);
    const options = await sharedOptions(s);
    expect(options.scene).toBe(choice === '微信' ? 'session' : 'timeline');
    // The page was put back where the user had it.
    expect(await scroller.evaluate((e) => e.scrollTop)).toBe(offset);
    const after = await settledShot(s);

    const shared = String(options.imageData);
    writeFileSync(path.join(resultsDir, `share-${slug(name)}-picture.png`), Buffer.from(shared, 'base64'));
    writeFileSync(path.join(resultsDir, `share-${slug(name)}-screen.png`), before);
    const body = await scroller.evaluate((e) => {
      const r = e.getBoundingClientRect();
      return [Math.max(0, r.top), Math.min(window.innerHeight, r.bottom)] as const;
    });
    const [picture, screens, oldPicture] = await Promise.all([
      profilesOf(s, shared, ...body),
      Promise.all([before, after].map((shot) => profilesOf(s, shot.toString('base64'), ...body))),
      profilesOf(s, atTop.toString('base64'), ...body),
    ]);
    const reach = Math.floor((picture.rows.length * 2) / 3);
    // The part of the page the old capture shared stands the offset away: the measure tells.
    const old = alignment(oldPicture.rows, screens[0].rows, reach);
    expect(Math.abs(old.shift + offset)).toBeLessThanOrEqual(2);
    expect(old.costUnshifted).toBeGreaterThan(5);
    for (const screen of screens) {
      // About a pixel off and 0.7 to 1.3 apart here; a picture of the top: the offset, 7 to 21.
      const rows = alignment(picture.rows, screen.rows, reach);
      expect(Math.abs(rows.shift), JSON.stringify(rows)).toBeLessThanOrEqual(2);
      expect(rows.cost, JSON.stringify(rows)).toBeLessThan(3);
      // Each part of the body as on screen (at most 2.4 here); a label wrapped in the copy: 8.9.
      const band = worstBand(picture.rows, screen.rows);
      expect(band.cost, JSON.stringify(band)).toBeLessThan(5);
      // The title where it stands on screen (the copy of a flexible title box put it 22 px right).
      const bar = alignment(picture.bar, screen.bar, 60);
      expect(Math.abs(bar.shift), JSON.stringify(bar)).toBeLessThanOrEqual(2);
    }
  });
});
