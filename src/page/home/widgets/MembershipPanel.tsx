import { useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import { PackedImage } from '@/core/widget/PackedImage';
import { imageOf } from './images';
import styles from './MembershipPanel.module.css';

const BACKGROUND = imageOf('home_open_vip_bg.png');

/** The invitation to the membership activities; "立即参与" needs a signed-in user. */
export function MembershipPanel() {
  const nav = useNavigator();
  const join = () => void nav.push(SPUtils.isLogined() ? Pages.MemabershipActivitesPage : Pages.LoginPage);

  return (
    <div className={styles.panel} data-testid="membership-panel">
      {/* A picture rather than a CSS background: the browser picks WebP or the PNG. */}
      <PackedImage pictureClassName={styles.background} src={BACKGROUND} draggable={false} />
      <div className={styles.invite}>
        <div className={styles.title}>参加活动</div>
        <div className={styles.subtitle}>开通会员立即享受折扣</div>
        <button type="button" className={styles.join} onClick={join}>
          立即参与
        </button>
      </div>
      <div className={styles.steps}>
        <div>1、邀请好友</div>
        <div>2、上传兑付信息</div>
        <div>3、圈子互动</div>
      </div>
    </div>
  );
}
