import { Global } from '@/core/utils/Global';
import type { AppNavigator, PageComponent } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { useUserProfile } from '@/utils/provider';

// The members-only rule of the company sections: shown under the special-hidden setting or to
// a VIP, with no sign-in test; read from the store so that a new VIP sees them at once.

export function useMembersOnlyVisible(): boolean {
  const isVIP = useUserProfile((s) => s.isVIP);
  return Global.isSpecialHidden || isVIP;
}

/**
 * A card-head arrow: a VIP opens the section's lookup page with the company id (nothing while
 * the id is not known yet); anyone else, signed in or not, the log-in page.
 */
export function openLookupAsVip(nav: AppNavigator, page: PageComponent, companyId: string | undefined): void {
  if (!useUserProfile.getState().isVIP) {
    void nav.push(Pages.LoginPage);
    return;
  }
  if (companyId === undefined) return;
  void nav.push(page, companyId);
}
