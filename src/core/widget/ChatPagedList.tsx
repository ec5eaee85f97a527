import { useEffect, useLayoutEffect, useRef, type CSSProperties, type Key, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import type { PagedListState } from '@/core/hooks/usePagedList';
import { RefreshConfig, RefreshFooter, type FooterStatus } from './RefreshConfig';
import { useKeepEndInView, usePullUp } from './usePullUp';
import styles from './ChatPagedList.module.css';

export interface ChatPagedListProps<T> {
  /**
   * The state of `usePagedList` over a conversation, oldest entry first: page 1 holds the
   * newest entries and further pages, older ones, go in front (`furtherPages: "prepend"`).
   */
  list: PagedListState<T>;
  renderItem: (item: T, index: number) => ReactNode;
  /** Keys that stay with their entry when older ones are put in front. */
  itemKey: (item: T, index: number) => Key;
  /** Under the last entry (an empty gap). */
  after?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * The chat room's list frame: a pull-down at the top loads the older page and puts it in
 * front, the entries in view staying where they were; a pull-up at the bottom loads the
 * newest page again. A short conversation stands at the bottom, and each newest page opens
 * scrolled to its last entry. Spinners only, no texts; nothing loads by itself.
 */
export function ChatPagedList<T>({
  list,
  renderItem,
  itemKey,
  after,
  className,
  style,
}: ChatPagedListProps<T>) {
  const footer = RefreshConfig.getFooter(false, { isChartRoom: true });
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const { items, generation, loadMore, refresh } = list;

  const pull = usePullUp(scroller, {
    enabled: !list.refreshing,
    height: footer.height,
    trigger: footer.trigger,
    onRelease: () => void refresh(),
  });
  useKeepEndInView(scroller, pull.distance);

  // Each newest page opens at its last entry, and stays pinned there (below) until scrolled away.
  const pin = useRef({ pinned: false, top: -1 });
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || generation === 0) return;
    el.scrollTop = el.scrollHeight;
    pin.current = { pinned: true, top: el.scrollTop };
  }, [generation]);

  // A conversation pinned at its last entry stays there when its box gets shorter (the input bar
  // laid out late, the keyboard coming up) or its entries grow (the other party's name arriving
  // after the messages), however many frames those take: the newest message stays in view. A
  // scroll that is not the list's own (the user's, the anchoring above) pins it only at the end.
  useEffect(() => {
    const el = scroller.current;
    const box = rows.current;
    if (!el || !box || typeof ResizeObserver === 'undefined') return;
    const onScroll = () => {
      if (el.scrollTop === pin.current.top) return;
      pin.current = { pinned: el.scrollHeight - el.clientHeight - el.scrollTop < 2, top: -1 };
    };
    const observer = new ResizeObserver(() => {
      if (!pin.current.pinned) return;
      el.scrollTop = el.scrollHeight;
      pin.current.top = el.scrollTop;
    });
    el.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(el);
    observer.observe(box);
    return () => {
      observer.disconnect();
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  // Entries put in front push the old first entry down: scroll by as much, so that what was in
  // view stays put. (The browser's own scroll anchoring is off: it does nothing at the top,
  // where a pull-down starts, and WebKit has none.)
  const anchor = useRef<{ key: Key; top: number; generation: number } | null>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    const box = rows.current;
    if (!el || !box) return;
    const keys = items.map((item, i) => itemKey(item, i));
    const was = anchor.current;
    if (was && was.generation === generation) {
      const at = keys.indexOf(was.key);
      const node = at > 0 ? (box.children[at] as HTMLElement | undefined) : undefined;
      if (node) el.scrollTop += node.offsetTop - was.top;
    }
    const first = box.children[0] as HTMLElement | undefined;
    anchor.current = keys.length > 0 && first ? { key: keys[0], top: first.offsetTop, generation } : null;
  });

  let status: FooterStatus = 'idle';
  if (list.refreshing) status = 'loading';
  else if (pull.status !== 'idle') status = pull.status;
  const footerHeight = status === 'loading' ? footer.height : pull.distance;

  return (
    <div
      ref={scroller}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      style={style}
      // No message takes the focus: the scroller does, so that the keyboard can scroll it.
      tabIndex={0}
      data-testid="chat-list"
    >
      <div className={styles.stack}>
        <PullToRefresh
          {...RefreshConfig.getHeader({ isChartRoom: true })}
          onRefresh={async () => {
            await loadMore();
          }}
        >
          <div ref={rows} className={styles.rows}>
            {items.map((item, i) => (
              <div key={itemKey(item, i)} data-chat-row="">
                {renderItem(item, i)}
              </div>
            ))}
          </div>
          {after}
        </PullToRefresh>
        <div className={styles.footer} style={{ height: footerHeight }} data-chat-footer="">
          <RefreshFooter config={footer} status={status} />
        </div>
      </div>
    </div>
  );
}
