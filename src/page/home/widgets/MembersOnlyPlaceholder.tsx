/*
 * Shows a picture and a short notice where members would see content, and acts as a button. Mouse
 * and keyboard share one handler, which checks the sign-in state and the VIP flag at the moment of
 * the tap.
 */
import { useNavigator, type AppNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import { useUserProfile } from '@/utils/provider';
import { imageOf } from './images';
import styles from './MembersOnlyPlaceholder.module.css';

const MEMBERS_ONLY_TEXT = '仅 VIP 可见';

/** What a tap on the placeholder does: log in, become a member, or nothing for a member. */
function onMembersOnlyTap(nav: AppNavigator): void {
  // Checked before the VIP flag, so a signed-out user reaches the log-in page whatever the profile
  // store holds.
  if (!SPUtils.isLogined()) {
    void nav.push(Pages.LoginPage);
    return;
  }
  // getState reads the current flag outside React, so the component needs no subscription to the
  // store.
  if (useUserProfile.getState().isVIP) return;
  void nav.push(Pages.MembershipCenterPage);
}

/** Stands in for a members-only section. */
export function MembersOnlyPlaceholder() {
  const nav = useNavigator();
  return (
    <div
      className={styles.placeholder}
      role="button"
      tabIndex={0}
      onClick={() => onMembersOnlyTap(nav)}
      onKeyDown={(e) => {
        // The browser does not turn key presses into clicks on a div, so both usual button keys
        // are handled here.
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps Space from scrolling the page.
          e.preventDefault();
          onMembersOnlyTap(nav);
        }
      }}
      data-testid="members-only-placeholder"
    >
      <img className={styles.picture} src={imageOf('no_vip.png')} alt="" />
      <span className={styles.text}>{MEMBERS_ONLY_TEXT}</span>
    </div>
  );
}
