import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { VeskHttp, VeskHttpError } from '@/core/http/VeskHttp';
import { ReplyError } from '@/core/models/model';
import { settings } from '@/core/utils/settings';
import { failureText } from '@/core/utils/errorText';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { useLatest } from './useLatest';

/**
 * The paging rule shared by every paged list:
 * - pages count from 1; the first load, a pull-down (`refresh`), `reload` and a change of
 *   `deps` ask for page 1 and replace the list; `loadMore` asks for the current page and
 *   appends it (or puts it in front, for a conversation whose further pages are older);
 * - the page number goes up after every page-1 reply and after every non-empty further page
 *   (`emptyPageAdvances` says otherwise), and only when a reply is applied, so a failed
 *   pull-down never makes the next load-more repeat page 1;
 * - `noMore` is the list's own end flag as its rule keeps it (a pull-down may leave it set);
 *   `ended` is what the frame shows: the entries shown end with the server's last page. A
 *   page-1 reply always starts the shown list over, so a list reloaded after its end pages on;
 * - a reply to a superseded request (an older page-1 load, an older `deps`) and a reply after
 *   unmount change nothing;
 * - a failure toasts the error's text (or the fixed fallback) unless `silentFailure`, and the
 *   list, the page number and both flags stay as they were.
 */
/** The params of one page's request; an absent one is not sent. */
export type PagedParams = Record<string, string | number | undefined>;

/** A paged request: "page" and the page size are added to the params of each load. */
export interface PagedRequest {
  path: string;
  params?: PagedParams;
  /** Default "get"; "post" sends the params as the POST's query map. */
  method?: 'get' | 'post';
}

/**
 * A paged path as its module in `@/api` gives it: the path with its fixed params, the reply's
 * reader and the list's page size, each stated there once. Spread it into the options:
 * `usePagedList({ ...newsApi.getNewsPages(), select })`.
 */
export interface PagedEndpoint<Reply> {
  request: PagedRequest;
  read: (json: unknown) => Reply;
  pageSize: number | null;
  pageSizeKey?: string;
}

/**
 * What a page-1 reply does to `noMore`: "keep" leaves it as the last load-more left it, "clear"
 * sets it false (at once, when the load is sent), "apply" sets it as a further page would.
 */
export type NoMoreRule = 'keep' | 'clear' | 'apply';

/** Where a load comes from: how the list's paging reads the rule of page 1. */
type PageOneTrigger = 'pullDown' | 'reload';

/** Where the page comes from: VeskHttp, a superseded or ended load cancelled on the wire. */
export interface PageSource<Reply> {
  request: PagedRequest;
  /** The model's reader (`X.fromJson`); throws on a value of the wrong type. */
  read: (json: unknown) => Reply;
}

export interface PagedListRules<Reply, Row> {
  /** The page's entries in the reply; may throw. */
  select: (reply: Reply) => readonly Row[];
  /** Default "page_size". */
  pageSizeKey?: string;
  /**
   * Params read as each page is sent, added to the request's own: a list whose filters change
   * just before its reload sends them as they are then, not as they stood at the last render.
   */
  paramsNow?: (page: number) => PagedParams;
  /** Default 10; null sends no page size. */
  pageSize?: number | null;
  /** What the reply to a pull-down does to `noMore`. Default "keep". */
  pullDownNoMore?: NoMoreRule;
  /** What the reply to any other page-1 load (start, `reload`, `deps`) does to `noMore`. Default: as a pull-down. */
  reloadNoMore?: NoMoreRule;
  /** Which page ends the list: "empty" (default), "short" (shorter than the page size) or "never". */
  endsOn?: 'empty' | 'short' | 'never';
  /**
   * Which empty pages still advance the page number: "first" (default: an empty page 1 does,
   * an empty further page does not), "always", or "never" (only a page with entries advances).
   */
  emptyPageAdvances?: 'first' | 'always' | 'never';
  /** "prepend" puts a further page in front of the shown entries (older messages). Default "append". */
  furtherPages?: 'append' | 'prepend';
  /**
   * Asked before each further page (never before page 1): false sends nothing and `loadMore`
   * answers false. The gate tells the user why (a list whose further pages are for members).
   */
  loadMoreGate?: () => boolean;
  /**
   * Runs with the reply of each applied page, in the same update as its entries, for what else
   * the reply carries (the record a list sits under); never for a superseded or failed load.
   */
  onApplied?: (reply: Reply, page: number) => void;
  /**
   * A page answered here, without a request (a signed-out user's empty list): when it gives a
   * reply, nothing is sent and the reply is applied as the server's would be.
   */
  localPage?: (page: number) => Reply | undefined;
  /** No toast on failure. Default false. */
  silentFailure?: boolean;
  /**
   * What a failed transport or an unreadable reply toasts: "own" (default) its text when it is
   * written for the user, "fixed" always `settings.unknownErrMsg`. A refusal toasts its "msg".
   */
  failureText?: 'own' | 'fixed';
  /** What a refusal without "msg" toasts. Default `settings.unknownErrMsg`. */
  refusedText?: string;
  /** Runs with each failure of a current load (never a superseded or cancelled one), toasted or not. */
  onFailed?: (error: unknown, page: number) => void;
  /** Apply only replies whose "res" is 1. Default true. */
  requireRes1?: boolean;
  /** A reply whose "res" is not 1 shows its "msg" as a toast. Default true. */
  toastResMsg?: boolean;
  /** Changing any of these restarts from page 1 (e.g. the search text). */
  deps?: readonly unknown[];
  /** Load page 1 on mount and on `deps` changes. Default true. */
  auto?: boolean;
}

export type PagedListOptions<Reply, Row> = PageSource<Reply> & PagedListRules<Reply, Row>;

export interface PagedListState<Row> {
  items: Row[];
  /** The list's end flag as its rule keeps it. */
  noMore: boolean;
  /** The entries shown end with the server's last page: the footer's "no more" and no automatic load. */
  ended: boolean;
  /** Any request of this list is on its way. */
  loading: boolean;
  /** A page-1 load (of any trigger) is on its way. */
  loadingFirst: boolean;
  /** A pull-down is on its way. */
  refreshing: boolean;
  loadingMore: boolean;
  /** A page-1 reply has been applied at least once. */
  loaded: boolean;
  /** The last failure, cleared by the next applied reply. */
  error: unknown;
  /** Counts applied page-1 replies; a list frame starts its footer over on it. */
  generation: number;
  /** The pull-down: answers true once applied, false on failure or when superseded. */
  refresh(): Promise<boolean>;
  /** The next page: answers true once applied, false on failure, a closed gate or when superseded. */
  loadMore(): Promise<boolean>;
  /** Page 1 again without the pull-down indicator (events, filters). */
  reload(): Promise<boolean>;
  /** Local edits of the shown entries (a deleted post, a toggled like). */
  setItems: Dispatch<SetStateAction<Row[]>>;
}

/** Thrown for a reply of a list whose "res" is not 1; its message is the reply's "msg". */
export class PagedReplyError extends ReplyError {
  constructor(message: string, res: unknown) {
    super(message, res);
    this.name = 'PagedReplyError';
  }
}

function replyStatus(json: unknown): { res: unknown; msg: string | undefined } {
  if (typeof json !== 'object' || json === null) return { res: undefined, msg: undefined };
  const { res, msg } = json as { res?: unknown; msg?: unknown };
  return { res, msg: typeof msg === 'string' && msg !== '' ? msg : undefined };
}

/** A load this list cancelled itself: never a failure to show. */
function isAbort(error: unknown): boolean {
  if (error instanceof VeskHttpError) return error.kind === 'cancel';
  return error instanceof Error && (error.name === 'AbortError' || error.name === 'CanceledError');
}

const pageSizeOf = (o: { pageSize?: number | null }) => (o.pageSize === undefined ? 10 : o.pageSize);

type EndRule = Pick<PagedListRules<unknown, unknown>, 'pageSize' | 'endsOn'>;

/** Whether a page of `length` entries ends the list, by `endsOn`. */
function endsList(o: EndRule, length: number): boolean {
  switch (o.endsOn ?? 'empty') {
    case 'never':
      return false;
    case 'short': {
      const size = pageSizeOf(o);
      return size !== null ? length < size : length === 0;
    }
    default:
      return length === 0;
  }
}

/** Whether a page of `length` entries moves the page number on. */
function advances(
  o: Pick<PagedListRules<unknown, unknown>, 'emptyPageAdvances'>,
  first: boolean,
  length: number,
) {
  if (length > 0) return true;
  switch (o.emptyPageAdvances ?? 'first') {
    case 'always':
      return true;
    case 'never':
      return false;
    default:
      return first;
  }
}

/** What the reply to a page-1 load of `trigger` does to `noMore`. */
function pageOneRule(
  o: Pick<PagedListRules<unknown, unknown>, 'pullDownNoMore' | 'reloadNoMore'>,
  trigger: PageOneTrigger,
): NoMoreRule {
  return trigger === 'pullDown'
    ? (o.pullDownNoMore ?? 'keep')
    : (o.reloadNoMore ?? o.pullDownNoMore ?? 'keep');
}

function sameDeps(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((v, i) => Object.is(v, b[i]));
}

export function usePagedList<Reply, Row>(options: PagedListOptions<Reply, Row>): PagedListState<Row> {
  const optionsRef = useLatest(options);
  const auto = options.auto ?? true;

  const [items, setItems] = useState<Row[]>([]);
  const [noMore, setNoMore] = useState(false);
  const [ended, setEnded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The start's own page-1 load is on its way from the first render.
  const [firstLoading, setFirstLoading] = useState(auto);
  const [loadingMore, setLoadingMore] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const [generation, setGeneration] = useState(0);

  const mounted = useRef(false);
  const page = useRef(1);
  // Every page-1 load starts a new epoch; replies of older epochs are dropped.
  const epoch = useRef(0);
  const firstCtl = useRef<AbortController | null>(null);
  const moreCtl = useRef<AbortController | null>(null);
  const firstInFlight = useRef<Promise<boolean> | null>(null);
  const moreInFlight = useRef<Promise<boolean> | null>(null);

  const fetchOne = useCallback(
    async (pageNo: number, signal: AbortSignal): Promise<unknown> => {
      const o = optionsRef.current;
      const { path, method } = o.request;
      const params: Record<string, string> = {};
      const given = { ...o.request.params, ...o.paramsNow?.(pageNo) };
      for (const [k, v] of Object.entries(given)) if (v !== undefined) params[k] = String(v);
      params.page = String(pageNo);
      const size = pageSizeOf(o);
      if (size !== null) params[o.pageSizeKey ?? 'page_size'] = String(size);
      return method === 'post'
        ? VeskHttp.post(path, params, { signal })
        : VeskHttp.get(path, params, { signal });
    },
    [optionsRef],
  );

  /** Fetches and reads one page; resolves to the reply and its entries, or throws. */
  const readPage = useCallback(
    async (pageNo: number, signal: AbortSignal): Promise<{ reply: Reply; list: readonly Row[] }> => {
      const local = optionsRef.current.localPage?.(pageNo);
      if (local !== undefined) return { reply: local, list: optionsRef.current.select(local) };
      const json = await fetchOne(pageNo, signal);
      const o = optionsRef.current;
      // "res" first: a failed reply need not have the model's shape.
      if (o.requireRes1 ?? true) {
        const { res, msg } = replyStatus(json);
        if (res !== 1) throw new PagedReplyError(msg ?? o.refusedText ?? settings.unknownErrMsg, res);
      }
      const reply = o.read(json);
      const list = o.select(reply);
      if (!Array.isArray(list)) throw new Error(settings.unknownErrMsg);
      return { reply, list };
    },
    [optionsRef, fetchOne],
  );

  const report = useCallback(
    (err: unknown, pageNo: number) => {
      const o = optionsRef.current;
      setError(err);
      o.onFailed?.(err, pageNo);
      if (o.silentFailure) return;
      const refused = err instanceof PagedReplyError;
      if (refused && !(o.toastResMsg ?? true)) return;
      ToastUtils.toast(refused || o.failureText !== 'fixed' ? failureText(err) : settings.unknownErrMsg);
    },
    [optionsRef],
  );

  /**
   * Reads page `pageNo` and, while its load is still `current`, hands it to `apply`; a failure is
   * reported unless the load was superseded or aborted. `settle` clears the load's own flags at
   * its end, again only while it is current. Resolves to whether the page was applied.
   */
  const runPage = useCallback(
    async (
      pageNo: number,
      signal: AbortSignal,
      current: () => boolean,
      apply: (reply: Reply, list: readonly Row[], o: PagedListOptions<Reply, Row>) => void,
      settle: () => void,
    ): Promise<boolean> => {
      try {
        const { reply, list } = await readPage(pageNo, signal);
        if (!current()) return false;
        apply(reply, list, optionsRef.current);
        return true;
      } catch (err) {
        if (!current() || isAbort(err)) return false;
        report(err, pageNo);
        return false;
      } finally {
        if (current()) settle();
      }
    },
    [optionsRef, readPage, report],
  );

  /** What a page-1 load shows at once: its loading flags, and `noMore` cleared by "clear". */
  const beginFirst = useCallback((o: PagedListRules<Reply, Row>, trigger: PageOneTrigger) => {
    setLoadingMore(false);
    if (pageOneRule(o, trigger) === 'clear') setNoMore(false);
    if (trigger === 'pullDown') setRefreshing(true);
    setFirstLoading(true);
  }, []);

  /** Sends a page-1 load whose flags `beginFirst` has set. */
  const sendFirst = useCallback(
    (trigger: PageOneTrigger): Promise<boolean> => {
      // A page-1 load supersedes every request on its way.
      firstCtl.current?.abort();
      moreCtl.current?.abort();
      moreInFlight.current = null;
      const myEpoch = ++epoch.current;
      const ctl = new AbortController();
      firstCtl.current = ctl;
      const rule = pageOneRule(optionsRef.current, trigger);
      const current = () => mounted.current && epoch.current === myEpoch;
      const run = runPage(
        1,
        ctl.signal,
        current,
        (reply, list, o) => {
          page.current = advances(o, true, list.length) ? 2 : 1;
          setItems([...list]);
          o.onApplied?.(reply, 1);
          const endsHere = rule === 'apply' && endsList(o, list.length);
          if (rule === 'apply') setNoMore(endsHere);
          setEnded(endsHere);
          setLoaded(true);
          setError(null);
          setGeneration((g) => g + 1);
        },
        () => {
          firstInFlight.current = null;
          firstCtl.current = null;
          setRefreshing(false);
          setFirstLoading(false);
        },
      );
      firstInFlight.current = run;
      return run;
    },
    [optionsRef, runPage],
  );

  const loadFirst = useCallback(
    (trigger: PageOneTrigger): Promise<boolean> => {
      beginFirst(optionsRef.current, trigger);
      return sendFirst(trigger);
    },
    [optionsRef, beginFirst, sendFirst],
  );

  const loadMore = useCallback((): Promise<boolean> => {
    const gate = optionsRef.current.loadMoreGate;
    if (gate && !gate()) return Promise.resolve(false);
    // Page 1 first: the next page is only known once it has come back.
    if (firstInFlight.current) return firstInFlight.current;
    if (moreInFlight.current) return moreInFlight.current;
    const myEpoch = epoch.current;
    const pageNo = page.current;
    const ctl = new AbortController();
    moreCtl.current = ctl;
    setLoadingMore(true);
    const current = () => mounted.current && epoch.current === myEpoch && moreCtl.current === ctl;
    const run = runPage(
      pageNo,
      ctl.signal,
      current,
      (reply, list, o) => {
        if (advances(o, false, list.length)) page.current = pageNo + 1;
        setItems((old) => (o.furtherPages === 'prepend' ? [...list, ...old] : [...old, ...list]));
        o.onApplied?.(reply, pageNo);
        const endsHere = endsList(o, list.length);
        setNoMore(endsHere);
        setEnded(endsHere);
        setError(null);
      },
      () => {
        moreInFlight.current = null;
        moreCtl.current = null;
        setLoadingMore(false);
      },
    );
    moreInFlight.current = run;
    return run;
  }, [optionsRef, runPage]);

  const refresh = useCallback(() => loadFirst('pullDown'), [loadFirst]);
  const reload = useCallback(() => loadFirst('reload'), [loadFirst]);

  // A new `deps` value counts as a new list; its load shows as on its way from the render that
  // brings it, and the effect below sends it.
  const [tracked, setTracked] = useState({ deps: options.deps, auto, version: 0 });
  const depsChanged = !sameDeps(tracked.deps, options.deps);
  if (depsChanged || tracked.auto !== auto) {
    setTracked({ deps: options.deps, auto, version: tracked.version + (depsChanged ? 1 : 0) });
    if (auto) beginFirst(options, 'reload');
  }
  const depsVersion = tracked.version;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      firstCtl.current?.abort();
      moreCtl.current?.abort();
      firstInFlight.current = null;
      moreInFlight.current = null;
    };
  }, []);

  useEffect(() => {
    if (auto) void sendFirst('reload');
  }, [auto, depsVersion, sendFirst]);

  return {
    items,
    noMore,
    ended,
    loading: firstLoading || loadingMore,
    loadingFirst: firstLoading,
    refreshing,
    loadingMore,
    loaded,
    error,
    generation,
    refresh,
    loadMore,
    reload,
    setItems,
  };
}
