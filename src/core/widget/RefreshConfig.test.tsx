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

  it('chat-room header: 60 high, triggers at 70, a spinner in every state but done', () => {
    const header = RefreshConfig.getHeader({ isChartRoom: true });
    expect(header).toMatchObject({ headHeight: 60, threshold: 70 });
    for (const status of ['pulling', 'canRelease', 'refreshing'] as const) {
      const { container, unmount } = render(<>{header.renderText!(status)}</>);
      expect(container.querySelector('.adm-spin-loading')).not.toBeNull();
      expect(container).toHaveTextContent('');
      unmount();
    }
    expect(header.renderText!('complete')).toBeNull();
  });

  it.each<[boolean, FooterStatus, string]>([
    [false, 'idle', '上拉加载'],
    [false, 'loading', '加载中...'],
    [false, 'loaded', '加载完成'],
    [false, 'failed', '上拉加载'],
    [true, 'idle', '暂无更多数据'],
    [true, 'loaded', '暂无更多数据'],
    [true, 'loading', '加载中...'],
  ])('footer with noMore %s in state %s reads "%s"', (noMore, status, text) => {
    render(<RefreshFooter config={RefreshConfig.getFooter(noMore)} status={status} />);
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent(
      new RegExp(`^${text.replace(/\./g, '\\.')}$`),
    );
  });

  it.each([
    [false, true],
    [true, false],
  ])('footer loads by itself only while more may come (noMore %s → hasMore %s)', (noMore, hasMore) => {
    expect(RefreshConfig.getFooter(noMore).hasMore).toBe(hasMore);
  });

  it('chat-room footer never loads by itself and shows only a spinner while loading', () => {
    const config = RefreshConfig.getFooter(false, { isChartRoom: true });
    expect(config.hasMore).toBe(false);
    const { container, rerender } = render(<RefreshFooter config={config} status="loading" />);
    expect(container.querySelector('.adm-spin-loading')).not.toBeNull();
    rerender(<RefreshFooter config={config} status="idle" />);
    expect(container.querySelector('.adm-spin-loading')).toBeNull();
    expect(container).toHaveTextContent('');
  });
});
