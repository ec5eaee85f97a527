import type { ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import styles from './LoadingDialog.module.css';

export interface LoadingDialogProps {
  /** The spinner shown in the box; a grey one when not given. */
  indicator?: ReactNode;
}

/**
 * A transparent layer over the whole screen that takes every tap, with a small white box
 * and a spinner at its centre. No text.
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
      <div className={styles.box}>
        {indicator ?? <SpinLoading color="#999999" style={{ '--size': '32px' }} />}
      </div>
    </div>
  );
}

export default LoadingDialog;
