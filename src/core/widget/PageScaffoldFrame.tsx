import type { CSSProperties, ReactNode } from 'react';
import { Button, NavBar, SpinLoading } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import styles from './PageScaffold.module.css';

// The frame of a page without the navigator: the navigator draws it around a page still loading,
// PageScaffold around every page. It must not import the navigator.

export interface PageFrameProps {
  title?: ReactNode;
  /** The nav bar's right slot. */
  right?: ReactNode;
  showBack: boolean;
  onBack: () => void;
  /** Hides the nav bar altogether. */
  hideNavBar?: boolean;
  className?: string;
  bodyClassName?: string;
  bodyStyle?: CSSProperties;
  children?: ReactNode;
}

/**
 * The back arrow with its name: antd-mobile makes the bar's left slot a button without a name,
 * and hides its `back` text from readers, so the name goes beside the arrow, inside the part
 * that takes the tap.
 */
const BACK_ICON = (
  <>
    <LeftOutline />
    <span className="visually-hidden">返回</span>
  </>
);

/**
 * A nav bar with title and back arrow over a body that is the page's own scroller, so
 * PullToRefresh inside it starts only when this body is at the top.
 */
export function PageFrame({
  title,
  right,
  showBack,
  onBack,
  hideNavBar,
  className,
  bodyClassName,
  bodyStyle,
  children,
}: PageFrameProps) {
  return (
    <div className={className ? `${styles.page} ${className}` : styles.page}>
      {hideNavBar ? null : (
        <NavBar
          className={styles.navBar}
          back={showBack ? '' : null}
          backIcon={showBack && BACK_ICON}
          onBack={onBack}
          right={right}
        >
          {title}
        </NavBar>
      )}
      {/* Focusable, so that a keyboard can scroll a body with no control of its own. */}
      <div
        className={bodyClassName ? `${styles.body} ${bodyClassName}` : styles.body}
        style={bodyStyle}
        tabIndex={0}
      >
        {children}
      </div>
    </div>
  );
}

/** A page's body before its first reply: neither content nor an empty picture, only the spinner. */
export function PageLoadingView({ testId = 'page-loading' }: { testId?: string }) {
  return (
    <div className={styles.state} role="status" aria-label="加载中" data-testid={testId}>
      <SpinLoading color="primary" style={{ '--size': '32px' }} />
    </div>
  );
}

/** A page's body after its first load failed: the way to load it again. */
export function PageFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.state} data-testid="page-failed">
      <p className={styles.stateText}>加载失败</p>
      <Button color="primary" fill="outline" size="small" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}
