import type { ReactNode } from 'react';
import styles from './ListItem.module.css';

export interface ListItemProps {
  onClick?: () => void;
  icon?: ReactNode;
  title: string;
  /** A second line of at most two lines; absent: the title stands alone, centred. */
  subtitle?: string;
}

/** A tappable row 60 high in white type, made to stand on a coloured card. */
export function ListItem({ onClick, icon, title, subtitle }: ListItemProps) {
  return (
    <button type="button" className={styles.item} onClick={onClick}>
      {icon !== undefined && <span className={styles.icon}>{icon}</span>}
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
    </button>
  );
}
