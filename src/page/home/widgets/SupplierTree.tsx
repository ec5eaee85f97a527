/*
 * Draws the company name, a toggle, a trunk line and, while expanded, one leaf per supplier. Both
 * heights come from the supplier count through supplierLayout, and the expanded flag is owned by
 * the caller. The box keeps its full height when collapsed; only the trunk's width and the leaves
 * depend on the flag.
 */
import { scaledPx } from '@/core/utils/ScreenAdaper';
import { EmptyListView } from '@/core/widget/EmptyListView';
import { imageOf } from './images';
import { supplierTreeHeight, supplierTreeLineHeight, type SupplierTrunkRule } from './supplierLayout';
import type { SupplierRowFields } from './SupplierInfoListItem';
import { SupplierToggle } from './SupplierToggle';
import styles from './SupplierTree.module.css';

export interface SupplierTreeProps {
  /** The company at the root. */
  rootName: string | undefined;
  suppliers: readonly SupplierRowFields[];
  expanded: boolean;
  onToggle: () => void;
  /** How the trunk line is measured for more than one supplier. */
  trunkRule: SupplierTrunkRule;
}

/** The tree view ("枝叶图"): the company, a +/- control, the trunk and one leaf per supplier. */
export function SupplierTree({ rootName, suppliers, expanded, onToggle, trunkRule }: SupplierTreeProps) {
  const n = suppliers.length;
  // Returns before the line is measured: for 0 suppliers the short rule would give 35 * 0 - 24 =
  // -24, a negative height.
  if (n === 0) return <EmptyListView spacing={{ top: 0, right: 0, bottom: 0, left: 0 }} />;
  const height = supplierTreeHeight(n);
  const line = Math.min(supplierTreeLineHeight(n, trunkRule), height);
  return (
    <div className={styles.tree} style={{ height: scaledPx(height) }} data-testid="supplier-tree">
      <span className={styles.root}>{rootName ?? ''}</span>
      <SupplierToggle
        expanded={expanded}
        onToggle={onToggle}
        className={styles.toggle}
        icon={imageOf(expanded ? 'reduce_1.png' : 'increase_1.png')}
      />
      <span
        className={styles.trunk}
        style={{ width: expanded ? 1 : 0, height: scaledPx(line) }}
        data-testid="supplier-tree-trunk"
      />
      {expanded && (
        <div className={styles.leaves}>
          {suppliers.map((s, i) => (
            <div key={i} className={styles.leaf}>
              <span className={styles.stub} />
              <span className={styles.box}>{s.supplier_name ?? ''}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
