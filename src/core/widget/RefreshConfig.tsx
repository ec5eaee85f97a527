import type { ReactNode } from 'react';
import type { PullToRefreshProps } from 'antd-mobile';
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
export const CHAT_FOOTER_HEIGHT = 70;
export const CHAT_TRIGGER = 70;

/** The text footer: its row height, and how far it is pulled up before a release loads. */
export const FOOTER_HEIGHT = 48;
export const FOOTER_TRIGGER = 60;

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

/** The iOS activity indicator: twelve fading bars turning, 28 across (radius 14). */
export function ActivitySpinner() {
  return (
    <span className={styles.activity} role="progressbar" aria-label={RefreshTexts.footerLoading}>
      {Array.from({ length: 12 }, (_, i) => (
        <span
          key={i}
          className={styles.bar}
          style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) / 12}s` }}
        />
      ))}
    </span>
  );
}

/** What the footer shows: see `RefreshFooter`. */
export type FooterStatus = 'idle' | 'pulling' | 'canRelease' | 'loading' | 'loaded';

export interface RefreshFooterConfig {
  /** Whether the footer loads by itself when the end of the list comes into view. */
  autoLoad: boolean;
  /** The text once a load has finished, and while the list is at its end. */
  finishedText: string;
  /** Whether the list is at its end. */
  ended: boolean;
  /** The footer's height while it loads, and the pull past which a release loads. */
  height: number;
  trigger: number;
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
              <ActivitySpinner />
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
   * The footer of a list whose shown entries end with the server's last page when `ended` is
   * set. It loads by itself only while more may come, so an ended list in view does not ask
   * for the same empty page again and again; a pull-up (or a tap) still asks.
   */
  getFooter(ended: boolean, options: RefreshOptions = {}): RefreshFooterConfig {
    if (options.isChartRoom) {
      return {
        autoLoad: false,
        finishedText: '',
        ended: false,
        height: CHAT_FOOTER_HEIGHT,
        trigger: CHAT_TRIGGER,
        isChartRoom: true,
      };
    }
    return {
      autoLoad: !ended,
      finishedText: ended ? RefreshTexts.footerNoMore : RefreshTexts.footerLoaded,
      ended,
      height: FOOTER_HEIGHT,
      trigger: FOOTER_TRIGGER,
      isChartRoom: false,
    };
  },
};

/** The footer's words for a status. */
export function footerText(config: RefreshFooterConfig, status: FooterStatus): string {
  switch (status) {
    case 'pulling':
      return RefreshTexts.footerIdle;
    case 'canRelease':
      return RefreshTexts.footerCanLoad;
    case 'loading':
      return RefreshTexts.footerLoading;
    case 'loaded':
      return config.finishedText;
    default:
      return config.ended ? config.finishedText : RefreshTexts.footerIdle;
  }
}

export interface RefreshFooterProps {
  config: RefreshFooterConfig;
  status: FooterStatus;
  /** A tap on the footer's text asks for the next page (beside the pull-up). */
  onLoad?: () => void;
}

/** The text footer under a list, or the chat room's spinner, shown while pulled up and while loading. */
export function RefreshFooter({ config, status, onLoad }: RefreshFooterProps): ReactNode {
  if (config.isChartRoom) {
    return (
      <div className={styles.chatFooter} data-testid="refresh-footer">
        {status !== 'idle' && status !== 'loaded' ? <ActivitySpinner /> : null}
      </div>
    );
  }
  const tappable = status !== 'loading' && onLoad !== undefined;
  return (
    <div
      className={tappable ? `${styles.footer} ${styles.tappable}` : styles.footer}
      style={{ minHeight: config.height }}
      onClick={tappable ? onLoad : undefined}
      data-testid="refresh-footer"
    >
      {footerText(config, status)}
    </div>
  );
}
