import type { CSSProperties } from 'react';
import styles from './CircleDotsSpinner.module.css';

const DOTS = 12;

export interface CircleDotsSpinnerProps {
  /** Side of the spinner in CSS pixels. */
  size?: number;
  color?: string;
}

/** A circle of dots that fade in turn, the loading box's default indicator. */
export function CircleDotsSpinner({ size = 36, color = '#9e9e9e' }: CircleDotsSpinnerProps) {
  return (
    <span
      className={styles.spinner}
      style={{ '--size': `${size}px`, '--color': color } as CSSProperties}
      role="progressbar"
      aria-label="加载中"
      data-testid="circle-dots-spinner"
    >
      {Array.from({ length: DOTS }, (_, i) => (
        <span
          key={i}
          className={styles.dot}
          style={{ transform: `rotate(${(360 / DOTS) * i}deg)`, animationDelay: `${(i - DOTS) * 100}ms` }}
        />
      ))}
    </span>
  );
}
