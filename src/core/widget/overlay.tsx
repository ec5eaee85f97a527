import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { useOverlayBack } from '@/router/Navigator';
import { navigatorCore } from '@/router/navigatorCore';

// The one way the app puts something over its pages. Two kinds:
// - overlays over every page (confirmations, the loading box, the update dialog, action sheets):
//   `showOverlay`, rendered in one shared layer outside the page stack;
// - overlays that belong to a page and render inside it (the share sheet, the consent dialog),
//   so that a page pushed from them covers them: the page renders them and calls `useOverlay`.
// Both register with the navigator, so that back closes the top overlay before it reaches a page.

/** What `showOverlay`'s content is given on every render. */
export interface OverlayState {
  /** False once closing: animated content plays its exit, then calls `afterClose`. */
  visible: boolean;
  /** Closes the overlay, as its own dismissals (a button, the mask) do. */
  close(): void;
  /** The exit has ended: the overlay leaves the document. */
  afterClose(): void;
}

export interface OverlayOptions {
  /** What back does while it is open: close it, or nothing ("hold": the work behind it still runs). */
  back?: 'close' | 'hold';
  /** Runs once, when the overlay starts closing, whichever way. */
  onClose?: () => void;
  /** The content plays an exit after `visible` goes false and calls `afterClose` at its end. */
  animated?: boolean;
}

export interface OverlayHandle {
  /** Closes it; a second call does nothing. */
  close(): void;
  readonly closed: boolean;
  /** Settles once the overlay has been on screen for a frame (its first commit, then a paint). */
  readonly painted: Promise<void>;
}

/** An exit that never reports its end (a stalled animation) still leaves after this. */
const EXIT_FALLBACK_MS = 1000;

interface Entry {
  id: number;
  render: (state: OverlayState) => ReactNode;
  state: OverlayState;
  onCommitted: () => void;
  /** Closes and removes at once. */
  dispose: () => void;
}

let nextId = 1;
let entries: readonly Entry[] = [];
const listeners = new Set<() => void>();
let layer: { host: HTMLElement; root: Root } | undefined;

function emit() {
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const snapshot = () => entries;

function Committed({ onCommitted, children }: { onCommitted: () => void; children: ReactNode }) {
  useLayoutEffect(() => onCommitted(), [onCommitted]);
  return <>{children}</>;
}

function OverlayLayer() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {list.map((entry) => (
        <Committed key={entry.id} onCommitted={entry.onCommitted}>
          {entry.render(entry.state)}
        </Committed>
      ))}
    </>
  );
}

function ensureLayer(): void {
  if (layer && layer.host.isConnected) return;
  layer?.root.unmount();
  const host = document.createElement('div');
  host.dataset.overlayLayer = '';
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(<OverlayLayer />);
  layer = { host, root };
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Shows `render`'s content over every page until `close()`. The content is rendered again
 * with `visible` false when it closes; animated content then calls `afterClose` when its exit
 * ends, other content leaves at once.
 */
export function showOverlay(
  render: (state: OverlayState) => ReactNode,
  { back = 'close', onClose, animated = false }: OverlayOptions = {},
): OverlayHandle {
  ensureLayer();
  const id = nextId++;
  let closed = false;
  let removed = false;
  let unregister: () => void = () => {};
  let committed!: () => void;
  const firstCommit = new Promise<void>((resolve) => (committed = resolve));

  const update = (visible: boolean) => {
    entries = entries.map((e) => (e.id === id ? { ...e, state: { ...e.state, visible } } : e));
    emit();
  };
  const remove = () => {
    if (removed) return;
    removed = true;
    entries = entries.filter((e) => e.id !== id);
    emit();
  };
  const close = () => {
    if (closed) return;
    closed = true;
    unregister();
    if (animated) {
      update(false);
      setTimeout(remove, EXIT_FALLBACK_MS);
    } else {
      remove();
    }
    onClose?.();
  };
  const onBack = () => {
    if (closed) return;
    // A back press spends the registration: holding means registering again.
    if (back === 'hold') unregister = navigatorCore.addOverlay(null, onBack);
    else close();
  };
  unregister = navigatorCore.addOverlay(null, onBack);

  entries = [
    ...entries,
    {
      id,
      render,
      state: { visible: true, close, afterClose: remove },
      onCommitted: () => committed(),
      dispose: () => {
        close();
        remove();
      },
    },
  ];
  emit();

  // Two frames: the first callback runs before the overlay's first paint, the second after it.
  const painted = firstCommit.then(nextFrame).then(nextFrame);
  return {
    close,
    get closed() {
      return closed;
    },
    painted,
  };
}

/** Closes every overlay of `showOverlay` and takes it away at once, without its exit (tests). */
export function closeAllOverlays(): void {
  for (const entry of [...entries]) entry.dispose();
}

/**
 * For an overlay that the page renders itself: while `open`, back calls `onClose` instead of
 * leaving the page. Pages pushed from the page cover the overlay and bring it back on pop.
 */
export function useOverlay(open: boolean, onClose: () => void): void {
  useOverlayBack(open, onClose);
}

/** Renders a page's own overlay markup at the document's top, above the page stack. */
export function OverlayPortal({ children }: { children: ReactNode }) {
  return createPortal(children, document.body);
}
