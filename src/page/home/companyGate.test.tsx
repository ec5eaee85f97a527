/*
 * Renders both company cards on one page and clicks them under different accounts and settings,
 * checking which page the navigator then holds on top. Signed out leads to the log-in page
 * whatever the setting; a member reaches the company, and so does a non-member under the
 * special-hidden setting, while otherwise the non-member gets the membership centre. The cards
 * share the user store, so the later cases change its VIP flag directly and expect the cards to
 * follow.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { configureSettings } from '@/core/utils/settings';
import { FollowingCompanyListItem } from '@/page/shared/widgets/FollowingCompanyListItem';
import type { CompanyInfo } from '@/page/shared/models/CompanyInfo';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';
import { expectOpened, spyPageOutput, waitForPage } from '@/test/pageSteps';
import { renderApp, signIn, resetPreferences, setupPageTestServer } from '@/test/renderApp';
import { useUserProfile } from '@/utils/provider';
import { HomeCompanyListItem } from './widgets/HomeCompanyListItem';

reduceMotion();

const { server } = setupPageTestServer({ specialHidden: false });
// What the pages log is kept out of the output.
spyPageOutput();

const info: CompanyInfo = { id: '7', acceptor: '湘麓建材集团有限公司', refusal_rate: '2.99' };

/** Both list cards as a list page builds them: with the store's VIP flag. */
function CardsPage() {
  const isVIP = useUserProfile((s) => s.isVIP);
  return (
    <>
      <HomeCompanyListItem info={info} isLast />
      <FollowingCompanyListItem isVIP={isVIP} info={info} />
    </>
  );
}

type Account = 'signed out' | 'VIP' | 'not VIP';

// Every row of the inner table runs once per card, since both cards have to obey the same rule.
describe.each([
  ['home card', 'home-company-card'],
  ['following card', 'following-company-card'],
])('the %s opens a company under the list-card rule', (_name, testId) => {
  it.each<[Account, boolean, keyof typeof Pages, unknown]>([
    ['signed out', false, 'LoginPage', undefined],
    ['signed out', true, 'LoginPage', undefined],
    ['not VIP', false, 'MembershipCenterPage', undefined],
    ['not VIP', true, 'CompanyDtailPage', '7'],
    ['VIP', false, 'CompanyDtailPage', '7'],
    ['VIP', true, 'CompanyDtailPage', '7'],
  ])('%s with special-hidden %s: %s', async (account, specialHidden, page, argument) => {
    // Account and setting are in place before the render, so the cards are first drawn with them.
    // Account 1001 is the VIP one, 1002 the one without.
    if (account !== 'signed out') await signIn(server, account === 'VIP' ? '1001' : '1002');
    configureSettings({ isSpecialHidden: specialHidden });
    const app = await renderApp({ root: CardsPage });
    await app.user.click(screen.getByTestId(testId));
    await expectOpened(Pages[page], argument);
    // Two entries are the root and the one page opened: a click that pushed twice, or pushed both
    // a gate page and the company, would fail here.
    expect(NavigatorKey.entries()).toHaveLength(2);
  });
});

it('a signed-out user with a stale VIP flag still gets the log-in page', async () => {
  // The flag comes from stored preferences without any sign-in. The next line proves the store
  // took it over, as otherwise the case would only repeat the plain signed-out one.
  await resetPreferences({ key_tp_vip: 'true' });
  expect(useUserProfile.getState().isVIP).toBe(true);
  const app = await renderApp({ root: CardsPage });
  await app.user.click(screen.getByTestId('home-company-card'));
  await waitForPage(Pages.LoginPage);
});

it('the special-hidden setting opens the profile but keeps "VIP可见" on the following card', async () => {
  await signIn(server, '1002');
  configureSettings({ isSpecialHidden: true });
  const app = await renderApp({ root: CardsPage });
  expect(screen.getAllByText('VIP可见')).toHaveLength(2);
  await app.user.click(screen.getByTestId('following-company-card'));
  await waitForPage(Pages.CompanyDtailPage);
});

it('a card follows the store: a user who turns VIP opens the profile without a rebuild of the list', async () => {
  await signIn(server, '1002');
  const app = await renderApp({ root: CardsPage });
  await app.user.click(screen.getByTestId('home-company-card'));
  await waitForPage(Pages.MembershipCenterPage);
  // As the membership centre leaves it after a purchase.
  act(() => {
    useUserProfile.getState().setIsVIP(true);
    NavigatorKey.pop('top');
  });
  // The membership page has to be off the stack before the second click, which must land on the
  // same list, never rendered anew.
  await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(1));
  await app.user.click(screen.getByTestId('home-company-card'));
  await waitForPage(Pages.CompanyDtailPage);
});
