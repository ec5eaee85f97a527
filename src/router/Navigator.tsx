import {
  Component,
  createContext,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { App } from '@capacitor/app';
import { Button, SpinLoading } from 'antd-mobile';
import { useMotionReduced } from 'antd-mobile/es/utils/reduce-and-restore-motion';
import { ProcessControl } from '@/core/native/ProcessControl';
import { navigatorCore, type BackVeto, type PageComponent, type StackEntry } from './navigatorCore';
import { Pages } from './pages';
import styles from './Navigator.module.css';

export type { PageComponent, BackVeto } from './navigatorCore';

const EntryContext = createContext<StackEntry | null>(null);

function leaveApp() {
  Promise.resolve()
    .then(() => ProcessControl.exit())
    .catch((err: unknown) => console.error('exit failed', err));
}

/** The navigator for any code: pushes on top of whatever page is showing. */
export const Navigator = {
  /** Answers what the page pops with, or undefined when it is left by plain back. */
  push<R = unknown>(page: PageComponent, argument?: unknown): Promise<R | undefined> {
    return navigatorCore.push<R>(page, argument);
  },
  /** Replaces the top page; the pages below stay. */
  pushReplacement<R = unknown>(page: PageComponent, argument?: unknown): Promise<R | undefined> {
    return navigatorCore.pushReplacement<R>(page, argument);
  },
  /** Closes the top page with `result`; the root page stays. */
  pop(result?: unknown): void {
    navigatorCore.pop(result);
  },
  /** A back press as the user makes it: overlays, then the page's veto, then pop or exit. */
  back(): Promise<boolean> {
    return navigatorCore.back();
  },
  whenReady(): Promise<void> {
    return navigatorCore.whenReady();
  },
};

function useEntry(): StackEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('This hook works only inside a page of the Navigator.');
  return entry;
}

/** The argument the opener handed over (undefined when the page was opened without one). */
export function usePageArgument<T = unknown>(): T | undefined {
  return useEntry().argument as T | undefined;
}

export interface BoundNavigator {
  push<R = unknown>(page: PageComponent, argument?: unknown): Promise<R | undefined>;
  /** Replaces the calling page's own entry, whatever is on top of it. */
  pushReplacement<R = unknown>(page: PageComponent, argument?: unknown): Promise<R | undefined>;
  /** Closes the calling page with `result`. */
  pop(result?: unknown): void;
  /** A user's back on the calling page (runs its veto); nothing when it is not on top. */
  back(): Promise<boolean>;
  isTop(): boolean;
  isRoot(): boolean;
  /** Runs fn after ms if this page is then on top; cancelled when the page ends. */
  delayWhileTop(ms: number, fn: () => void): () => void;
}

/** The navigator bound to the calling page's own entry. */
export function useNavigator(): BoundNavigator {
  const entry = useEntry();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const set = timers.current;
    return () => {
      for (const t of set) clearTimeout(t);
      set.clear();
    };
  }, []);
  return useMemo<BoundNavigator>(
    () => ({
      push: (page, argument) => navigatorCore.push(page, argument),
      pushReplacement: (page, argument) => navigatorCore.pushReplacement(page, argument, entry.id),
      pop: (result) => {
        navigatorCore.pop(result, entry.id);
      },
      back: async () => (navigatorCore.isTop(entry.id) ? navigatorCore.back() : false),
      isTop: () => navigatorCore.isTop(entry.id),
      isRoot: () => navigatorCore.isRoot(entry.id),
      delayWhileTop: (ms, fn) => {
        const set = timers.current;
        const t = setTimeout(() => {
          set.delete(t);
          if (navigatorCore.isTop(entry.id)) fn();
        }, ms);
        set.add(t);
        return () => {
          clearTimeout(t);
          set.delete(t);
        };
      },
    }),
    [entry.id],
  );
}

/**
 * Lets the calling page decide about back: the handler answers true to leave, false to stay.
 * On the root page an allowed back leaves the app.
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

function PageFallback() {
  return (
    <div className={styles.fallback}>
      <SpinLoading color="primary" style={{ '--size': '32px' }} />
    </div>
  );
}

interface BoundaryProps {
  entry: StackEntry;
  isRoot: boolean;
  children: ReactNode;
}

class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('page failed to render', error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const { entry, isRoot } = this.props;
    return (
      <div className={styles.failure} role="alert">
        <p>页面加载失败</p>
        {isRoot ? (
          <Button color="primary" size="small" onClick={() => this.setState({ failed: false })}>
            重试
          </Button>
        ) : (
          <Button color="primary" size="small" onClick={() => void navigatorCore.pop(undefined, entry.id)}>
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

export interface NavigatorHostProps {
  /** The first page; the main page unless a test hands another. */
  root?: PageComponent;
}

/** Renders the page stack. Every entry stays mounted; only the top one is visible. */
export function NavigatorHost({ root = Pages.MainHomePage }: NavigatorHostProps) {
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
  const reduced = useMotionReduced();
  const topIndex = entries.length - 1;
  return (
    <div className={styles.host}>
      {entries.map((entry, i) => {
        const isTop = i === topIndex;
        const Page = entry.page;
        return (
          <div
            key={entry.id}
            className={entry.animate && !reduced ? `${styles.entry} ${styles.slideIn}` : styles.entry}
            style={{ position: 'absolute', inset: 0, visibility: isTop ? 'visible' : 'hidden', zIndex: i }}
            aria-hidden={isTop ? undefined : true}
            data-page-entry={entry.id}
          >
            <EntryContext.Provider value={entry}>
              <PageErrorBoundary entry={entry} isRoot={i === 0}>
                <Suspense fallback={<PageFallback />}>
                  <Page />
                </Suspense>
              </PageErrorBoundary>
            </EntryContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
