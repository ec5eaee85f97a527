/*
 * Takes the three finder pages through the same steps and compares the cards on the screen with
 * the page numbers the server was asked for. A member's list goes on to page 2, can be searched
 * and leads to a detail page, while the other user stays at ten cards and page 1. A last test
 * follows a company from its risk card and looks for it on the following tab. Visits start from
 * the home page and return to it, which the helpers for opening a tile and going back rely on.
 */
import { describe, expect, it } from 'vitest';
import { COMPANIES } from '../demo-server/data/companies';
import type { AppSession } from './harness';
import {
  TOP,
  followedCards,
  imagesLoaded,
  openHomeTile,
  scrollToEnd,
  signedInSessions,
  settled,
  toastOf,
} from './steps';

/**
 * The label on the tile and the title of the page it opens are kept apart because they can differ,
 * as "供应商" and "查供应商" do.
 */
const FINDERS = [
  {
    tile: '供应商',
    title: '查供应商',
    path: '/Supplier/getSupplierList',
    card: 'find-supplier-card',
    detail: 'FindSupplierDetailPage',
  },
  {
    tile: '查风险',
    title: '查风险',
    path: '/Judicial/getRiskList',
    card: 'find-risk-card',
    detail: 'FindRiskDetailPage',
  },
  {
    tile: '查债券',
    title: '查债券',
    path: '/Bond/getBondList',
    card: 'find-bond-card',
    detail: 'BondDetailsListPage',
  },
] as const;

const openAs = signedInSessions();

/**
 * Lists the page parameters as strings, in the order the requests came. It counts requests from
 * any cause, so the check for pages 1 and 2 is made before the search text is typed.
 */
const pagesAsked = (s: AppSession, path: string) =>
  s.server.requests.filter((r) => r.path === path).map((r) => r.params.page);

/** Scrolls the finder's own list scroller to its end. */
const scrollFinderToEnd = (s: AppSession, card: string) => scrollToEnd(s, `[data-testid="${card}"]`);

async function openTile(s: AppSession, tile: string, title: string) {
  await openHomeTile(s, tile);
  await expect.poll(() => s.page.locator(`${TOP} .adm-nav-bar-title`).textContent()).toBe(title);
}

/**
 * Expects a single page entry afterwards, so it works only from a page opened directly on top of
 * home.
 */
async function back(s: AppSession) {
  await s.page.locator(`${TOP} .adm-nav-bar-back`).click();
  await expect.poll(() => s.page.locator('[data-page-entry]').count()).toBe(1);
}

describe('finders', () => {
  it.each(FINDERS)(
    'a VIP: the "$tile" tile opens its finder, a search narrows it, the end loads page 2, a card opens its detail',
    async (f) => {
      const s = await openAs('1001');
      await openTile(s, f.tile, f.title);
      const cards = s.page.locator(`${TOP} [data-testid="${f.card}"]`);
      // Ten cards are the first page; with page 2 the count becomes 20.
      await expect.poll(() => cards.count()).toBe(10);
      await imagesLoaded(s);
      expect(await s.page.locator(`${TOP} [data-testid="membership-banner"]`).count()).toBe(0);
      await s.shot(`finder-${f.card}-vip`);

      // A member's list loads on by itself when its end comes into view.
      await scrollFinderToEnd(s, f.card);
      await expect.poll(() => cards.count()).toBe(20);
      expect(pagesAsked(s, f.path)).toEqual(['1', '2']);

      const input = s.page.locator(`${TOP} input[placeholder="请输入"]`);
      await input.fill('科技');
      const expected = COMPANIES.filter((c) => c.acceptor.includes('科技')).map((c) => c.acceptor);
      // This is also true of an empty list, so the count is checked next: above 0, and below the
      // ten of a full page to show that the search narrowed it.
      await expect
        .poll(async () => (await cards.allTextContents()).every((t) => t.includes('科技')))
        .toBe(true);
      const shown = await cards.count();
      expect(shown).toBeGreaterThan(0);
      expect(shown).toBeLessThan(10);
      expect(expected.length).toBeGreaterThanOrEqual(shown);
      await s.shot(`finder-${f.card}-search`);

      const name = (await cards.first().textContent()) ?? '';
      // The card's text holds more than the name may, so the company is found by which name the
      // text contains.
      const company = COMPANIES.find((c) => name.includes(c.acceptor))!;
      await cards.first().click();
      // Home, the finder and the detail page make three.
      await expect.poll(() => s.page.locator('[data-page-entry]').count()).toBe(3);
      // While the detail page is a stand-in, it shows the argument it got.
      const argument = s.page.locator(`${TOP} [data-testid="page-argument"]`);
      if ((await argument.count()) > 0) expect(await argument.textContent()).toBe(JSON.stringify(company.id));
      await s.shot(`finder-${f.card}-detail`);
      // Goes back through the browser's history; the finder's title must show again before the
      // bar's own back button is used to reach home.
      await s.page.goBack();
      await expect.poll(() => s.page.locator(`${TOP} .adm-nav-bar-title`).textContent()).toBe(f.title);
      await back(s);
    },
  );

  it('a user who is not VIP gets the banner and no further page on any finder', async () => {
    // One session visits all the finders. Their paths differ, so the requests of one do not count
    // towards another.
    const s = await openAs('1002');
    for (const f of FINDERS) {
      await openTile(s, f.tile, f.title);
      const cards = s.page.locator(`${TOP} [data-testid="${f.card}"]`);
      await expect.poll(() => cards.count()).toBe(10);
      await scrollFinderToEnd(s, f.card);
      const banner = s.page.locator(`${TOP} [data-testid="membership-banner"]`);
      await expect.poll(() => banner.isVisible()).toBe(true);
      await imagesLoaded(s);
      // Gives a page 2 request that should not be sent the time to show up in the log; checking at
      // once could pass too early.
      await settled(s);
      // The end in view asks nothing; the user's own pull-up hears why.
      expect(pagesAsked(s, f.path)).toEqual(['1']);
      await s.page.locator(`${TOP} [data-testid="refresh-footer"]`).click();
      await expect.poll(() => toastOf(s, '如想获取更多内容，开通会员可见').isVisible()).toBe(true);
      await s.shot(`finder-${f.card}-not-vip`);
      await settled(s);
      expect(pagesAsked(s, f.path)).toEqual(['1']);
      expect(await cards.count()).toBe(10);
      await back(s);
    }
  });

  it('the follow icon on a risk card follows the company, and the following tab shows it', async () => {
    const s = await openAs('1002');
    await openTile(s, '查风险', '查风险');
    // The second card, as nth counts from 0. The last check expects COMPANIES[1], so the list has
    // to come in the order of the demo data.
    const card = s.page.locator(`${TOP} [data-testid="find-risk-card"]`).nth(1);
    await expect.poll(() => card.isVisible()).toBe(true);
    const icon = card.getByTestId('find-risk-follow');
    expect(await icon.getAttribute('src')).toContain('follow_nor.png');
    await icon.click();
    // Polled because the icon changes some time after the click; going back before that could
    // leave the follow unfinished.
    await expect.poll(() => icon.getAttribute('src')).toContain('follow_sel.png');
    await s.shot('finder-risk-followed');
    await back(s);
    await s.page.getByRole('tab', { name: '关注' }).click();
    await expect
      .poll(() => followedCards(s).allTextContents())
      .toContainEqual(expect.stringContaining(COMPANIES[1].acceptor));
  });
});
