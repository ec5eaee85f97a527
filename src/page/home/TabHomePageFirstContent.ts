import { useCallback, useContext, useEffect, useRef } from 'react';
import { HomeFirstContent } from '@/page/index/MainHomePageContext';

/** What the home tab's first content is made of. */
export type FirstContentPart = 'banners' | 'companies' | 'news' | 'picture';

/** How long the first banner picture may keep the other tabs waiting once the banners are in. */
export const PICTURE_WAIT_MS = 1000;

/** A frame is painted well within this; where frames stop (a hidden page), `afterPaint` waits no longer. */
const FRAME_WAIT_MS = 500;

/**
 * Runs `job` once, after the browser has painted the frame being built now (or after
 * `FRAME_WAIT_MS` where no frame comes). Answers a function that cancels it.
 */
export function afterPaint(job: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    job();
  };
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  // The frame callback runs before the paint; the task after it, after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  function cancel() {
    clearTimeout(fallback);
    clearTimeout(timer);
    cancelAnimationFrame(frame);
  }
  return () => {
    done = true;
    cancel();
  };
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
