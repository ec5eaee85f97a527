import type { CSSProperties, ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { useNavigator } from '@/router/Navigator';
import styles from './PageScaffold.module.css';

export interface PageScaffoldProps {
  title?: ReactNode;
  /** The nav bar's right slot. */
  right?: ReactNode;
  /** Replaces the arrow's default (a back press: the page's veto, then pop). */
  onBack?: () => void;
  /** Hides the nav bar's back arrow (always hidden on the root page). */
  hideBack?: boolean;
  /** Hides the nav bar altogether. */
  hideNavBar?: boolean;
  className?: string;
  bodyClassName?: string;
  bodyStyle?: CSSProperties;
  children?: ReactNode;
}

/**
 * The frame of a page: a nav bar with title and back arrow over a body that is the page's own
 * scroller, so PullToRefresh inside it starts only when this body is at the top.
 */
export default function PageScaffold({
  title,
  right,
  onBack,
  hideBack,
  hideNavBar,
  className,
  bodyClassName,
  bodyStyle,
  children,
}: PageScaffoldProps) {
  const navigator = useNavigator();
  const showBack = !hideBack && !navigator.isRoot();
  return (
    <div className={className ? `${styles.page} ${className}` : styles.page}>
      {hideNavBar ? null : (
        <NavBar
          className={styles.navBar}
          back={showBack ? '' : null}
          backIcon={showBack}
          onBack={onBack ?? (() => void navigator.back())}
          right={right}
        >
          {title}
        </NavBar>
      )}
      <div className={bodyClassName ? `${styles.body} ${bodyClassName}` : styles.body} style={bodyStyle}>
        {children}
      </div>
    </div>
  );
}
