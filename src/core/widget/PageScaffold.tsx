import { useCallback, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useIsTopPage, useNavigator, usePageRef } from '@/router/Navigator';
import { PageFailedView, PageFrame, PageLoadingView } from './PageScaffoldFrame';

/** Where a page's first load stands; the frame shows the page's own body only once it is loaded. */
export interface PageLoadState {
  /** The first reply has been applied. */
  loaded: boolean;
  /** The first load failed (its page has shown why); the body offers `retry`. */
  failed: boolean;
  retry: () => void;
}

export interface PageScaffoldProps {
  title?: ReactNode;
  /** The nav bar's right slot. */
  right?: ReactNode;
  /** Replaces the arrow's default (a back press: the page's veto, then pop). */
  onBack?: () => void;
  /** Hides the nav bar's back arrow (always hidden on the root page). */
  hideBack?: boolean;
  /** Hides the nav bar altogether. */
  hideNavBar?: boolean;
  /** Until loaded, a spinner (or, after a failure, a retry) stands in the body's place. */
  load?: PageLoadState;
  /** While the page is on top the user may pinch-zoom (web content); the app's own screens stay fixed. */
  zoomable?: boolean;
  className?: string;
  bodyClassName?: string;
  bodyStyle?: CSSProperties;
  children?: ReactNode;
}

/** The frame of a page on the stack: the shared frame with the navigator's back. */
export default function PageScaffold({
  onBack,
  hideBack,
  load,
  zoomable = false,
  children,
  ...frame
}: PageScaffoldProps) {
  const navigator = useNavigator();
  const self = usePageRef();
  const isTop = useIsTopPage();
  useViewportZoom(zoomable && isTop);
  let body = children;
  if (load && !load.loaded)
    body = load.failed ? <PageFailedView onRetry={load.retry} /> : <PageLoadingView />;
  return (
    <PageFrame
      {...frame}
      showBack={!hideBack && !navigator.isRoot(self)}
      onBack={onBack ?? (() => void navigator.back(self))}
    >
      {body}
    </PageFrame>
  );
}

// The app's viewport forbids zooming (its screens are laid out for the phone and take their own
// gestures); pages of web content lift that while they are on top.
const ZOOM_OFF = /^\s*(?:maximum-scale|user-scalable)\s*=/i;
let zoomRequests = 0;
let fixedViewport: string | null = null;

function viewportMeta(): HTMLMetaElement | null {
  return typeof document === 'undefined' ? null : document.querySelector('meta[name="viewport"]');
}

function applyZoom(): void {
  const meta = viewportMeta();
  if (!meta) return;
  fixedViewport ??= meta.content;
  if (zoomRequests === 0) {
    meta.content = fixedViewport;
    return;
  }
  const kept = fixedViewport.split(',').filter((part) => part.trim() !== '' && !ZOOM_OFF.test(part));
  meta.content = [...kept.map((p) => p.trim()), 'maximum-scale=5.0', 'user-scalable=yes'].join(', ');
}

/** While `active`, the viewport lets the user pinch-zoom. */
export function useViewportZoom(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    zoomRequests += 1;
    applyZoom();
    return () => {
      zoomRequests -= 1;
      applyZoom();
    };
  }, [active]);
}

export interface PageLoad {
  /** Goes up on every retry: a page lists it among its load effect's dependencies. */
  attempt: number;
  failed: boolean;
  /** The first load failed; call after the page has shown its message. */
  fail(): void;
  /** Loads again (clears the failure and moves `attempt` on). */
  retry(): void;
  /** The state for the frame, given whether the page holds its first reply. */
  state(loaded: boolean): PageLoadState;
}

/** A page's first load as the frame shows it: a spinner until the reply, a retry after a failure. */
export function usePageLoad(): PageLoad {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const fail = useCallback(() => setFailed(true), []);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((a) => a + 1);
  }, []);
  return useMemo(
    () => ({ attempt, failed, fail, retry, state: (loaded: boolean) => ({ loaded, failed, retry }) }),
    [attempt, failed, fail, retry],
  );
}
