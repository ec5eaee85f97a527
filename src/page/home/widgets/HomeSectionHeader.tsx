/*
 * Lays out a section title with a button beside it that hands the tap to the caller.
 */
import { PackedImage } from '@/core/widget/PackedImage';
import { ARROW_RIGHT } from './images';
import styles from './HomeSectionHeader.module.css';

export interface HomeSectionHeaderProps {
  title: string;
  onMore: () => void;
}

/** A home section's head: its title, and "更多" at the right end. */
export function HomeSectionHeader({ title, onMore }: HomeSectionHeaderProps) {
  // The aria-label replaces the button's visible text for assistive technology, so several
  // sections on one page can be told apart: the title "热搜" gives "热搜更多".
  return (
    <div className={styles.head}>
      <span className={styles.title}>{title}</span>
      <button type="button" className={styles.more} onClick={onMore} aria-label={`${title}更多`}>
        更多
        <PackedImage
          pictureClassName={styles.picture}
          className={styles.arrow}
          src={ARROW_RIGHT}
          width={48}
          height={48}
          draggable={false}
        />
      </button>
    </div>
  );
}
