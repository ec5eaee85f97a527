/*
 * Checks when afterPaint and afterPicturePainted run their job, with the browser's signals driven
 * by hand. Fake timers control the 500 ms fallback, FakeObserver the paint reports and a stubbed
 * requestAnimationFrame the frames, so each way of finishing is tried apart from the others.
 * Globals and timers are put back after each test, since a stub left behind could change the
 * branch the next one takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint, afterPicturePainted } from './TabHomePageFirstContent';

type Callback = (list: { getEntries: () => PerformanceEntry[] }) => void;

/** A PerformanceObserver that reports element paints when told to, as Chromium does. */
class FakeObserver {
  /**
   * afterPicturePainted reads this list to choose its branch: with 'element' in it the observer is
   * used, without it the call goes to afterPaint.
   */
  static supportedEntryTypes = ['element'];
  static live: FakeObserver[] = [];
  connected = false;
  constructor(private readonly callback: Callback) {}
  observe() {
    this.connected = true;
    FakeObserver.live.push(this);
  }
  disconnect() {
    this.connected = false;
  }
  static paint(identifier: string) {
    // Disconnected observers hear nothing, as in a browser, so a second paint after the job
    // reaches no callback.
    for (const o of FakeObserver.live.filter((x) => x.connected))
      o.callback({ getEntries: () => [{ entryType: 'element', identifier } as unknown as PerformanceEntry] });
  }
}

describe('afterPicturePainted', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeObserver.live = [];
    vi.stubGlobal('PerformanceObserver', FakeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs once, when the named picture is painted, and stops observing', () => {
    const job = vi.fn();
    afterPicturePainted('home-header', job);
    FakeObserver.paint('another-picture');
    expect(job).not.toHaveBeenCalled();
    FakeObserver.paint('home-header');
    FakeObserver.paint('home-header');
    vi.advanceTimersByTime(1000);
    expect(job).toHaveBeenCalledTimes(1);
    expect(FakeObserver.live.every((o) => !o.connected)).toBe(true);
  });

  it('runs after a while when the picture never shows (it failed to load)', () => {
    const job = vi.fn();
    afterPicturePainted('home-header', job);
    vi.advanceTimersByTime(499);
    expect(job).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(job).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const job = vi.fn();
    const cancel = afterPicturePainted('home-header', job);
    cancel();
    FakeObserver.paint('home-header');
    vi.advanceTimersByTime(1000);
    expect(job).not.toHaveBeenCalled();
  });

  it('waits for the next frame to be shown where paints are not reported', () => {
    vi.stubGlobal(
      'PerformanceObserver',
      class extends FakeObserver {
        static supportedEntryTypes: string[] = [];
      },
    );
    const frames: FrameRequestCallback[] = [];
    // push answers the new length, which serves as the frame handle; the test runs the queued
    // callbacks itself.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const job = vi.fn();
    afterPicturePainted('home-header', job);
    // The first frame only asks for the second, and the job waits for that one.
    frames.shift()!(0);
    expect(job).not.toHaveBeenCalled();
    frames.shift()!(16);
    expect(job).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(job).toHaveBeenCalledTimes(1);
  });
});

describe('afterPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('goes on after a while where no frame comes (a page in the background)', () => {
    vi.useFakeTimers();
    // The frame is accepted but never delivered, which leaves the 500 ms timer as the one way to
    // the job.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const job = vi.fn();
    afterPaint(job);
    vi.advanceTimersByTime(500);
    expect(job).toHaveBeenCalledTimes(1);
  });
});
