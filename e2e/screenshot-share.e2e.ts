import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { resultsDir, type AppSession } from './harness';
import {
  TOP,
  imagesLoaded,
  openFollowedProfileShareSheet,
  showFollowedCompanies,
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

/**
 * The mean difference (0 to 255 per channel) of two PNG pictures (base64), each drawn down to
 * the page's size in CSS pixels divided by three, so that the two renderers' edges blur away.
 */
function pictureDifference(s: AppSession, a: string, b: string): Promise<number> {
  return s.page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string, width: number, height: number) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0, width, height);
        return context.getImageData(0, 0, width, height).data;
      };
      const width = Math.round(window.innerWidth / 3);
      const height = Math.round(window.innerHeight / 3);
      const [p, q] = await Promise.all([pixels(first, width, height), pixels(second, width, height)]);
      let sum = 0;
      for (let i = 0; i < p.length; i += 4) {
        sum += Math.abs(p[i] - q[i]) + Math.abs(p[i + 1] - q[i + 1]) + Math.abs(p[i + 2] - q[i + 2]);
      }
      return sum / ((p.length / 4) * 3);
    },
    [a, b] as const,
  );
}

describe('the shared picture is what is on screen', () => {
  it('the quote page scrolled to its gauge, shared to 朋友圈: the picture matches the screen', async () => {
    const s = await openAs('1001');
    await (await showFollowedCompanies(s)).first().click();
    await expect.poll(() => s.page.locator(TOP).getByTestId('latest-quote-card').isVisible()).toBe(true);
    await s.page.locator(TOP).getByTestId('latest-quote-card').click();
    const quote = s.page.locator(TOP);
    await expect.poll(() => quote.getByText('成交速率马力表').isVisible()).toBe(true);
    await expect.poll(() => quote.locator('canvas').count()).toBe(2);
    await imagesLoaded(s, TOP);
    // The page's scroller, marked for the checks below, scrolled to its end.
    await quote.getByTestId('gauge').evaluate((e) => {
      let box = e.parentElement;
      while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
      box!.dataset.probe = 'scroller';
      box!.scrollTop = box!.scrollHeight;
    });
    const scrolled = () => quote.locator('[data-probe="scroller"]').evaluate((e) => e.scrollTop);
    const offset = await scrolled();
    // The band's name and update line are out of sight.
    expect(offset).toBeGreaterThan(30);
    const before = await settledShot(s);

    await quote.getByRole('button', { name: '分享' }).click();
    await s.page.getByText('朋友圈').click();
    await pictureShared(s);
    await expect.poll(() => s.page.locator('.adm-mask:visible, .adm-popup-body:visible').count()).toBe(0);

    // The page was put back where the user had it.
    expect(await scrolled()).toBe(offset);
    const after = await settledShot(s);
    const options = await s.page.evaluate(
      () =>
        window.__ordavinDemo?.wechat.requests.find((r) => r.method === 'shareImage')?.options as Record<
          string,
          unknown
        >,
    );
    expect(options.scene).toBe('timeline');
    const shared = String(options.imageData);
    await s.shot('share-quote-scrolled');
    writeFileSync(path.join(resultsDir, 'share-quote-picture.png'), Buffer.from(shared, 'base64'));

    // About 2.5 here; a picture of the page's top (scrolled by 93 px) differs by about 20.
    expect(await pictureDifference(s, shared, before.toString('base64'))).toBeLessThan(8);
    expect(await pictureDifference(s, shared, after.toString('base64'))).toBeLessThan(8);
  });
});
