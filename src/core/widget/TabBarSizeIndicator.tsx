import type { CSSProperties } from 'react';
import styles from './TabBarSizeIndicator.module.css';

/** The line's length along the tab, at every use. */
export const INDICATOR_WIDTH = 20;
export const INDICATOR_COLOR = '#2b8bfe';
export const INDICATOR_THICKNESS = 2;

export interface TabBarSizeIndicatorOptions {
  color?: string;
  /** Line thickness in px. */
  thickness?: number;
}

/**
 * Props for antd-mobile `Tabs` that draw a line 20 wide centred under the selected tab,
 * whatever the tab's width: `<Tabs {...TabBarSizeIndicator()}>`. Tabs' "fixed" line mode
 * centres a line of `--fixed-active-line-width`. A stylesheet-only page may put
 * `tabBarSizeIndicatorClass` on its Tabs together with `activeLineMode="fixed"`.
 */
export function TabBarSizeIndicator(options: TabBarSizeIndicatorOptions = {}): {
  activeLineMode: 'fixed';
  className: string;
  style: CSSProperties;
} {
  const style = {
    '--fixed-active-line-width': `${INDICATOR_WIDTH}px`,
    '--active-line-color': options.color ?? INDICATOR_COLOR,
    '--active-line-height': `${options.thickness ?? INDICATOR_THICKNESS}px`,
    '--active-line-border-radius': '0px',
  } as CSSProperties;
  return { activeLineMode: 'fixed', className: styles.tabs, style };
}

export const tabBarSizeIndicatorClass = styles.tabs;
