import { Fragment, useEffect, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import type { PagedListState } from '@/core/hooks/usePagedList';
import { EmptyListView } from './EmptyListView';
import { RefreshConfig, RefreshFooter, type FooterStatus } from './RefreshConfig';
import styles from './PagedList.module.css';

export interface PagedListProps<T> {
  /** The state of `usePagedList`. */
  list: PagedListState<T>;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** Shown in place of the rows when the list is empty after its first load. */
  empty?: ReactNode;
  /** Scrolls above the rows (a search field, a banner). */
  before?: ReactNode;
  /** Scrolls under the rows, above the footer. */
  after?: ReactNode;
  /** The chat room's spinner variant. */
  isChartRoom?: boolean;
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
  className?: string;
  style?: CSSProperties;
}

/**
 * The frame of a paged list: its own scroller (PullToRefresh starts only when every scroll
 * ancestor is at the top), the pull-down header, the rows and the load-more footer.
 */
export function PagedList<T>({
  list,
  renderItem,
  itemKey,
  empty,
  before,
  after,
  isChartRoom = false,
  loadMoreEnabled = true,
  autoLoadMore = true,
  placeholderWhenEmpty = true,
  className,
  style,
}: PagedListProps<T>) {
  const footer = RefreshConfig.getFooter(list.noMore, { isChartRoom });
  const [moreDone, setMoreDone] = useState(false);
  const { generation, loadMore, refresh } = list;

  // A fresh page 1 starts the footer over.
  useEffect(() => setMoreDone(false), [generation]);

  const runLoadMore = async () => {
    const ok = await loadMore();
    // InfiniteScroll retries forever on a resolved load that changed nothing: a failure must
    // throw so that it waits for a tap instead.
    if (!ok) throw new Error('load more failed');
    setMoreDone(true);
  };
  const tapLoad = () => {
    runLoadMore().catch(() => {});
  };

  const showEmpty =
    placeholderWhenEmpty && list.items.length === 0 && (list.loaded || list.error !== null) && !list.loading;
  const firstLoad = !list.loaded && list.items.length === 0 && list.loading;

  const footerStatus = (failed: boolean): FooterStatus => {
    if (list.loadingMore) return 'loading';
    if (failed) return 'failed';
    return moreDone ? 'loaded' : 'idle';
  };

  return (
    <div className={className ? `${styles.scroller} ${className}` : styles.scroller} style={style}>
      <PullToRefresh {...RefreshConfig.getHeader({ isChartRoom })} onRefresh={refresh}>
        {before}
        {firstLoad ? (
          <div className={styles.firstLoad}>
            <SpinLoading color="#999999" style={{ '--size': '28px' }} />
          </div>
        ) : showEmpty ? (
          (empty ?? <EmptyListView />)
        ) : (
          <>
            {list.items.map((item, i) => (
              <Fragment key={itemKey ? itemKey(item, i) : i}>{renderItem(item, i)}</Fragment>
            ))}
            {after}
            {loadMoreEnabled && list.loaded && (
              <InfiniteScroll
                key={generation}
                hasMore={footer.hasMore && autoLoadMore}
                loadMore={runLoadMore}
                threshold={100}
              >
                {(_hasMore, failed, retry) => (
                  <RefreshFooter
                    config={footer}
                    status={footerStatus(failed)}
                    onLoad={isChartRoom || list.loadingMore ? undefined : failed ? retry : tapLoad}
                  />
                )}
              </InfiniteScroll>
            )}
          </>
        )}
      </PullToRefresh>
    </div>
  );
}

export default PagedList;
