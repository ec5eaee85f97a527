/*
 * Walks the cashing rankings, the price quote, the picture uploads and the blind-box pages in a
 * browser, and compares what they show with the demo server's own data. Each test opens a session
 * of its own, reaches a page by taps or by route, and reads it through `TOP`, a locator that is
 * resolved again at each use and so follows navigation. Names and rates come from `rankingOf` and
 * `companyById`; what the page asked for is read from `s.server.requests`, and altered answers are
 * set in `s.server.faults`. After each move a test waits for something of the new page before it
 * reads values just once.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { companyById } from '../demo-server/data/companies';
import { rankingOf } from '../demo-server/routes/bills';
import type { AppSession } from './harness';
import {
  FOLLOWING_TAB,
  TOP,
  followedCards,
  imagesLoaded,
  openHomeTile,
  openRoute,
  pageSettled,
  pickPicture,
  signedInSessions,
  signedOutSessions,
  tapFollow,
  topTitled,
} from './steps';

/**
 * Takes an account id: below, '1001' is the VIP and '1002' the plain account.
 */
const openAs = signedInSessions();
const openSignedOut = signedOutSessions();

/**
 * Resolved from this module's directory, so the working directory of the run doesn't matter. The
 * same bytes serve for each upload; only the file name differs.
 */
const PICTURE = readFileSync(
  path.resolve(import.meta.dirname, '../public/assets/images/cashing_upload_example.png'),
);

/** Waits until the top page shows `text`. */
async function onTop(s: AppSession, text: string, timeout = 3000) {
  // `isVisible` answers at once, so the poll does the waiting. `exact` keeps a longer text that
  // contains `text` from passing, and `first` allows for a text that occurs more than once on the
  // page.
  await expect
    .poll(() => s.page.locator(TOP).getByText(text, { exact: true }).first().isVisible(), { timeout })
    .toBe(true);
}

/**
 * The podium's places as laid out, left to right: the number on each badge, the name, and the top
 * and width of the logo.
 */
async function podiumLayout(s: AppSession) {
  // Positions are read once, without a retry, so the page has to be at rest before them. One
  // `evaluateAll` reads all the places from the same layout.
  await pageSettled(s);
  const places = await s.page
    .locator(TOP)
    .getByTestId('podium-place')
    .evaluateAll((els) =>
      els.map((place) => {
        // Depends on the order of the markup: the logo box is the place's first child, the badge
        // is the last child inside that box, and the name is the place's second child. An element
        // added before either of the first two shifts these reads.
        const logo = place.firstElementChild!;
        // Rounded to whole pixels below, so that the equal heights of the second and third places
        // can be compared with `toBe`.
        const box = logo.getBoundingClientRect();
        return {
          left: place.getBoundingClientRect().left,
          badge: logo.lastElementChild!.textContent,
          name: place.children[1].textContent,
          logoTop: Math.round(box.top),
          logoWidth: Math.round(box.width),
        };
      }),
    );
  // Sorted by position on screen, so the result tells what the user sees even where the markup has
  // another order.
  return places.sort((a, b) => a.left - b.left);
}

/** The rows under the podium: rank and name each. */
const rankingRows = (s: AppSession) =>
  s.page
    .locator(TOP)
    .getByTestId('ranking-row')
    .evaluateAll((rows) =>
      rows.map((r) => [r.children[0].textContent, r.querySelector('[class*="name"]')!.textContent]),
    );

/** Opens a company's profile from the following tab's hot chips. */
async function openProfile(s: AppSession, id: string) {
  // Needs the tab bar on screen and the company among the hot chips. The final poll makes sure
  // that the profile on top is this company's before a caller taps one of its cards.
  await s.page.getByRole('tab', { name: '关注' }).click();
  await s.page.locator(FOLLOWING_TAB).getByText(companyById(id)!.acceptor, { exact: true }).first().click();
  await expect
    .poll(() => s.page.locator(TOP).getByTestId('company-base-card').textContent())
    .toContain(companyById(id)!.acceptor);
}

describe('cashing rankings and records', () => {
  it('home "兑付榜" → 黑榜 → a podium place → its cashing record', async () => {
    const s = await openAs('1002');
    await openHomeTile(s, '兑付榜');
    const top = s.page.locator(TOP);
    await expect.poll(() => top.getByTestId('podium-place').count()).toBe(3);
    await imagesLoaded(s, TOP);
    await s.shot('bills-ranking-red');
    // The server's first three stand second, first, third from the left, the first raised and larger;
    // the rows go on from rank 4 in the server's order.
    const red = rankingOf('1');
    // Index 1 is the middle place, which holds the winner. A smaller `logoTop` means higher on the
    // screen, hence `toBeLessThan` for the raised one.
    const podium = await podiumLayout(s);
    expect(podium.map((p) => [p.badge, p.name])).toEqual([
      ['2', red[1].acceptor],
      ['1', red[0].acceptor],
      ['3', red[2].acceptor],
    ]);
    expect(podium[1].logoTop).toBeLessThan(podium[0].logoTop);
    expect(podium[2].logoTop).toBe(podium[0].logoTop);
    expect(podium[1].logoWidth).toBeGreaterThan(podium[0].logoWidth);
    // `slice(3, 10)` takes indexes 3 to 9, which are seven companies: `i` = 0 gives rank '4' and
    // `i` = 6 gives rank '10'.
    expect(await rankingRows(s)).toEqual(red.slice(3, 10).map((c, i) => [String(i + 4), c.acceptor]));

    await top.getByRole('tab', { name: '黑榜' }).click();
    const black = rankingOf('2');
    // The red list's podium also has three places, so a count would pass before the new list came.
    // Waiting for the black list's leader in the middle place proves the switch.
    await expect
      .poll(() => top.getByTestId('podium-place').nth(1).textContent())
      .toContain(black[0].acceptor);
    expect((await podiumLayout(s)).map((p) => p.name)).toEqual([
      black[1].acceptor,
      black[0].acceptor,
      black[2].acceptor,
    ]);
    // The worst rate shows as the service sends it, in red.
    const firstRate = top.getByTestId('podium-place').nth(1).getByTestId('rate-text');
    // Both values stand in one assertion, so it pins the served '35.80' as well as the shown
    // '35.8%', where the trailing zero is dropped. A change to the demo data fails here too.
    expect([black[0].refusal_rate, await firstRate.textContent()]).toEqual(['35.80', '35.8%']);
    expect(await firstRate.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(244, 67, 54)');
    await expect.poll(() => top.getByTestId('ranking-row').count()).toBe(7);
    await imagesLoaded(s, TOP);
    await s.shot('bills-ranking-black');

    // In the markup too the middle place is `nth(1)`, so this opens the company at `black[0]`.
    await top.getByTestId('podium-place').nth(1).click();
    await onTop(s, '最新兑付记录');
    const record = s.page.locator(TOP);
    await expect.poll(() => record.getByText(black[0].acceptor, { exact: true }).isVisible()).toBe(true);
    expect(await record.getByTestId('cashing-record-tile').count()).toBe(6);
    // `at(-1)` takes the latest request; if there was none, `?.` gives undefined and the
    // comparison fails with a clear difference. The parameters must be the id and nothing else.
    expect(s.server.requests.filter((r) => r.path === '/Record/cashingDetail').at(-1)?.params).toEqual({
      id: black[0].id,
    });
    await expect.poll(() => record.locator('canvas').count()).toBe(1);
    await s.shotAtRest('bills-cashing-detail');
  });
});

describe('cashing ranking, empty', () => {
  it('an empty list shows the no-data picture at 160 × 160 on the podium', async () => {
    const s = await openAs('1002');
    // Set before the page is opened, so that its request for the list already gets this answer. It
    // is a successful answer with no rows, which tests the empty state and not the error state.
    s.server.faults.set('/Record/protestList', {
      kind: 'body',
      text: JSON.stringify({ res: 1, msg: '成功', data: { list: [], total: '0' } }),
    });
    await openHomeTile(s, '兑付榜');
    const picture = s.page.locator(TOP).getByTestId('podium').locator('img');
    await picture.waitFor({ state: 'visible' });
    await imagesLoaded(s, TOP);
    const box = await picture.boundingBox();
    // `boundingBox` gives null for an element that isn't visible; `box &&` turns that into a
    // failed comparison instead of a TypeError.
    expect(box && [box.width, box.height]).toEqual([160, 160]);
    await s.shot('bills-ranking-empty');
  });
});

describe('cashing rankings signed out', () => {
  it('a podium place opens its cashing record; a row opens the log-in page instead', async () => {
    const s = await openSignedOut();
    await openHomeTile(s, '兑付榜');
    const top = s.page.locator(TOP);
    const red = rankingOf('1');
    await expect.poll(() => top.getByTestId('ranking-row').count()).toBe(7);
    // The row goes first, while no detail has been requested yet: the count of 0 below then proves
    // that the log-in page came instead of the record, and the podium tap afterwards must account
    // for the one request in the log.
    await top.getByTestId('ranking-row').first().click();
    await topTitled(s, '登录');
    await s.page.goBack();
    await topTitled(s, '兑付榜');
    expect(s.server.requests.filter((r) => r.path === '/Record/cashingDetail')).toHaveLength(0);

    await top.getByTestId('podium-place').nth(1).click();
    await onTop(s, '最新兑付记录');
    expect(s.server.requests.filter((r) => r.path === '/Record/cashingDetail').map((r) => r.params)).toEqual([
      { id: red[0].id },
    ]);
  });
});

describe('price quote', () => {
  it('keeps its price card over the blue band after another detail page was opened', async () => {
    const s = await openAs('1001');
    await openProfile(s, '7');
    // Awaited after each `goBack`: the next tap searches under `TOP`, which has to be the profile
    // again by then.
    const profileOnTop = () =>
      expect.poll(() => s.page.locator(TOP).getByTestId('latest-quote-card').isVisible()).toBe(true);
    await s.page.locator(TOP).getByTestId('latest-quote-card').click();
    await onTop(s, '成交速率马力表');
    await s.page.goBack();
    await profileOnTop();
    // The cashing page brings the shared detail frame's styles again, after the quote page's own.
    await s.page.locator(TOP).getByTestId('payment-record-card').click();
    await onTop(s, '兑付详情');
    await s.page.goBack();
    await profileOnTop();
    await s.page.locator(TOP).getByTestId('latest-quote-card').click();
    await onTop(s, '成交速率马力表');
    // Both boxes are measured in one call, so they belong to the same layout and scroll position.
    // The band is found by a part of its class name.
    const [band, card] = await s.page.locator(TOP).evaluate((page) =>
      [page.querySelector('[class*="band"]')!, page.querySelector('section')!].map((e) => {
        const r = e.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      }),
    );
    // The card has to start inside the band. With a band from 44 to 200, a card top of 150 passes,
    // 210 fails the first check and 40 fails the second.
    expect(card.top).toBeLessThan(band.bottom);
    expect(card.top).toBeGreaterThan(band.top);
  });

  it('a VIP opens the quote from a profile, follows the company, and finds it on the following tab', async () => {
    const id = '7';
    const s = await openAs('1001');
    await openProfile(s, id);
    await s.page.locator(TOP).getByTestId('latest-quote-card').click();
    await onTop(s, '成交速率马力表');
    const quote = s.page.locator(TOP);
    await expect.poll(() => quote.locator('canvas').count()).toBe(2);
    await s.shotAtRest('bills-quote-7-days');
    await quote.getByRole('radio', { name: '近30天' }).click();
    await s.shotAtRest('bills-quote-30-days');
    // Still one request after the switch to 30 days: the page has to serve both ranges from the
    // answer it already holds.
    expect(s.server.requests.filter((r) => r.path === '/Record/priceDetail')).toHaveLength(1);

    // The last argument is false where the company isn't followed yet; the bond overview test
    // passes true to unfollow one.
    await tapFollow(s, id, false);
    await quote.getByTestId('gauge').scrollIntoViewIfNeeded();
    await s.shotAtRest('bills-quote-followed');

    // Two steps back, from the quote to the profile and from there to the following tab, where the
    // new company has to come first of the four.
    await s.page.goBack();
    await s.page.goBack();
    await expect.poll(() => followedCards(s).count()).toBe(4);
    expect(await followedCards(s).first().textContent()).toContain(companyById(id)!.acceptor);
  });
});

describe('cashing-record uploads', () => {
  /** From company 12's profile to its upload form. */
  async function openUploadForm(s: AppSession) {
    // The result is the `TOP` locator, not a handle on the form: once another page covers the
    // form, the same variable points at that page.
    await openProfile(s, '12');
    await s.page.locator(TOP).getByTestId('payment-record-card').click();
    await onTop(s, '最新兑付记录');
    await s.page.locator(TOP).getByRole('button', { name: '上传兑付记录免费领取会员' }).click();
    await onTop(s, '上传兑付记录截图');
    return s.page.locator(TOP);
  }

  /** Picks the record picture under `name`. */
  const pickRecord = (s: AppSession, name: string) =>
    pickPicture(s.page.locator(TOP), { name, mimeType: 'image/png', buffer: PICTURE });

  // One state for each tile, in the order of the strip. With no tiles this gives an empty array at
  // once and doesn't wait, so callers poll it.
  const tileStates = (s: AppSession) =>
    s.page
      .locator(TOP)
      .getByTestId('picture-tile')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-state')));

  it('uploads two pictures for a company and finds the record in "上传记录"', async () => {
    const s = await openAs('1002');
    const company = companyById('12')!;
    const form = await openUploadForm(s);
    await form.getByPlaceholder('请输入公司名称').fill(company.acceptor);

    // The picks are awaited one after another, and both uploads have to reach 'done' before the
    // form is sent.
    for (const name of ['record_1.png', 'record_2.png']) await pickRecord(s, name);
    await expect.poll(() => tileStates(s)).toEqual(['done', 'done']);
    await imagesLoaded(s, TOP);
    await s.shot('bills-upload-two-pictures');

    await form.getByRole('button', { name: '上 传' }).click();
    // The toast is looked for before the wait for the page behind, because it goes away by itself.
    // `last` picks the newest if several are present.
    await expect.poll(() => s.page.getByText('上传成功，请等待审核').last().isVisible()).toBe(true);
    // The page closes itself a moment later.
    await onTop(s, '最新兑付记录');

    await s.page.locator(TOP).getByRole('button', { name: '上传兑付记录免费领取会员' }).click();
    await onTop(s, '上传兑付记录截图');
    await s.page.locator(TOP).getByRole('button', { name: '上传记录' }).click();
    const list = s.page.locator(TOP);
    // Two pictures sent in one form make one record, not two.
    await expect.poll(() => list.getByTestId('upload-record').count()).toBe(1);
    const card = list.getByTestId('upload-record').first();
    expect(await card.textContent()).toContain(company.acceptor);
    expect(await card.getByTestId('record-state').textContent()).toBe('审核中');
    // `textContent` keeps the double spaces around the number and `toBe` compares them exactly.
    // The count stays 0 because the new record is still under review.
    expect(await list.getByTestId('check-total').textContent()).toBe('已累计通过  0  条');
    await imagesLoaded(s, TOP);
    await s.shot('bills-upload-records');

    await card.getByRole('button', { name: '查看第2张图片' }).click();
    await expect.poll(() => s.page.locator(TOP).getByText('2 / 2').first().isVisible()).toBe(true);
  });

  it('a picture whose upload failed is marked on its tile until it is deleted', async () => {
    const s = await openAs('1002');
    const form = await openUploadForm(s);
    await pickRecord(s, 'record_1.png');
    await expect.poll(() => tileStates(s)).toEqual(['done']);
    // Set only after the first picture is done, so the refusal meets the second upload. Its `msg`
    // is the text that the toast has to show.
    s.server.faults.set('/trov/Oss/uploadfile', { kind: 'res', res: 0, msg: '图片格式不支持' }, 1);
    await pickRecord(s, 'record_2.png');
    await expect.poll(() => tileStates(s)).toEqual(['done', 'failed']);
    await expect.poll(() => s.page.getByText('图片格式不支持').last().isVisible()).toBe(true);
    const tiles = form.getByTestId('picture-tile');
    expect(await tiles.nth(0).getByText('上传失败').count()).toBe(0);
    expect(await tiles.nth(1).getByText('上传失败').isVisible()).toBe(true);
    // The toast over the strip has gone before the screenshot.
    await expect.poll(() => s.page.locator('.adm-toast-main').count(), { timeout: 5000 }).toBe(0);
    await imagesLoaded(s, TOP);
    await s.shot('bills-upload-picture-failed');

    // The button is named by the picture's place in the strip. The one 'done' left afterwards
    // shows that the failed tile went and the good one stayed.
    await tiles.nth(1).getByRole('button', { name: '删除第2张图片' }).click();
    await expect.poll(() => tileStates(s)).toEqual(['done']);
    expect(await form.getByText('上传失败').count()).toBe(0);
  });
});

describe('blind-box title bars', () => {
  // `hasText` picks the bar by its title, so the bar of another page can't be measured by mistake.
  // Computed styles are strings: a weight of `bold` reads as '700', and a border whose style is
  // none reads as '0px' whatever width was set.
  const titleBar = (s: AppSession, title: string) =>
    s.page
      .locator(TOP)
      .locator('.adm-nav-bar', { hasText: title })
      .evaluate((bar) => ({
        weight: Number(getComputedStyle(bar.querySelector('.adm-nav-bar-title')!).fontWeight),
        rule: getComputedStyle(bar).borderBottomWidth,
      }));

  it('the shop and the orders have bold titles; the orders bar has no rule under it', async () => {
    const s = await openAs('1002');
    // The `name` in the argument is the title the bar shows, and `titleBar` below finds the bar by
    // it.
    await openRoute(s, '/home/surpise-blind-box-page', { id: 1, name: 'Ordavin票据盲盒', price: 99 });
    await onTop(s, 'Tavrin盲盒');
    expect((await titleBar(s, 'Ordavin票据盲盒')).weight).toBeGreaterThanOrEqual(700);

    await openRoute(s, '/home/blind-box-order-list-page');
    // The plain account has no orders: the page's own content, not its loading frame.
    await s.page.locator(TOP).getByTestId('empty-list-view').waitFor({ state: 'visible' });
    expect(await titleBar(s, '盲盒订单')).toEqual({ weight: 700, rule: '0px' });
    await s.shot('bills-blind-box-orders-title');
  });
});
