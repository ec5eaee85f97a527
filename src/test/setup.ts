import '@testing-library/jest-dom/vitest';
import { format } from 'node:util';
import { afterAll, afterEach, expect, vi } from 'vitest';
import { act, cleanup, configure, waitFor } from '@testing-library/react';

// Pages load lazily and talk to a real server: under a loaded machine the library's 1 s wait is too short.
// The toasts' live region repeats the text of the toast on screen for readers: text queries find the
// toast itself (the region is read with `getByRole('status')`).
configure({ asyncUtilTimeout: 4000, defaultIgnore: 'script, style, [data-testid="toast-live-region"]' });
const waitForWithin = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitForWithin(
    callback,
    typeof options === 'number' ? options : { timeout: 4000, ...options },
  )) as typeof vi.waitFor;

// Node-environment tests (the demo server) share this file.
if (typeof window !== 'undefined') {
  await import('vitest-canvas-mock');
  (await import('./requestsInFlight')).trackRequestsInFlight();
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

  // jsdom runs animation frames on the global setInterval: a case that fakes setInterval would leave
  // them, and with them antd-mobile's animations (a toast that never finishes closing), stalled for
  // the rest of the file. Frames run on the real timer, whatever a case fakes.
  const frameTimer = setTimeout;
  const clearFrameTimer = clearTimeout;
  window.requestAnimationFrame = (callback) =>
    frameTimer(() => callback(performance.now()), 16) as unknown as number;
  window.cancelAnimationFrame = (handle) => clearFrameTimer(handle);
}

// An act() warning means an update landed where the test was not looking (a wait that is not
// Testing Library's, a timer or a load left running): it fails the test that printed it. So does a
// promise rejection nobody handled (Vitest also fails the run for it, but names no test).
const faults: string[] = [];
const printError = console.error;
console.error = (...args: unknown[]) => {
  if (isActWarning(args)) faults.push(format(...args));
  printError(...args);
};
function isActWarning(args: readonly unknown[]): boolean {
  return typeof args[0] === 'string' && args[0].includes('not wrapped in act(');
}
const onRejection = (reason: unknown) => {
  faults.push(
    `unhandled rejection: ${reason instanceof Error ? (reason.stack ?? reason.message) : format(reason)}`,
  );
};
process.on('unhandledRejection', onRejection);

/**
 * Toasts and dialogs opened imperatively live in containers of their own under <body>, which
 * cleanup() does not reach: one left open would close on its timer in a later case. Closing one
 * removes its container once its own render and effects, which may still be on their way, have run.
 * A toast closed within a frame of opening stays behind as an empty container that antd-mobile never
 * removes and that renders nothing more: it is let be.
 */
const spentContainers = new WeakSet<Element>();
/** The toasts' live region stays between cases and holds only text: it is no layer. */
const isLiveRegion = (el: Element) => el.hasAttribute('aria-live');
const imperativeLayers = () =>
  Array.from(document.body.children).filter(
    (el) => !el.classList.contains('adm-px-tester') && !spentContainers.has(el) && !isLiveRegion(el),
  );

async function closeImperativeLayers(): Promise<void> {
  if (typeof document === 'undefined' || imperativeLayers().length === 0) return;
  const { Dialog, Toast } = await import('antd-mobile');
  await waitFor(async () => {
    await act(async () => {
      Toast.clear();
      Dialog.clear();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(imperativeLayers().filter((el) => el.childElementCount > 0)).toEqual([]);
  });
  for (const el of imperativeLayers()) spentContainers.add(el);
}

function throwFaults(where: string): void {
  if (faults.length === 0) return;
  const found = faults.splice(0);
  throw new Error(
    `${found.length} act() warning(s) or unhandled rejection(s) ${where}:\n\n${found.join('\n\n')}`,
  );
}

afterEach(async () => {
  cleanup();
  await closeImperativeLayers();
  // A test that muted console.error with a spy still has its calls at hand here.
  const error = console.error;
  if (vi.isMockFunction(error) && error.getMockImplementation()) {
    for (const args of error.mock.calls) if (isActWarning(args)) faults.push(format(...args));
  }
  throwFaults('in this test');
});

// Runs after the file's own hooks: what its last case left running (a lazily loaded page, a load)
// may print after that case's check, and then fails the file instead of passing unseen.
afterAll(async () => {
  throwFaults('after the last test of this file');
  // Loads still on their way when a file ends print their failure after the worker has closed its
  // console, which Vitest reports as an error of the run: let them end quietly first. An act()
  // warning meanwhile is still kept, and fails the file.
  for (const method of ['log', 'info', 'warn', 'debug'] as const) console[method] = () => {};
  console.error = (...args: unknown[]) => {
    if (isActWarning(args)) faults.push(format(...args));
  };
  await new Promise((resolve) => setTimeout(resolve, 300));
  process.off('unhandledRejection', onRejection);
  throwFaults('after the last test of this file');
});
