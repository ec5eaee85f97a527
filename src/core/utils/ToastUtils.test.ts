/*
 * Shows real antd-mobile toasts and reads the result from the document: the visible box and its
 * colour, the replacement of one toast by the next, the text given to screen readers, and the time
 * until it closes. The live region is module state that outlives a toast, so the first toast
 * writes into a new region after a delay and later ones write at once; the tests wait for the text
 * and fit both. Timers are real.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { ToastUtils } from './ToastUtils';

// Without animations a closed toast leaves the document sooner, which the mask counts and the
// timing test rely on.
reduceMotion();

function masks() {
  return [...document.querySelectorAll<HTMLElement>('.adm-toast-mask')];
}

// Waiting for the mask to go keeps a leftover toast out of the next test's count.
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

  it('each toast is said by one polite live region outside the mask, which keeps only the toast showing', async () => {
    // Looked up afresh on each call, so comparing it with `live` shows that the region was kept
    // and not rebuilt.
    const region = () => screen.getByRole('status');
    act(() => ToastUtils.toast('第一条'));
    // The anchors demand the whole text; a plain string would also match a region still holding an
    // older message beside it.
    await waitFor(() => expect(region()).toHaveTextContent(/^第一条$/));
    const live = region();
    expect(live).toHaveAttribute('aria-live', 'polite');
    // The mask hides its content from readers: the text must be neither inside it nor under it.
    expect(live.closest('[aria-hidden="true"]')).toBeNull();
    expect(live.querySelector('[aria-hidden="true"]')).toBeNull();
    expect(live.closest('.adm-mask')).toBeNull();
    // The visible toast renders on its own: under load it may come after the region's text.
    expect((await screen.findByText('第一条')).closest('.adm-toast-main')).not.toBeNull();

    act(() => ToastUtils.error('第二条'));
    // Closing the first toast must not wipe this text: `unsay` clears the region only while its id
    // is still the latest one.
    await waitFor(() => expect(region()).toHaveTextContent(/^第二条$/));
    expect(region()).toBe(live);

    act(() => ToastUtils.clear());
    await waitFor(() => expect(masks()).toHaveLength(0));
    expect(live).toBeInTheDocument();
    expect(live).toHaveTextContent(/^$/);

    // The same text again is a new text node, which readers say again.
    act(() => ToastUtils.toast('第二条'));
    await waitFor(() => expect(region()).toHaveTextContent(/^第二条$/));
    expect(region()).toBe(live);
  });

  // The clock starts once the text has been found, slightly after the toast was shown, so a 2000
  // ms toast may measure a little less; hence 1900 as the lower bound. Polling every 20 ms keeps
  // the end precise, and the 3000 ms timeout leaves room above the 2800 limit.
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
