/*
 * Renders one company of the risk finder as a tappable card that opens its detail page by
 * `info.id`. The follow icon inside it is a second tap target, which hands the whole `info` back
 * to the parent. The card keeps no follow state, so the icon changes only when a new
 * `is_subscribe` comes in.
 */
import type { MouseEvent } from 'react';
import { useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import type { FindRiskInfo } from '@/page/home/models/FindRiskModel';
import { CompanyLogo } from '@/page/shared/widgets/CompanyLogo';
import { imageOf } from './images';
import styles from './FindRisksListItem.module.css';

export const FOLLOW_SEL = imageOf('follow_sel.png');
export const FOLLOW_NOR = imageOf('follow_nor.png');

export interface FindRisksListItemProps {
  info: FindRiskInfo;
  onFollow(info: FindRiskInfo): void;
}

/**
 * A missing count shows as blank, not as 0, so unknown and none stay distinguishable.
 */
function Count({ value, label }: { value: string | undefined; label: string }) {
  return (
    <div className={styles.count}>
      <span className={styles.number}>{value ?? ''}</span>
      <span className={styles.label}>{label}</span>
    </div>
  );
}

/** A risk finder card: the company's own and historical risk counts and its follow icon. */
export function FindRisksListItem({ info, onFollow }: FindRisksListItemProps) {
  const nav = useNavigator();
  // Strict comparison: 0, an absent field or the text "1" all give the unfollowed icon.
  const followed = info.is_subscribe === 1;
  const follow = (e: MouseEvent) => {
    // The icon lies inside the clickable card; without this, a tap on it would also open the
    // detail page.
    e.stopPropagation();
    onFollow(info);
  };
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="find-risk-card"
      onClick={() => void nav.push(Pages.FindRiskDetailPage, info.id)}
    >
      <div className={styles.head}>
        <CompanyLogo url={info.ent_logo} size={40} />
        <span className={styles.name}>{info.acceptor ?? ''}</span>
        <img
          className={styles.follow}
          src={followed ? FOLLOW_SEL : FOLLOW_NOR}
          alt={followed ? '已关注' : '关注'}
          role="button"
          data-testid="find-risk-follow"
          draggable={false}
          onClick={follow}
        />
      </div>
      <div className={styles.counts}>
        <Count value={info.self_risk} label="自身风险" />
        <Count value={info.history_risk} label="历史风险" />
      </div>
    </div>
  );
}
