import { Toast } from 'antd-mobile';
import type { CSSProperties } from 'react';
import styles from './ToastUtils.module.css';

export const ToastColors = {
  toast: '#424242',
  success: '#8BC34A',
  error: '#F44336',
} as const;

/** How long a toast stays on screen. */
export const TOAST_DURATION = 2000;

let region: HTMLElement | undefined;

/**
 * The polite live region the toasts are shown in. It stays in the page between toasts: a reader
 * announces what is added to a region it already knows, not a region that arrives with its text.
 * Unstyled, so the toast's fixed box inside it shows as before.
 */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.dataset.testid = 'toast-live-region';
  document.body.appendChild(region);
  return region;
}

function show(text: string, background: string): void {
  // antd-mobile keeps one toast: a new one takes the place of the one showing at once.
  Toast.show({
    content: text,
    getContainer: liveRegion,
    duration: TOAST_DURATION,
    position: 'center',
    maskClassName: styles.toast,
    maskStyle: { '--toast-background': background } as CSSProperties,
  });
}

/** Short messages over the whole app, centred, white on a coloured box, two seconds each. */
export const ToastUtils = {
  toast(text: string): void {
    show(text, ToastColors.toast);
  },
  success(text: string): void {
    show(text, ToastColors.success);
  },
  error(text: string): void {
    show(text, ToastColors.error);
  },
  /** Removes the toast showing, if any. */
  clear(): void {
    Toast.clear();
  },
};
