/*
 * Tests the inset arithmetic on its own and then the hook around it, with a fake visual viewport
 * and a hand-driven frame queue. A test changes the viewport, which fires a resize; the hook
 * queues a frame, and the rendered number moves only once runFrames runs that queue.
 */
import { act, render, screen } from '@testing-library/react';
import { keyboardInsetOf, useKeyboardInset } from './useKeyboardInset';

/** A visual viewport whose size the test sets, as the keyboard would. */
class FakeViewport extends EventTarget {
  height = 812;
  offsetTop = 0;
  set(height: number, offsetTop = 0) {
    this.height = height;
    this.offsetTop = offsetTop;
    // Both sizes are set before the event, so a listener that reads at once sees the new values.
    this.dispatchEvent(new Event('resize'));
  }
}

function Spacer() {
  const inset = useKeyboardInset();
  return <div data-testid="inset">{inset}</div>;
}

let frames: FrameRequestCallback[];
let viewport: FakeViewport;

beforeEach(() => {
  frames = [];
  viewport = new FakeViewport();
  vi.stubGlobal('visualViewport', viewport);
  vi.stubGlobal('innerHeight', 812);
  // push returns the new length, which serves as the frame's id: the first callback gets 1 and
  // sits at index 0.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    // The hook cancels id 0 before its first request, and that names no frame. A cancelled entry
    // becomes an empty function rather than being removed, which keeps the later ids matched to
    // their places.
    if (id > 0) frames[id - 1] = () => {};
  });
});
afterEach(() => {
  // restoreAllMocks does not undo stubbed globals, so the viewport and the window height need this
  // call of their own.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const runFrames = () =>
  act(() => {
    const due = frames;
    // The queue is swapped before the callbacks run, so a frame requested by one of them waits for
    // the next runFrames.
    frames = [];
    due.forEach((cb) => cb(0));
  });
const inset = () => Number(screen.getByTestId('inset').textContent);

describe('keyboardInsetOf', () => {
  it.each([
    ['no visual viewport', 0, undefined, 812],
    ['no keyboard', 0, { height: 812, offsetTop: 0 }, 812],
    ['a keyboard of 336', 336, { height: 476, offsetTop: 0 }, 812],
    ['a keyboard with the page scrolled up by 40', 296, { height: 476, offsetTop: 40 }, 812],
    ['a page resized for the keyboard', 0, { height: 476, offsetTop: 0 }, 476],
    ['fractions of a pixel', 336, { height: 475.6, offsetTop: 0 }, 812],
  ])('%s gives %i', (_name, expected, vv, innerHeight) => {
    expect(keyboardInsetOf(vv, innerHeight)).toBe(expected);
  });
});

describe('useKeyboardInset', () => {
  it('follows the keyboard a frame after each change', () => {
    render(<Spacer />);
    expect(inset()).toBe(0);
    act(() => viewport.set(476));
    // The resize has only queued a frame, so the old inset still shows.
    expect(inset()).toBe(0);
    runFrames();
    expect(inset()).toBe(336);
    act(() => viewport.set(812));
    runFrames();
    expect(inset()).toBe(0);
  });

  // Each change cancels the frame queued before it, leaving the last one to read 812 - 476 = 336.
  it('reads once per frame however many changes came within it', () => {
    render(<Spacer />);
    act(() => {
      viewport.set(700);
      viewport.set(600);
      viewport.set(476);
    });
    runFrames();
    expect(inset()).toBe(336);
  });

  it('stops listening when the view ends', () => {
    const { unmount } = render(<Spacer />);
    unmount();
    // Clears the recorded calls so that the check counts only requests made after the unmount; the
    // two events below reach the viewport's and the window's listeners separately.
    vi.mocked(window.requestAnimationFrame).mockClear();
    viewport.set(476);
    window.dispatchEvent(new Event('resize'));
    expect(window.requestAnimationFrame).not.toHaveBeenCalled();
  });
});
