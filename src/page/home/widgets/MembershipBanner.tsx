import { useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import { imageOf } from './images';
import styles from './MembershipBanner.module.css';

export const OPEN_VIP_BANNER = imageOf('open_vip_1.png');

export interface MembershipBannerProps {
  /** A signed-out user's tap opens the log-in page instead of the membership centre. */
  checkSignIn?: boolean;
}

/** The card that invites a user without membership to the membership centre. */
export function MembershipBanner({ checkSignIn = false }: MembershipBannerProps) {
  const nav = useNavigator();
  const open = () => {
    if (checkSignIn && !SPUtils.isLogined()) void nav.push(Pages.LoginPage);
    else void nav.push(Pages.MembershipCenterPage);
  };
  return (
    <div className={styles.banner} role="button" tabIndex={0} data-testid="membership-banner" onClick={open}>
      <img className={styles.picture} src={OPEN_VIP_BANNER} alt="开通会员" draggable={false} />
    </div>
  );
}
