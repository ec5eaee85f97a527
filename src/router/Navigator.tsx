import {
  Component,
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { App } from '@capacitor/app';
import { Button, SpinLoading } from 'antd-mobile';
import { useMotionReduced } from 'antd-mobile/es/utils/reduce-and-restore-motion';
import { ProcessControl } from '@/core/native/ProcessControl';
import { reportError } from '@/core/utils/errorReport';
import { PageFrame, PageLoadingView } from '@/core/widget/PageScaffoldFrame';
import { navigatorCore, type BackVeto, type PageComponent, type StackEntry } from './navigatorCore';
import { NavigatorKey, type AppNavigator, type PageRef } from './NavigatorKey';
import styles from './Navigator.module.css';

export type { BackVeto, PageComponent, PageFrameSpec, PushOptions } from './navigatorCore';
export type { AppNavigator, EntryTarget, PageEntry, PageRef } from './NavigatorKey';
export { NavigatorKey } from './NavigatorKey';

const EntryContext = createContext<StackEntry | null>(null);

function leaveApp() {
  Promise.resolve()
    .then(() => ProcessControl.exit())
    .catch((err: unknown) => console.error('exit failed', err));
}

function useEntry(): StackEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('This hook works only inside a page of the Navigator.');
  return entry;
}

/** The app's navigator, for a page; the same object as NavigatorKey. */
export function useNavigator(): AppNavigator {
  return NavigatorKey;
}

/** The calling page's own entry: what it hands to replace, pop, back and delayWhileTop. */
export function usePageRef(): PageRef {
  return useEntry();
}

/** Whether the calling page is on top; re-renders when that changes. */
export function useIsTopPage(): boolean {
  const { id } = useEntry();
  const isTop = () => navigatorCore.isTop(id);
  return useSyncExternalStore(navigatorCore.subscribe, isTop, isTop);
}

/**
 * Whether an entry above the calling page shows the same page (a main page left under the fresh
 * one of a sign-in); re-renders when that changes.
 */
export function useCoveredBySamePage(): boolean {
  const { id, page } = useEntry();
  const covered = () => {
    const entries = navigatorCore.getEntries();
    const at = entries.findIndex((e) => e.id === id);
    return at >= 0 && entries.slice(at + 1).some((e) => e.page === page);
  };
  return useSyncExternalStore(navigatorCore.subscribe, covered, covered);
}

/** A check of a page's argument: a zod schema (or anything with `safeParse`) or a type guard. */
export type ArgumentCheck<T> =
  | { safeParse(value: unknown): { success: true; data: T } | { success: false; error: unknown } }
  | ((value: unknown) => value is T);

/** For a page that takes any argument (or none) and reads it with care of its own. */
export const anyArgument = (_argument: unknown): _argument is unknown => true;

/** An opener handed a page an argument of the wrong kind. */
export class PageArgumentError extends Error {
  constructor(
    message: string,
    readonly argument: unknown,
  ) {
    super(message);
    this.name = 'PageArgumentError';
  }
}

function describeValue(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The argument the opener handed over, checked: undefined when the page was opened without one;
 * an argument that fails the check is an error of the opener, which the page's error boundary
 * reports and shows in place of the page.
 */
export function usePageArgument<T>(check: ArgumentCheck<T>): T | undefined {
  const { argument, page } = useEntry();
  if (argument === undefined) return undefined;
  if (typeof check === 'function') {
    if (check(argument)) return argument;
  } else {
    const result = check.safeParse(argument);
    if (result.success) return result.data;
  }
  const { displayName, name } = page as { displayName?: string; name?: string };
  const pageName = displayName || name || 'page';
  throw new PageArgumentError(`${pageName} cannot take the argument ${describeValue(argument)}`, argument);
}

/**
 * Lets the calling page decide about a back press (the app bar's arrow, the system or browser
 * back; a pop made in code does not ask): the handler answers true to leave, false to stay. On
 * the root page an allowed back leaves the app.
 */
export function useBackVeto(handler: BackVeto): void {
  const entry = useEntry();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => navigatorCore.addVeto(entry.id, () => ref.current()), [entry.id]);
}

/** While `open`, a back press calls onClose instead of leaving the page. */
export function useOverlayBack(open: boolean, onClose: () => void): void {
  const entry = useContext(EntryContext);
  const ref = useRef(onClose);
  useEffect(() => {
    ref.current = onClose;
  });
  const entryId = entry?.id ?? null;
  useEffect(() => {
    if (!open) return;
    return navigatorCore.addOverlay(entryId, () => ref.current());
  }, [open, entryId]);
}

/** The title a loading page's frame shows: the one given at push, else its route's. */
function frameTitleOf(entry: StackEntry): string | undefined {
  if (entry.title !== undefined) return entry.title;
  const title = entry.page.pageFrame?.title;
  return typeof title === 'function' ? title(entry.argument) : title;
}

/** While a page's code loads: its frame at once, where its route names one; else a spinner. */
function PageFallback({ entry, isRoot }: { entry: StackEntry; isRoot: boolean }) {
  const title = frameTitleOf(entry);
  if (title === undefined) {
    return (
      <div className={styles.fallback}>
        <SpinLoading color="primary" style={{ '--size': '32px' }} />
      </div>
    );
  }
  return (
    <PageFrame title={title} showBack={!isRoot} onBack={() => void NavigatorKey.back(entry)}>
      <PageLoadingView testId="page-fallback" />
    </PageFrame>
  );
}

interface BoundaryProps {
  entry: StackEntry;
  isRoot: boolean;
  children: ReactNode;
}

class PageErrorBoundary extends Component<BoundaryProps, { error: Error | null }> {
  state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    reportError({ exception: error, stack: error.stack, context: info.componentStack ?? undefined });
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    const { entry, isRoot } = this.props;
    return (
      <div className={styles.failure} role="alert">
        <p>页面加载失败</p>
        {import.meta.env.DEV ? <pre className={styles.failureDetail}>{error.message}</pre> : null}
        {isRoot ? (
          <Button color="primary" size="small" onClick={() => this.setState({ error: null })}>
            重试
          </Button>
        ) : (
          <Button color="primary" size="small" onClick={() => void NavigatorKey.pop(entry)}>
            返回
          </Button>
        )}
      </div>
    );
  }
}

function useEntries(): readonly StackEntry[] {
  return useSyncExternalStore(navigatorCore.subscribe, navigatorCore.getEntries, navigatorCore.getEntries);
}

/** The system asks for no motion: the slide's CSS then does not run, so nothing slides. */
function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** A slide that ends without telling (a paused or disabled animation) still counts as ended by then. */
const SLIDE_SETTLE_MS = 400;

/**
 * A still copy of a page's box as it stands on screen: its look without its life (React's handlers
 * and state stay with the page). What copying leaves out is carried over by hand: typed values and
 * ticks, canvas pictures and scroll positions; frames are left empty rather than loaded again.
 */
function stillCopyOf(box: HTMLElement): HTMLElement {
  const copy = box.cloneNode(true) as HTMLElement;
  const from = box.querySelectorAll('*');
  const to = copy.querySelectorAll('*');
  const scrolled: [Element, number, number][] = [];
  from.forEach((el, i) => {
    const twin = to[i];
    if (el.scrollTop !== 0 || el.scrollLeft !== 0) scrolled.push([twin, el.scrollTop, el.scrollLeft]);
    if (el instanceof HTMLInputElement && twin instanceof HTMLInputElement) {
      twin.value = el.value;
      twin.checked = el.checked;
    } else if (el instanceof HTMLTextAreaElement && twin instanceof HTMLTextAreaElement) {
      twin.value = el.value;
    } else if (el instanceof HTMLSelectElement && twin instanceof HTMLSelectElement) {
      twin.value = el.value;
    } else if (el instanceof HTMLCanvasElement && twin instanceof HTMLCanvasElement) {
      if (el.width > 0 && el.height > 0) twin.getContext('2d')?.drawImage(el, 0, 0);
    } else if (twin instanceof HTMLIFrameElement) {
      twin.removeAttribute('src');
      twin.removeAttribute('srcdoc');
    }
  });
  // A page replaced while it was still sliding in stands still in its copy.
  copy.className = styles.entry;
  copy.removeAttribute('data-page-entry');
  copy.setAttribute('inert', '');
  copy.setAttribute('aria-hidden', 'true');
  copy.style.zIndex = '';
  stillScrolls.set(copy, scrolled);
  return copy;
}

/** Scroll positions of a still copy, set once it is in the document (a detached box does not scroll). */
const stillScrolls = new WeakMap<HTMLElement, [Element, number, number][]>();

/** The still copy of the page an entry replaced, until the entry's slide ends. */
const stillBeneath = new WeakMap<StackEntry, HTMLElement>();

/** Where a still copy of a replaced page stands beneath the page that took its place. */
function StillPage({ view, layer, shown }: { view: HTMLElement; layer: number; shown: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const holder = ref.current;
    if (!holder) return;
    holder.appendChild(view);
    for (const [el, top, left] of stillScrolls.get(view) ?? []) {
      el.scrollTop = top;
      el.scrollLeft = left;
    }
    return () => view.remove();
  }, [view]);
  return (
    <div
      ref={ref}
      style={{ position: 'absolute', inset: 0, zIndex: layer, visibility: shown ? 'visible' : 'hidden' }}
      aria-hidden
      data-page-still=""
    />
  );
}

/** The entry's box. Entries not on top are inert: nothing in them takes a tap or the focus. */
function EntryBox({
  entry,
  layer,
  shown,
  isTop,
  sliding,
  onSlideEnd,
  children,
}: {
  entry: StackEntry;
  layer: number;
  shown: boolean;
  isTop: boolean;
  sliding: boolean;
  onSlideEnd: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (isTop) el.removeAttribute('inert');
    else el.setAttribute('inert', '');
  }, [isTop]);
  const onEnd = useRef(onSlideEnd);
  useEffect(() => {
    onEnd.current = onSlideEnd;
  });
  // Listened to directly: React's own name for the event depends on what the engine reports.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const ended = (e: Event) => {
      if (e.target === el) onEnd.current();
    };
    el.addEventListener('animationend', ended);
    return () => el.removeEventListener('animationend', ended);
  }, []);
  return (
    <div
      ref={ref}
      className={sliding ? `${styles.entry} ${styles.slideIn}` : styles.entry}
      // Hidden, not display:none, so a lower page keeps its scroll; the opacity hides what inside
      // it asks to be visible of its own (a tab's visibility).
      style={{
        position: 'absolute',
        inset: 0,
        visibility: shown ? 'visible' : 'hidden',
        opacity: shown ? undefined : 0,
        zIndex: layer,
      }}
      aria-hidden={isTop ? undefined : true}
      data-page-entry={entry.id}
    >
      {children}
    </div>
  );
}

export interface NavigatorHostProps {
  /** The first page: the main page, or what a test hands in. */
  root: PageComponent;
}

/**
 * Renders the page stack. Every entry stays mounted; only the top one shows, and while it
 * slides in, the page it covers shows beneath it (or a still copy of the page it replaced).
 */
export function NavigatorHost({ root }: NavigatorHostProps) {
  const rootRef = useRef(root);
  useEffect(() => {
    navigatorCore.mount(rootRef.current, leaveApp);
    const onPop = () => navigatorCore.onPopState();
    window.addEventListener('popstate', onPop);
    let handle: { remove(): Promise<void> } | undefined;
    let ended = false;
    App.addListener('backButton', () => {
      void navigatorCore.back();
    })
      .then((h) => {
        if (ended) void h.remove();
        else handle = h;
      })
      .catch(() => {
        // No back button on this platform.
      });
    return () => {
      ended = true;
      window.removeEventListener('popstate', onPop);
      void handle?.remove();
      navigatorCore.unmount();
    };
  }, []);

  const entries = useEntries();
  const reduced = useMotionReduced() || prefersReducedMotion();
  const topIndex = entries.length - 1;
  const top = entries[topIndex];
  // The entries whose slide has ended (or never ran).
  const [settled, setSettled] = useState<ReadonlySet<number>>(() => new Set());
  const sliding = (e: StackEntry) => e.animate && !reduced && !settled.has(e.id);
  const topSliding = top !== undefined && sliding(top);

  const settle = useCallback((id: number) => {
    setSettled((s) => {
      if (s.has(id)) return s;
      const live = new Set(navigatorCore.getEntries().map((e) => e.id));
      return new Set([...s, id].filter((x) => live.has(x)));
    });
    // The slide is over: the still copy beneath it goes.
    const entry = navigatorCore.getEntries().find((e) => e.id === id);
    if (entry) stillBeneath.delete(entry);
  }, []);

  const topId = topSliding ? top.id : undefined;
  useEffect(() => {
    if (topId === undefined) return;
    const t = setTimeout(() => settle(topId), SLIDE_SETTLE_MS);
    return () => clearTimeout(t);
  }, [topId, settle]);

  // Without motion a page has slid in at once: it must not start sliding should motion be allowed again.
  if (reduced && entries.some((e) => e.animate && !settled.has(e.id))) {
    setSettled(new Set(entries.map((e) => e.id)));
  }

  // A page that replaces the one on screen slides in over a still copy of it: the replaced page
  // itself ends at once (its timers, listeners and late replies with it), its look stays until
  // the slide ends, so the slide never uncovers a page that is not drawn. The copy is made while
  // the page still stands, and is there in the very render that takes the page away.
  const host = useRef<HTMLDivElement>(null);
  const reducedNow = useRef(reduced);
  useEffect(() => {
    reducedNow.current = reduced;
  });
  useEffect(
    () =>
      navigatorCore.onReplaceTop((replaced, by) => {
        const box = host.current?.querySelector<HTMLElement>(`[data-page-entry="${replaced.id}"]`);
        if (!reducedNow.current && box) stillBeneath.set(by, stillCopyOf(box));
      }),
    [],
  );
  const stillUnder = (e: StackEntry) => (sliding(e) ? stillBeneath.get(e) : undefined);
  const topOverStill = top !== undefined && stillUnder(top) !== undefined;

  return (
    <div ref={host} className={styles.host}>
      {entries.flatMap((entry, i) => {
        const isTop = i === topIndex;
        const Page = entry.page;
        const still = stillUnder(entry);
        return [
          still && <StillPage key={`still-${entry.id}`} view={still} layer={2 * i} shown={isTop} />,
          <EntryBox
            key={entry.id}
            entry={entry}
            layer={2 * i + 1}
            isTop={isTop}
            shown={isTop || (topSliding && !topOverStill && i === topIndex - 1)}
            sliding={sliding(entry)}
            onSlideEnd={() => settle(entry.id)}
          >
            <EntryContext.Provider value={entry}>
              <PageErrorBoundary entry={entry} isRoot={i === 0}>
                <Suspense fallback={<PageFallback entry={entry} isRoot={i === 0} />}>
                  <Page />
                </Suspense>
              </PageErrorBoundary>
            </EntryContext.Provider>
          </EntryBox>,
        ];
      })}
    </div>
  );
}
