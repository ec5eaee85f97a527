/*
 * Renders one ranking entry as a single button, so a tap anywhere on the row calls the caller's
 * handler. The rate's text and its colour are both derived from the same raw refusal_rate, which
 * keeps them in step.
 */
import type { CashingRankingInfo } from '@/page/home/models/CashingRankingModel';
import { CompanyLogo } from '@/page/shared/widgets/CompanyLogo';
import { getRefusalRateTextColor, rankingRateText } from './rankingRate';
import styles from './RankingListRow.module.css';

export interface RankingListRowProps {
  item: CashingRankingInfo;
  /**
   * Printed as given; the row adds no offset, so the caller must count the podium places in.
   */
  rank: number;
  onTap: () => void;
}

/** A ranked acceptor after the podium: its rank, logo, name, rate and deferral days. */
export function RankingListRow({ item, rank, onTap }: RankingListRowProps) {
  // An absent name or deferral leaves its spot blank while the labels stay, so the row keeps its
  // layout.
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="ranking-row">
      <span className={styles.rank}>{rank}</span>
      <CompanyLogo url={item.ent_logo} size={32} fallback="picture" />
      <span className={styles.text}>
        <span className={styles.name}>{item.acceptor ?? ''}</span>
        <span className={styles.line}>
          <span className={styles.label}>拒付率</span>
          <span style={{ color: getRefusalRateTextColor(item.refusal_rate) }} data-testid="rate-text">
            {rankingRateText(item.refusal_rate)}
          </span>
          <span className={styles.label}>延天期数</span>
          <span>{item.defer_day ?? ''}</span>
        </span>
      </span>
    </button>
  );
}
