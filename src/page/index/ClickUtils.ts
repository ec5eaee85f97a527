import { ToastUtils } from '@/core/utils/ToastUtils';

/** The longest gap between two back presses that still leaves the app, bound included. */
const EXIT_WINDOW_MS = 1000;

let lastPressedAt: number | undefined;

export const ClickUtils = {
  /**
   * The main page's answer to a back press: true (leave the app) when the previous hint showed
   * at most a second ago; otherwise shows the hint and answers false. Open overlays have
   * already been closed by the navigator before this is asked.
   */
  async exitBy2Click(): Promise<boolean> {
    const now = Date.now();
    if (lastPressedAt !== undefined && now - lastPressedAt <= EXIT_WINDOW_MS) return true;
    ToastUtils.toast('再按一次退出程序');
    lastPressedAt = now;
    return false;
  },

  /** Forgets the last hint (tests start from a fresh process). */
  reset(): void {
    lastPressedAt = undefined;
  },
};
