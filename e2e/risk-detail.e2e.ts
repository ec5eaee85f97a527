/*
 * Walks from the home tile through the risk finder to one company's risk detail, once as a user
 * without VIP and once as a VIP. What the screen should show is taken from the demo server's own
 * company record, and what it loaded is read from the server's request log. The first test follows
 * the list of cases to its end and back to page 1. The second unfollows the company and then
 * returns to the main page, where the following tab must have dropped it, so its steps depend on
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { companyById } from '../demo-server/data/companies';
import { touchDrag, type AppSession } from './harness';
import {
  TOP,
  followedCards,
  imagesLoaded,
  openHomeTile,
  scrollToEnd,
  settled,
  signedInSessions,
  tapFollow,
} from './steps';

const DETAIL_PATH = '/Judicial/riskDetail';
const company = companyById('1')!;

const openAs = signedInSessions();

/**
 * Page numbers in the order they were asked for, repeats included, so a page loaded twice would
 * show.
 */
const pagesAsked = (s: AppSession) =>
  s.server.requests.filter((r) => r.path === DETAIL_PATH).map((r) => r.params.page);

/** Scrolls the page's list to its end. */
const scrollListToEnd = (s: AppSession) => scrollToEnd(s, '[data-testid="company-base-card"]');

/** From the home tile "查风险" to the risk detail of the finder's first card (company 1). */
async function openRiskDetail(s: AppSession) {
  await openHomeTile(s, '查风险');
  const cards = s.page.locator(`${TOP} [data-testid="find-risk-card"]`);
  await expect.poll(() => cards.count()).toBe(10);
  await cards.first().getByText(company.acceptor).click();
  // Three entries are the main page, the finder and the detail. Waiting for the third keeps the
  // next check from reading the finder, which TOP matched until then.
  await expect.poll(() => s.page.locator('[data-page-entry]').count()).toBe(3);
  await expect
    .poll(() => s.page.locator(`${TOP} [data-testid="company-base-card"]`).textContent())
    .toContain(company.acceptor);
}

const caseCards = (s: AppSession) => s.page.locator(`${TOP} [data-testid="judicial-case-card"]`);

describe('risk detail', () => {
  it('a user without VIP: the placeholder and the banner, and every page of cases as the list scrolls', async () => {
    const s = await openAs('1002');
    await openRiskDetail(s);
    const top = s.page.locator(TOP);
    expect(await top.locator('.adm-nav-bar-title').textContent()).toBe('查风险');
    expect(await top.getByTestId('company-base-card').textContent()).toContain('5000.00');
    expect(await top.getByTestId('members-only-placeholder').isVisible()).toBe(true);
    await expect.poll(() => caseCards(s).count()).toBe(10);
    await imagesLoaded(s);
    await s.shot('risk-detail-not-vip-top');

    // The end in view loads on by itself, for every user, until an empty page says so.
    for (const shown of [20, 23]) {
      // The 23 cases come as 10, 10 and 3. A short third page does not end the list; the fourth,
      // empty one does, so four requests are expected.
      await scrollListToEnd(s);
      await expect.poll(() => caseCards(s).count()).toBe(shown);
    }
    await scrollListToEnd(s);
    const footer = top.getByTestId('refresh-footer');
    await expect.poll(() => footer.textContent()).toBe('暂无更多数据');
    expect(pagesAsked(s)).toEqual(['1', '2', '3', '4']);
    await settled(s);
    // Asked again after things have settled: with the end still in view, the list must not go on
    // requesting pages.
    expect(pagesAsked(s)).toEqual(['1', '2', '3', '4']);
    const banner = top.getByTestId('membership-banner');
    await banner.scrollIntoViewIfNeeded();
    expect(await banner.isVisible()).toBe(true);
    await imagesLoaded(s);
    await s.shot('risk-detail-not-vip-end');

    // A pull-down from the top starts over.
    await s.page.evaluate((sel) => {
      // Climbs from the card to the nearest ancestor that scrolls and sets it to its top. Without
      // this the drag below would scroll the list back up instead of pulling it down.
      let el = document.querySelector(sel)?.parentElement ?? null;
      while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
      if (el) el.scrollTop = 0;
    }, `${TOP} [data-testid="company-base-card"]`);
    await touchDrag(s.page, { x: 187, y: 200 }, { x: 187, y: 500 });
    await expect.poll(() => pagesAsked(s).at(-1)).toBe('1');
    // Back from 23 cards to 10: the first page replaces the list and is not added to it.
    await expect.poll(() => caseCards(s).count()).toBe(10);
  });

  it('a VIP: the warnings, no banner; the follow control and the share sheet', async () => {
    const s = await openAs('1001');
    await openRiskDetail(s);
    const top = s.page.locator(TOP);
    // The box must hold all the warnings of the demo record and nothing else, one per line.
    await expect
      .poll(() => top.getByTestId('judicial-warning-box').textContent())
      .toBe(company.judicial.fx.join('\n'));
    // A count of 0 means the placeholder is not rendered at all, which is stricter than not being
    // visible.
    expect(await top.getByTestId('members-only-placeholder').count()).toBe(0);
    await expect.poll(() => caseCards(s).count()).toBe(10);
    await imagesLoaded(s);
    await s.shot('risk-detail-vip');

    // The VIP account follows company 1: a tap unfollows it. The following tab, built in the
    // background at start, has its list by then.
    await expect
      .poll(() => s.server.requests.filter((r) => r.path === '/Subscribe/mySubscribe').length)
      .toBeGreaterThan(0);
    await tapFollow(s, '1', true);
    expect(await top.getByTestId('membership-banner').count()).toBe(0);

    await top.getByRole('button', { name: /分享/ }).click();
    await expect.poll(() => s.page.getByText('朋友圈').isVisible()).toBe(true);
    await s.shot('risk-detail-share-sheet');

    // The following tab heard of the unfollow: the company has left it.
    await s.page.getByText('取  消').click();
    // The sheet has to be closed before going back, so that the two steps back lead from the
    // detail over the finder to the main page.
    await expect.poll(() => s.page.getByText('朋友圈').isVisible()).toBe(false);
    await s.page.goBack();
    await s.page.goBack();
    await expect.poll(() => s.page.locator('[data-page-entry]').count()).toBe(1);
    await s.page.getByRole('tab', { name: '关注' }).click();
    await expect.poll(() => followedCards(s).count()).toBe(2);
    // `toContainEqual` lets the string matcher run against each card's text. A plain `toContain`
    // would look for a card whose whole text equals the name and so would miss one that merely
    // includes it.
    expect(await followedCards(s).allTextContents()).not.toContainEqual(
      expect.stringContaining(company.acceptor),
    );
  });
});
