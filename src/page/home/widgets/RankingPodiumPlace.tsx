/*
 * Renders one of the top three entries as a button, with the place number driving the size, the
 * extra styling and the badge colour. The rate goes through the same helpers as in the list rows,
 * so both present it alike.
 */
import type { CashingRankingInfo } from '@/page/home/models/CashingRankingModel';
import { CompanyLogo } from '@/page/shared/widgets/CompanyLogo';
import { getRefusalRateTextColor, rankingRateText } from './rankingRate';
import styles from './RankingPodiumPlace.module.css';

/**
 * Badge backgrounds by place. Any other number finds no entry, which leaves the badge without an
 * inline background.
 */
const PLACE_COLORS: Record<number, string> = { 1: '#EF5656', 2: '#56ADEF', 3: '#F1B963' };

export interface RankingPodiumPlaceProps {
  item: CashingRankingInfo;
  /** 1, 2 or 3. */
  place: number;
  onTap: () => void;
}

/** One place of the podium: the logo with its place badge, the name, the rate and the deferral. */
export function RankingPodiumPlace({ item, place, onTap }: RankingPodiumPlaceProps) {
  // Place 1 alone gets the extra class and the logo size 62; the others use 48. The deferral joins
  // both bounds with a hyphen, so 30 and 90 read "30-90", and a missing bound leaves its side
  // blank.
  return (
    <button
      type="button"
      className={place === 1 ? `${styles.place} ${styles.first}` : styles.place}
      onClick={onTap}
      data-testid="podium-place"
      data-place={place}
    >
      <div className={styles.logo}>
        <CompanyLogo url={item.ent_logo} size={place === 1 ? 62 : 48} fallback="picture" />
        <span className={styles.badge} style={{ background: PLACE_COLORS[place] }}>
          {place}
        </span>
      </div>
      <div className={styles.name}>{item.acceptor ?? ''}</div>
      <div className={styles.line}>
        <span className={styles.label}>拒付率</span>
        <span style={{ color: getRefusalRateTextColor(item.refusal_rate) }} data-testid="rate-text">
          {rankingRateText(item.refusal_rate)}
        </span>
      </div>
      <div className={styles.line}>
        <span className={styles.label}>兑付</span>
        <span>{`${item.min_defer ?? ''}-${item.max_defer ?? ''}`}</span>
      </div>
    </button>
  );
}
