/*
 * Lists provinces in a three-column table, or shows the shared empty-list view when there are
 * none. It neither sorts nor adds up: rows appear in the order given.
 */
import { EmptyListView } from '@/core/widget/EmptyListView';
import type { FindSupplierDetailMapInfo } from '@/page/home/models/FindSupplierDetailModel';
import styles from './ProvinceTable.module.css';

export interface ProvinceTableProps {
  provinces: readonly FindSupplierDetailMapInfo[];
}

/** The suppliers' spread over provinces: region, count and amount in ten thousands. */
export function ProvinceTable({ provinces }: ProvinceTableProps) {
  // Returns before the table, so an empty list shows no header row.
  if (provinces.length === 0) {
    return (
      <div className={styles.empty}>
        <EmptyListView />
      </div>
    );
  }
  // Rows are keyed by index because a province name may be absent. An absent count reads "0" but
  // an absent amount stays blank before its unit, so an entry with no fields shows "", "0" and
  // "万".
  return (
    <table className={styles.table} data-testid="province-table">
      <thead>
        <tr>
          <th className={styles.left}>地区</th>
          <th className={styles.center}>数量</th>
          <th className={styles.right}>金额</th>
        </tr>
      </thead>
      <tbody>
        {provinces.map((p, i) => (
          <tr key={i}>
            <td className={styles.left}>{p.province ?? ''}</td>
            <td className={styles.center}>{p.total ?? '0'}</td>
            <td className={styles.right}>{`${p.sumamt ?? ''}万`}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
