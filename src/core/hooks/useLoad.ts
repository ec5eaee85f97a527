import { startTransition, useCallback, useEffect, useState, type SetStateAction } from 'react';
import { useLatest } from './useLatest';

export interface LoadOptions<T> {
  /** False loads nothing until it turns true (a page without the id to ask for). Default true. */
  enabled?: boolean;
  /** Runs with each reply that is kept, while the page is shown. */
  onLoad?: (data: T) => void;
  /** Runs with each failure of the current load, while the page is shown. */
  onError?: (error: unknown) => void;
  /**
   * Keeps each reply (or failure) as a transition: a page whose reply rebuilds much renders it
   * in slices between frames instead of in one long task. Default false.
   */
  transition?: boolean;
}

export interface Load<T> {
  /** The last reply kept; a failed load keeps the one before. */
  data: T | undefined;
  /** The current load is on its way. */
  loading: boolean;
  /** The failure of the last settled load; null once a load succeeds. */
  error: unknown;
  /** Loads again (a retry, a pull-down, an event); the reply of a load on its way is then dropped. */
  reload: () => void;
  /** Local edits of the kept reply (a follow flag flipped); the next reply replaces them. */
  setData: (action: SetStateAction<T | undefined>) => void;
}

interface Settled<T> {
  version: number;
  reloads: number;
  data: T | undefined;
  error: unknown;
}

const sameDeps = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * Load on start, keep the reply, drop it if the page has ended: runs `fetcher` when the page
 * starts and whenever `deps` change or `reload` is called. A reply that arrives after the page
 * has ended, or after a newer load has started, changes nothing; `signal` (hand it to the api
 * call) is aborted then, which cancels the request.
 */
export function useLoad<T>(
  fetcher: (signal: AbortSignal) => Promise<T>,
  deps: readonly unknown[] = [],
  options: LoadOptions<T> = {},
): Load<T> {
  const enabled = options.enabled ?? true;
  const latest = useLatest({
    fetcher,
    onLoad: options.onLoad,
    onError: options.onError,
    keep: options.transition ? startTransition : (update: () => void) => update(),
  });
  // A change of `deps` counts as a new load, seen in the render that brings it.
  const [tracked, setTracked] = useState({ deps, version: 0 });
  if (!sameDeps(tracked.deps, deps)) setTracked({ deps, version: tracked.version + 1 });
  const version = tracked.version;
  const [reloads, setReloads] = useState(0);
  const [settled, setSettled] = useState<Settled<T>>({
    version: -1,
    reloads: -1,
    data: undefined,
    error: null,
  });

  useEffect(() => {
    if (!enabled) return;
    let current = true;
    const ctl = new AbortController();
    latest.current.fetcher(ctl.signal).then(
      (data) => {
        if (!current) return;
        latest.current.keep(() => setSettled({ version, reloads, data, error: null }));
        latest.current.onLoad?.(data);
      },
      (error: unknown) => {
        if (!current) return;
        latest.current.keep(() => setSettled((s) => ({ version, reloads, data: s.data, error })));
        latest.current.onError?.(error);
      },
    );
    return () => {
      current = false;
      ctl.abort();
    };
  }, [enabled, version, reloads, latest]);

  const reload = useCallback(() => setReloads((n) => n + 1), []);
  const setData = useCallback((action: SetStateAction<T | undefined>) => {
    setSettled((s) => ({
      ...s,
      data: typeof action === 'function' ? (action as (old: T | undefined) => T | undefined)(s.data) : action,
    }));
  }, []);
  const done = settled.version === version && settled.reloads === reloads;
  return { data: settled.data, loading: enabled && !done, error: settled.error, reload, setData };
}
