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

/** Scrolls a box without its smooth-scrolling style (jsdom has no `scrollTo` on elements). */
function scrollBox(box: HTMLElement, top: number, left: number): void {
  if (typeof box.scrollTo === 'function') box.scrollTo({ top, left, behavior: 'instant' });
  else {
    box.scrollTop = top;
    box.scrollLeft = left;
  }
}

/**
 * html-to-image draws a copy of the node, and a copy's scrollers stand at their start: a scrolled
 * page would come out as its top. For the capture each scrolled box inside the node goes to its
 * start with its content moved back by the offset it had (`translate`, which the copy takes over
 * from the computed style), so the page looks the same while the copy shows what was on screen.
 * Answers the step that puts everything back.
 */
function holdScrollOffsets(node: HTMLElement): () => void {
  const undo: (() => void)[] = [];
  const boxes = [node, ...Array.from(node.querySelectorAll<HTMLElement>('*'))].filter(
    (e) => e.scrollTop !== 0 || e.scrollLeft !== 0,
  );
  for (const box of boxes) {
    const { scrollTop: top, scrollLeft: left } = box;
    for (const child of Array.from(box.children)) {
      if (!(child instanceof HTMLElement) || !scrollsWith(child, box)) continue;
      const before = child.style.translate;
      child.style.translate = `${-left}px ${-top}px`;
      undo.push(() => {
        child.style.translate = before;
      });
    }
    scrollBox(box, 0, 0);
    undo.push(() => scrollBox(box, top, left));
  }
  return () => {
    for (const step of undo.reverse()) step();
  };
}

/** A child that moves when its box scrolls: not fixed, nor placed against a box outside it. */
function scrollsWith(child: HTMLElement, box: HTMLElement): boolean {
  const position = getComputedStyle(child).position;
  if (position === 'fixed') return false;
  if (position !== 'absolute') return true;
  const parent = child.offsetParent;
  return parent !== null && (parent === box || box.contains(parent));
}

export const Screenshot = {
  /**
   * The PNG bytes of the element's current picture (as it is on screen, scrollers at their
   * offsets) at three times its size, or null after a failure (printed and shown as a toast).
   */
  async captureScreen(target: CaptureTarget): Promise<Uint8Array | null> {
    try {
      const node = target.current;
      if (!node) throw new Error('截屏区域不存在');
      const release = holdScrollOffsets(node);
      let url: string;
      try {
        url = await toPng(node, { pixelRatio: PIXEL_RATIO });
      } finally {
        release();
      }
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
