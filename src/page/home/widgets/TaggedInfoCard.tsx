import { ARROW_RIGHT } from './images';
import styles from './TaggedInfoCard.module.css';

export interface TaggedInfoCardProps {
  tag: string;
  /** The tag's background. */
  tagColor: string;
  /** Shown after "更新时间" (a blank and the time, or nothing). */
  updateText: string;
  /** Two rows of a left and a right label-value pair; the labels carry their own spacing. */
  rows: readonly [[string, string], [string, string]][];
  /** The whole card is one tap target. */
  onTap: () => void;
  testId?: string;
}

/** A card with a coloured tag, its update time and two rows of figures. */
export function TaggedInfoCard({ tag, tagColor, updateText, rows, onTap, testId }: TaggedInfoCardProps) {
  return (
    <section
      className={styles.card}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      data-testid={testId}
    >
      <div className={styles.head}>
        <span className={styles.tag} style={{ background: tagColor }}>
          {tag}
        </span>
        <span className={styles.update}>{`更新时间${updateText}`}</span>
        <img className={styles.arrow} src={ARROW_RIGHT} alt="" />
      </div>
      {rows.map((row, i) => (
        <div key={i} className={styles.row}>
          {row.map(([label, value]) => (
            <span key={label} className={styles.pair}>
              <span className={styles.label}>{label}</span>
              <span className={styles.value}>{value}</span>
            </span>
          ))}
        </div>
      ))}
    </section>
  );
}
