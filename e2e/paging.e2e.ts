// The list frame's pull-up, driven by a finger as the phone sends it (touch events through the
// DevTools protocol), at the phone's real size.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrame, openApp, type AppSession } from './harness';
import { TOP, openHomeTile, signedInSessions, settled, scrollAtRest, toastOf, topShown } from './steps';

/**
 * Tests that open a session through this don't close it themselves. The news test below calls
 * openApp directly and so needs its own finally.
 */
const openAs = signedInSessions();

/** A finger put down at (x, y) that moves and lifts when told. */
async function fingerDown(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  let at = y;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  return {
    async moveTo(to: number, steps = 12) {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        at = from + ((to - from) * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: at }] });
        await nextFrame(page);
      }
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** Scrolls the list scroller that holds `selector` to its end. */
function scrollListToEnd(s: AppSession, selector: string) {
  return s.page.evaluate((sel) => {
    const el = document.querySelector(sel)?.closest('[data-testid="paged-list"]');
    if (!el) throw new Error('no list');
    el.scrollTop = el.scrollHeight;
    // The browser fires no scroll event of its own when the list already stands at its end, so one
    // is sent by hand.
    el.dispatchEvent(new Event('scroll'));
  }, selector);
}

describe('pull-up at the end of a list', () => {
  it('news tab: "上拉加载" while pulled, "松开加载更多" past the trigger, the next page on release', async () => {
    const s = await openApp({ storage: { key_agree_privacy: 'true' } });
    try {
      await s.page.emulateMedia({ reducedMotion: 'reduce' });
      const TAB = '[data-tab-index="1"]';
      const rows = s.page.locator(`${TAB} [data-testid="public-sentiment-timeline-item"]`);
      const footer = s.page.locator(`${TAB} [data-testid="refresh-footer"]`);
      const newsPages = () =>
        s.server.requests
          .filter((r) => r.path === '/News/getNews' && r.params.page_size === '10')
          .map((r) => r.params.page);
      await s.page.getByRole('tab', { name: '舆情' }).click();
      await expect.poll(() => rows.count()).toBe(10);

      // Page 2 fails as the end comes into view: the list waits for the user from then on.
      s.server.faults.set('/News/getNews', { kind: 'status', status: 500 }, 1);
      await scrollListToEnd(s, `${TAB} [data-testid="public-sentiment-timeline-item"]`);
      await expect.poll(() => newsPages()).toEqual(['1', '2']);
      await expect.poll(() => footer.textContent()).toBe('上拉加载');
      await settled(s);
      expect(newsPages()).toEqual(['1', '2']);

      // A short pull shows the footer's pulling text and loads nothing.
      const short = await fingerDown(s.page, 187, 600);
      await short.moveTo(560, 4);
      expect(await footer.textContent()).toBe('上拉加载');
      await short.lift();
      await settled(s);
      expect(newsPages()).toEqual(['1', '2']);

      const far = await fingerDown(s.page, 187, 600);
      await far.moveTo(300);
      await expect.poll(() => footer.textContent()).toBe('松开加载更多');
      // The footer has come up with the finger, into view above the screen's end.
      const box = await footer.boundingBox();
      expect(box!.y + box!.height).toBeLessThan(812 - 40);
      await s.shot('paging-pull-up-release');
      await far.lift();
      await expect.poll(() => rows.count()).toBe(20);
      expect(newsPages()).toEqual(['1', '2', '2']);
      await expect.poll(() => footer.textContent()).toBe('加载完成');
    } finally {
      await s.close();
    }
  });

  it('risk finder, a user who is not VIP: the pull-up hears why and asks nothing', async () => {
    const s = await openAs('1002');
    await openHomeTile(s, '查风险');
    const cards = s.page.locator(`${TOP} [data-testid="find-risk-card"]`);
    // The finder's code and first page, however long they take on a busy machine.
    await topShown(s.page, 2);
    await settled(s);
    await expect.poll(() => cards.count()).toBe(10);
    await scrollListToEnd(s, `${TOP} [data-testid="find-risk-card"]`);
    await scrollAtRest(s.page.locator(`${TOP} [data-testid="paged-list"]`));
    await settled(s);
    const finger = await fingerDown(s.page, 187, 600);
    await finger.moveTo(300);
    await expect
      .poll(() => s.page.locator(`${TOP} [data-testid="refresh-footer"]`).textContent())
      .toBe('松开加载更多');
    await finger.lift();
    // The toast on screen (its text is also in the hidden live region that reads it out).
    await expect.poll(() => toastOf(s, '如想获取更多内容，开通会员可见').isVisible()).toBe(true);
    await s.shot('paging-finder-not-vip-pull-up');
    await settled(s);
    expect(
      s.server.requests.filter((r) => r.path === '/Judicial/getRiskList').map((r) => r.params.page),
    ).toEqual(['1']);
    expect(await cards.count()).toBe(10);
  });
});

describe('lists without a match', () => {
  it('the risk finder and the search show the no-data placeholder', async () => {
    const s = await openAs('1002');
    await openHomeTile(s, '查风险');
    await expect.poll(() => s.page.locator(`${TOP} [data-testid="find-risk-card"]`).count()).toBe(10);
    // Typing is enough to filter here; the search page below needs Enter as well.
    await s.page.locator(`${TOP} input[placeholder="请输入"]`).fill('查无此项');
    const placeholder = s.page.locator(`${TOP} [data-testid="empty-list-view"]`);
    await expect.poll(() => placeholder.isVisible()).toBe(true);
    // A user who is not VIP still sees the banner under it.
    await expect
      .poll(() => s.page.locator(`${TOP} [data-testid="membership-banner"]`).isVisible())
      .toBe(true);
    // A picture that is still loading or is broken has a natural width of 0, so visibility alone
    // would not prove that it is drawn.
    await expect
      .poll(() => placeholder.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await s.shot('paging-finder-no-match');
    await s.page.goBack();
    // Waits until the finder's entry is gone and just the home page is left, so that the tap on
    // the search box lands on the home page.
    await expect.poll(() => s.page.locator('[data-page-entry]').count()).toBe(1);

    await s.page.locator('[data-testid="home-search"]').click();
    await expect.poll(() => s.page.locator('[data-page-entry]').count()).toBe(2);
    const field = s.page.locator(`${TOP}`).getByPlaceholder('请输入');
    await field.fill('查无此项');
    await field.press('Enter');
    await expect.poll(() => s.page.locator(`${TOP} [data-testid="empty-list-view"]`).isVisible()).toBe(true);
    await s.shot('paging-search-no-match');
  });
});
