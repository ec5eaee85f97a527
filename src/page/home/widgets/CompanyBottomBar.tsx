/*
 * Draws a two-button bar whose follow state lives in the parent: a tap only calls back, and the
 * icon changes once `followed` arrives with a new value. A spacer as tall as
 * `Global.paddingBottom` sits below the buttons and lifts them by that height.
 */
import { Global } from '@/core/utils/Global';
import { imageOf } from './images';
import styles from './CompanyBottomBar.module.css';

export interface CompanyBottomBarProps {
  followed: boolean;
  onFollow: () => void;
  onShare: () => void;
}

/** The fixed bar under a company page: "关注" (the follow toggle) and "分享" (the screenshot share). */
export function CompanyBottomBar({ followed, onFollow, onShare }: CompanyBottomBarProps) {
  // The follow label reads the same in both states and its icon has an empty alt, so
  // `aria-pressed` carries the state to assistive technology.
  return (
    <div className={styles.bar} data-testid="company-bottom-bar">
      <div className={styles.row}>
        <button type="button" className={styles.item} onClick={onFollow} aria-pressed={followed}>
          <img
            className={styles.icon}
            src={imageOf(followed ? 'follow_sel.png' : 'follow_nor.png')}
            alt=""
            data-testid="follow-icon"
          />
          <span>关注</span>
        </button>
        <button type="button" className={styles.item} onClick={onShare}>
          <img className={styles.icon} src={imageOf('share.png')} alt="" />
          <span>分享</span>
        </button>
      </div>
      <div style={{ height: Global.paddingBottom }} />
    </div>
  );
}
