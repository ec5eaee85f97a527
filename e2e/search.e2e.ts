/*
 * Walks through company search in a real browser page, from the home tab to a company's profile,
 * with the demo server answering. The small helpers look inside the last page entry, so they
 * follow whichever page is on top of the stack. The first test is one long journey whose steps
 * build on each other: its first search leaves the keyword that the reload, the chip and the
 * clearing then work with. The second group runs the same search for users who may not see a
 * profile and checks where a tap on the card leads them.
 */
import { describe, expect, it } from 'vitest';
import { COMPANIES } from '../demo-server/data/companies';
import type { AppSession } from './harness';
import { signedInSessions, signedOutSessions, topTitled } from './steps';

const KEYWORD = '嘉屹';
const target = COMPANIES.find((c) => c.acceptor.includes(KEYWORD))!;

const openSignedIn = signedInSessions();
const openSignedOut = signedOutSessions();
/** The VIP demo account, signed in as a finished log-in leaves the preferences. */
const openAsVip = () => openSignedIn('1001');

/**
 * Locators are resolved at each use, not when created. A locator built on this one, such as
 * `cards` in the tests, therefore finds nothing while the profile is on top and works again once a
 * search page is the last entry.
 */
const topEntry = (s: AppSession) => s.page.locator('[data-page-entry]').last();
const field = (s: AppSession) => topEntry(s).getByPlaceholder('请输入');
const chips = (s: AppSession) => topEntry(s).locator('[data-testid="search-history-chip"]');

/**
 * Needs the home page alone on the stack, since it waits for exactly two entries. That holds after
 * a fresh opening and after a reload, but not from a page opened above home.
 */
async function openSearchFromHome(s: AppSession) {
  await s.page.locator('[data-testid="home-search"]').click();
  await expect.poll(() => s.page.locator('[data-page-entry]').count()).toBe(2);
  // The exact match matters: "暂无浏览历史" contains this heading's text, and a loose match would find
  // both.
  await expect.poll(() => topEntry(s).getByText('浏览历史', { exact: true }).isVisible()).toBe(true);
  await expect.poll(() => topEntry(s).locator('[data-testid="search-hot-company"]').count()).toBe(3);
  await expect.poll(() => topEntry(s).locator('[data-testid="public-sentiment-list-item"]').count()).toBe(3);
}

describe('search', () => {
  it('searches a company from the home tab, opens it, and keeps the keyword in the history', async () => {
    const s = await openAsVip();
    await openSearchFromHome(s);
    expect(await topEntry(s).getByText('暂无浏览历史').isVisible()).toBe(true);
    await s.shotAtRest('search-start');

    await field(s).fill(KEYWORD);
    await field(s).press('Enter');
    const cards = topEntry(s).locator('[data-testid="following-company-card"]');
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.first().textContent()).toContain(target.acceptor);
    await expect
      .poll(() => topEntry(s).locator('[data-testid="public-sentiment-list-item"]').count())
      .toBe(2);
    for (const text of ['企业', '舆情'])
      expect(await topEntry(s).getByText(text, { exact: true }).isVisible()).toBe(true);
    expect(await topEntry(s).getByTestId('search-company-more').textContent()).toBe('暂无更多数据');
    // The search key put the keyboard away.
    expect(await field(s).evaluate((e) => e === document.activeElement)).toBe(false);
    await s.shotAtRest('search-results');

    await cards.first().click();
    await expect.poll(() => s.page.locator('[data-page-entry]').count()).toBe(3);
    await expect
      .poll(() => topEntry(s).getByText(target.acceptor, { exact: true }).first().isVisible())
      .toBe(true);
    await s.shotAtRest('search-company-profile');

    // A fresh start of the app still offers the keyword.
    await s.page.reload();
    await openSearchFromHome(s);
    await expect.poll(() => chips(s).allTextContents()).toEqual([KEYWORD]);
    await s.shotAtRest('search-history-after-reload');

    // A chip searches again; "清除全部" empties the history once the field is emptied.
    await chips(s).first().click();
    await expect.poll(() => cards.count()).toBe(1);
    expect(await field(s).inputValue()).toBe(KEYWORD);
    await field(s).fill('');
    // The same keyword has now been searched twice, by typing and by chip, yet one chip remains: a
    // repeat adds no second entry.
    await expect.poll(() => chips(s).count()).toBe(1);
    await topEntry(s).getByText('清除全部').click();
    await expect.poll(() => topEntry(s).getByText('暂无浏览历史').isVisible()).toBe(true);
    // Null means the key itself is gone; a stored empty list would come back as a string and fail
    // here.
    expect(
      await s.page.evaluate(() => localStorage.getItem('CapacitorStorage.key_browse_history')),
    ).toBeNull();

    // A wide keyword pages its companies ten at a time.
    await field(s).fill('有限公司');
    await field(s).press('Enter');
    await expect.poll(() => cards.count()).toBe(10);
    const more = topEntry(s).getByTestId('search-company-more');
    expect(await more.textContent()).toBe('显示更多');
    expect(await more.locator('img').count()).toBe(1);
    await more.scrollIntoViewIfNeeded();
    await s.shotAtRest('search-show-more');
    await more.click();
    // The second page is added below the first, 10 + 10 = 20 cards, so the demo data must hold at
    // least twenty matches.
    await expect.poll(() => cards.count()).toBe(20);
  });
});

describe('search results gate', () => {
  // `open` is a function so that the session starts inside its test, not while the table is being
  // built.
  it.each([
    { who: 'a signed-out user', open: () => openSignedOut(), opens: '登录' },
    { who: 'a user without VIP', open: () => openSignedIn('1002'), opens: '会员中心' },
  ])('a company found by $who opens $opens instead of its profile', async ({ open, opens }) => {
    const s = await open();
    await openSearchFromHome(s);
    await field(s).fill(KEYWORD);
    await field(s).press('Enter');
    const cards = topEntry(s).locator('[data-testid="following-company-card"]');
    await expect.poll(() => cards.count()).toBe(1);
    await cards.first().click();
    await topTitled(s, opens);
    // Home, search and the page opened by the tap: the search page stays in the stack beneath it.
    expect(await s.page.locator('[data-page-entry]').count()).toBe(3);
    expect(s.server.requests.some((r) => r.path === '/Record/moreDetail')).toBe(false);
  });
});
