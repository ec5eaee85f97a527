import { useCallback, useContext, useEffect, useRef } from 'react';
import { HomeFirstContent } from '@/page/index/MainHomePageContext';

/** What the home tab's first content is made of. */
export type FirstContentPart = 'banners' | 'companies' | 'news' | 'picture';

/** How long the first banner picture may keep the other tabs waiting once the banners are in. */
export const PICTURE_WAIT_MS = 1000;

/**
 * Tells the main page, once, that the home tab has shown its first content: every part settled
 * (arrived or failed) and a frame painted since. `settle(part)` marks a part; `awaitPicture()`
 * starts the wait for the first banner picture, which gives up after `PICTURE_WAIT_MS`.
 */
export function useFirstContentReport() {
  const report = useContext(HomeFirstContent);
  const pending = useRef(new Set<FirstContentPart>(['banners', 'companies', 'news', 'picture']));
  const timers = useRef<{
    picture?: ReturnType<typeof setTimeout>;
    frame?: number;
    after?: ReturnType<typeof setTimeout>;
  }>({});

  const settle = useCallback(
    (part: FirstContentPart) => {
      const left = pending.current;
      if (!left.delete(part) || left.size > 0) return;
      clearTimeout(timers.current.picture);
      // After the browser has painted what just arrived.
      timers.current.frame = requestAnimationFrame(() => {
        timers.current.after = setTimeout(report, 0);
      });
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
      clearTimeout(timers.current.after);
      if (timers.current.frame !== undefined) cancelAnimationFrame(timers.current.frame);
    },
    [],
  );

  return { settle, awaitPicture };
}
