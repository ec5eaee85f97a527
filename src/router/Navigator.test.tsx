/*
 * Exercises the page navigator through a mounted host: the stack and the promises of its pushes,
 * what is visible during slides, loading frames, argument checks, back handling, delayed calls and
 * failures. Cases drive the shared NavigatorKey inside act and then read the DOM, the entries list
 * and the browser history. The navigator, the window's history, the motion switch and the error
 * reporter outlive a single case, so cases that change a switch or reporter put it back. The
 * native side is replaced by a list of back handlers and a fake process control that counts exits.
 */
import { lazy, StrictMode, useEffect, useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
// The build the navigator reads; under Vitest plain 'antd-mobile' is another copy of it.
import { reduceMotion, restoreMotion } from 'antd-mobile/es/utils/reduce-and-restore-motion';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as z from 'zod';
import { setErrorReporter, type ErrorDetails } from '@/core/utils/errorReport';
import { FakeProcessControl } from '@/core/native/fakes';
import { setProcessControlImpl } from '@/core/native/ProcessControl';
import { NavigatorKey } from './NavigatorKey';
import {
  anyArgument,
  NavigatorHost,
  PageArgumentError,
  useBackVeto,
  useNavigator,
  useOverlayBack,
  usePageArgument,
  usePageRef,
  type BackVeto,
  type PageComponent,
  type PageRef,
} from './Navigator';

/**
 * vi.mock factories are hoisted above the imports, so the list they share with the cases has to be
 * created by vi.hoisted; a plain const would not be initialised yet.
 */
const native = vi.hoisted(() => ({ backHandlers: [] as (() => void)[] }));

// Stands in for the native app plugin: a listener is kept in the list, and a case presses the
// Android button by calling it. `remove` takes the listener out again, so an unmounted host leaves
// no handler behind for the next case.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_name: string, cb: () => void) => {
      native.backHandlers.push(cb);
      return Promise.resolve({
        remove: async () => {
          native.backHandlers.splice(native.backHandlers.indexOf(cb), 1);
        },
      });
    },
  },
}));

/** A page with its own state, so a test sees whether it was kept or rebuilt. */
function makeCounter(name: string) {
  const Page = () => {
    const [count, setCount] = useState(0);
    // The page may also be pushed without an argument: the check lets undefined through, and
    // String(arg) then shows the text "undefined", which the first stack case looks for.
    const arg = usePageArgument(z.string());
    return (
      <div>
        <span>{name}</span>
        <span data-testid={`${name}-arg`}>{String(arg)}</span>
        <button onClick={() => setCount((c) => c + 1)}>{`${name} count ${count}`}</button>
      </div>
    );
  };
  return Page;
}

/**
 * Defined once at module level, so their identity is stable and entries can be compared with them
 * by reference.
 */
const Root = makeCounter('root');
const PageA = makeCounter('A');
const PageB = makeCounter('B');
const PageC = makeCounter('C');

/**
 * Goes from a text to the element that carries the page's visibility, stacking and slide class.
 * The text must match exactly one element, so counter pages are found by their bare name and not
 * by their button.
 */
function entryOf(text: string): HTMLElement {
  const el = screen.getByText(text, { exact: true }).closest<HTMLElement>('[data-page-entry]');
  if (!el) throw new Error(`no entry around ${text}`);
  return el;
}

/**
 * Waiting for readiness inside act lets the host attach and its first updates settle, so that a
 * push made right after is shown by a working host.
 */
async function mount(root: PageComponent = Root) {
  const view = render(<NavigatorHost root={root} />);
  await act(() => NavigatorKey.whenReady());
  return view;
}

/** Mounts the root page and pushes a page showing "guarded" whose back `veto` answers; `result` is its push's. */
async function openGuarded(veto: BackVeto): Promise<{ result: Promise<unknown> }> {
  const Guarded = () => {
    useBackVeto(veto);
    return <span>guarded</span>;
  };
  await mount();
  let result: Promise<unknown> = Promise.resolve();
  // The `void` matters: if the callback returned the push's promise, act would become asynchronous
  // and wait for it, and that promise settles only when the page goes.
  act(() => void (result = NavigatorKey.push(Guarded)));
  await screen.findByText('guarded');
  // Wrapped in an object because an async function adopts a promise it returns: handing back
  // `result` itself would hold the caller here until the guarded page closes.
  return { result };
}

/** Mounts the root page, then `lower` (showing "lower") and page A over it. */
async function openUnderA(lower: PageComponent): Promise<void> {
  await mount();
  act(() => void NavigatorKey.push(lower));
  await screen.findByText('lower');
  act(() => void NavigatorKey.push(PageA));
  await screen.findByText('A');
}

/**
 * React rethrows a render error on the window before a boundary takes it, and jsdom prints what
 * nobody handled there: for the cases that throw on purpose, mark it handled. React still hands
 * the error to the boundary.
 */
function quietRenderErrors(): () => void {
  // The returned function removes just the window listener; the console spy is undone by
  // restoreAllMocks in the afterEach at the top level.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const handled = (e: ErrorEvent) => e.preventDefault();
  window.addEventListener('error', handled);
  return () => window.removeEventListener('error', handled);
}

/** Ends the slide of the page on top, as the browser does when its animation is over. */
function endSlide(text: string) {
  // jsdom runs no CSS animations, so a case that needs the slide over at a given moment must send
  // the event itself. It is fired on the entry element, not on something inside the page.
  fireEvent.animationEnd(entryOf(text));
}

/**
 * The navigator's depth as stored in the current history entry: 1 with the root alone, 3 with two
 * pages over it. It is undefined while the entry has no such state.
 */
const historyDepth = () => (window.history.state as Record<string, number> | null)?.__ordavinNav;

let processControl: FakeProcessControl;
// A new fake for each case, so that `exits` starts at 0 and a count of 1 means that this case left
// the app.
beforeEach(() => {
  processControl = new FakeProcessControl();
  setProcessControlImpl(processControl);
});

afterEach(() => {
  setProcessControlImpl(undefined);
  vi.restoreAllMocks();
});

describe('Navigator stack', () => {
  it('answers what the page pops with, and undefined on plain back', async () => {
    await mount();
    let result: Promise<unknown> | undefined;
    act(() => void (result = NavigatorKey.push(PageA, 'hello')));
    expect(await screen.findByTestId('A-arg')).toHaveTextContent('hello');
    act(() => NavigatorKey.pop('top', { picked: 3 }));
    await expect(result).resolves.toEqual({ picked: 3 });
    expect(screen.queryByText('A')).not.toBeInTheDocument();

    // The same component pushed again is a new entry with its own argument and its own promise:
    // neither 'hello' nor the earlier answer shows up here.
    let second: Promise<unknown> | undefined;
    act(() => void (second = NavigatorKey.push(PageA)));
    expect(await screen.findByTestId('A-arg')).toHaveTextContent('undefined');
    await act(() => NavigatorKey.back());
    await expect(second).resolves.toBeUndefined();
  });

  it('keeps lower pages mounted with their state, hidden without display:none', async () => {
    const user = userEvent.setup();
    await mount();
    await user.click(screen.getByText('root count 0'));
    // Two clicks bring the root to 2. A page that was unmounted while covered would come back at
    // 0, so the "root count 2" at the end proves that it was kept.
    await user.click(screen.getByText('root count 1'));
    act(() => void NavigatorKey.push(PageA));
    await screen.findByText('A');
    // The covered page stays visible for as long as the slide runs, so the slide has to end before
    // the hidden state can be checked.
    endSlide('A');

    const root = entryOf('root');
    expect(root.style.visibility).toBe('hidden');
    expect(root.style.position).toBe('absolute');
    expect(root.style.display).not.toBe('none');
    expect(root).toHaveAttribute('aria-hidden', 'true');
    expect(entryOf('A').style.visibility).toBe('visible');

    act(() => NavigatorKey.pop('top'));
    await waitFor(() => expect(screen.queryByText('A')).not.toBeInTheDocument());
    expect(screen.getByText('root count 2')).toBeInTheDocument();
    expect(entryOf('root').style.visibility).toBe('visible');
  });

  it('pages and code without a view hold the same navigator', async () => {
    let nav: ReturnType<typeof useNavigator> | undefined;
    const Holder = () => {
      nav = useNavigator();
      return <span>holder</span>;
    };
    await mount(Holder);
    await screen.findByText('holder');
    // Identity, not just an equal shape: a page and code outside React act on one and the same
    // stack.
    expect(nav).toBe(NavigatorKey);
  });

  it("replace(self) replaces the calling page's own entry, not the top", async () => {
    const user = userEvent.setup();
    let self: PageRef | undefined;
    const Replacer = () => {
      self = usePageRef();
      return <span>replacer</span>;
    };
    await mount();
    let replacerResult: Promise<unknown> | undefined;
    act(() => void (replacerResult = NavigatorKey.push(Replacer)));
    await screen.findByText('replacer');
    act(() => void NavigatorKey.push(PageB, 'b'));
    await screen.findByText('B');
    endSlide('B');
    // Gives B a state worth losing: if the replace below it rebuilt B, its button would read "B
    // count 0" again.
    await user.click(screen.getByText('B count 0'));

    act(() => void NavigatorKey.replace(self!, PageC, 'c'));
    await screen.findByText('C');
    expect(screen.queryByText('replacer')).not.toBeInTheDocument();
    // Whoever waits for the replaced page's push is answered with undefined rather than left
    // waiting for a page that is gone.
    await expect(replacerResult).resolves.toBeUndefined();
    // B stays on top with its state; C took the replacer's place below it.
    expect(entryOf('B').style.visibility).toBe('visible');
    expect(screen.getByText('B count 1')).toBeInTheDocument();
    expect(entryOf('C').style.visibility).toBe('hidden');
    // Entries are listed from the bottom up: the root without an argument, C in the replacer's
    // middle place, B on top.
    expect(NavigatorKey.entries().map((e) => e.argument)).toEqual([undefined, 'c', 'b']);

    act(() => NavigatorKey.pop('top'));
    await waitFor(() => expect(entryOf('C').style.visibility).toBe('visible'));
    expect(screen.getByTestId('C-arg')).toHaveTextContent('c');
  });

  it("replace('top') replaces the top and keeps the pages below", async () => {
    await mount();
    act(() => void NavigatorKey.push(PageA));
    await screen.findByText('A');
    act(() => void NavigatorKey.replace('top', PageB, 'x'));
    await screen.findByText('B');
    endSlide('B');
    expect(screen.queryByText('A')).not.toBeInTheDocument();
    // Root and B. A plain push would have left three entries.
    expect(NavigatorKey.entries()).toHaveLength(2);
    expect(screen.getByText('root')).toBeInTheDocument();
  });

  it('pages pushed before the host mounts open once it does', async () => {
    // No host is mounted yet, so the push is queued and its promise stays open. isReady is false
    // again although earlier cases mounted a host, so readiness follows the host that is mounted
    // now.
    const pending = NavigatorKey.push(PageA, 'early');
    expect(NavigatorKey.isReady).toBe(false);
    await mount();
    expect(await screen.findByTestId('A-arg')).toHaveTextContent('early');
    expect(entryOf('A').style.visibility).toBe('visible');
    act(() => NavigatorKey.pop('top', 'done'));
    await expect(pending).resolves.toBe('done');
  });

  it("survives React's strict double mount without a second history guard", async () => {
    render(
      <StrictMode>
        <NavigatorHost root={Root} />
      </StrictMode>,
    );
    await act(() => NavigatorKey.whenReady());
    // Strict mode runs effects, their cleanup and the effects again on mount, which could write
    // the history guard twice. The length is compared with this start value because the window's
    // history carries over from earlier cases; the stored depth of 1 can be checked directly.
    const depthAtStart = window.history.length;
    expect(historyDepth()).toBe(1);
    act(() => void NavigatorKey.push(PageA));
    await screen.findByText('A');
    expect(window.history.length).toBe(depthAtStart + 1);
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('A')).not.toBeInTheDocument());
    expect(NavigatorKey.entries()).toHaveLength(1);
  });

  it('never pops the root page', async () => {
    await mount();
    // A pop on the root changes nothing, unlike back(), which leaves the app from there.
    act(() => NavigatorKey.pop('top'));
    expect(screen.getByText('root')).toBeInTheDocument();
    expect(NavigatorKey.entries()).toHaveLength(1);
  });
});

describe('what shows beneath a page', () => {
  it('while a page slides in, the page the user came from shows beneath it, and only it', async () => {
    await mount();
    act(() => void NavigatorKey.push(PageA));
    await screen.findByText('A');
    expect(entryOf('root').style.visibility).toBe('visible');
    endSlide('A');
    expect(entryOf('root').style.visibility).toBe('hidden');

    // With three pages the rule becomes visible: A, just covered, shows beneath the slide, while
    // the root under it stays hidden.
    act(() => void NavigatorKey.push(PageB));
    await screen.findByText('B');
    expect(entryOf('B')).toHaveClass('slideIn');
    expect(entryOf('A').style.visibility).toBe('visible');
    // An empty string means that no inline opacity is set; a hidden page carries '0' here instead.
    expect(entryOf('A').style.opacity).toBe('');
    expect(entryOf('root').style.visibility).toBe('hidden');
    // Beneath, not in reach: the covered page takes no tap or focus.
    expect(entryOf('A')).toHaveAttribute('inert');
    expect(entryOf('A')).toHaveAttribute('aria-hidden', 'true');

    endSlide('B');
    expect(entryOf('A').style.visibility).toBe('hidden');
    expect(entryOf('B')).not.toHaveClass('slideIn');
  });

  describe('a page that replaces the one on screen slides in over a still copy of it', () => {
    // Looked up anew on each call, because the copy comes and goes within a case; null means that
    // there is none.
    const still = () => document.querySelector<HTMLElement>('[data-page-still]');
    /** A page with state of its own, a typed field, and a count of how often its effects ended. */
    let ended = 0;
    const Leaving = () => {
      const [count, setCount] = useState(0);
      useEffect(() => () => void (ended += 1), []);
      return (
        <div>
          <button onClick={() => setCount((c) => c + 1)}>{`leaving count ${count}`}</button>
          <input aria-label="typed" />
        </div>
      );
    };

    /** Mounts the root, opens `Leaving` with its state changed and a text typed, then replaces it with B. */
    async function replaceLeaving(): Promise<{ opened: Promise<unknown> }> {
      // The counter is shared by the cases of this group, so it restarts here before the page is
      // mounted.
      ended = 0;
      await mount();
      let opened: Promise<unknown> = Promise.resolve();
      act(() => void (opened = NavigatorKey.push(Leaving)));
      await screen.findByText('leaving count 0');
      endSlide('leaving count 0');
      fireEvent.click(screen.getByText('leaving count 0'));
      // The field is uncontrolled, so its text lives in the DOM element alone. The copy therefore
      // has to carry the element's value; rendering the component again would show an empty field
      // and a count of 0.
      fireEvent.change(screen.getByLabelText('typed'), { target: { value: '13800000001' } });
      act(() => void NavigatorKey.replace('top', PageB, 'b'));
      await screen.findByText('B');
      return { opened };
    }

    it('the replaced page ends at once; its look, as it stood, stays beneath until the slide ends', async () => {
      const { opened } = await replaceLeaving();
      // The effects have already been cleaned up while the look is still on screen: what remains
      // is a picture of the page, not a running component.
      expect(ended).toBe(1);
      await expect(opened).resolves.toBeUndefined();
      expect(NavigatorKey.entries().map((e) => e.page)).toEqual([Root, PageB]);
      expect(entryOf('B')).toHaveClass('slideIn');

      // The copy has two levels: an outer element with visibility, stacking and aria-hidden, and
      // inside it the copied entry, which is inert. Neither may carry data-page-entry, or lookups
      // by that attribute would take the copy for a page of the stack.
      const copy = still()!;
      expect(copy).toHaveTextContent('leaving count 1');
      expect(copy.querySelector('input')!.value).toBe('13800000001');
      expect(copy.style.visibility).toBe('visible');
      expect(Number(copy.style.zIndex)).toBeLessThan(Number(entryOf('B').style.zIndex));
      // Out of reach, and no entry of the stack.
      expect(copy).toHaveAttribute('aria-hidden', 'true');
      expect(copy.firstElementChild).toHaveAttribute('inert');
      expect(copy.querySelector('[data-page-entry]')).toBeNull();
      expect(copy.firstElementChild).not.toHaveAttribute('data-page-entry');
      // Role queries skip what is hidden from assistive technology, so the copied button is not
      // found although its text is in the document.
      expect(screen.queryByRole('button', { name: 'leaving count 1' })).toBeNull();
      // Nothing else shows beneath the slide.
      expect(entryOf('root').style.visibility).toBe('hidden');

      endSlide('B');
      expect(still()).toBeNull();
      expect(entryOf('B')).not.toHaveClass('slideIn');
    });

    it('a page replaced while it still slides in stands still in its copy', async () => {
      await mount();
      act(() => void NavigatorKey.push(PageA));
      await screen.findByText('A');
      expect(entryOf('A')).toHaveClass('slideIn');
      act(() => void NavigatorKey.replace('top', PageB));
      await screen.findByText('B');
      expect(still()).toHaveTextContent('A');
      // With the slide class left on, the copy would start the animation again beneath the new
      // page. The plain `entry` class stays, since it gives the copy the look of an entry.
      expect(still()!.firstElementChild).not.toHaveClass('slideIn');
      expect(still()!.firstElementChild).toHaveClass('entry');
    });

    it('a slide that never reports its end lets the copy go a moment later', async () => {
      await replaceLeaving();
      expect(still()).not.toBeNull();
      // No animationEnd is sent here, so the copy can go only through the navigator's own
      // fallback, which must come within waitFor's time limit.
      await waitFor(() => expect(still()).toBeNull());
    });

    it('a page opened over the sliding one hides the copy, and the slide still ends it', async () => {
      await replaceLeaving();
      act(() => void NavigatorKey.push(PageC));
      await screen.findByText('C');
      // Now C slides and B is the page beneath it, so the copy under B must not show. It still
      // belongs to B's slide: ending that one removes it, even with C on top.
      expect(still()!.style.visibility).toBe('hidden');
      expect(entryOf('B').style.visibility).toBe('visible');
      endSlide('B');
      expect(still()).toBeNull();
    });

    it('a replaced page that is not on screen leaves no copy', async () => {
      let self: PageRef | undefined;
      const Lower = () => {
        self = usePageRef();
        return <span>lower</span>;
      };
      await openUnderA(Lower);
      act(() => void NavigatorKey.replace(self!, PageB));
      // Text queries ignore visibility, so B is found although it came in below A.
      await screen.findByText('B');
      expect(still()).toBeNull();
    });

    it('without motion the replaced page goes at once, and leaves no copy', async () => {
      // The motion switch is module-wide, so the finally block restores it even when a check
      // fails; otherwise later cases would run without slides. Restoring happens inside act
      // because the mounted navigator redraws on it.
      reduceMotion();
      try {
        await replaceLeaving();
        expect(ended).toBe(1);
        expect(still()).toBeNull();
        expect(entryOf('B')).not.toHaveClass('slideIn');
      } finally {
        act(() => restoreMotion());
      }
      // Motion allowed again: the page that came in without it does not start sliding.
      expect(entryOf('B')).not.toHaveClass('slideIn');
    });
  });

  it('a lower page stays hidden when something inside it asks to be visible', async () => {
    const Tabbed = () => (
      <div style={{ visibility: 'hidden' }}>
        <div style={{ visibility: 'visible' }}>banner</div>
      </div>
    );
    await mount(Tabbed);
    act(() => void NavigatorKey.push(PageA));
    await screen.findByText('A');
    endSlide('A');
    const lower = entryOf('banner');
    expect(lower.style.visibility).toBe('hidden');
    // Visibility alone yields to a child's own; the opacity hides the whole box.
    expect(lower.style.opacity).toBe('0');
    expect(lower).toHaveAttribute('inert');
    // The page on top must stay usable: inert on it as well would leave the user with nothing to
    // tap.
    expect(entryOf('A')).not.toHaveAttribute('inert');
  });

  it('a slide that never reports its end counts as ended a moment later', async () => {
    await mount();
    act(() => void NavigatorKey.push(PageA));
    await screen.findByText('A');
    expect(entryOf('root').style.visibility).toBe('visible');
    await waitFor(() => expect(entryOf('root').style.visibility).toBe('hidden'));
  });

  it('without motion nothing slides and the covered page hides at once', async () => {
    reduceMotion();
    try {
      await mount();
      act(() => void NavigatorKey.push(PageA));
      await screen.findByText('A');
      expect(entryOf('A')).not.toHaveClass('slideIn');
      expect(entryOf('root').style.visibility).toBe('hidden');
    } finally {
      // The mounted navigator hears the switch and draws again.
      act(() => restoreMotion());
    }
  });
});

describe('a page whose code is still loading', () => {
  /** A lazily loaded page whose code never arrives, with the frame its route names. */
  function loading(frame?: PageComponent['pageFrame']): PageComponent {
    // The import never settles, so the page stays suspended and the fallback remains on screen for
    // the whole case.
    const page: PageComponent = lazy(() => new Promise<never>(() => {}));
    page.pageFrame = frame;
    return page;
  }
  // Both lookups read the last entry in the document, which is the page just pushed, so a title
  // bar of the root could not be mistaken for it.
  const navTitle = () => document.querySelector('[data-page-entry]:last-child .adm-nav-bar-title');
  const backArrow = () => document.querySelector('[data-page-entry]:last-child .adm-nav-bar-back-arrow');

  // Columns: case name, the route's frame, the pushed argument, the push options and the expected
  // title. A frame's title is a string or a function of the argument; { title: '协议' } through the
  // second row's function gives "协议". A title in the options wins over the frame's.
  it.each<[string, PageComponent['pageFrame'], unknown, { title: string } | undefined, string]>([
    ["its route's title", { title: '独家详情' }, 'c1', undefined, '独家详情'],
    [
      'a title read from its argument',
      { title: (a) => (a as { title: string }).title },
      { title: '协议' },
      undefined,
      '协议',
    ],
    [
      "the title given at push over its route's",
      { title: '独家详情' },
      'c1',
      { title: '华远建设' },
      '华远建设',
    ],
  ])(
    'shows its title bar with %s and a working back arrow at once',
    async (_w, frame, arg, options, title) => {
      const user = userEvent.setup();
      await mount();
      let result: Promise<unknown> | undefined;
      act(() => void (result = NavigatorKey.push(loading(frame), arg, options)));
      await waitFor(() => expect(navTitle()).toHaveTextContent(title));
      expect(backArrow()).not.toBeNull();
      expect(screen.getByTestId('page-fallback')).toBeInTheDocument();

      // The arrow belongs to the fallback and not to the page, whose code never arrives, so the
      // user can leave a page that hangs. Its push then answers undefined as for a plain back.
      await user.click(backArrow()!);
      await expect(result).resolves.toBeUndefined();
      expect(NavigatorKey.entries()).toHaveLength(1);
    },
  );

  it('without a frame of its route it shows the spinner alone', async () => {
    await mount();
    act(() => void NavigatorKey.push(loading()));
    // Waits for the root and the loading page to be there; checked earlier, the missing title
    // could simply mean that the new entry was not drawn yet.
    await waitFor(() => expect(document.querySelectorAll('[data-page-entry]')).toHaveLength(2));
    expect(navTitle()).toBeNull();
    expect(document.querySelector('[data-page-entry]:last-child .adm-spin-loading')).not.toBeNull();
  });
});

describe('page arguments', () => {
  const reported: ErrorDetails[] = [];
  let loud: () => void;
  beforeEach(() => {
    // Emptied in place because the reporter closes over this same array.
    reported.length = 0;
    setErrorReporter((d) => reported.push(d));
    loud = quietRenderErrors();
  });
  afterEach(() => {
    setErrorReporter(undefined);
    loud();
  });

  const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
  function makeReader(check: Parameters<typeof usePageArgument<unknown>>[0]) {
    return function Reader() {
      const arg = usePageArgument(check);
      // JSON.stringify gives undefined for undefined, not a string, so a missing argument is shown
      // as "none".
      return <span data-testid="read">{JSON.stringify(arg) ?? 'none'}</span>;
    };
  }

  // The last row shows that a missing argument is handed over as undefined even though z.string()
  // itself would refuse it. The cast to never further down is for the types alone, as the rows mix
  // schemas and a type guard.
  it.each([
    ['a schema', z.object({ id: z.string() }), { id: '7' }, '{"id":"7"}'],
    ['a type guard', isCount, 3, '3'],
    ['a schema, with no argument', z.string(), undefined, 'none'],
  ])('hands over an argument that passes %s', async (_what, check, arg, shown) => {
    await mount();
    act(() => void NavigatorKey.push(makeReader(check as never), arg));
    expect(await screen.findByTestId('read')).toHaveTextContent(shown);
    expect(reported).toEqual([]);
  });

  // Both values are near misses: the id is the number 7 instead of a text, and '3' is a text
  // instead of a number. Neither is converted; the page fails.
  it.each([
    ['a schema', z.object({ id: z.string() }), { id: 7 }],
    ['a type guard', isCount, '3'],
  ])('a wrong argument for %s shows the failure with its reason and is reported', async (_w, check, arg) => {
    await mount();
    act(() => void NavigatorKey.push(makeReader(check as never), arg));
    expect(await screen.findByText('页面加载失败')).toBeInTheDocument();
    expect(screen.queryByTestId('read')).toBeNull();
    // The message carries the refused value as JSON, for example {"id":7}, so the failure can be
    // traced to the push that caused it.
    expect(screen.getByText(/cannot take the argument/)).toHaveTextContent(JSON.stringify(arg));
    expect(reported).toHaveLength(1);
    expect(reported[0].exception).toBeInstanceOf(PageArgumentError);
    expect(reported[0].context).toEqual(expect.any(String));
  });
});

describe('back: history, Android button, vetoes and overlays', () => {
  it('browser back pops the top page and history follows pushes and pops', async () => {
    await mount();
    expect(historyDepth()).toBe(1);
    // Two pushes in a row without waiting in between: both must reach the history, giving 1 for
    // the root plus 2.
    act(() => void NavigatorKey.push(PageA));
    act(() => void NavigatorKey.push(PageB));
    await screen.findByText('B');
    expect(historyDepth()).toBe(3);

    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('B')).not.toBeInTheDocument());
    expect(screen.getByText('A')).toBeInTheDocument();
    expect(historyDepth()).toBe(2);

    // A pop made in code moves history back too, without popping a second page.
    // The navigator hears the history's move first: it listened before this case did.
    const moved = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    // The listener above has to be in place before this pop, as the history moves asynchronously
    // and the event could otherwise be missed. Once the event has passed, a root that is still
    // there shows that it was not taken for another back press.
    act(() => NavigatorKey.pop('top'));
    await waitFor(() => expect(historyDepth()).toBe(1));
    await act(() => moved);
    expect(screen.getByText('root')).toBeInTheDocument();
    expect(NavigatorKey.entries()).toHaveLength(1);
  });

  it('the Android back button pops the top page and, on the root, leaves the app', async () => {
    await mount();
    act(() => void NavigatorKey.push(PageA));
    await screen.findByText('A');
    // Exactly one handler also means that hosts of earlier cases removed theirs, so index 0 is
    // this host's.
    await waitFor(() => expect(native.backHandlers).toHaveLength(1));
    await act(async () => native.backHandlers[0]());
    await waitFor(() => expect(screen.queryByText('A')).not.toBeInTheDocument());
    expect(processControl.exits).toBe(0);
    await act(async () => native.backHandlers[0]());
    await waitFor(() => expect(processControl.exits).toBe(1));
    // The fake merely counts the exit, so the root is still mounted and can be seen not to have
    // been popped.
    expect(screen.getByText('root')).toBeInTheDocument();
  });

  it.each<[string, BackVeto, boolean]>([
    ['stays when the veto answers false', () => false, false],
    ['pops when the veto answers true', () => true, true],
    ['waits for an async veto that stays', () => Promise.resolve(false), false],
    ['waits for an async veto that allows', () => new Promise((r) => setTimeout(() => r(true), 10)), true],
    [
      'stays when the veto throws',
      () => {
        throw new Error('boom');
      },
      false,
    ],
  ])('%s', async (_name, veto, pops) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = await openGuarded(veto);
    // back() is awaited because a veto may answer later, as in the row with 10 ms. It resolves to
    // whether the page was popped; a veto that throws counts as a no.
    const popped = await act(() => NavigatorKey.back());
    expect(popped).toBe(pops);
    expect(screen.queryByText('guarded') === null).toBe(pops);
    // Checked just for the popping rows: where the page stays, its push is still open and waiting
    // for it would hang the case.
    if (pops) await expect(result).resolves.toBeUndefined();
  });

  it('a pop made in code closes the page without asking its veto; a back press asks', async () => {
    // The veto refuses every time, so the page can close here only by a way that does not ask it.
    const veto = vi.fn(() => false);
    const { result } = await openGuarded(veto);
    await act(() => NavigatorKey.back());
    expect(veto).toHaveBeenCalledTimes(1);
    expect(screen.getByText('guarded')).toBeInTheDocument();

    act(() => void NavigatorKey.pop('top', 'saved'));
    await expect(result).resolves.toBe('saved');
    expect(screen.queryByText('guarded')).not.toBeInTheDocument();
    // Still 1 from the back press before: the pop in code did not consult the veto, not even to
    // ignore its answer.
    expect(veto).toHaveBeenCalledTimes(1);
  });

  it('back from a page that is no longer on top does nothing', async () => {
    let self: PageRef | undefined;
    const Lower = () => {
      self = usePageRef();
      return <span>lower</span>;
    };
    await openUnderA(Lower);
    // The ref names the page that wants to go back. With A on top the call is stale, for instance
    // from a late callback, and must not close A instead; root, lower and A remain.
    await expect(act(() => NavigatorKey.back(self))).resolves.toBe(false);
    expect(NavigatorKey.entries()).toHaveLength(3);
  });

  it('a vetoed browser back puts the history entry back, so the next back reaches the page again', async () => {
    const veto = vi.fn(() => false);
    await openGuarded(veto);
    expect(historyDepth()).toBe(2);

    // The browser has already moved by the time the navigator hears of it, so the depth falls to 1
    // before the veto answers. Without the entry put back, the second press would leave the page's
    // history without asking the veto again.
    act(() => window.history.back());
    await waitFor(() => expect(veto).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(historyDepth()).toBe(2));
    act(() => window.history.back());
    await waitFor(() => expect(veto).toHaveBeenCalledTimes(2));
    expect(screen.getByText('guarded')).toBeInTheDocument();
  });

  it("the root page's veto decides whether the app is left", async () => {
    let allow = false;
    const GuardedRoot = () => {
      useBackVeto(() => allow);
      return <span>root</span>;
    };
    await mount(GuardedRoot);
    await act(() => NavigatorKey.back());
    expect(processControl.exits).toBe(0);
    // The veto closes over the variable and reads it at the time of the press, so no new render is
    // needed for the change to count.
    allow = true;
    await act(() => NavigatorKey.back());
    await waitFor(() => expect(processControl.exits).toBe(1));
  });

  it('an open overlay closes first; the page veto is asked only after', async () => {
    const user = userEvent.setup();
    const veto = vi.fn(() => true);
    const WithSheet = () => {
      const [open, setOpen] = useState(false);
      // The overlay takes part in back handling only while `open` is true. The first press runs
      // its close callback and stops there; the second finds it closed and goes on to the page's
      // veto.
      useOverlayBack(open, () => setOpen(false));
      useBackVeto(veto);
      return (
        <div>
          <button onClick={() => setOpen(true)}>open sheet</button>
          {open ? <span>sheet</span> : null}
        </div>
      );
    };
    await mount();
    act(() => void NavigatorKey.push(WithSheet));
    await user.click(await screen.findByText('open sheet'));
    expect(screen.getByText('sheet')).toBeInTheDocument();

    await act(() => NavigatorKey.back());
    expect(screen.queryByText('sheet')).not.toBeInTheDocument();
    expect(screen.getByText('open sheet')).toBeInTheDocument();
    // Even a veto that would have agreed must not be asked yet, since it may have effects of its
    // own, such as showing a question.
    expect(veto).not.toHaveBeenCalled();

    await act(() => NavigatorKey.back());
    expect(veto).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('open sheet')).not.toBeInTheDocument();
  });

  it("an overlay left open on a lower page does not swallow the top page's back", async () => {
    const onClose = vi.fn();
    const Lower = () => {
      // Stays registered as open while A covers the page. Back must look at the overlays of the
      // top page alone, or this press would call onClose and leave A standing.
      useOverlayBack(true, onClose);
      return <span>lower</span>;
    };
    await openUnderA(Lower);
    await act(() => NavigatorKey.back());
    expect(screen.queryByText('A')).not.toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('delayWhileTop', () => {
  function makeDelayed(fn: () => void) {
    return function Delayed() {
      const nav = useNavigator();
      const self = usePageRef();
      // The delay is tied to the page's own ref, so the check at its end is whether this very
      // entry is on top, not whether some page of its kind is.
      return <button onClick={() => nav.delayWhileTop(self, 40, fn)}>start</button>;
    };
  }
  // Waits 80 ms, twice the delay of 40 ms, so a call that was going to happen has happened by
  // then. This is what gives the rows expecting 0 their meaning.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));

  it.each<[string, (() => unknown) | undefined, number]>([
    ['runs while the page is on top', undefined, 1],
    ['does not run when another page is on top by then', () => void NavigatorKey.push(PageA), 0],
    ['does not run after the page has ended', () => NavigatorKey.pop('top'), 0],
  ])('%s', async (_name, meanwhile, runs) => {
    const user = userEvent.setup();
    const fn = vi.fn();
    await mount();
    act(() => void NavigatorKey.push(makeDelayed(fn)));
    await user.click(await screen.findByText('start'));
    // Runs straight after the click, before the 40 ms are over; later, the callback would already
    // have run and the rows expecting 0 would fail.
    if (meanwhile) act(meanwhile);
    await settle();
    expect(fn).toHaveBeenCalledTimes(runs);
  });
});

describe('failures', () => {
  let loud: () => void;
  beforeEach(() => {
    loud = quietRenderErrors();
  });
  afterEach(() => loud());

  it('a page that throws while rendering shows a message with a way back, and the app stays', async () => {
    const user = userEvent.setup();
    const Broken = () => {
      throw new Error('bad data');
    };
    await mount();
    act(() => void NavigatorKey.push(Broken));
    expect(await screen.findByText('页面加载失败')).toBeInTheDocument();
    // The way back is part of the failure message, so it works although the page itself rendered
    // nothing. Popping it uncovers the root, whose own tree was not touched by the error.
    await user.click(screen.getByText('返回'));
    await waitFor(() => expect(screen.queryByText('页面加载失败')).not.toBeInTheDocument());
    expect(entryOf('root').style.visibility).toBe('visible');
  });

  it("a render error goes to the app's error reporter with what React knows of it", async () => {
    const reported: ErrorDetails[] = [];
    setErrorReporter((d) => reported.push(d));
    try {
      const error = new Error('bad data');
      const Broken = () => {
        throw error;
      };
      await mount();
      act(() => void NavigatorKey.push(Broken));
      expect(await screen.findByText('页面加载失败')).toBeInTheDocument();
      // The list holds a single report, so the error is not sent twice. The context is expected to
      // name the failing component, which is why the function must keep the name Broken.
      expect(reported).toEqual([
        { exception: error, stack: error.stack, context: expect.stringContaining('Broken') },
      ]);
    } finally {
      setErrorReporter(undefined);
    }
  });

  it('hooks outside a page say so', () => {
    const Outside = () => {
      usePageArgument(anyArgument);
      return null;
    };
    // No host and no error boundary stand around this component, so the hook's error comes
    // straight out of render, where the message can be matched.
    expect(() => render(<Outside />)).toThrow(/inside a page/);
  });
});
