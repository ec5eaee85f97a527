/*
 * Renders a stateless tile from three strings handed in by its parent, with no formatting or
 * arithmetic of its own.
 */
import styles from './CashingRecordTile.module.css';

export interface CashingRecordTileProps {
  title: string;
  /**
   * Absent leaves the place beside the label blank; "0" still shows as 0, because `??` replaces
   * only a missing value.
   */
  count: string | undefined;
  amount: string | undefined;
}

/** One statistics tile of the cashing record: its title, "总笔数" and "总金额(万元)". */
export function CashingRecordTile({ title, count, amount }: CashingRecordTileProps) {
  return (
    <div className={styles.tile} data-testid="cashing-record-tile">
      <div className={styles.title}>{title}</div>
      <div className={styles.line}>
        <span className={styles.label}>总笔数</span>
        <span className={styles.value}>{count ?? ''}</span>
      </div>
      <div className={styles.line}>
        <span className={styles.label}>总金额(万元)</span>
        <span className={styles.value}>{amount ?? ''}</span>
      </div>
    </div>
  );
}
