/*
 * Runs one set of cases over three search pages (risks, suppliers, bonds), with a table row
 * holding what differs between them. A case opens the page through openFinder, which waits for the
 * first ten cards, then acts by pulling, typing or clicking. Results are read from two sides: the
 * companies named on the cards, and the parameters the demo server received. As opening has
 * already sent one request, the request counts in the cases include it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { configureSettings } from '@/core/utils/settings';
import { NavigatorKey } from '@/router/NavigatorKey';
import type { PageComponent } from '@/router/Navigator';
import { Pages } from '@/router/pages';
import {
  quietChartSizeWarnings,
  requestsSettled,
  settle,
  spyPageOutput,
  waitForPage,
} from '@/test/pageSteps';
import { renderApp, signIn, setupPageTestServer } from '@/test/renderApp';
import { useUserProfile } from '@/utils/provider';
import { PAGE_FAILURES, footerText, pullDown, pullUp, pullUpFails, paramsTo } from '@/test/companyListSteps';
import { COMPANIES, type DemoCompany } from '../../../demo-server/data/companies';
import FindBondPage from './FindBondPage';
import FindRisksPage from './FindRisksPage';
import FindSupplierPage from './FindSupplierPage';
import { MORE_FOR_MEMBERS_TEXT } from './useFinderList';

reduceMotion();

// The three finders share one skeleton; this table holds every difference the user meets.
interface Finder {
  name: string;
  page: PageComponent;
  title: string;
  path: string;
  card: string;
  /** The companies the demo service lists, in order. */
  companies: readonly DemoCompany[];
  /** Under the no-data picture of an empty list, the banner for a user who is not VIP. */
  bannerWhenEmpty: boolean;
  /** Under the special-hidden setting a non-member's pull-up shows nothing. */
  quietWhenHidden: boolean;
  /** A member gets a strip for the bottom inset in the banner's place. */
  memberStrip: boolean;
  /** The banner and the card of a signed-out user lead to the log-in page. */
  signInTest: boolean;
  detail: PageComponent;
}

/**
 * Suppliers is the odd one out: it shows no banner under an empty list, stays quiet under
 * special-hidden, has no member strip and sends signed-out users to log in. Suppliers and bonds
 * also list only companies that have such entries, so their expected pages are cut from the
 * filtered list.
 */
const FINDERS: Finder[] = [
  {
    name: 'risks',
    page: FindRisksPage,
    title: '查风险',
    path: '/Judicial/getRiskList',
    card: 'find-risk-card',
    companies: COMPANIES,
    bannerWhenEmpty: true,
    quietWhenHidden: false,
    memberStrip: true,
    signInTest: false,
    detail: Pages.FindRiskDetailPage,
  },
  {
    name: 'suppliers',
    page: FindSupplierPage,
    title: '查供应商',
    path: '/Supplier/getSupplierList',
    card: 'find-supplier-card',
    companies: COMPANIES.filter((c) => c.suppliers.length > 0),
    bannerWhenEmpty: false,
    quietWhenHidden: true,
    memberStrip: false,
    signInTest: true,
    detail: Pages.FindSupplierDetailPage,
  },
  {
    name: 'bonds',
    page: FindBondPage,
    title: '查债券',
    path: '/Bond/getBondList',
    card: 'find-bond-card',
    companies: COMPANIES.filter((c) => c.bonds.length > 0),
    bannerWhenEmpty: true,
    quietWhenHidden: false,
    memberStrip: true,
    signInTest: false,
    detail: Pages.BondDetailsListPage,
  },
];

const { server } = setupPageTestServer({ fresh: 'areas', specialHidden: false });
const output = spyPageOutput();
// A detail page opened draws its charts in boxes that jsdom lays out as 0 × 0.
quietChartSizeWarnings();

const field = () => screen.getByPlaceholderText<HTMLInputElement>('请输入');
const banner = () => screen.queryByTestId('membership-banner');
const strip = () => screen.queryByTestId('finder-bottom-strip');
const top = () => NavigatorKey.entries().at(-1);

/**
 * Turns the cards on screen into company names in display order. A card that matches no expected
 * company becomes "?", so it fails the comparison instead of dropping out of it.
 */
function names(f: Finder): string[] {
  return screen
    .queryAllByTestId(f.card)
    .map((card) => f.companies.find((c) => card.textContent?.includes(c.acceptor))?.acceptor ?? '?');
}
/**
 * An end past the list is harmless, as slice stops at the last company: for 25 companies, a range
 * of 0 to 30 gives all 25.
 */
const acceptors = (f: Finder, from = 0, to = f.companies.length) =>
  f.companies.slice(from, to).map((c) => c.acceptor);

/**
 * Without an account the user stays signed out. Signing in comes before the render, so the page's
 * first request and first drawing already belong to that user.
 */
async function openFinder(f: Finder, account?: '1001' | '1002') {
  if (account) await signIn(server, account);
  const app = await renderApp({ root: f.page });
  await waitFor(() => expect(names(f)).toEqual(acceptors(f, 0, 10)));
  return app;
}

describe.each(FINDERS)('the $name finder', (f) => {
  const sent = () => paramsTo(server, f.path);

  it('first page: ten cards under its title, no keyword sent; a member gets no banner', async () => {
    await openFinder(f, '1001');
    expect(screen.getByText(f.title)).toBeInTheDocument();
    expect(sent()).toEqual([{ page: '1', page_size: '10' }]);
    expect(banner()).toBeNull();
    if (f.memberStrip) expect(strip()).toBeInTheDocument();
    else expect(strip()).toBeNull();
    expect(footerText()).toBe('上拉加载');
  });

  it('further pages for a member: appended, an empty one ends the list and is asked again; after a pull-down it pages on', async () => {
    await openFinder(f, '1001');
    // With 25 companies, for example, this is 3: pages 2 and 3 are pulled in the loop, and page 4
    // is the empty one that ends the list.
    const pages = Math.ceil(f.companies.length / 10);
    for (let p = 2; p <= pages; p++) {
      pullUp();
      await waitFor(() => expect(names(f)).toEqual(acceptors(f, 0, p * 10)));
    }
    // The last page still brought cards, so the footer doesn't know yet that the list is over;
    // only the empty page after it changes the text.
    expect(footerText()).toBe('加载完成');
    pullUp();
    await waitFor(() => expect(footerText()).toBe('暂无更多数据'));
    pullUp();
    await waitFor(() => expect(sent()).toHaveLength(pages + 2));
    // The pause gives a surplus request time to show up before the exact page sequence is
    // compared. For 25 companies that is 1, 2, 3, 4, 4: an empty page doesn't advance the number.
    await settle(50);
    expect(sent().map((p) => p.page)).toEqual([
      ...Array.from({ length: pages }, (_, i) => String(i + 1)),
      String(pages + 1),
      String(pages + 1),
    ]);
    expect(names(f)).toEqual(acceptors(f));

    pullDown(screen.getAllByTestId(f.card)[0]);
    await waitFor(() => expect(names(f)).toEqual(acceptors(f, 0, 10)));
    expect(sent().at(-1)).toEqual({ page: '1', page_size: '10' });
    expect(footerText()).toBe('上拉加载');
    // After the refresh the next page is 2 again, which shows that the page counter was reset
    // along with the cards.
    pullUp();
    await waitFor(() => expect(sent().at(-1)).toEqual({ page: '2', page_size: '10' }));
  });

  it('empty page: no cards but the no-data picture, and the banner as the finder has it', async () => {
    const app = await openFinder(f, '1002');
    await app.user.type(field(), '不存在');
    await waitFor(() => expect(names(f)).toEqual([]));
    await settle(50);
    // Only the full keyword is looked for among the requests, since those of the earlier
    // keystrokes may be cancelled before they reach the server.
    expect(sent()).toContainEqual({ page: '1', page_size: '10', kewword: '不存在' });
    expect(screen.getByTestId('empty-list-view')).toBeInTheDocument();
    if (f.bannerWhenEmpty) expect(banner()).toBeInTheDocument();
    else expect(banner()).toBeNull();
  });

  it('a user who is not VIP: the banner under the cards, and a pull-up sends nothing but the toast', async () => {
    await openFinder(f, '1002');
    expect(banner()).toBeInTheDocument();
    expect(strip()).toBeNull();
    pullUp();
    // That nothing was sent can't be waited for, so the case allows a fixed time and then expects
    // the opening request alone.
    await settle(100);
    expect(output.toast).toHaveBeenCalledWith(MORE_FOR_MEMBERS_TEXT);
    expect(sent()).toHaveLength(1);
    expect(names(f)).toEqual(acceptors(f, 0, 10));
  });

  it('under the special-hidden setting a user who is not VIP gets no banner, no strip, and the toast as the finder has it', async () => {
    // Set before the page opens, so the banner is absent from the first drawing on.
    configureSettings({ isSpecialHidden: true });
    await openFinder(f, '1002');
    expect(banner()).toBeNull();
    expect(strip()).toBeNull();
    pullUp();
    await settle(100);
    if (f.quietWhenHidden) expect(output.toast).not.toHaveBeenCalled();
    else expect(output.toast).toHaveBeenCalledWith(MORE_FOR_MEMBERS_TEXT);
    expect(sent()).toHaveLength(1);
  });

  it('a user who becomes VIP while the page is open loses the banner and may load further pages', async () => {
    await openFinder(f, '1002');
    expect(banner()).toBeInTheDocument();
    // act applies the store change and the redraw before it returns, which is why the banner can
    // be checked on the next line without waiting.
    act(() => useUserProfile.getState().setIsVIP(true));
    expect(banner()).toBeNull();
    pullUp();
    await waitFor(() => expect(names(f)).toEqual(acceptors(f, 0, 20)));
    expect(sent()).toHaveLength(2);
  });

  it('each keystroke asks page 1 with "kewword" and narrows the list; a cleared field asks without it', async () => {
    const app = await openFinder(f, '1001');
    // A newer keystroke cancels the request of the one before: let the first reach the server.
    await app.user.type(field(), '股');
    await waitFor(() => expect(sent().some((p) => p.kewword === '股')).toBe(true));
    await app.user.type(field(), '份');
    const expected = f.companies.filter((c) => c.acceptor.includes('股份')).map((c) => c.acceptor);
    // These two checks guard the demo data: if the keyword matched no company or all of them, the
    // narrowing below would prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(f.companies.length);
    await waitFor(() => expect(names(f)).toEqual(expected.slice(0, 10)));
    // The opening request is skipped because it carries no keyword. Sorting makes the comparison
    // independent of arrival order.
    expect(
      sent()
        .slice(1)
        .map((p) => p.kewword)
        .sort(),
    ).toEqual(['股', '股份']);
    expect(
      sent()
        .slice(1)
        .every((p) => p.page === '1'),
    ).toBe(true);
    await app.user.clear(field());
    await waitFor(() => expect(names(f)).toEqual(acceptors(f, 0, 10)));
    expect(sent().at(-1)).toEqual({ page: '1', page_size: '10' });
  });

  it('uses the list whatever "res" says; a reply without a list keeps the cards quietly', async () => {
    const app = await openFinder(f, '1001');
    const first = f.companies[0];
    // The reply reports failure in "res" yet carries a list of one company, and the page is
    // expected to show that company.
    server.faults.set(
      f.path,
      {
        kind: 'body',
        text: JSON.stringify({
          res: 0,
          msg: '系统繁忙',
          data: { list: [{ id: first.id, acceptor: first.acceptor }] },
        }),
      },
      1,
    );
    await app.user.type(field(), 'x');
    await waitFor(() => expect(names(f)).toEqual([first.acceptor]));
    // This reply has no list at all, so the single card left by the previous keystroke must stay.
    // The field keeps its text, so the keyword is now "xy".
    server.faults.set(f.path, { kind: 'res', res: 0, msg: '系统繁忙' }, 1);
    await app.user.type(field(), 'y');
    await waitFor(() => expect(sent().map((p) => p.kewword)).toContain('xy'));
    await settle(100);
    // Three requests are the opening one, "x" and "xy"; a silent retry would make it four.
    expect(sent()).toHaveLength(3);
    expect(names(f)).toEqual([first.acceptor]);
    expect(output.toast).not.toHaveBeenCalled();
  });

  it.each(PAGE_FAILURES)(
    '%s on a pull-up toasts the error and keeps the cards and the page number',
    async (_n, fault, text) => {
      await openFinder(f, '1001');
      // The shared step gets two callbacks, one reading the names now on screen and one giving the
      // first n expected, so it can compare the cards for any finder.
      await pullUpFails(
        server,
        f.path,
        fault,
        output.toast,
        text,
        () => names(f),
        (n) => acceptors(f, 0, n),
      );
    },
  );

  it.each([
    ['signed out', undefined],
    ['signed in', '1002' as const],
  ])('a card %s opens the detail page as the finder has it', async (_n, account) => {
    const app = await openFinder(f, account);
    // The third card is clicked, so a page that passed on the first company's id regardless of the
    // card would fail the argument check.
    await app.user.click(screen.getAllByTestId(f.card)[2]);
    await waitFor(() => expect(top()?.page).not.toBe(f.page));
    if (!account && f.signInTest) {
      expect(top()?.page).toBe(Pages.LoginPage);
      expect(top()?.argument).toBeUndefined();
    } else {
      expect(top()?.page).toBe(f.detail);
      expect(top()?.argument).toBe(f.companies[2].id);
    }
    // The opened page's code and first loads arrive inside the case.
    await waitForPage(top()!.page);
    // Leaves no request of the detail page running into the next case.
    await requestsSettled();
  });

  it.each([
    ['signed out', undefined],
    ['signed in', '1002' as const],
  ])('the banner %s opens the membership centre as the finder has it', async (_n, account) => {
    const app = await openFinder(f, account);
    // The banner is there for both rows, as neither a signed-out user nor account 1002 is VIP.
    await app.user.click(banner()!);
    await waitFor(() => expect(top()?.page).not.toBe(f.page));
    expect(top()?.page).toBe(!account && f.signInTest ? Pages.LoginPage : Pages.MembershipCenterPage);
  });
});
