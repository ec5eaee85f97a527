/*
 * Draws one package as a toggle-like button and keeps no state of its own. The parent decides
 * which package is selected and passes it in, and a tap only calls back, so the highlight moves
 * when the parent renders again.
 */
import type { MembershipPackageData } from '@/page/mine/models/MembershipPackageModel';
import styles from './MembershipPackageCard.module.css';

export interface MembershipPackageCardProps {
  pack: MembershipPackageData;
  selected: boolean;
  onClick: () => void;
}

/** One VIP package: name, price, the former price struck through and its badge. */
export function MembershipPackageCard({ pack, selected, onClick }: MembershipPackageCardProps) {
  // Prices are tested against undefined, so a price of 0 still prints "0"; an empty desc draws no
  // badge.
  return (
    <button
      type="button"
      className={selected ? `${styles.card} ${styles.selected}` : styles.card}
      aria-pressed={selected}
      data-testid="membership-package"
      onClick={onClick}
    >
      <span className={styles.name}>{pack.name ?? ''}</span>
      <span className={styles.price}>{pack.price !== undefined ? String(pack.price) : ''}</span>
      <span className={styles.origin}>
        原价<s>{pack.origin_price !== undefined ? String(pack.origin_price) : ''}</s>
      </span>
      {pack.desc ? <span className={styles.badge}>{pack.desc}</span> : null}
    </button>
  );
}
