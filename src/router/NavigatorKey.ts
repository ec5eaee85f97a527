import { navigatorCore, type PageComponent, type PushOptions } from './navigatorCore';

/** One page's entry on the stack, as `usePageRef()` answers it. */
export interface PageRef {
  readonly id: number;
}

/** Which entry an operation acts on: whatever page is on top, or one page's own entry. */
export type EntryTarget = 'top' | PageRef;

/** An entry of the stack as others may see it. */
export interface PageEntry extends PageRef {
  readonly page: PageComponent;
  readonly argument: unknown;
}

/** The app's navigator: one object for pages (through useNavigator()) and for code without a view. */
export interface AppNavigator {
  /** Opens `page` on top; answers what it pops with, or undefined when it is left by plain back. */
  push<R = unknown>(page: PageComponent, argument?: unknown, options?: PushOptions): Promise<R | undefined>;
  /**
   * Puts `page` in the place of `target` (the top, or the given page's own entry even when others
   * lie above it); the other entries stay. Answers what the new page pops with.
   */
  replace<R = unknown>(
    target: EntryTarget,
    page: PageComponent,
    argument?: unknown,
    options?: PushOptions,
  ): Promise<R | undefined>;
  /**
   * Closes `target` with `result`, without asking its back veto; the root stays. Answers whether
   * an entry was closed.
   */
  pop(target: EntryTarget, result?: unknown): boolean;
  /**
   * A back press as the user makes it (the app bar's arrow, the system or browser back): an open
   * overlay closes first, then the top page's veto decides, then it pops or, on the root, the app
   * is left. With `from`, only while that page is on top.
   */
  back(from?: PageRef): Promise<boolean>;
  isTop(page: PageRef): boolean;
  isRoot(page: PageRef): boolean;
  /** Runs fn after ms if `page` is then on top; cancelled when the page leaves the stack. */
  delayWhileTop(page: PageRef, ms: number, fn: () => void): () => void;
  /** Until the answer is called, a back press on `owner` (any page when null) calls onClose instead. */
  addOverlay(owner: PageRef | null, onClose: () => void): () => void;
  /** The stack, root first. */
  entries(): readonly PageEntry[];
  readonly isReady: boolean;
  /** Resolves once <NavigatorHost /> is mounted; calls made before wait for it. */
  whenReady(): Promise<void>;
}

const idOf = (target: EntryTarget): number | undefined => (target === 'top' ? undefined : target.id);

/**
 * The navigator for code without a view (the network client's log-in expiry, push routing), and
 * the object that useNavigator() hands to pages.
 */
export const NavigatorKey: AppNavigator = {
  push: (page, argument, options) => navigatorCore.push(page, argument, options),
  replace: (target, page, argument, options) =>
    navigatorCore.pushReplacement(page, argument, idOf(target), options),
  pop: (target, result) => navigatorCore.pop(result, idOf(target)),
  back: async (from) => {
    if (from !== undefined && !navigatorCore.isTop(from.id)) return false;
    return navigatorCore.back();
  },
  isTop: (page) => navigatorCore.isTop(page.id),
  isRoot: (page) => navigatorCore.isRoot(page.id),
  delayWhileTop: (page, ms, fn) => navigatorCore.delayWhileTop(page.id, ms, fn),
  addOverlay: (owner, onClose) => navigatorCore.addOverlay(owner?.id ?? null, onClose),
  entries: () => navigatorCore.getEntries(),
  get isReady() {
    return navigatorCore.isReady();
  },
  whenReady: () => navigatorCore.whenReady(),
};
