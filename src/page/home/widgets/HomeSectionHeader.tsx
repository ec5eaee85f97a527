import { ARROW_RIGHT, webpOf } from './images';
import styles from './HomeSectionHeader.module.css';

export interface HomeSectionHeaderProps {
  title: string;
  onMore: () => void;
}

/** A home section's head: its title, and "更多" at the right end. */
export function HomeSectionHeader({ title, onMore }: HomeSectionHeaderProps) {
  return (
    <div className={styles.head}>
      <span className={styles.title}>{title}</span>
      <button type="button" className={styles.more} onClick={onMore} aria-label={`${title}更多`}>
        更多
        <picture className={styles.picture}>
          <source type="image/webp" srcSet={webpOf(ARROW_RIGHT)} />
          <img className={styles.arrow} src={ARROW_RIGHT} width={48} height={48} alt="" draggable={false} />
        </picture>
      </button>
    </div>
  );
}

export default HomeSectionHeader;
