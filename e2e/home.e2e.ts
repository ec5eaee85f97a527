/*
 * Drives the home tab in a browser against the demo server and checks what it shows, that a
 * pull-down asks the server for its data again, and which page each tapped control opens for
 * different users. Each test opens a session, looks elements up inside the home tab through
 * `home`, and compares them with the demo data or with the requests the server recorded. The gate
 * tests run from a table: `opens` pairs a key of `HOME_TAPS` with the title expected on top. Its
 * controls are tapped in turn within one session, so each round has to end back on the main page.
 */
import { describe, expect, it } from 'vitest';
import { HOT_COMPANY_IDS, HOT_SEARCH_IDS, companyById } from '../demo-server/data/companies';
import { NEWS } from '../demo-server/data/news';
import { touchDrag, type AppSession } from './harness';
import {
  HOME_TAB as HOME,
  TOP,
  backToMain,
  imagesLoaded as imagesLoadedWithin,
  openHomeTile,
  signedInSessions,
  signedOutSessions,
  topTitled,
} from './steps';

const openSignedIn = signedInSessions();
const openSignedOut = signedOutSessions();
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
    // `allTextContents` reads the items as they are, without waiting, so the poll for three comes
    // first. The comparison also checks the order.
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
    // The slide whose top edge is less than 2 px from the ticker's counts as shown: with the
    // ticker at 100, a slide at 101 matches and one at 110 does not. Mid-roll there may be no
    // match, and null lets a poll try again.
    const shownName = () =>
      ticker.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const hit = [...el.querySelectorAll('[data-page]')].find((p) => {
          const r = p.getBoundingClientRect();
          return Math.abs(r.top - box.top) < 2;
        });
        return hit?.textContent ?? null;
      });
    // Read once without polling, so it has to come before the slower image wait and screenshot,
    // during which the ticker may roll on.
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
    // `scrollWidth` counts content beyond the edge: in the 375 px viewport, an element reaching
    // 390 would make it 390.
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
    // Pairs the third card with the third id, so the cards must follow the order of
    // `HOT_COMPANY_IDS`.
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
    // The server's log adds up over the session; starting from exactly one request, a count of two
    // below means a single refresh.
    expect(asked()).toBe(1);
    // Moves 260 px down in 16 steps, 16.25 px a frame, so the first move lands at y = 316.25.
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

/** What a tap on the home tab reaches, by the control tapped. */
const HOME_TAPS: Record<string, (s: AppSession) => Promise<void>> = {
  供应商: (s) => openHomeTile(s, '供应商'),
  查风险: (s) => openHomeTile(s, '查风险'),
  查债券: (s) => openHomeTile(s, '查债券'),
  兑付榜: (s) => openHomeTile(s, '兑付榜'),
  'a hot company card': (s) => home(s).getByTestId('home-company-card').first().click(),
  'the hot-search ticker': (s) => home(s).getByTestId('home-ticker').click(),
  立即参与: (s) => home(s).getByRole('button', { name: '立即参与' }).click(),
};

describe('home tab gates', () => {
  it.each([
    {
      who: 'a signed-out user',
      // A function, so the session opens inside the running test and not while the table is built.
      open: () => openSignedOut(),
      opens: {
        供应商: '登录',
        查风险: '登录',
        查债券: '登录',
        兑付榜: '兑付榜',
        'a hot company card': '登录',
        'the hot-search ticker': '登录',
        立即参与: '登录',
      },
    },
    {
      who: 'a signed-in user without VIP',
      open: () => openSignedIn('1002'),
      opens: {
        查风险: '查风险',
        'a hot company card': '会员中心',
        // The ticker asks for no membership.
        'the hot-search ticker': '独家详情',
        立即参与: '会员活动',
      },
    },
  ])('$who reaches each page or the gate in its place', async ({ open, opens }) => {
    const s = await open();
    await expect.poll(() => home(s).getByTestId('home-company-card').count(), { timeout: 10000 }).toBe(6);
    for (const [control, title] of Object.entries(opens)) {
      // Each key in `opens` must also be a key of `HOME_TAPS`, else this calls undefined.
      await HOME_TAPS[control](s);
      await topTitled(s, title);
      // Two entries are the main page and the one opened: a gate stands in place of the page asked
      // for, and a gate stacked on top of that page would make three. `control` names the failing
      // tap in the message.
      expect(await s.page.locator('[data-page-entry]').count(), control).toBe(2);
      // Without going back, the next tap would start with a page still over the home tab.
      await backToMain(s);
    }
  });
});
