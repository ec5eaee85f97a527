import { describe, expect, it } from 'vitest';
import { HOT_COMPANY_IDS, HOT_SEARCH_IDS, companyById } from '../demo-server/data/companies';
import { NEWS } from '../demo-server/data/news';
import { touchDrag, type AppSession } from './harness';
import { HOME_TAB as HOME, TOP, imagesLoaded as imagesLoadedWithin, signedInSessions } from './steps';

const openSignedIn = signedInSessions();
/** The VIP demo account, the animations left on: the ticker rolls as on the phone. */
const openAsVip = () => openSignedIn('1001', { motion: true });

const home = (s: AppSession) => s.page.locator(HOME);

const imagesLoaded = (s: AppSession, scope: string) => imagesLoadedWithin(s, scope, 10000);

describe('home tab', () => {
  it('shows banners, the ticker, the tiles, the hot companies and three news to a VIP', async () => {
    const s = await openAsVip();
    const cards = home(s).getByTestId('home-company-card');
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(HOT_COMPANY_IDS.length);
    await expect.poll(() => home(s).getByTestId('public-sentiment-list-item').count()).toBe(3);
    expect(await home(s).getByTestId('public-sentiment-list-item').allTextContents()).toEqual(
      NEWS.slice(0, 3).map((n) => expect.stringContaining(n.title)),
    );
    expect(await home(s).getByTestId('home-banner-picture').count()).toBeGreaterThanOrEqual(3);
    // The banners cover the whole header, not the height of their own picture.
    const heights = await home(s)
      .getByTestId('home-banner')
      .evaluate((header) =>
        [header, header.querySelector('.adm-swiper')!].map((e) => e.getBoundingClientRect().height),
      );
    expect(heights[1]).toBe(heights[0]);
    for (const title of ['供应商', '查风险', '兑付榜', '查债券']) {
      expect(
        await home(s).getByTestId('home-tiles').getByRole('button', { name: title, exact: true }).isVisible(),
      ).toBe(true);
    }
    expect(await home(s).getByText('参加活动').isVisible()).toBe(true);
    expect(await home(s).getByText('热门企业', { exact: true }).isVisible()).toBe(true);

    // The ticker shows the first hot search, then rolls on to the second.
    const ticker = home(s).getByTestId('home-ticker');
    const shownName = () =>
      ticker.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const hit = [...el.querySelectorAll('[data-page]')].find((p) => {
          const r = p.getBoundingClientRect();
          return Math.abs(r.top - box.top) < 2;
        });
        return hit?.textContent ?? null;
      });
    expect(await shownName()).toBe(companyById(HOT_SEARCH_IDS[0])!.acceptor);
    await imagesLoaded(s, HOME);
    await s.shot('home-vip');
    await expect
      .poll(shownName, { timeout: 6000, interval: 200 })
      .toBe(companyById(HOT_SEARCH_IDS[1])!.acceptor);

    // The whole tab fits the phone's width: nothing sticks out sideways.
    const overflow = await s.page.evaluate(
      (sel) => document.querySelector(`${sel} [data-testid="home-scroller"]`)!.scrollWidth,
      HOME,
    );
    expect(overflow).toBeLessThanOrEqual(375);

    // Further down: the companies and the news.
    await home(s).getByTestId('home-hot-news').scrollIntoViewIfNeeded();
    await imagesLoaded(s, HOME);
    await s.shot('home-vip-news');
  });

  it('a hot company card opens the company profile', async () => {
    const s = await openAsVip();
    const cards = home(s).getByTestId('home-company-card');
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(HOT_COMPANY_IDS.length);
    const company = companyById(HOT_COMPANY_IDS[2])!;
    await cards.nth(2).scrollIntoViewIfNeeded();
    await cards.nth(2).click();
    const top = s.page.locator(TOP);
    // The profile (or its stand-in until it lands) names the company or its page.
    await expect
      .poll(async () => (await top.textContent()) ?? '', { timeout: 10000 })
      .toMatch(new RegExp(`${company.acceptor}|CompanyDtailPage`));
    await s.shotAtRest('home-company-profile');
  });

  it('pull-down refreshes every section', async () => {
    const s = await openAsVip();
    await expect.poll(() => home(s).getByTestId('home-company-card').count(), { timeout: 10000 }).toBe(6);
    const asked = () => s.server.requests.filter((r) => r.path === '/Index/getCompanyList').length;
    expect(asked()).toBe(1);
    await touchDrag(s.page, { x: 187, y: 300 }, { x: 187, y: 560 }, 16);
    await expect.poll(asked).toBe(2);
    // The sections ask together: their requests reach the server in any order.
    await expect.poll(() => s.server.requests.filter((r) => r.path === '/Index/getBanner').length).toBe(2);
    await expect
      .poll(
        () =>
          s.server.requests.filter((r) => r.path === '/News/getNews' && r.params.page_size === '5').length,
      )
      .toBe(2);
  });
});
