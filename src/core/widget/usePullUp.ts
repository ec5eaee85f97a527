import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { useLatest } from '@/core/hooks/useLatest';

export type PullUpStatus = 'idle' | 'pulling' | 'canRelease';

export interface PullUpOptions {
  /** Off: the finger only scrolls. */
  enabled: boolean;
  /** The footer's height: the pull gives way more slowly past five of them. */
  height: number;
  /** The pull past which a release loads. */
  trigger: number;
  onRelease: () => void;
}

export interface PullUp {
  /** How far the end of the list is pulled up, in CSS pixels. */
  distance: number;
  status: PullUpStatus;
}

/** The same give as antd-mobile's pull-down: the further the pull, the less the list follows. */
function rubberband(distance: number, dimension: number, constant = 0.5): number {
  return (distance * dimension * constant) / (dimension + constant * distance);
}

/** Puts the scroller at its end. */
function scrollToEnd(el: HTMLElement): void {
  el.scrollTop = el.scrollHeight;
}

function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/**
 * The pull-up gesture of a list's own scroller: once the scroller stands at its end, a finger
 * moving further up pulls the end of the list up (`distance`); released past `trigger` it
 * calls `onRelease`. Touch events only, as on the phone; the page keeps the end in view while
 * pulled (see `useKeepEndInView`).
 */
export function usePullUp(scroller: RefObject<HTMLElement | null>, options: PullUpOptions): PullUp {
  const [distance, setDistance] = useState(0);
  const optionsRef = useLatest(options);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let lastY = 0;
    // Where the finger was when the pull began; null while the finger only scrolls.
    let origin: number | null = null;
    let pulled = 0;
    const stop = () => {
      origin = null;
      pulled = 0;
      setDistance(0);
    };
    const onStart = (e: TouchEvent) => {
      origin = null;
      pulled = 0;
      if (e.touches.length === 1) lastY = e.touches[0].clientY;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!touch || e.touches.length !== 1 || !optionsRef.current.enabled) return;
      const y = touch.clientY;
      if (origin === null) {
        if (y < lastY && atEnd(el)) origin = lastY;
        lastY = y;
        if (origin === null) return;
      }
      lastY = y;
      const raw = origin - y;
      if (raw <= 0) {
        stop();
        return;
      }
      if (e.cancelable) e.preventDefault();
      pulled = rubberband(raw, optionsRef.current.height * 5);
      setDistance(pulled);
    };
    const onEnd = () => {
      const release = origin !== null && pulled >= optionsRef.current.trigger;
      if (origin !== null) stop();
      if (release) optionsRef.current.onRelease();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', stop);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', stop);
    };
  }, [scroller, optionsRef]);

  const status: PullUpStatus =
    distance <= 0 ? 'idle' : distance >= options.trigger ? 'canRelease' : 'pulling';
  return { distance, status };
}

/** While the end is pulled up (the space under the footer grows), the scroller stays at its end. */
export function useKeepEndInView(scroller: RefObject<HTMLElement | null>, distance: number): void {
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && distance > 0) scrollToEnd(el);
  }, [scroller, distance]);
}
