import { useCallback, useContext, useEffect, useRef } from 'react';
import { HomeFirstContent } from '@/page/index/MainHomePageContext';

/** What the home tab's first content is made of. */
export type FirstContentPart = 'banners' | 'companies' | 'news' | 'picture';

/** How long the first banner picture may keep the other tabs waiting once the banners are in. */
export const PICTURE_WAIT_MS = 1000;

/** A frame is painted well within this: the longest `afterPaint` waits where the browser stays busy. */
const FRAME_WAIT_MS = 500;
/** Where the browser cannot tell when it is idle: about one frame. */
const ONE_FRAME_MS = 16;

/**
 * Runs `job` once the browser has painted the frame being built now: in its first idle moment,
 * which comes after the frame (or after `FRAME_WAIT_MS` while it stays busy). Answers a function
 * that cancels it.
 */
export function afterPaint(job: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => job(), { timeout: FRAME_WAIT_MS });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(job, ONE_FRAME_MS);
  return () => clearTimeout(id);
}

/**
 * Tells the main page, once, that the home tab has shown its first content: every part settled
 * (arrived or failed) and a frame painted since. `settle(part)` marks a part; `awaitPicture()`
 * starts the wait for the first banner picture, which gives up after `PICTURE_WAIT_MS`.
 */
export function useFirstContentReport() {
  const report = useContext(HomeFirstContent);
  const pending = useRef(new Set<FirstContentPart>(['banners', 'companies', 'news', 'picture']));
  const timers = useRef<{ picture?: ReturnType<typeof setTimeout>; reported?: () => void }>({});

  const settle = useCallback(
    (part: FirstContentPart) => {
      const left = pending.current;
      if (!left.delete(part) || left.size > 0) return;
      clearTimeout(timers.current.picture);
      // After the browser has painted what just arrived.
      timers.current.reported = afterPaint(report);
    },
    [report],
  );

  const awaitPicture = useCallback(() => {
    if (!pending.current.has('picture') || timers.current.picture !== undefined) return;
    timers.current.picture = setTimeout(() => settle('picture'), PICTURE_WAIT_MS);
  }, [settle]);

  useEffect(
    () => () => {
      clearTimeout(timers.current.picture);
      timers.current.reported?.();
    },
    [],
  );

  return { settle, awaitPicture };
}
