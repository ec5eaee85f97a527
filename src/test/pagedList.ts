// Test helpers for list frames under jsdom, which lays nothing out: a scroller with a real
// height over content of real sizes, and a finger that moves by real distances.
import { act, fireEvent } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

/** A finger on `target`: touch events as a phone's web view sends them. */
export function finger(target: Element, startY: number, x = 180) {
  const point = (y: number) => ({ identifier: 1, clientX: x, clientY: y, pageX: x, pageY: y });
  const at = (y: number) => ({ touches: [point(y)], targetTouches: [point(y)], changedTouches: [point(y)] });
  let y = startY;
  act(() => {
    fireEvent.touchStart(target, at(y));
  });
  return {
    /** Moves to `toY` in steps of at most 20 px. */
    moveTo(toY: number) {
      while (y !== toY) {
        y = toY > y ? Math.min(toY, y + 20) : Math.max(toY, y - 20);
        act(() => {
          fireEvent.touchMove(target, at(y));
        });
      }
    },
    lift() {
      act(() => {
        fireEvent.touchEnd(target, { touches: [], targetTouches: [], changedTouches: [point(y)] });
      });
    },
  };
}

/** A whole drag from `fromY` to `toY` and the lift. */
export function drag(target: Element, fromY: number, toY: number): void {
  const f = finger(target, fromY);
  f.moveTo(toY);
  f.lift();
}

export interface ContentModel {
  /** The scroller's visible height. */
  viewport: number;
  /** The height of everything inside the scroller. */
  contentHeight: () => number;
  /** Where `el` stands from the top of the content, for the elements the test measures. */
  offsetOf?: (el: Element) => number | undefined;
}

const undos: (() => void)[] = [];

/** Undoes every `layOut`; runs after each test of a file that imports this kit, failed ones too. */
export function undoLayouts(): void {
  for (const undo of undos.splice(0).reverse()) undo();
}
afterEach(undoLayouts);

/**
 * Gives `scroller` a real height and scroll range over the modelled content; `scrollTop` moves
 * within it, and `getBoundingClientRect` of the scroller and of the elements that `offsetOf`
 * knows follow the scroll. Undone after the test (or by the returned function).
 */
export function layOut(scroller: HTMLElement, model: ContentModel): () => void {
  let top = 0;
  const max = () => Math.max(0, model.contentHeight() - model.viewport);
  Object.defineProperties(scroller, {
    clientHeight: { configurable: true, get: () => model.viewport },
    scrollHeight: { configurable: true, get: () => Math.max(model.viewport, model.contentHeight()) },
    scrollTop: {
      configurable: true,
      get: () => Math.min(top, max()),
      set: (v: number) => {
        top = Math.max(0, Math.min(v, max()));
      },
    },
  });
  const original = Element.prototype.getBoundingClientRect;
  const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: Element,
  ) {
    const rect = (y: number, height: number) =>
      ({
        x: 0,
        y,
        top: y,
        left: 0,
        right: 375,
        bottom: y + height,
        width: 375,
        height,
        toJSON: () => ({}),
      }) as DOMRect;
    if (this === scroller) return rect(0, model.viewport);
    const offset = model.offsetOf?.(this);
    if (offset !== undefined) return rect(offset - scroller.scrollTop, 0);
    return original.call(this);
  });
  const undo = () => {
    spy.mockRestore();
    for (const key of ['clientHeight', 'scrollHeight', 'scrollTop'])
      delete (scroller as unknown as Record<string, unknown>)[key];
  };
  undos.push(undo);
  return undo;
}

/** Scrolls as a finger's fling would end: the position, then the scroll event. */
export function scrollTo(scroller: HTMLElement, y: number | 'end'): void {
  act(() => {
    scroller.scrollTop = y === 'end' ? scroller.scrollHeight : y;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

/** The pixel height an element's inline style gives it (0 when none). */
export const styleHeight = (el: Element | null | undefined): number =>
  el instanceof HTMLElement ? parseFloat(el.style.height) || 0 : 0;
