/*
 * Follows a company's bonds from the finder or from its profile to the overview with its two
 * charts, the bond table and a single bond. Rows and names are compared with the demo data of
 * `companyById`. Charts have no elements to query, so `chartsDrawn` polls `paintedPixels`, which
 * counts pixels by colour inside the page. A chart card is scrolled to before it is checked, and
 * screenshots come after the checks on what they show.
 */
import { describe, expect, it } from 'vitest';
import { companyById } from '../demo-server/data/companies';
import type { AppSession } from './harness';
import {
  TOP,
  imagesLoaded,
  openHomeTile,
  scrollToTestId as scrollTo,
  showFollowedCompanies,
  signedInSessions,
  tapFollow,
} from './steps';

const openAs = signedInSessions();

/** Pixels of the chart's canvas near each colour: proof that bars and lines were painted. */
function paintedPixels(s: AppSession, card: string, colours: string[]): Promise<number[]> {
  // The callback runs in the browser and can't see this module's variables, so the selector and
  // the colours are passed in as data.
  return s.page.evaluate(
    ({ sel, colours }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`${sel} canvas`);
      // Zeros instead of an error while no canvas exists, so the caller's poll simply tries again.
      if (!canvas) return colours.map(() => 0);
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      // Skips the '#' and reads two hex digits at 1, 3 and 5: '#2B8BFE' becomes 43, 139, 254.
      const rgb = colours.map((c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)));
      const counts = colours.map(() => 0);
      for (let p = 0; p < data.length; p += 4) {
        // Four bytes make a pixel, the fourth being its opacity. Faint pixels, such as soft edges,
        // and the empty background are left out.
        if (data[p + 3] < 200) continue;
        rgb.forEach(([r, g, b], k) => {
          // The three channel differences are added up. Against 43, 139, 254 a pixel of 50, 139,
          // 240 is 7 + 0 + 14 = 21 away and counts; one of 60, 150, 250 is 17 + 11 + 4 = 32 away
          // and doesn't.
          if (Math.abs(data[p] - r) + Math.abs(data[p + 1] - g) + Math.abs(data[p + 2] - b) < 30) counts[k]++;
        });
      }
      return counts;
    },
    { sel: `${TOP} [data-testid="${card}"]`, colours },
  );
}

/**
 * The thresholds are lower bounds, low enough for thin lines. '#FE7B30' occurs in both charts, so
 * each count is confined to the canvas of its own card.
 */
async function chartsDrawn(s: AppSession) {
  // Bars and the face-value line; the "0-5%" band, which both companies have in several years.
  await expect
    .poll(() => paintedPixels(s, 'issuance-card', ['#2B8BFE', '#FE7B30']))
    .toEqual([expect.toSatisfy((n: number) => n > 200), expect.toSatisfy((n: number) => n > 50)]);
  await expect
    .poll(() => paintedPixels(s, 'rate-card', ['#FE7B30']))
    .toEqual([expect.toSatisfy((n: number) => n > 50)]);
}

describe('bond overview', () => {
  it('the bond finder opens a company with untidy years; both charts draw and a row opens its bond', async () => {
    const company = companyById('7')!;
    const s = await openAs('1002');
    await openHomeTile(s, '查债券');
    // The first two characters have to narrow the list to one card, since a click on a locator
    // that matches several fails.
    await s.page.locator(`${TOP} input[placeholder="请输入"]`).fill(company.acceptor.slice(0, 2));
    const card = s.page.locator(`${TOP} [data-testid="find-bond-card"]`);
    await expect.poll(() => card.count()).toBe(1);
    await card.click();

    const overview = s.page.locator(TOP);
    await expect.poll(() => overview.locator('.adm-nav-bar-title').textContent()).toBe('查债券');
    await expect
      .poll(() => overview.getByTestId('company-base-card').textContent())
      .toContain(company.acceptor);
    // One row more than there are bonds, for the header.
    expect(await overview.getByTestId('bond-table-card').getByRole('row').count()).toBe(
      company.bonds.length + 1,
    );
    await imagesLoaded(s);
    await s.shot('bond-overview-top');

    await scrollTo(s, 'issuance-card');
    await chartsDrawn(s);
    await s.shotAtRest('bond-overview-charts');

    // A touch on the bars shows the tooltip of that year.
    const chart = overview.getByTestId('issuance-card').getByTestId('echart');
    // The box is in viewport coordinates, as `mouse.move` expects, so it is read after the scroll
    // and is valid only until the next one.
    const box = (await chart.boundingBox())!;
    await s.page.mouse.move(box.x + box.width * 0.45, box.y + box.height * 0.6);
    await expect.poll(() => overview.getByTestId('issuance-card').textContent()).toContain('债券面值');
    await s.shot('bond-overview-tooltip');

    await scrollTo(s, 'bond-table-card');
    // Index 2 here and `nth(2)` below have to mean the same bond, so the table must keep the order
    // of the data.
    const bond = company.bonds[2];
    await overview.getByTestId('bond-table-card').getByRole('button', { name: '查看' }).nth(2).click();
    const single = s.page.locator(TOP);
    await expect.poll(() => single.locator('.adm-nav-bar-title').textContent()).toBe(bond.bond_name);
    const rows = single.getByTestId('bond-terms').getByRole('row');
    expect(await rows.count()).toBe(9);
    // The sixth row. `textContent` joins the label and value cells with nothing between them.
    expect(await rows.nth(5).textContent()).toBe(`发行价格（元）${bond.issued_price}`);
    await s.shot('bond-single');

    await s.page.goBack();
    await expect.poll(() => s.page.locator(`${TOP} .adm-nav-bar-title`).textContent()).toBe('查债券');
  });

  it("a VIP opens the overview from the profile's bond arrow and unfollows the company there", async () => {
    const company = companyById('1')!;
    const s = await openAs('1001');
    // A locator, not a snapshot: the last line of the test counts the same cards again after the
    // list has changed.
    const followed = await showFollowedCompanies(s);
    await followed.filter({ hasText: company.acceptor }).click();
    const profile = s.page.locator(TOP);
    await expect
      .poll(() => profile.getByTestId('company-base-card').textContent())
      .toContain(company.acceptor);
    await profile.getByRole('button', { name: '债市信息详情' }).click();

    const overview = s.page.locator(TOP);
    await expect.poll(() => overview.locator('.adm-nav-bar-title').textContent()).toBe('查债券');
    await expect.poll(() => overview.getByTestId('bond-table-card').getByRole('row').count()).toBe(7);
    expect(await overview.getByTestId('follow-icon').getAttribute('src')).toContain('follow_sel.png');
    await scrollTo(s, 'issuance-card');
    await chartsDrawn(s);
    await imagesLoaded(s);
    await s.shot('bond-overview-vip');

    // Here true says that the company is followed at the start, as the icon's picture showed
    // above.
    await tapFollow(s, '1', true);
    await s.shot('bond-overview-unfollowed');

    // The following tab has reloaded on the event.
    await s.page.goBack();
    await s.page.goBack();
    await expect.poll(() => followed.count()).toBe(2);
  });
});
