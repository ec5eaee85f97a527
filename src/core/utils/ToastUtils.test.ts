import { act, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { ToastUtils } from './ToastUtils';

reduceMotion();

function masks() {
  return [...document.querySelectorAll<HTMLElement>('.adm-toast-mask')];
}

afterEach(async () => {
  act(() => ToastUtils.clear());
  await waitFor(() => expect(masks()).toHaveLength(0));
});

describe('ToastUtils', () => {
  it.each([
    ['toast', '#424242'],
    ['success', '#8BC34A'],
    ['error', '#F44336'],
  ] as const)('%s shows the text centred on %s', async (kind, colour) => {
    act(() => ToastUtils[kind]('已保存'));
    const text = await screen.findByText('已保存');
    const mask = masks().at(-1)!;
    expect(mask.style.getPropertyValue('--toast-background')).toBe(colour);
    expect(mask.classList).toContain('toast');
    const main = text.closest<HTMLElement>('.adm-toast-main')!;
    expect(main.style.top).toBe('50%');
    expect(main.classList).toContain('adm-toast-main-text');
  });

  it('a second toast replaces the first at once', async () => {
    act(() => ToastUtils.toast('第一条'));
    await screen.findByText('第一条');
    act(() => ToastUtils.error('第二条'));
    await screen.findByText('第二条');
    expect(screen.queryByText('第一条')).toBeNull();
    expect(masks()).toHaveLength(1);
    expect(masks()[0].style.getPropertyValue('--toast-background')).toBe('#F44336');
  });

  it('every toast is shown inside one polite live region that stays when the toast has gone', async () => {
    act(() => ToastUtils.toast('第一条'));
    const region = (await screen.findByText('第一条')).closest('[aria-live]');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toHaveAttribute('role', 'status');
    act(() => ToastUtils.clear());
    await waitFor(() => expect(masks()).toHaveLength(0));
    expect(region).toBeInTheDocument();
    act(() => ToastUtils.error('第二条'));
    expect((await screen.findByText('第二条')).closest('[aria-live]')).toBe(region);
  });

  it('a toast goes away after two seconds, not before', async () => {
    act(() => ToastUtils.success('两秒'));
    await screen.findByText('两秒');
    const shownAt = Date.now();
    await waitFor(() => expect(screen.queryByText('两秒')).toBeNull(), { timeout: 3000, interval: 20 });
    const elapsed = Date.now() - shownAt;
    expect(elapsed).toBeGreaterThanOrEqual(1900);
    expect(elapsed).toBeLessThan(2800);
  });
});
