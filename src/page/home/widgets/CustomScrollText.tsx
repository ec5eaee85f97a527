import { useEffect, useRef, type ReactNode } from 'react';
import styles from './CustomScrollText.module.css';

export interface CustomScrollTextProps {
  /** The number of items n; the strip holds n + 1 pages, the last one repeating item 0. */
  count: number;
  itemBuilder: (index: number) => ReactNode;
  /** Seconds between two steps. */
  interval?: number;
  /** Seconds one step slides. */
  duration?: number;
  /** The page (0..n) that has come into view: reported halfway through its slide. */
  onPageChanged?: (page: number) => void;
  className?: string;
}

/** Moves the strip to `page`, sliding for `seconds` (0: at once). */
function place(track: HTMLElement | null, page: number, seconds: number): void {
  if (!track) return;
  track.style.transition = seconds > 0 ? `transform ${seconds}s linear` : 'none';
  track.style.transform = `translateY(calc(${-page} * var(--ticker-height)))`;
}

/**
 * A one-line vertical ticker the user cannot drag. Every `interval` seconds it slides up one
 * page in `duration` seconds; after the repeated first item it jumps back to page 0 without
 * animation before sliding on, so the names roll without a visible seam.
 */
export function CustomScrollText({
  count,
  itemBuilder,
  interval = 3,
  duration = 1,
  onPageChanged,
  className,
}: CustomScrollTextProps) {
  const track = useRef<HTMLDivElement>(null);
  const page = useRef(0);
  const countRef = useRef(count);
  const report = useRef(onPageChanged);

  useEffect(() => {
    report.current = onPageChanged;
    countRef.current = count;
  });

  // A shorter list may leave the strip past its end: start over from the first item.
  useEffect(() => {
    if (page.current > count) {
      page.current = 0;
      place(track.current, 0, 0);
      report.current?.(0);
    }
  }, [count]);

  const rolling = count > 0;
  useEffect(() => {
    if (!rolling) return;
    let reportTimer: ReturnType<typeof setTimeout> | undefined;
    const timer = setInterval(() => {
      let current = page.current;
      if (current >= countRef.current) {
        current = 0;
        place(track.current, 0, 0);
        // Lay the jump out before the slide starts, or the browser merges the two.
        void track.current?.offsetHeight;
        report.current?.(0);
      }
      const next = current + 1;
      page.current = next;
      place(track.current, next, duration);
      clearTimeout(reportTimer);
      reportTimer = setTimeout(() => report.current?.(next), (duration * 1000) / 2);
    }, interval * 1000);
    return () => {
      clearInterval(timer);
      clearTimeout(reportTimer);
    };
  }, [interval, duration, rolling]);

  const pages: ReactNode[] = [];
  for (let i = 0; rolling && i <= count; i++) {
    pages.push(
      <div key={i} className={styles.page} data-page={i}>
        {itemBuilder(i < count ? i : 0)}
      </div>,
    );
  }

  return (
    <div className={className ? `${styles.viewport} ${className}` : styles.viewport}>
      <div ref={track} className={styles.track} data-testid="ticker-track">
        {pages}
      </div>
    </div>
  );
}
