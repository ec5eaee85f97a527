import { CompanyLogo } from '@/page/shared/widgets/CompanyLogo';
import styles from './FinderPairsCard.module.css';

/** A label and its value; an absent value shows as empty. */
export type FinderPair = readonly [label: string, value: string | undefined];

export interface FinderPairsCardProps {
  logo: string | undefined;
  name: string | undefined;
  /** Cuts the name to one line with an ellipsis; otherwise it wraps. */
  oneLineName?: boolean;
  /** Rows of two pairs each, spread apart. */
  rows: readonly (readonly [FinderPair, FinderPair])[];
  onTap(): void;
  testId?: string;
}

/** The supplier and bond finders' card: logo and name over rows of label–value pairs. */
export function FinderPairsCard({
  logo,
  name,
  oneLineName = false,
  rows,
  onTap,
  testId,
}: FinderPairsCardProps) {
  return (
    <div className={styles.card} role="button" tabIndex={0} data-testid={testId} onClick={onTap}>
      <div className={styles.head}>
        <CompanyLogo url={logo} size={40} fallback="picture" />
        <span className={oneLineName ? `${styles.name} ${styles.oneLine}` : styles.name}>{name ?? ''}</span>
      </div>
      {rows.map((row, i) => (
        <div className={styles.row} key={i}>
          {row.map(([label, value]) => (
            <div className={styles.pair} key={label}>
              <span className={styles.label}>{label}</span>
              <span className={styles.value}>{value ?? ''}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
