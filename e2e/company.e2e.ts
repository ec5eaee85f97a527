/*
 * End-to-end tests of the company profile page, seen by a user with VIP, by one without, and when
 * following is refused. They reach the profile from the following tab and go back to it
 * afterwards, because a successful follow must refresh both pages and a failed one neither. The
 * company's expected texts come from the demo server's own data, and reloads are proved by
 * comparing request counts taken before and after an action.
 */
import { describe, expect, it } from 'vitest';
import { companyById } from '../demo-server/data/companies';
import {
  FOLLOWING_TAB,
  TOP,
  followedCards,
  imagesLoaded,
  openFollowedProfileShareSheet,
  scrollToTestId,
  showFollowedCompanies,
  signedInSessions,
  tapFollow,
  toastOf,
} from './steps';

const COMPANY_ID = '7';
/**
 * Looked up once when the module loads. The id has to exist in the demo data, as the `!` does not
 * check it and the tests read fields of the result.
 */
const company = companyById(COMPANY_ID)!;

const openAs = signedInSessions();

describe('company profile', () => {
  it('a VIP opens a profile from the following tab, follows it, and finds it on the tab', async () => {
    const s = await openAs('1001');
    await showFollowedCompanies(s);
    // Establishes that the company is not followed yet; otherwise finding it on the tab at the end
    // would prove nothing. The cards hold more text than the name, hence the partial match.
    expect(await followedCards(s).allTextContents()).not.toContainEqual(
      expect.stringContaining(company.acceptor),
    );

    // A hot-following chip opens the profile.
    await s.page.locator(FOLLOWING_TAB).getByText(company.acceptor, { exact: true }).first().click();
    const profile = s.page.locator(TOP);
    await expect.poll(() => profile.getByText('独家详情').isVisible()).toBe(true);
    await expect
      .poll(() => profile.getByTestId('company-base-card').textContent())
      .toContain(company.acceptor);
    const base = profile.getByTestId('company-base-card');
    // "36000万人民币" without its words.
    expect(await base.textContent()).toContain('36000');
    // The check above would also pass for the full "36000万人民币", since that contains 36000. This
    // one makes sure the words are really cut off.
    expect(await base.textContent()).not.toContain('36000万');
    // No placeholders and five supplier rows together show the VIP view; the user without VIP gets
    // the reverse.
    expect(await profile.getByTestId('members-only-placeholder').count()).toBe(0);
    expect(await profile.getByTestId('supplier-row').count()).toBe(5);
    await imagesLoaded(s, TOP);
    await s.shot('company-profile-top');

    const detailLoads = () => s.server.requests.filter((r) => r.path === '/Record/moreDetail').length;
    // Taken before the tap, so that the profile's first load is not mistaken for the reload caused
    // by following.
    const loadsBefore = detailLoads();
    await tapFollow(s, COMPANY_ID, false);
    // The profile hears its own event and reloads.
    await expect.poll(detailLoads).toBe(loadsBefore + 1);

    // The members-only sections further down.
    await scrollToTestId(s, 'supplier-card');
    await imagesLoaded(s, TOP);
    await s.shot('company-profile-structure');
    await profile.getByText('枝叶图').click();
    // The tree is expanded before its text is read, and the poll then waits for the first
    // supplier's name to appear in it.
    await profile.getByRole('button', { name: '展开' }).click();
    await expect
      .poll(() => profile.getByTestId('supplier-tree').textContent())
      .toContain(company.suppliers[0].supplier_name);
    await s.shotAtRest('company-profile-suppliers');
    await profile.getByTestId('judicial-card').scrollIntoViewIfNeeded();
    await s.shot('company-profile-judicial');
    await profile.getByTestId('company-news-card').scrollIntoViewIfNeeded();
    await imagesLoaded(s, TOP);
    await s.shot('company-profile-news');

    // The following tab has reloaded on the event: the new company is first.
    await s.page.goBack();
    // This user starts with three followed companies, so the new one makes four.
    await expect.poll(() => followedCards(s).count()).toBe(4);
    expect(await followedCards(s).first().textContent()).toContain(company.acceptor);
    await imagesLoaded(s, FOLLOWING_TAB);
    await s.shot('company-following-after-follow');
  });

  it('the share button opens the WeChat sheet over the profile', async () => {
    const s = await openAs('1001');
    await openFollowedProfileShareSheet(s);
    await s.shotAtRest('company-profile-share-sheet');
    // Playwright folds runs of white space when matching text, so the two spaces inside the label
    // do not have to match exactly.
    await s.page.getByText('取  消').click();
    // `isVisible` answers at once and gives false for a missing element too, so the poll covers
    // both a hidden and a removed sheet.
    await expect.poll(() => s.page.getByText('朋友圈').isVisible()).toBe(false);
  });
});

describe('company profile without membership', () => {
  it('shows a signed-in user without VIP the placeholders, whose tap opens the membership centre', async () => {
    const s = await openAs('1002');
    await s.page.getByRole('tab', { name: '关注' }).click();
    await s.page.locator(FOLLOWING_TAB).getByText(company.acceptor, { exact: true }).first().click();
    const profile = s.page.locator(TOP);
    await expect
      .poll(() => profile.getByTestId('company-base-card').textContent())
      .toContain(company.acceptor);
    // Both counts matter: the placeholders must stand in place of the members' rows, not next to
    // them.
    expect(await profile.getByTestId('members-only-placeholder').count()).toBe(3);
    expect(await profile.getByTestId('supplier-row').count()).toBe(0);
    await scrollToTestId(s, 'bond-card');
    await imagesLoaded(s, TOP);
    await s.shot('company-profile-members-only');
    await profile.getByTestId('members-only-placeholder').first().click();
    // `TOP` is resolved again here and now means the page opened by the tap, no longer the
    // profile.
    await expect.poll(() => s.page.locator(TOP).getByText('会员中心').first().isVisible()).toBe(true);
  });
});

describe('company profile follow refused', () => {
  // The same outcome is expected for a refusal in the reply's body and for an HTTP 500; only the
  // toast differs, the server's message in one case and a text with the status code in the other.
  it.each([
    { fault: { kind: 'res', res: 0, msg: '关注失败，请稍后再试' } as const, toast: '关注失败，请稍后再试' },
    { fault: { kind: 'status', status: 500 } as const, toast: '服务器出现异常（500），请稍后再试' },
  ])('a follow that fails ($fault.kind) toasts and leaves the icon and the following tab', async (c) => {
    const s = await openAs('1001');
    await showFollowedCompanies(s);
    await s.page.locator(FOLLOWING_TAB).getByText(company.acceptor, { exact: true }).first().click();
    const profile = s.page.locator(TOP);
    await expect
      .poll(() => profile.getByTestId('company-base-card').textContent())
      .toContain(company.acceptor);
    const icon = profile.getByTestId('follow-icon');
    expect(await icon.getAttribute('src')).toContain('follow_nor.png');
    const sent = (path: string) => s.server.requests.filter((r) => r.path === path).length;
    // Counted after the profile has shown its data, so its own load is included and an unchanged
    // count later means no reload.
    const [details, followedLists] = [sent('/Record/moreDetail'), sent('/Subscribe/mySubscribe')];

    s.server.faults.set('/Subscribe/addSubscribe', c.fault, 1);
    await profile.getByRole('button', { name: '关注' }).click();
    await toastOf(s, c.toast).waitFor({ state: 'visible' });
    expect(sent('/Subscribe/addSubscribe')).toBe(1);
    // The toast has appeared by now, so the reply has been handled and one read is enough to show
    // that the icon did not switch.
    expect(await icon.getAttribute('src')).toContain('follow_nor.png');
    expect(sent('/Record/moreDetail')).toBe(details);

    // Nothing told the following tab: it keeps its three cards without asking again.
    await s.page.goBack();
    await expect.poll(() => s.page.locator('[data-page-entry]').count()).toBe(1);
    expect(await followedCards(s).count()).toBe(3);
    expect(sent('/Subscribe/mySubscribe')).toBe(followedLists);
    // The fault's kind goes into the name, so the two rows do not write their pictures under one
    // name.
    await s.shot(`company-follow-refused-${c.fault.kind}`);
  });
});
