import { toPng } from 'html-to-image';
import { base64ToBytes } from '@/core/native/bridge';
import { ToastUtils } from './ToastUtils';

/** The marked part of a page: an element ref held by the page. */
export interface CaptureTarget {
  readonly current: HTMLElement | null;
}

const PIXEL_RATIO = 3;
const DATA_URL_PREFIX = 'data:image/png;base64,';

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  // html-to-image rejects with the DOM event of an image that failed to load.
  if (typeof Event !== 'undefined' && error instanceof Event) return `截屏失败（${error.type}）`;
  return String(error);
}

export const Screenshot = {
  /**
   * The PNG bytes of the element's current picture at three times its size, or null after a
   * failure (printed and shown as a toast).
   */
  async captureScreen(target: CaptureTarget): Promise<Uint8Array | null> {
    try {
      const node = target.current;
      if (!node) throw new Error('截屏区域不存在');
      const url = await toPng(node, { pixelRatio: PIXEL_RATIO });
      // An element without size gives "data:," — no picture to share.
      if (!url.startsWith(DATA_URL_PREFIX) || url.length === DATA_URL_PREFIX.length) {
        throw new Error('截屏结果为空');
      }
      return base64ToBytes(url.slice(DATA_URL_PREFIX.length));
    } catch (error) {
      console.log('_____ ## 截屏错误：error=' + String(error));
      ToastUtils.toast(errorText(error));
      return null;
    }
  },
};

export default Screenshot;
