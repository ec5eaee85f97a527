import { useCallback, useContext, useEffect, useRef } from 'react';
import { HomeFirstContent } from '@/page/shared/homeFirstContent';

/** What the home tab's first content is made of. */
export type FirstContentPart = 'banners' | 'companies' | 'news' | 'picture';

/** How long the first banner picture may keep the other tabs waiting once the banners are in. */
export const PICTURE_WAIT_MS = 1000;

/** Where the browser paints no frames (a page in the background): go on after this. */
const FRAME_WAIT_MS = 500;

/**
 * Runs `job` once the browser has painted the frame being built now: at the start of the frame
 * after it (two animation frames), or after `FRAME_WAIT_MS` where no frame comes. An idle
 * callback is not enough: it may run before the frame is shown, and what it starts then (a fetch)
 * competes with that frame's pictures. Answers a function that cancels it.
 */
export function afterPaint(job: () => void): () => void {
  let frame = 0;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    job();
  };
  const timer = setTimeout(run, FRAME_WAIT_MS);
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run);
  });
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `job` once the picture marked `elementtiming={identifier}` has been painted, where the
 * browser reports such paints (Chromium); elsewhere after the frame being built now
 * (`afterPaint`). After `FRAME_WAIT_MS` it runs in any case: a picture that fails shows nothing.
 * Answers a function that cancels it.
 */
export function afterPicturePainted(identifier: string, job: () => void): () => void {
  const reported =
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('element');
  if (!reported) return afterPaint(job);
  let done = false;
  const stop = () => {
    done = true;
    observer.disconnect();
    clearTimeout(timer);
  };
  const run = () => {
    if (done) return;
    stop();
    job();
  };
  const observer = new PerformanceObserver((list) => {
    if (
      list
        .getEntries()
        .some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === identifier)
    )
      run();
  });
  // Buffered: the picture may have been painted before this was set up.
  observer.observe({ type: 'element', buffered: true });
  const timer = setTimeout(run, FRAME_WAIT_MS);
  return stop;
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
