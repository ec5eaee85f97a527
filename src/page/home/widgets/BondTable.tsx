import { EmptyListView } from '@/core/widget/EmptyListView';
import { useNavigator, type AppNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import styles from './BondTable.module.css';

/** What a bond row reads; the bond lists of every company reply carry these keys. */
export interface BondRowFields {
  /** The single-bond page's argument (not "bond_id"). */
  id?: string;
  publish_time?: string;
  bond_name?: string;
  bond_num?: string;
}

export interface BondTableProps {
  bonds: readonly BondRowFields[];
  /**
   * Without bonds: `placeholder` keeps the header over the empty-list picture, `nothing`
   * shows no table at all.
   */
  whenEmpty?: 'placeholder' | 'nothing';
}

const HEADER = ['发行日期', '债券名称', '债券代码', '操作'] as const;

export function openBond(nav: AppNavigator, bond: BondRowFields): void {
  void nav.push(Pages.BondDetailsPage, bond.id ?? '');
}

/** A company's bonds, one row each with a link to the bond's own page. */
export function BondTable({ bonds, whenEmpty = 'placeholder' }: BondTableProps) {
  const nav = useNavigator();
  if (bonds.length === 0 && whenEmpty === 'nothing') return null;
  return (
    <div className={styles.table} role="table" data-testid="bond-table">
      <div className={`${styles.row} ${styles.header}`} role="row">
        {HEADER.map((h) => (
          <span key={h} role="columnheader">
            {h}
          </span>
        ))}
      </div>
      {bonds.length === 0 ? (
        <EmptyListView spacing={{ top: 10, bottom: 10 }} />
      ) : (
        bonds.map((bond, i) => (
          <div key={i} className={styles.row} role="row">
            <span role="cell">{bond.publish_time ?? ''}</span>
            <span role="cell">{bond.bond_name ?? ''}</span>
            <span role="cell">{bond.bond_num ?? ''}</span>
            <span role="cell">
              <button
                type="button"
                className={`${styles.link} tap-target`}
                onClick={() => openBond(nav, bond)}
              >
                查看
              </button>
            </span>
          </div>
        ))
      )}
    </div>
  );
}
