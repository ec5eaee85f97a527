/*
 * Takes a counting component through mount, rerender and unmount, posting the same event at each
 * stage and reading the count to see which callback ran and how often.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { VeskEvent } from '@/core/utils/VeskEvent';
import { useVeskEvent } from './useVeskEvent';

const NAME = 'hook-test-event';
/**
 * An event may reach its listeners after post has returned, so one timer turn passes inside act
 * and the new count is rendered before it is read.
 */
const turn = () => act(() => new Promise((r) => setTimeout(r, 0)));

function Counter({ step }: { step: number }) {
  const [count, setCount] = useState(0);
  useVeskEvent(NAME, () => setCount((c) => c + step));
  return <span data-testid="count">{count}</span>;
}

describe('useVeskEvent', () => {
  it('listens while mounted, with the latest callback, and stops on unmount', async () => {
    const view = render(<Counter step={1} />);
    VeskEvent.post(NAME);
    await turn();
    expect(view.getByTestId('count').textContent).toBe('1');

    view.rerender(<Counter step={10} />);
    VeskEvent.post(NAME);
    await turn();
    expect(view.getByTestId('count').textContent).toBe('11');

    // One subscription only, whatever the renders.
    VeskEvent.post(NAME);
    await turn();
    // 11 + 10 = 21; a second subscription left by the rerender would have given 31.
    expect(view.getByTestId('count').textContent).toBe('21');

    view.unmount();
    let heard = 0;
    const probe = VeskEvent.on(NAME, () => heard++);
    VeskEvent.post(NAME);
    await turn();
    expect(heard).toBe(1);
    VeskEvent.cancel(NAME, probe);
  });
});
