import type { ReactNode } from 'react';
import { SpinLoading, type PullToRefreshProps } from 'antd-mobile';
import styles from './RefreshConfig.module.css';

/** Every word of the list frame; antd-mobile's own (locale-dependent) words never show. */
export const RefreshTexts = {
  pulling: '下拉刷新',
  canRelease: '松开刷新',
  refreshing: '刷新中...',
  complete: '刷新完成',
  footerIdle: '上拉加载',
  footerCanLoad: '松开加载更多',
  footerLoading: '加载中...',
  footerNoMore: '暂无更多数据',
  footerLoaded: '加载完成',
} as const;

/** "刷新完成" stays this long. */
export const REFRESH_COMPLETE_DELAY = 1000;

export const CHAT_HEADER_HEIGHT = 60;
export const CHAT_TRIGGER = 70;

export interface RefreshOptions {
  /** The chat room's variant: a spinner, no text. */
  isChartRoom?: boolean;
}

export type RefreshHeaderProps = Pick<
  PullToRefreshProps,
  | 'pullingText'
  | 'canReleaseText'
  | 'refreshingText'
  | 'completeText'
  | 'completeDelay'
  | 'headHeight'
  | 'threshold'
  | 'renderText'
>;

function ChatSpinner() {
  return <SpinLoading color="#999999" style={{ '--size': '28px' }} aria-label="loading" />;
}

/** What the footer shows: see `RefreshFooter`. */
export type FooterStatus = 'idle' | 'loading' | 'loaded' | 'failed';

export interface RefreshFooterConfig {
  /** Whether the footer loads by itself when the end of the list comes into view. */
  hasMore: boolean;
  /** The text once a load has finished. */
  finishedText: string;
  isChartRoom: boolean;
}

export const RefreshConfig = {
  /** Props for antd-mobile's PullToRefresh. */
  getHeader(options: RefreshOptions = {}): RefreshHeaderProps {
    if (options.isChartRoom) {
      return {
        headHeight: CHAT_HEADER_HEIGHT,
        threshold: CHAT_TRIGGER,
        completeDelay: 0,
        renderText: (status) =>
          status === 'complete' ? null : (
            <div className={styles.chatHeader}>
              <ChatSpinner />
            </div>
          ),
      };
    }
    return {
      pullingText: RefreshTexts.pulling,
      canReleaseText: RefreshTexts.canRelease,
      refreshingText: RefreshTexts.refreshing,
      completeText: RefreshTexts.complete,
      completeDelay: REFRESH_COMPLETE_DELAY,
    };
  },

  /**
   * The footer for a list whose last load-more came back empty when `noMore` is set. It loads
   * by itself only while more may come; once the end is reached a load needs the user's tap,
   * so an ended list in view does not ask for the same empty page again and again.
   */
  getFooter(noMore: boolean, options: RefreshOptions = {}): RefreshFooterConfig {
    if (options.isChartRoom) return { hasMore: false, finishedText: '', isChartRoom: true };
    return {
      hasMore: !noMore,
      finishedText: noMore ? RefreshTexts.footerNoMore : RefreshTexts.footerLoaded,
      isChartRoom: false,
    };
  },
};

export interface RefreshFooterProps {
  config: RefreshFooterConfig;
  status: FooterStatus;
  /** A tap on the footer's text asks for the next page (the stand-in for a pull-up). */
  onLoad?: () => void;
}

/** The text footer under a list (or the chat room's spinner). */
export function RefreshFooter({ config, status, onLoad }: RefreshFooterProps) {
  if (config.isChartRoom) {
    return <div className={styles.chatFooter}>{status === 'loading' ? <ChatSpinner /> : null}</div>;
  }
  let text: ReactNode;
  switch (status) {
    case 'loading':
      text = RefreshTexts.footerLoading;
      break;
    case 'loaded':
      text = config.finishedText;
      break;
    default:
      text = config.hasMore ? RefreshTexts.footerIdle : config.finishedText;
  }
  const tappable = status !== 'loading' && onLoad !== undefined;
  return (
    <div
      className={tappable ? `${styles.footer} ${styles.tappable}` : styles.footer}
      onClick={tappable ? onLoad : undefined}
      data-testid="refresh-footer"
    >
      {text}
    </div>
  );
}
