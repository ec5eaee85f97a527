import { useEffect, type CSSProperties, type ReactNode } from 'react';
import type { Load } from '@/core/hooks/useLoad';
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
export function PageScaffold({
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

/**
 * The frame's state of a page's first load (`useLoad`): a spinner until it holds a reply (by
 * default: until `data` has come), a retry after a failure, a spinner again while retrying.
 */
export function pageLoadOf(
  load: Pick<Load<unknown>, 'data' | 'loading' | 'error' | 'reload'>,
  loaded = load.data !== undefined,
): PageLoadState {
  return { loaded, failed: !load.loading && load.error !== null, retry: load.reload };
}
