import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { Virtualizer } from 'virtua';
import { useLatest } from '@/core/hooks/useLatest';
import type { PagedListState } from '@/core/hooks/usePagedList';
import { EmptyDataType, EmptyListView } from './EmptyListView';
import { RefreshConfig, RefreshFooter, type FooterStatus } from './RefreshConfig';
import { useKeepEndInView, usePullUp } from './usePullUp';
import styles from './PagedList.module.css';

/** The footer loads by itself once it is this close under the visible end of the list. */
export const AUTO_LOAD_DISTANCE = 100;

/**
 * What a list shows in place of its rows: a spinner until its first reply, the retry
 * placeholder after a failed first load, the placeholder once it is known to be empty (or
 * before it is ever asked), else its rows.
 */
export type ListPhase = 'loading' | 'failed' | 'empty' | 'rows';

export function listPhase(
  list: Pick<PagedListState<unknown>, 'items' | 'loaded' | 'loadingFirst' | 'error'>,
): ListPhase {
  if (list.items.length > 0) return 'rows';
  if (!list.loaded && list.loadingFirst) return 'loading';
  if (!list.loaded && list.error !== null) return 'failed';
  return 'empty';
}

/** The spinner of a list before its first reply. */
export function ListLoading() {
  return (
    <div className={styles.firstLoad} data-testid="list-loading">
      <SpinLoading color="#999999" style={{ '--size': '28px' }} />
    </div>
  );
}

/** After a failed first load: the no-network picture; a tap (or a pull-down) asks again. */
export function ListRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="button" tabIndex={0} className={styles.retry} onClick={onRetry} data-testid="list-retry">
      <EmptyListView type={EmptyDataType.noNetwork} />
    </div>
  );
}

export interface PagedListProps<T> {
  /** The state of `usePagedList`. */
  list: PagedListState<T>;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** The placeholder of an empty list; `EmptyListView` (the no-data picture) when not given. */
  empty?: ReactNode;
  /** Under the placeholder of an empty list (a banner). */
  emptyAfter?: ReactNode;
  /** Scrolls above the rows (a search field, a banner). */
  before?: ReactNode;
  /** Scrolls under the rows, above the footer. */
  after?: ReactNode;
  /** Pull-up loading; off for a list that only refreshes. Default true. */
  loadMoreEnabled?: boolean;
  /**
   * Loads the next page by itself when the end of the list comes into view. Off where a further
   * page is gated (members only): the gate then answers only the user's own pull-up. Default true.
   */
  autoLoadMore?: boolean;
  /**
   * Off for a list that is one section of its page: an empty list then shows no placeholder but
   * keeps `after` and, once loaded, the footer with its no-more text and its pull-up. Default true.
   */
  placeholderWhenEmpty?: boolean;
  /**
   * From this many rows on, only the rows near the screen are mounted (long feeds stay smooth);
   * shorter lists mount every row. Off when not given.
   */
  windowFrom?: number;
  className?: string;
  style?: CSSProperties;
  /** 0 where no row takes the focus, so that the keyboard still reaches the scroller. */
  tabIndex?: number;
}

/**
 * The frame of a paged list: its own scroller (PullToRefresh starts only when every scroll
 * ancestor is at the top), the pull-down header, the rows and the load-more footer, which
 * loads on a pull-up past its trigger, on a tap, and by itself when the end comes into view.
 */
export function PagedList<T>({
  list,
  renderItem,
  itemKey,
  empty,
  emptyAfter,
  before,
  after,
  loadMoreEnabled = true,
  autoLoadMore = true,
  placeholderWhenEmpty = true,
  windowFrom,
  className,
  style,
  tabIndex,
}: PagedListProps<T>) {
  const footer = RefreshConfig.getFooter(list.ended);
  const scroller = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const [moreDone, setMoreDone] = useState(false);
  const { generation, loadMore, refresh, reload } = list;
  const count = list.items.length;

  // The rows (of which page 1) when the footer last asked: it asks by itself only once more came since.
  const askedAt = useRef<{ generation: number; count: number } | null>(null);
  const askedHere = () => askedAt.current?.generation === generation && askedAt.current.count === count;
  // A fresh page 1 starts the footer over.
  const [footerGeneration, setFooterGeneration] = useState(generation);
  if (footerGeneration !== generation) {
    setFooterGeneration(generation);
    setMoreDone(false);
  }

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const runLoadMore = useCallback(async () => {
    const ok = await loadMore();
    if (alive.current) setMoreDone(ok);
  }, [loadMore]);
  const userLoad = useCallback(() => {
    askedAt.current = { generation, count };
    void runLoadMore();
  }, [generation, count, runLoadMore]);

  const phase = listPhase(list);
  // Where the windowed rows start inside the scroller's content (under `before`).
  const windowStart = useRef<HTMLDivElement>(null);
  const [startMargin, setStartMargin] = useState(0);
  useLayoutEffect(() => {
    const el = scroller.current;
    const start = windowStart.current;
    if (!el || !start) return;
    const margin = start.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    setStartMargin((m) => (Math.abs(m - margin) < 1 ? m : margin));
  }, [count, windowFrom, phase]);

  const showRows = phase === 'rows' || !placeholderWhenEmpty;
  const footerShown = showRows && loadMoreEnabled && list.loaded;

  const pull = usePullUp(scroller, {
    enabled: footerShown && !list.loadingMore,
    height: footer.height,
    trigger: footer.trigger,
    onRelease: userLoad,
  });
  useKeepEndInView(scroller, pull.distance);

  const canAutoLoad =
    footerShown && autoLoadMore && footer.autoLoad && !list.loading && pull.status === 'idle';
  const checkAutoLoad = useLatest(() => {
    const el = scroller.current;
    const end = footerRef.current;
    // A scroller without layout (not shown yet) has no end in view.
    if (!canAutoLoad || !el || !end || el.clientHeight === 0 || askedHere()) return;
    if (end.getBoundingClientRect().top - el.getBoundingClientRect().bottom > AUTO_LOAD_DISTANCE) return;
    askedAt.current = { generation, count };
    void runLoadMore();
  });
  useEffect(() => checkAutoLoad.current());
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => checkAutoLoad.current();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [checkAutoLoad]);

  let status: FooterStatus;
  if (list.loadingMore) status = 'loading';
  else if (pull.status !== 'idle') status = pull.status;
  else status = moreDone ? 'loaded' : 'idle';

  let body: ReactNode;
  if (phase === 'loading') body = <ListLoading />;
  else if (phase === 'failed')
    body = (
      <>
        <ListRetry onRetry={() => void reload()} />
        {emptyAfter}
      </>
    );
  else if (!showRows)
    body = (
      <>
        {empty ?? <EmptyListView />}
        {emptyAfter}
      </>
    );
  else {
    const rows = list.items.map((item, i) => (
      <Fragment key={itemKey ? itemKey(item, i) : i}>{renderItem(item, i)}</Fragment>
    ));
    const windowed = windowFrom !== undefined && rows.length >= windowFrom;
    body = (
      <>
        {windowed ? (
          <>
            <div ref={windowStart} aria-hidden />
            <Virtualizer scrollRef={scroller} startMargin={startMargin}>
              {rows}
            </Virtualizer>
          </>
        ) : (
          rows
        )}
        {after}
        {footerShown && (
          <div ref={footerRef} data-list-end="">
            <RefreshFooter config={footer} status={status} onLoad={list.loadingMore ? undefined : userLoad} />
          </div>
        )}
      </>
    );
  }

  return (
    <div
      ref={scroller}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      style={style}
      tabIndex={tabIndex}
      data-testid="paged-list"
    >
      <PullToRefresh {...RefreshConfig.getHeader()} onRefresh={refresh}>
        {before}
        {body}
      </PullToRefresh>
      {pull.distance > 0 && <div style={{ height: pull.distance }} aria-hidden data-pull-space="" />}
    </div>
  );
}
