/*
 * Checks the header props and the footer of the list frame, in the text variant and in the chat
 * room's spinner variant. Configs come from RefreshConfig and are then rendered, so the tests
 * cover both the values and what the user reads for each status.
 */
import { render, screen } from '@testing-library/react';
import { RefreshConfig, RefreshFooter, type FooterStatus } from './RefreshConfig';

describe('RefreshConfig', () => {
  it('header: the four texts, "刷新完成" held for a second', () => {
    expect(RefreshConfig.getHeader()).toMatchObject({
      pullingText: '下拉刷新',
      canReleaseText: '松开刷新',
      refreshingText: '刷新中...',
      completeText: '刷新完成',
      completeDelay: 1000,
    });
  });

  it('chat-room header: 60 high, triggers at 70, an activity spinner without text in every state but done', () => {
    const header = RefreshConfig.getHeader({ isChartRoom: true });
    expect(header).toMatchObject({ headHeight: 60, threshold: 70 });
    for (const status of ['pulling', 'canRelease', 'refreshing'] as const) {
      const { container, unmount } = render(<>{header.renderText!(status)}</>);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      // The anchored pattern demands no text at all; a plain string would be matched as a
      // substring.
      expect(container).toHaveTextContent(/^$/);
      // Without the unmount, the next round would find two spinners and getByRole would throw.
      unmount();
    }
    expect(header.renderText!('complete')).toBeNull();
  });

  // The end of the list changes only the resting states, idle and loaded. An ended list still
  // reads "上拉加载" when pulled, because a pull can still ask for a page.
  it.each<[boolean, FooterStatus, string]>([
    [false, 'idle', '上拉加载'],
    [false, 'pulling', '上拉加载'],
    [false, 'canRelease', '松开加载更多'],
    [false, 'loading', '加载中...'],
    [false, 'loaded', '加载完成'],
    [true, 'idle', '暂无更多数据'],
    [true, 'pulling', '上拉加载'],
    [true, 'canRelease', '松开加载更多'],
    [true, 'loaded', '暂无更多数据'],
    [true, 'loading', '加载中...'],
  ])('footer of a list at its end %s in state %s reads "%s"', (ended, status, text) => {
    render(<RefreshFooter config={RefreshConfig.getFooter(ended)} status={status} />);
    // The dots of "加载中..." are escaped so that they match only dots, and the anchors rule out
    // extra text.
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent(
      new RegExp(`^${text.replace(/\./g, '\\.')}$`),
    );
  });

  it.each([
    [false, true],
    [true, false],
  ])('footer loads by itself only while more may come (ended %s → autoLoad %s)', (ended, autoLoad) => {
    expect(RefreshConfig.getFooter(ended)).toMatchObject({ autoLoad, height: 48, trigger: 60 });
  });

  it('chat-room footer: 70 high, triggers at 70, never loads by itself, a spinner only while pulled or loading', () => {
    // Passes `ended` as true on purpose: the chat-room variant ignores it and reports false.
    const config = RefreshConfig.getFooter(true, { isChartRoom: true });
    expect(config).toMatchObject({ autoLoad: false, height: 70, trigger: 70, ended: false });
    const { container, rerender } = render(<RefreshFooter config={config} status="loading" />);
    for (const status of ['loading', 'pulling', 'canRelease'] as const) {
      rerender(<RefreshFooter config={config} status={status} />);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
    }
    // Rerendering the same footer as idle shows that the spinner goes away, not just that it is
    // absent at first.
    rerender(<RefreshFooter config={config} status="idle" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container).toHaveTextContent(/^$/);
  });
});
