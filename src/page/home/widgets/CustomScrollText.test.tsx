/*
 * Drives the ticker on fake timers and checks two outputs: the transform and transition written
 * straight onto the strip's style, and the pages handed to `onPageChanged`. `renderTicker`
 * collects the reports in an array, `advance` moves the clock, and `at` gives the transform
 * expected for a page. Times within a test add up, so each `advance` continues from the one before
 * it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomScrollText } from './CustomScrollText';

const NAMES = ['甲', '乙', '丙'];

beforeEach(() => {
  // The ticker's step interval and its halfway timeout both run on these functions, so one
  // `advance` moves them together.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  // The `offsetHeight` spy sits on `HTMLElement.prototype`, so without this it would stay in place
  // for later tests.
  vi.restoreAllMocks();
});

const track = () => screen.getByTestId('ticker-track');
/**
 * Must match the string `place` writes, character for character; for page 0, `-0` prints as `0`.
 */
const at = (page: number) => `translateY(calc(${-page} * var(--ticker-height)))`;
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

function renderTicker(names: string[] = NAMES) {
  const reports: number[] = [];
  const view = render(
    <CustomScrollText
      count={names.length}
      itemBuilder={(i) => names[i]}
      onPageChanged={(p) => reports.push(p)}
    />,
  );
  return { reports, view };
}

describe('CustomScrollText', () => {
  it('holds n + 1 pages, the last repeating the first item', () => {
    renderTicker();
    expect([...track().children].map((c) => c.textContent)).toEqual(['甲', '乙', '丙', '甲']);
  });

  it('steps every 3 seconds with a one-second linear slide, and reports each page halfway', () => {
    const { reports } = renderTicker();
    advance(2999);
    // No step has run yet, so the strip has no inline transform at all, which differs from
    // `at(0)`.
    expect(track().style.transform).toBe('');
    advance(1);
    expect(track().style.transform).toBe(at(1));
    expect(track().style.transition).toBe('transform 1s linear');
    // The slide lasts 1 second, so its report is due 500 ms after the step: nothing at 499 ms,
    // page 1 one millisecond later.
    advance(499);
    expect(reports).toEqual([]);
    advance(1);
    expect(reports).toEqual([1]);
    advance(2500);
    expect(track().style.transform).toBe(at(2));
    advance(3000);
    expect(track().style.transform).toBe(at(3));
    advance(500);
    expect(reports).toEqual([1, 2, 3]);
  });

  it('after the repeated first item jumps back to page 0 unseen and slides on to page 1', () => {
    const { reports } = renderTicker();
    // Steps fall at 3, 6 and 9 seconds; the extra 500 ms lets the report of page 3, the repeated
    // first item, arrive.
    advance(9000 + 500);
    expect(reports).toEqual([1, 2, 3]);
    // What the strip shows when the jump is laid out, before the slide starts.
    const laidOut: string[] = [];
    // The component reads `offsetHeight` between the jump and the slide, so this getter records
    // the style at exactly that moment. If the read were dropped, `laidOut` would stay empty.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      laidOut.push(`${this.style.transition} ${this.style.transform}`);
      return 20;
    });
    // Reaches 12 seconds: page 3 is at the count of 3, so the step jumps to 0, reports 0 at once
    // and slides to 1, whose own report follows 500 ms later.
    advance(2500);
    expect(laidOut).toEqual([`none ${at(0)}`]);
    expect(track().style.transform).toBe(at(1));
    expect(track().style.transition).toBe('transform 1s linear');
    advance(500);
    expect(reports).toEqual([1, 2, 3, 0, 1]);
  });

  it('with one item rolls the same name up again every step', () => {
    const { reports } = renderTicker(['甲']);
    expect([...track().children].map((c) => c.textContent)).toEqual(['甲', '甲']);
    advance(3000);
    expect(track().style.transform).toBe(at(1));
    // Page 1 already equals the count of 1, so this step goes to 0 and back to 1 in one call; the
    // transform looks unchanged, and only the reported 0 shows that the jump took place.
    advance(3000);
    expect(track().style.transform).toBe(at(1));
    advance(500);
    expect(reports).toEqual([1, 0, 1]);
  });

  it('starts over from page 0 when a shorter list leaves it past the end', () => {
    const { reports, view } = renderTicker();
    // Leaves the strip on page 3, which lies past the end once the count drops to 1.
    advance(9000);
    view.rerender(
      <CustomScrollText count={1} itemBuilder={() => '丁'} onPageChanged={(p) => reports.push(p)} />,
    );
    expect(track().style.transform).toBe(at(0));
    expect(reports[reports.length - 1]).toBe(0);
  });

  it('runs no timer without items, and cancels its timers when it ends', () => {
    const empty = render(<CustomScrollText count={0} itemBuilder={() => null} />);
    expect(vi.getTimerCount()).toBe(0);
    empty.unmount();

    const { reports, view } = renderTicker();
    advance(3000);
    // The two are the step interval and the halfway report of the step just taken; unmounting has
    // to clear both.
    expect(vi.getTimerCount()).toBe(2);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    advance(10000);
    expect(reports).toEqual([]);
  });
});
