import type { ReactNode } from 'react';
import { CircleDotsSpinner } from './CircleDotsSpinner';
import styles from './LoadingDialog.module.css';

export interface LoadingDialogProps {
  /** The spinner shown in the box; the grey circle of dots when not given. */
  indicator?: ReactNode;
}

/**
 * A transparent layer over the whole screen that takes every tap, with an 80 × 80 white box
 * (corners 10) and the spinner at its centre. No text.
 */
export function LoadingDialog({ indicator }: LoadingDialogProps) {
  return (
    <div
      className={styles.layer}
      role="dialog"
      aria-modal="true"
      aria-busy="true"
      data-testid="loading-dialog"
    >
      <div className={styles.box}>{indicator ?? <CircleDotsSpinner />}</div>
    </div>
  );
}
