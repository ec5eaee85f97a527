import type { QuotedDetailPriceInfo } from '@/page/home/models/QuotedDetailModel';
import styles from './QuotePriceRangeTable.module.css';

/** The text of an empty cell: eight blanks, two hyphens, seven blanks. */
export const RANGE_PLACEHOLDER = '        --       ';
const HEADERS = ['区间', '成交张数', '成交总额', '成交价格'];
const FALLBACK_LABELS = ['近7天', '近14天'];

/** The two rows: the first two entries, or a labelled placeholder row for each that is missing. */
export function priceRangeRows(list: readonly (QuotedDetailPriceInfo | undefined)[]): string[][] {
  return FALLBACK_LABELS.map((label, i) => {
    if (i >= list.length) return [label, RANGE_PLACEHOLDER, RANGE_PLACEHOLDER, RANGE_PLACEHOLDER];
    const e = list[i];
    return [e?.qj ?? '', e?.count ?? '', e?.moneys ?? '', e?.interests ?? ''];
  });
}

/** The traded-volume table: a header row and two rows. */
export function QuotePriceRangeTable({ list }: { list: readonly (QuotedDetailPriceInfo | undefined)[] }) {
  return (
    <div className={styles.table} data-testid="price-range-table">
      <div className={`${styles.row} ${styles.head}`}>
        {HEADERS.map((h) => (
          <span key={h}>{h}</span>
        ))}
      </div>
      {priceRangeRows(list).map((cells, i) => (
        <div key={i} className={styles.row} data-testid="price-range-row">
          {cells.map((c, j) => (
            <span key={j}>{c}</span>
          ))}
        </div>
      ))}
    </div>
  );
}
