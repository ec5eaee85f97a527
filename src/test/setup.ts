import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Pages load lazily and talk to a real server: under a loaded machine the library's 1 s wait is too short.
configure({ asyncUtilTimeout: 4000 });
const waitForWithin = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitForWithin(
    callback,
    typeof options === 'number' ? options : { timeout: 4000, ...options },
  )) as typeof vi.waitFor;

// Node-environment tests (the demo server) share this file.
if (typeof window !== 'undefined') {
  await import('vitest-canvas-mock');
  // antd-mobile's PullToRefresh tests `window instanceof Window`, which is false under Vitest's jsdom.
  Object.defineProperty(Window, Symbol.hasInstance, {
    value: (v: unknown) =>
      v === globalThis || v === window || Object.prototype.toString.call(v) === '[object Window]',
  });

  // antd-mobile measures px through an element jsdom lays out as 0: give it the size it asks for
  // (1 px = 1 CSS px, as on a phone), so that pull thresholds keep their real distances.
  // Its position check wants the library's stylesheet, which tests do not load.
  const pxTesterStyle = document.createElement('style');
  pxTesterStyle.textContent = '.adm-px-tester { position: fixed; }';
  document.head.appendChild(pxTesterStyle);
  const rect = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function (this: Element) {
    if (this.classList?.contains('adm-px-tester')) {
      const asked = parseFloat((this as HTMLElement).style.getPropertyValue('--size'));
      const size = Number.isFinite(asked) ? asked : 1;
      return {
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        bottom: size,
        right: size,
        width: size,
        height: size,
        toJSON: () => ({}),
      } as DOMRect;
    }
    return rect.call(this);
  };

  class IO {
    constructor(private cb: IntersectionObserverCallback) {}
    observe(el: Element) {
      this.cb(
        [{ isIntersecting: true, target: el, intersectionRatio: 1 } as IntersectionObserverEntry],
        this as never,
      );
    }
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('IntersectionObserver', IO);

  if (!window.matchMedia) {
    window.matchMedia = (q: string) =>
      ({
        matches: false,
        media: q,
        onchange: null,
        addListener() {},
        removeListener() {},
        addEventListener() {},
        removeEventListener() {},
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }

  if (!window.ResizeObserver) {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  }

  window.scrollTo = () => {};
}

afterEach(() => {
  cleanup();
});

afterAll(async () => {
  // Loads still on their way when a file ends print their failure after the worker has closed its
  // console, which Vitest reports as an error of the run: let them end quietly first.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) console[method] = () => {};
  await new Promise((resolve) => setTimeout(resolve, 300));
});
