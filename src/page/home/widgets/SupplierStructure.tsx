/*
 * Draws a company head row with a toggle and, while expanded, one row per supplier below it. It
 * keeps no state: the flag comes in through the props and a tap only calls back, so the list
 * changes once the owner passes a new value. Collapsing removes the rows from the page as well as
 * setting the list's height to 0.
 */
import { scaledPx } from '@/core/utils/ScreenAdaper';
import { CompanyLogo } from '@/page/shared/widgets/CompanyLogo';
import { ARROW_DOWN, ARROW_RIGHT } from './images';
import { SUPPLIER_HEAD_HEIGHT, SUPPLIER_ROW_HEIGHT } from './supplierLayout';
import { SupplierInfoListItem, type SupplierRowFields } from './SupplierInfoListItem';
import { SupplierToggle } from './SupplierToggle';
import styles from './SupplierStructure.module.css';

export interface SupplierStructureProps {
  logo: string | undefined;
  name: string | undefined;
  suppliers: readonly SupplierRowFields[];
  expanded: boolean;
  onToggle: () => void;
}

/** The structure view ("结构图"): the company's head row over its supplier rows. */
export function SupplierStructure({ logo, name, suppliers, expanded, onToggle }: SupplierStructureProps) {
  // Must agree with supplierInfoHeight, which sizes the box around this view: 3 suppliers give 70
  // * 3 = 210 here, and 258 there with the head's 48.
  const listHeight = expanded ? SUPPLIER_ROW_HEIGHT * suppliers.length : 0;
  return (
    <div className={styles.structure} data-testid="supplier-structure">
      <div className={styles.head} style={{ height: scaledPx(SUPPLIER_HEAD_HEIGHT) }}>
        <CompanyLogo url={logo} size={30} />
        <span className={styles.name}>{name ?? ''}</span>
        <SupplierToggle
          expanded={expanded}
          onToggle={onToggle}
          className={`${styles.toggle} tap-target-end`}
          icon={expanded ? ARROW_DOWN : ARROW_RIGHT}
        />
      </div>
      <div className={styles.list} style={{ height: scaledPx(listHeight) }} data-testid="supplier-list">
        {expanded && suppliers.map((s, i) => <SupplierInfoListItem key={i} supplier={s} />)}
      </div>
    </div>
  );
}
