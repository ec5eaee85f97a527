import { Share } from '@capacitor/share';
import { errorText } from '@/core/utils/errorText';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { slot } from './bridge';

export interface SystemShareOptions {
  title?: string;
  text?: string;
  url?: string;
}

export interface SystemShareApi {
  /** False in a browser without a share sheet. */
  canShare(): Promise<boolean>;
  /** Opens the system share sheet; rejects when the user dismisses it or it fails. */
  share(options: SystemShareOptions): Promise<void>;
}

const share = slot<SystemShareApi>(() => ({
  async canShare() {
    return (await Share.canShare()).value;
  },
  async share(options) {
    await Share.share(options);
  },
}));

/** The system share sheet (@capacitor/share; the browser's own sheet where it has one). */
export const SystemShare: SystemShareApi = share.api;

export function setSystemShareImpl(impl: SystemShareApi | undefined): void {
  share.use(impl);
}

export const NO_SHARE_SHEET_TEXT = '当前浏览器不支持分享';

// The browser reports a dismissed sheet as an AbortError, the devices' plug-in as "Share canceled".
function isDismissed(error: unknown): boolean {
  if (error instanceof Error && error.name === 'AbortError') return true;
  return /cancel/i.test(errorText(error));
}

/**
 * Hands `options` to the system share sheet. A browser without one shows a toast; a dismissed
 * sheet is no failure; any other failure is printed.
 */
export async function shareThroughSystem(options: SystemShareOptions): Promise<void> {
  try {
    if (!(await SystemShare.canShare())) {
      ToastUtils.toast(NO_SHARE_SHEET_TEXT);
      return;
    }
    await SystemShare.share(options);
  } catch (error) {
    if (!isDismissed(error)) console.log('_____ ## 系统分享错误：error=' + errorText(error));
  }
}
