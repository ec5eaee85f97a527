/*
 * Checks in a browser that sharing a screenshot shows its loading box before the heavy capture
 * begins. Watchers put into the page write box, frame and capture events to one array on the
 * window; after the tap the test waits for the share request and for the box to go, then reads the
 * order from that array. The watchers have to be in place before the tap, or the first events
 * would be lost.
 */
import { describe, expect, it } from 'vitest';
import { openFollowedProfileShareSheet, signedInSessions } from './steps';

const openAs = signedInSessions();

declare global {
  interface Window {
    __shareProbe?: string[];
  }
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
      // Observer callbacks run as microtasks, so `boxIn` is already set when the next animation
      // frame calls `tick`. Comparing with the last state turns many mutations into one entry per
      // change.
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
      // The first style read on an element inside the profile page marks the capture's start;
      // reads on other elements just pass through to the real function.
      window.getComputedStyle = function (element, pseudo) {
        if (page?.contains(element) && !probe.includes('capture')) probe.push('capture');
        return read.call(window, element, pseudo);
      };
    });

    await s.page.getByText('微信').click();
    await expect
      .poll(
        () =>
          s.page.evaluate(
            () => window.__ordavinDemo?.wechat.requests.filter((r) => r.method === 'shareImage').length,
          ),
        // The pause, the box, then a capture of the whole profile at three times its size.
        { timeout: 15000 },
      )
      .toBe(1);
    await expect
      .poll(() => s.page.locator('[data-testid="loading-dialog"]').count(), { timeout: 5000 })
      .toBe(0);

    const probe = (await s.page.evaluate(() => window.__shareProbe)) ?? [];
    const start = probe.indexOf('box');
    const capture = probe.indexOf('capture');
    expect(start).toBeGreaterThanOrEqual(0);
    expect(capture).toBeGreaterThan(start);
    // For box, frame, frame, capture the indices are 0 and 3 and the slice between them holds two
    // frames; box followed at once by capture would hold none and fail.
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
