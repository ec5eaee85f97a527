/*
 * Spreads the indicator's props on real antd-mobile tabs and checks the line they produce: its
 * width comes from a CSS variable, its offset from the measured box of the selected tab. The
 * layout getters are patched on the shared HTMLElement prototype before rendering and put back in
 * a finally block, so a failed assertion does not leak them. The last case reads the props object
 * without rendering.
 */
import { render, waitFor } from '@testing-library/react';
import { reduceMotion, Tabs } from 'antd-mobile';
import { TabBarSizeIndicator } from './TabBarSizeIndicator';

reduceMotion();

/** jsdom lays out nothing: give the tabs the widths of the case at hand. */
function stubLayout(tabWidth: number) {
  const widths = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.classList.contains('adm-tabs-tab')) return tabWidth;
    if (this.classList.contains('adm-tabs-tab-line')) return 20;
    if (this.classList.contains('adm-tabs-tab-wrapper')) return tabWidth + 24;
    return 375;
  });
  const lefts = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.classList.contains('adm-tabs-tab')) return 100;
    return 0;
  });
  return () => {
    widths.mockRestore();
    lefts.mockRestore();
  };
}

describe('TabBarSizeIndicator', () => {
  it.each([120, 16])('a tab %i wide gets a line 20 wide centred under it', async (tabWidth) => {
    const restore = stubLayout(tabWidth);
    try {
      const { container } = render(
        <Tabs {...TabBarSizeIndicator()} activeKey="a">
          <Tabs.Tab title="基本信息" key="a" />
          <Tabs.Tab title="司法风险" key="b" />
        </Tabs>,
      );
      const tabs = container.querySelector<HTMLElement>('.adm-tabs')!;
      expect(tabs.style.getPropertyValue('--fixed-active-line-width')).toBe('20px');
      expect(tabs.style.getPropertyValue('--active-line-color')).toBe('#2b8bfe');
      const line = container.querySelector<HTMLElement>('.adm-tabs-tab-line')!;
      expect(line.style.width).toBe('var(--fixed-active-line-width, 30px)');
      // The tab starts at 100. For 120 the line starts at 100 + (120 - 20) / 2 = 150; for 16,
      // narrower than the line, at 100 + (16 - 20) / 2 = 98, so it overhangs by 2 on both sides.
      const x = 100 + (tabWidth - 20) / 2;
      await waitFor(() => expect(line.style.transform).toContain(`${x}px`));
    } finally {
      restore();
    }
  });

  it('takes another colour and thickness', () => {
    const { style } = TabBarSizeIndicator({ color: '#ff0000', thickness: 3 }) as unknown as {
      style: Record<string, string>;
    };
    expect(style['--active-line-color']).toBe('#ff0000');
    expect(style['--active-line-height']).toBe('3px');
    expect(style['--fixed-active-line-width']).toBe('20px');
  });
});
