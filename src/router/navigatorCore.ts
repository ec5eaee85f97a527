import type { ComponentType, LazyExoticComponent } from 'react';

// The page stack behind <NavigatorHost />. It lives outside React so that code without a
// view (the network client, push routing) can push pages; the host renders it. The app reaches
// it through NavigatorKey (the same object that useNavigator() answers), not through this module.

/**
 * How the navigator draws a page's frame while the page's code is still loading: the title bar
 * with its title (a text, or one read from the page's argument) and the back arrow.
 */
export interface PageFrameSpec {
  title: string | ((argument: unknown) => string | undefined);
}

/** A page takes no props: it reads its argument with usePageArgument(). */
export type PageComponent = (ComponentType<object> | LazyExoticComponent<ComponentType<object>>) & {
  pageFrame?: PageFrameSpec;
  displayName?: string;
};

export interface PushOptions {
  /** The title bar's text while the page loads, in place of its route's. */
  title?: string;
}

export interface StackEntry {
  id: number;
  page: PageComponent;
  argument: unknown;
  /** The title given at push, if any. */
  title?: string;
  /** Settles the opener's promise with what the page pops with. */
  settle: (result: unknown) => void;
  /** Entries pushed after the host mounted slide in; the root does not. */
  animate: boolean;
}

/** Answers true to let back go on, false to stay; may be async. */
export type BackVeto = () => boolean | Promise<boolean>;

interface OverlayRegistration {
  entryId: number | null;
  onClose: () => void;
}

type Listener = () => void;
/** Told when the page on top is about to be replaced, while its view still stands. */
export type ReplaceListener = (replaced: StackEntry, by: StackEntry) => void;

let nextId = 1;
let entries: readonly StackEntry[] = [];
const listeners = new Set<Listener>();
const replaceListeners = new Set<ReplaceListener>();
const vetoes = new Map<number, BackVeto[]>();
const overlays: OverlayRegistration[] = [];
/** Delayed work of each entry, cancelled when the entry leaves the stack. */
const timers = new Map<number, Set<ReturnType<typeof setTimeout>>>();

let ready = false;
let resolveReady: () => void = () => {};
let readyPromise = new Promise<void>((r) => (resolveReady = r));

// Browser history mirrors the stack: entry i sits at history depth i + 1 (depth 0 is the
// document's own entry, depth 1 a guard for the root so that back on the root reaches us).
// History is only a trigger: popstate cannot be cancelled, so the stack stays the truth.
const NAV_KEY = '__ordavinNav';
let silentPops = 0;
let backInFlight = false;
let exitApp: () => void = () => {};

function emit() {
  for (const l of [...listeners]) l();
}

function setEntries(next: readonly StackEntry[]) {
  entries = next;
  emit();
}

function historyDepth(): number {
  const state = window.history.state as Record<string, unknown> | null;
  const d = state?.[NAV_KEY];
  return typeof d === 'number' ? d : 0;
}

function pushHistory(depth: number) {
  window.history.pushState({ [NAV_KEY]: depth }, '');
}

/** Moves history back without treating the resulting popstate as a user's back. */
function silentHistoryBack(steps = 1) {
  if (steps <= 0) return;
  silentPops += steps;
  window.history.go(-steps);
}

function makeEntry(page: PageComponent, argument: unknown, animate: boolean, options?: PushOptions) {
  let settle: (result: unknown) => void = () => {};
  const promise = new Promise<unknown>((r) => (settle = r));
  const entry: StackEntry = { id: nextId++, page, argument, title: options?.title, settle, animate };
  return { entry, promise };
}

/** What an entry leaves behind when it goes: its vetoes, overlays and delayed work. */
function forget(entryId: number) {
  vetoes.delete(entryId);
  for (let i = overlays.length - 1; i >= 0; i--) if (overlays[i].entryId === entryId) overlays.splice(i, 1);
  for (const t of timers.get(entryId) ?? []) clearTimeout(t);
  timers.delete(entryId);
}

export const navigatorCore = {
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  onReplaceTop(l: ReplaceListener): () => void {
    replaceListeners.add(l);
    return () => replaceListeners.delete(l);
  },
  getEntries(): readonly StackEntry[] {
    return entries;
  },
  isReady(): boolean {
    return ready;
  },
  whenReady(): Promise<void> {
    return readyPromise;
  },
  isTop(id: number): boolean {
    return entries.length > 0 && entries[entries.length - 1].id === id;
  },
  isRoot(id: number): boolean {
    return entries.length > 0 && entries[0].id === id;
  },
  contains(id: number): boolean {
    return entries.some((e) => e.id === id);
  },

  /** Called by the host when it mounts. */
  mount(root: PageComponent, onExit: () => void) {
    const { entry } = makeEntry(root, undefined, false);
    exitApp = onExit;
    entries = [entry];
    // A remount (reload, React's strict double effects) reuses the guard it stands on.
    if (historyDepth() >= 1) {
      window.history.replaceState({ [NAV_KEY]: 1 }, '');
    } else {
      window.history.replaceState({ [NAV_KEY]: 0 }, '');
      pushHistory(1);
    }
    ready = true;
    emit();
    resolveReady();
  },

  unmount() {
    for (const e of entries) {
      forget(e.id);
      e.settle(undefined);
    }
    entries = [];
    vetoes.clear();
    overlays.length = 0;
    ready = false;
    silentPops = 0;
    backInFlight = false;
    readyPromise = new Promise<void>((r) => (resolveReady = r));
    emit();
  },

  async push<R = unknown>(
    page: PageComponent,
    argument?: unknown,
    options?: PushOptions,
  ): Promise<R | undefined> {
    if (!ready) await readyPromise;
    const { entry, promise } = makeEntry(page, argument, true, options);
    setEntries([...entries, entry]);
    pushHistory(entries.length);
    return promise as Promise<R | undefined>;
  },

  /** Replaces the entry `targetId` (the top when omitted), keeping every other entry. */
  async pushReplacement<R = unknown>(
    page: PageComponent,
    argument?: unknown,
    targetId?: number,
    options?: PushOptions,
  ): Promise<R | undefined> {
    if (!ready) await readyPromise;
    const index = targetId === undefined ? entries.length - 1 : entries.findIndex((e) => e.id === targetId);
    if (index < 0) return undefined;
    const old = entries[index];
    const { entry, promise } = makeEntry(page, argument, true, options);
    if (index === entries.length - 1) for (const l of [...replaceListeners]) l(old, entry);
    const next = [...entries];
    next[index] = entry;
    forget(old.id);
    setEntries(next);
    old.settle(undefined);
    return promise as Promise<R | undefined>;
  },

  /** Removes the entry `targetId` (the top when omitted); the root stays. */
  pop(result?: unknown, targetId?: number, historyAlreadyMoved = false): boolean {
    const index = targetId === undefined ? entries.length - 1 : entries.findIndex((e) => e.id === targetId);
    if (index <= 0) return false;
    const old = entries[index];
    forget(old.id);
    setEntries(entries.filter((e) => e.id !== old.id));
    if (!historyAlreadyMoved) silentHistoryBack();
    old.settle(result);
    return true;
  },

  addVeto(entryId: number, veto: BackVeto): () => void {
    const list = vetoes.get(entryId) ?? [];
    list.push(veto);
    vetoes.set(entryId, list);
    return () => {
      const current = vetoes.get(entryId);
      if (!current) return;
      const i = current.indexOf(veto);
      if (i >= 0) current.splice(i, 1);
      if (current.length === 0) vetoes.delete(entryId);
    };
  },

  /** Runs fn after ms if the entry is then on top; cancelled when the entry leaves the stack. */
  delayWhileTop(entryId: number, ms: number, fn: () => void): () => void {
    if (!navigatorCore.contains(entryId)) return () => {};
    const set = timers.get(entryId) ?? new Set();
    timers.set(entryId, set);
    const t = setTimeout(() => {
      set.delete(t);
      if (navigatorCore.isTop(entryId)) fn();
    }, ms);
    set.add(t);
    return () => {
      clearTimeout(t);
      set.delete(t);
    };
  },

  addOverlay(entryId: number | null, onClose: () => void): () => void {
    const reg: OverlayRegistration = { entryId, onClose };
    overlays.push(reg);
    return () => {
      const i = overlays.indexOf(reg);
      if (i >= 0) overlays.splice(i, 1);
    };
  },

  /** Asks the entry's vetoes, newest first; any "stay" wins. */
  async mayLeave(entryId: number): Promise<boolean> {
    const list = [...(vetoes.get(entryId) ?? [])].reverse();
    for (const veto of list) {
      try {
        if (!(await veto())) return false;
      } catch (err) {
        console.error('back veto failed', err);
        return false;
      }
    }
    return true;
  },

  /**
   * One back press (Android back button, browser back, the nav bar's arrow): an open overlay
   * of the top page closes first, then the top page's veto decides, then the page pops; on the
   * root an allowed back leaves the app. Answers whether anything was popped or left.
   */
  async back(historyAlreadyMoved = false): Promise<boolean> {
    const restoreHistory = () => {
      if (historyAlreadyMoved && ready) pushHistory(entries.length);
    };
    const top = entries[entries.length - 1];
    if (!top) return false;
    for (let i = overlays.length - 1; i >= 0; i--) {
      const reg = overlays[i];
      if (reg.entryId === null || reg.entryId === top.id) {
        overlays.splice(i, 1);
        reg.onClose();
        restoreHistory();
        return false;
      }
    }
    if (backInFlight) {
      restoreHistory();
      return false;
    }
    backInFlight = true;
    let allowed: boolean;
    try {
      allowed = await navigatorCore.mayLeave(top.id);
    } finally {
      backInFlight = false;
    }
    // The page may have gone while its veto was thinking.
    if (!navigatorCore.contains(top.id)) return false;
    if (!allowed) {
      restoreHistory();
      return false;
    }
    if (entries.length > 1) {
      if (!navigatorCore.isTop(top.id)) {
        restoreHistory();
        return false;
      }
      return navigatorCore.pop(undefined, top.id, historyAlreadyMoved);
    }
    exitApp();
    return true;
  },

  onPopState() {
    if (!ready) return;
    if (silentPops > 0) {
      silentPops--;
      return;
    }
    const depth = historyDepth();
    const expected = entries.length;
    if (depth < expected) {
      void navigatorCore.back(true);
    } else if (depth > expected) {
      // Forward into entries that no longer exist: step back to where the stack is.
      silentHistoryBack(depth - expected);
    }
  },
};
