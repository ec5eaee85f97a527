import type { ReactNode } from 'react';
import { ARROW_RIGHT } from './images';
import styles from './InfoSectionCard.module.css';

export interface InfoSectionCardProps {
  icon: string;
  title: string;
  /** The arrow at the right of the head; no arrow without it. */
  onArrow?: () => void;
  /** Names the arrow for assistive technology. */
  arrowLabel?: string;
  children?: ReactNode;
  testId?: string;
}

/** A titled card of the company profiles: icon, title and arrow over its body. */
export function InfoSectionCard({
  icon,
  title,
  onArrow,
  arrowLabel,
  children,
  testId,
}: InfoSectionCardProps) {
  return (
    <section className={styles.card} data-testid={testId}>
      <div className={styles.head}>
        <img className={styles.icon} src={icon} alt="" />
        <span className={styles.title}>{title}</span>
        {onArrow && (
          <button
            type="button"
            className={`${styles.arrow} tap-target`}
            onClick={onArrow}
            aria-label={arrowLabel ?? `${title}详情`}
          >
            <img src={ARROW_RIGHT} alt="" />
          </button>
        )}
      </div>
      {children}
    </section>
  );
}
