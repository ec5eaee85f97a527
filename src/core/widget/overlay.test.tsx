/*
 * Runs the overlay layer against the navigator core and the test DOM: which overlay a back press
 * closes, when content leaves the document, when `painted` settles, and how a page's own overlay
 * gives up its registration. The overlay store is module-level and outlives a test, so the hook
 * after each test empties it. Tests of `showOverlay` go through `show`, which keeps the states
 * handed to the content, so a test can call `close` or `afterClose` as the content itself would.
 * The last group renders a full `NavigatorHost` instead, because `useOverlay` needs a page.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorKey, NavigatorHost } from '@/router/Navigator';
import { navigatorCore } from '@/router/navigatorCore';
import { closeAllOverlays, showOverlay, useOverlay, type OverlayOptions, type OverlayState } from './overlay';

const Root = () => null;

afterEach(() => {
  // The layer has its own React root, which Testing Library's cleanup does not know about.
  // Disposing removes entries at once, even in the middle of an exit, so no text is left for the
  // next test to find.
  act(() => closeAllOverlays());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Shows a box with `text`; `states` collects what the content was given on each render. */
function show(text: string, options?: OverlayOptions) {
  const states: OverlayState[] = [];
  // `act` runs its callback synchronously, so the handle is set before `show` returns; the
  // compiler cannot see that, hence the `!`.
  let handle!: ReturnType<typeof showOverlay>;
  act(() => {
    handle = showOverlay((state) => {
      states.push(state);
      return <div data-visible={String(state.visible)}>{text}</div>;
    }, options);
  });
  // `last` reads the array when called: closing animated content makes a new state object, and one
  // taken earlier would still say visible.
  return { handle, states, last: () => states[states.length - 1] };
}

describe('showOverlay with the navigator', () => {
  beforeEach(() => navigatorCore.mount(Root, () => {}));
  afterEach(() => navigatorCore.unmount());

  it('back closes the newest overlay first, then the older one, then reaches the page', async () => {
    await act(async () => void navigatorCore.push(() => null));
    const onFirst = vi.fn();
    const onSecond = vi.fn();
    show('第一层', { onClose: onFirst });
    show('第二层', { onClose: onSecond });

    await act(async () => void (await navigatorCore.back()));
    expect(screen.queryByText('第二层')).toBeNull();
    expect(screen.getByText('第一层')).toBeInTheDocument();
    expect([onFirst.mock.calls.length, onSecond.mock.calls.length]).toEqual([0, 1]);

    await act(async () => void (await navigatorCore.back()));
    expect(screen.queryByText('第一层')).toBeNull();
    // Still 2, the root and the pushed page: both presses so far were spent on overlays, and only
    // the third takes the page away.
    expect(navigatorCore.getEntries()).toHaveLength(2);

    await act(async () => void (await navigatorCore.back()));
    expect(navigatorCore.getEntries()).toHaveLength(1);
  });

  it('"hold" keeps back from closing it or the page, press after press, until close()', async () => {
    await act(async () => void navigatorCore.push(() => null));
    const onClose = vi.fn();
    const { handle } = show('处理中', { back: 'hold', onClose });
    // One press would not prove the hold. Each press uses up the registration and `onBack` adds a
    // new one; without that, the second press would reach the page.
    for (let i = 0; i < 3; i++) await act(async () => void (await navigatorCore.back()));
    expect(screen.getByText('处理中')).toBeInTheDocument();
    expect(navigatorCore.getEntries()).toHaveLength(2);
    expect(onClose).not.toHaveBeenCalled();

    act(() => handle.close());
    act(() => handle.close());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(handle.closed).toBe(true);
    // `close()` dropped the registration renewed by the third press, so this press goes to the
    // page and the stack falls from 2 to 1.
    await act(async () => void (await navigatorCore.back()));
    expect(navigatorCore.getEntries()).toHaveLength(1);
  });

  it("the content's own close() unregisters it: the next back goes to the page", async () => {
    await act(async () => void navigatorCore.push(() => null));
    const { last } = show('关闭我');
    act(() => last().close());
    expect(screen.queryByText('关闭我')).toBeNull();
    await act(async () => void (await navigatorCore.back()));
    expect(navigatorCore.getEntries()).toHaveLength(1);
  });
});

describe('showOverlay exits', () => {
  it('animated content is told to hide and leaves when it reports the end of its exit', () => {
    const { handle, last } = show('淡出', { animated: true });
    act(() => handle.close());
    // Closing only flips `visible`; the entry stays in the store, and its text in the document,
    // until `afterClose`.
    expect(last().visible).toBe(false);
    expect(screen.getByText('淡出')).toHaveAttribute('data-visible', 'false');
    act(() => last().afterClose());
    expect(screen.queryByText('淡出')).toBeNull();
  });

  it('an exit that never reports its end still leaves a second later', async () => {
    // Must come before `close()`, which starts the fallback timer. Only the timeout functions are
    // faked; everything else keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { handle } = show('卡住的动画', { animated: true });
    act(() => handle.close());
    // The fallback is 1000 ms: at 999 the content is still there, and one more millisecond removes
    // it.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(screen.getByText('卡住的动画')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('卡住的动画')).toBeNull();
  });

  it('content without an exit leaves at once', () => {
    const { handle } = show('立即消失');
    act(() => handle.close());
    expect(screen.queryByText('立即消失')).toBeNull();
  });

  it('finds its way back into a document whose body was emptied', () => {
    show('第一次');
    act(() => closeAllOverlays());
    // This detaches the layer's host while the module still remembers it. The next `showOverlay`
    // finds it disconnected and builds a new host and root; otherwise the second text would render
    // outside the document.
    document.body.innerHTML = '';
    show('第二次');
    expect(screen.getByText('第二次')).toBeInTheDocument();
  });
});

describe('showOverlay painted', () => {
  it('settles two frames after the overlay was committed, not before', async () => {
    let queue: FrameRequestCallback[] = [];
    // Callbacks are only collected, so a frame passes when the test calls `frame()` and at no
    // other time.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      queue.push(cb);
      return queue.length;
    });
    const frame = async () => {
      // The queue is swapped before its callbacks run, so a frame requested meanwhile waits for
      // the next `frame()`.
      const due = queue;
      queue = [];
      await act(async () => due.forEach((cb) => cb(0)));
    };
    const { handle } = show('等待绘制');
    let painted = false;
    void handle.painted.then(() => (painted = true));
    // Lets the promise of the first commit settle, which requests frame one. Running that frame
    // requests frame two, and only the second settles `painted`.
    await act(async () => {});
    expect(screen.getByText('等待绘制')).toBeInTheDocument();
    expect(painted).toBe(false);
    await frame();
    expect(painted).toBe(false);
    await frame();
    expect(painted).toBe(true);
  });
});

describe('useOverlay', () => {
  function PageWithSheet() {
    const [open, setOpen] = useState(true);
    useOverlay(open, () => setOpen(false));
    return <div>{open ? '页面的浮层' : '浮层已关'}</div>;
  }

  it("back closes the page's own overlay first, then leaves the page", async () => {
    render(<NavigatorHost root={() => <span>首页</span>} />);
    await act(() => NavigatorKey.whenReady());
    act(() => void NavigatorKey.push(PageWithSheet));
    await screen.findByText('页面的浮层');
    await act(() => NavigatorKey.back());
    expect(screen.getByText('浮层已关')).toBeInTheDocument();
    await act(() => NavigatorKey.back());
    expect(screen.queryByText('浮层已关')).toBeNull();
  });

  it("a page popped by code takes its overlay's registration with it", async () => {
    render(<NavigatorHost root={() => <span>首页</span>} />);
    await act(() => NavigatorKey.whenReady());
    act(() => void NavigatorKey.push(PageWithSheet));
    await screen.findByText('页面的浮层');
    // Popped by code, the page never gets its `onClose` call, so unmounting has to drop the
    // registration. A leftover one would use up the back press below, and the second page would
    // stay.
    act(() => void NavigatorKey.pop('top'));
    act(() => void NavigatorKey.push(() => <span>第二页</span>));
    await screen.findByText('第二页');
    await act(() => NavigatorKey.back());
    expect(screen.queryByText('第二页')).toBeNull();
  });
});
