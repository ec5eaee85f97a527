import { useLayoutEffect, useRef } from 'react';

/**
 * The latest `value` for callbacks that run later (effects, replies, timers) without making
 * them change on every render; it is taken up when the render commits.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
