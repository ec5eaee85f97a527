/*
 * Drives the supplier detail page in a real browser along two roads, from the home tab's supplier
 * finder and from a followed company's profile. Both tests read the band shares from the page's
 * own legend, then sample the pie canvas at the angles those shares imply, so legend and drawing
 * are checked against each other. The first also measures the collapsing structure and tree. The
 * second ends by unfollowing the company and going back to see its card gone.
 */
import { describe, expect, it } from 'vitest';
import { companyById } from '../demo-server/data/companies';
import type { AppSession } from './harness';
import {
  HOME_TAB,
  TOP,
  imagesLoaded,
  scrollToTestId,
  showFollowedCompanies,
  signedInSessions,
  tapFollow,
} from './steps';

const DETAIL_PATH = '/Supplier/supplierDetail';

/**
 * Keyed from 1 while slices are indexed from 0, so slice `i` is compared with key `i + 1`.
 */
const BAND_COLOURS: Record<number, [number, number, number]> = {
  1: [0xf4, 0x86, 0x34],
  2: [0x5a, 0xe0, 0x69],
  3: [0xf0, 0xab, 0x35],
  4: [0x3d, 0xbb, 0xe8],
};
const OTHER_COLOUR: [number, number, number] = [0x6a, 0x97, 0xfc];

/**
 * Registers the `afterEach` that closes the sessions, so it runs once here at the top level and
 * not inside a test.
 */
const openSignedIn = signedInSessions();
const openAsVip = () => openSignedIn('1001');

/**
 * The colour the pie canvas shows halfway out along the middle of each slice, its angle
 * measured clockwise from 12 o'clock, for the shares given.
 */
function sliceColours(s: AppSession, shares: number[]) {
  // The callback runs in the browser and sees nothing of this module, so the shares are handed in
  // as an argument.
  return s.page.$eval(
    `${TOP} [data-testid="echart"] canvas`,
    (el, values) => {
      const canvas = el as HTMLCanvasElement;
      const ctx = canvas.getContext('2d')!;
      // Angles are fractions of the shares' own sum, not of 100, so rates that add up to less
      // still go round the full circle.
      const total = values.reduce((a, b) => a + b, 0);
      // `width` and `height` count the canvas's own pixels, the same units `getImageData` takes,
      // whatever size the page displays it at.
      const cx = canvas.width / 2;
      const cy = canvas.height / 2;
      const r = Math.min(cx, cy) / 2;
      let start = 0;
      return values.map((v) => {
        // Shares 25 and 75: the first middle is 12.5/100 of a turn, 45° (upper right); the second
        // starts at 25, so its middle is 62.5/100, 225° (lower left). A share of 0 gives a point
        // on the border between its neighbours, so its colour means nothing and callers skip it.
        const mid = ((start + v / 2) / total) * 2 * Math.PI;
        start += v;
        const x = Math.round(cx + r * Math.sin(mid));
        // Canvas y grows downwards, hence the minus: angle 0 lands straight above the centre.
        const y = Math.round(cy - r * Math.cos(mid));
        const [red, green, blue, alpha] = ctx.getImageData(x, y, 1, 1).data;
        return { share: v, rgb: [red, green, blue], alpha };
      });
    },
    shares,
  );
}

/** The shares and colour keys of the page's legend, as the demo company's bands give them. */
async function legendOf(s: AppSession) {
  return s.page.$$eval(`${TOP} [data-testid="supplier-amount-legend-line"]`, (lines) =>
    lines.map((l) => l.textContent ?? ''),
  );
}

describe('supplier detail', () => {
  it('a VIP opens it from the supplier finder: card, structure, tree, pie and provinces', async () => {
    const s = await openAsVip();
    const company = companyById('1')!;
    await s.page.locator(HOME_TAB).getByRole('button', { name: '供应商', exact: true }).click();
    const finder = s.page.locator(TOP);
    await expect.poll(() => finder.getByText('查供应商').first().isVisible()).toBe(true);
    await finder.getByTestId('find-supplier-card').filter({ hasText: company.acceptor }).first().click();

    const page = s.page.locator(TOP);
    await expect.poll(() => page.getByTestId('company-base-card').textContent()).toContain(company.acceptor);
    // Comparing the whole list also fails on a second detail request.
    expect(s.server.requests.filter((r) => r.path === DETAIL_PATH).map((r) => r.params)).toEqual([
      { id: '1' },
    ]);
    const baseText = (await page.getByTestId('company-base-card').textContent()) ?? '';
    expect(baseText).toContain('5000.00');
    expect(await page.getByTestId('supplier-row').count()).toBe(12);
    await imagesLoaded(s);
    await s.shot('supplier-detail-top');

    // The structure collapses to its head row, then the tree opens.
    const pages = page.getByTestId('supplier-pages');
    const heightOf = () => pages.evaluate((e) => e.getBoundingClientRect().height);
    // Twelve rows of 70 plus 48 make 888.
    expect(Math.round(await heightOf())).toBe(12 * 70 + 48);
    await page.getByTestId('supplier-structure').getByRole('button', { name: '收起' }).click();
    await expect.poll(heightOf).toBe(49);
    await page.getByText('枝叶图').click();
    await expect.poll(heightOf).toBe(12 * 35 + 28);
    await page.getByTestId('supplier-tree').getByRole('button', { name: '展开' }).click();
    await expect
      .poll(() => page.getByTestId('supplier-tree').textContent())
      .toContain(company.suppliers[11].supplier_name);
    await scrollToTestId(s, 'supplier-card');
    await s.shotAtRest('supplier-detail-tree');

    // The pie: each slice in its band's colour, clockwise from 12 o'clock in list order.
    await scrollToTestId(s, 'amount-band-card');
    const legend = await legendOf(s);
    expect(legend).toHaveLength(4);
    // Takes the number right before the closing percent sign: a line ending in "万35.5%" gives
    // 35.5, one ending in "--%" gives 0.
    const shares = legend.map((l) => Number(/([\d.]+)%$/.exec(l)?.[1] ?? 0));
    expect(shares.reduce((a, b) => a + b, 0)).toBe(100);
    const drawn = await sliceColours(s, shares);
    drawn.forEach((slice, i) => {
      if (slice.share === 0) return;
      expect(slice.alpha).toBe(255);
      expect(slice.rgb).toEqual(BAND_COLOURS[i + 1]);
    });
    // The header counts as a row too, so more than one row means at least one province.
    const table = await page.getByTestId('province-table').getByRole('row').allTextContents();
    expect(table[0]).toBe('地区数量金额');
    expect(table.length).toBeGreaterThan(1);
    await s.shotAtRest('supplier-detail-pie');
  });

  it("opened from the profile's supplier arrow: untidy bands draw without a gap, follow and share", async () => {
    const s = await openAsVip();
    const company = companyById('5')!;
    const cards = await showFollowedCompanies(s);
    await cards.filter({ hasText: company.acceptor }).first().click();
    const profile = s.page.locator(TOP);
    await expect.poll(() => profile.getByText('独家详情').isVisible()).toBe(true);
    await expect
      .poll(() => profile.getByTestId('company-base-card').textContent())
      .toContain(company.acceptor);
    await profile.getByRole('button', { name: '供应商信息详情' }).click();

    const page = s.page.locator(TOP);
    // The profile shows a base card with the same company name, so this title has to appear first;
    // otherwise the next check could pass on the page being left.
    await expect.poll(() => page.getByText('查供应商').isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId('company-base-card').textContent()).toContain(company.acceptor);
    await scrollToTestId(s, 'amount-band-card');
    const legend = await legendOf(s);
    // A rate of "--" and a band without rate or known colour key draw no slice.
    expect(legend[2]).toBe('1000-3000万--%');
    expect(legend[4]).toBe('未披露');
    const shares = legend.map((l) => {
      const m = /(\d+(?:\.\d+)?)%$/.exec(l);
      return m ? Number(m[1]) : 0;
    });
    const drawn = await sliceColours(s, shares);
    const expected = [BAND_COLOURS[1], BAND_COLOURS[2], BAND_COLOURS[3], BAND_COLOURS[4], OTHER_COLOUR];
    drawn.forEach((slice, i) => {
      if (slice.share > 0) expect(slice.rgb).toEqual(expected[i]);
    });
    const table = await page.getByTestId('province-table').getByRole('row').allTextContents();
    expect(table.at(-1)).toBe('境外0万');
    await imagesLoaded(s);
    await s.shotAtRest('supplier-detail-untidy');

    // Company 5 is one the VIP follows: the tap unfollows it.
    await tapFollow(s, '5', true);

    await page.getByRole('button', { name: '分享' }).click();
    await expect.poll(() => s.page.getByText('朋友圈').isVisible()).toBe(true);
    await s.shotAtRest('supplier-detail-share');

    // The following tab heard of the unfollow: the company has left it.
    await s.page.getByText('取  消').click();
    await expect.poll(() => s.page.getByText('朋友圈').isVisible()).toBe(false);
    // Two steps back: from the detail page to the profile, then to the main page.
    await s.page.goBack();
    await s.page.goBack();
    await expect.poll(() => s.page.locator('[data-page-entry]').count()).toBe(1);
    // `cards` is a locator and queries the page anew, so the three cards found at the start are
    // now two.
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.allTextContents()).not.toContainEqual(expect.stringContaining(company.acceptor));
  });
});
