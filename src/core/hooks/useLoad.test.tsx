/*
 * Drives useLoad through renderHook with a fetcher whose promises stay pending until the test
 * settles them, so replies can come late, out of order or after unmount. The list of calls serves
 * as both remote control and record: its length shows how many loads were started, and each entry
 * holds the means to end that load and the signal it was given. A case renders the hook, settles a
 * call inside act so that the state updates land, then compares the hook's result with what a page
 * would show. Deps and options go in as props, which lets a rerender change them mid-case.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { useLoad, type LoadOptions } from './useLoad';

/** A fetcher whose every call waits for the test: calls[i] is the i-th load. */
function scripted<T>() {
  const calls: (ReturnType<typeof deferred<T>> & { signal: AbortSignal })[] = [];
  const fetcher = vi.fn((signal: AbortSignal) => {
    const d = deferred<T>();
    // The signal is stored next to the deferred's own functions, so a test can settle a load and
    // also see whether the hook aborted it.
    calls.push({ ...d, signal });
    return d.promise;
  });
  return { fetcher, calls };
}

/**
 * The async callback makes act wait for the promise handlers in useLoad. With a synchronous act
 * they would run after it returned, and the next expectation would read the old state.
 */
const settle = (run: () => void) => act(async () => run());

function mount<T>(
  fetcher: (signal: AbortSignal) => Promise<T>,
  deps: readonly unknown[] = [],
  options: LoadOptions<T> = {},
) {
  return renderHook(
    (props: { deps: readonly unknown[]; options: LoadOptions<T> }) =>
      useLoad(fetcher, props.deps, props.options),
    { initialProps: { deps, options } },
  );
}

describe('useLoad', () => {
  it('loads on start and keeps the reply', async () => {
    const { fetcher, calls } = scripted<string>();
    const onLoad = vi.fn();
    const view = mount(fetcher, [], { onLoad });
    // Loading is true from the first render because settled starts at version -1 and reloads -1,
    // while the current load is 0 and 0.
    expect(view.result.current).toMatchObject({ data: undefined, loading: true, error: null });
    expect(fetcher).toHaveBeenCalledTimes(1);

    await settle(() => calls[0].resolve('first'));
    expect(view.result.current).toMatchObject({ data: 'first', loading: false, error: null });
    expect(onLoad).toHaveBeenCalledWith('first');
    // A render without a change of deps loads nothing more.
    view.rerender({ deps: [], options: { onLoad } });
    // The rerender passed a new empty array, but deps are compared element by element, so the
    // version stays 0 and the effect does not run again.
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('keeps the last reply through a failure, and a reload that succeeds clears the error', async () => {
    const { fetcher, calls } = scripted<string>();
    const onError = vi.fn();
    const view = mount(fetcher, [], { onError });
    await settle(() => calls[0].resolve('kept'));

    act(() => view.result.current.reload());
    // The reload moves the counter from 0 to 1 while the settled one is still 0: loading turns
    // true and the old data stays in place.
    expect(view.result.current).toMatchObject({ data: 'kept', loading: true });
    const failure = new Error('断网');
    await settle(() => calls[1].reject(failure));
    expect(view.result.current).toMatchObject({ data: 'kept', loading: false, error: failure });
    expect(onError).toHaveBeenCalledWith(failure);

    act(() => view.result.current.reload());
    // The failure stands while the retry is on its way.
    expect(view.result.current).toMatchObject({ loading: true, error: failure });
    await settle(() => calls[2].resolve('fresh'));
    expect(view.result.current).toMatchObject({ data: 'fresh', loading: false, error: null });
  });

  it.each([false, true])(
    'keeps a reply, then a failure, the same way as a transition or not (transition: %s)',
    async (transition) => {
      const { fetcher, calls } = scripted<string>();
      const onLoad = vi.fn();
      const onError = vi.fn();
      const view = mount(fetcher, [], { transition, onLoad, onError });
      await settle(() => calls[0].resolve('first'));
      // With transition true the hook stores the reply inside startTransition; act flushes that
      // update too, so both rows can expect the same state at once.
      expect(view.result.current).toMatchObject({ data: 'first', loading: false, error: null });
      expect(onLoad).toHaveBeenCalledWith('first');

      act(() => view.result.current.reload());
      const failure = new Error('断网');
      await settle(() => calls[1].reject(failure));
      expect(view.result.current).toMatchObject({ data: 'first', loading: false, error: failure });
      expect(onError).toHaveBeenCalledWith(failure);
    },
  );

  it('drops a reply or a failure that arrives after the page has ended', async () => {
    const { fetcher, calls } = scripted<string>();
    const onLoad = vi.fn();
    const onError = vi.fn();
    const first = mount(fetcher, [], { onLoad });
    first.unmount();
    await settle(() => calls[0].resolve('late'));
    const second = mount(fetcher, [], { onError });
    second.unmount();
    // Both mounts share one fetcher, so the second mount's load is calls[1].
    await settle(() => calls[1].reject(new Error('late')));
    expect(onLoad).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['a reload', (view: ReturnType<typeof mount<string>>) => act(() => view.result.current.reload())],
    [
      'a change of deps',
      (view: ReturnType<typeof mount<string>>) => view.rerender({ deps: [2], options: {} }),
    ],
  ])('drops the reply of a load that %s superseded, even when it comes last', async (_, supersede) => {
    const { fetcher, calls } = scripted<string>();
    const view = mount(fetcher, [1]);
    supersede(view);
    // Each way restarts the effect: a reload raises the reload counter, and deps going from [1] to
    // [2] raise the version.
    expect(fetcher).toHaveBeenCalledTimes(2);
    await settle(() => calls[1].resolve('newer'));
    // If the older reply were kept, it would replace the data and, carrying the older counters,
    // turn loading back on.
    await settle(() => calls[0].resolve('older'));
    expect(view.result.current).toMatchObject({ data: 'newer', loading: false });
  });

  it.each([
    [
      'superseded by a reload',
      (view: ReturnType<typeof mount<string>>) => act(() => view.result.current.reload()),
    ],
    ['ended with the page', (view: ReturnType<typeof mount<string>>) => view.unmount()],
  ])('cancels the request of a load %s, and its cancel says nothing', async (_, end) => {
    const { fetcher, calls } = scripted<string>();
    const onError = vi.fn();
    const view = mount(fetcher, [], { onError });
    expect(calls[0].signal.aborted).toBe(false);
    end(view);
    expect(calls[0].signal.aborted).toBe(true);
    // The scripted promise ignores its signal, so the test rejects it the way an aborted request
    // would.
    await settle(() => calls[0].reject(new DOMException('aborted', 'AbortError')));
    expect(onError).not.toHaveBeenCalled();
    // After the unmount there is no second call, hence the fallback; after the reload, the newer
    // load has its own controller and must not be aborted.
    expect(calls[1]?.signal.aborted ?? false).toBe(false);
  });

  it('loads nothing while not enabled, and loads once it is', async () => {
    const { fetcher, calls } = scripted<string>();
    const view = mount(fetcher, [], { enabled: false });
    act(() => view.result.current.reload());
    // The reload still raises the counter, but the effect returns before fetching. Enabling then
    // starts one load, not one for each reload asked meanwhile.
    expect(fetcher).not.toHaveBeenCalled();
    expect(view.result.current.loading).toBe(false);

    view.rerender({ deps: [], options: { enabled: true } });
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(view.result.current.loading).toBe(true);
    await settle(() => calls[0].resolve('now'));
    expect(view.result.current.data).toBe('now');
  });

  it('lets the page edit the kept reply until the next reply replaces it', async () => {
    const { fetcher, calls } = scripted<{ followed: boolean }>();
    const view = mount(fetcher);
    await settle(() => calls[0].resolve({ followed: false }));
    // The edit replaces only the data and keeps the settled counters, so it does not look like a
    // new load.
    act(() => view.result.current.setData((d) => (d ? { followed: !d.followed } : d)));
    expect(view.result.current.data).toEqual({ followed: true });
    act(() => view.result.current.reload());
    await settle(() => calls[1].resolve({ followed: false }));
    expect(view.result.current.data).toEqual({ followed: false });
  });
});
