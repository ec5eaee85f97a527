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

/** A region made for a toast gets its text this much later, once readers know the region. */
const FIRST_ANNOUNCE_DELAY = 100;

let region: HTMLElement | undefined;
/** The toast whose text the region holds: a closing toast clears only its own text. */
let spoken = 0;

/**
 * The polite live region that says each toast. The visible toast sits under antd-mobile's mask,
 * which hides its content from readers, so the text is said from here, a region outside it that
 * stays in the page between toasts (a reader announces what is added to a region it already knows).
 */
function liveRegion(): { element: HTMLElement; fresh: boolean } {
  if (region?.isConnected) return { element: region, fresh: false };
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.className = 'visually-hidden';
  region.dataset.testid = 'toast-live-region';
  document.body.appendChild(region);
  return { element: region, fresh: true };
}

function say(text: string): number {
  const id = ++spoken;
  const { element, fresh } = liveRegion();
  // A new text node each time, so that the same text twice in a row is said twice.
  const write = () => {
    if (spoken === id) element.replaceChildren(document.createTextNode(text));
  };
  if (fresh) setTimeout(write, FIRST_ANNOUNCE_DELAY);
  else write();
  return id;
}

function unsay(id: number): void {
  if (spoken === id) region?.replaceChildren();
}

function show(text: string, background: string): void {
  const id = say(text);
  // antd-mobile keeps one toast: a new one takes the place of the one showing at once.
  Toast.show({
    content: text,
    duration: TOAST_DURATION,
    position: 'center',
    maskClassName: styles.toast,
    maskStyle: { '--toast-background': background } as CSSProperties,
    afterClose: () => unsay(id),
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
