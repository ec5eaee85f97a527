import { Global } from '@/core/utils/Global';
import type { AppNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import { useUserProfile } from '@/utils/provider';

export type CompanyGateTarget = 'login' | 'profile' | 'membership';

/**
 * Where a company card of a list leads: signed out, the log-in page; signed in under the
 * special-hidden setting or as a VIP, the company's profile; any other signed-in user, the
 * membership centre.
 */
export function companyGateTarget(isVIP: boolean): CompanyGateTarget {
  if (!SPUtils.isLogined()) return 'login';
  if (Global.isSpecialHidden || isVIP) return 'profile';
  return 'membership';
}

/**
 * Opens a company from a card of a company list under the rule above. `isVIP` is the flag
 * the card was built with; by default the store's current one.
 */
export function openCompanyFromList(
  nav: AppNavigator,
  id: string | undefined,
  isVIP: boolean = useUserProfile.getState().isVIP,
): Promise<unknown> {
  switch (companyGateTarget(isVIP)) {
    case 'login':
      return nav.push(Pages.LoginPage);
    case 'profile':
      return nav.push(Pages.CompanyDtailPage, id);
    case 'membership':
      return nav.push(Pages.MembershipCenterPage);
  }
}
