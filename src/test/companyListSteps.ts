// Shared steps of the company-list page tests: pulls, the footer, what was sent, a page that fails.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { paramsSentTo, type ToastSpy } from './pageSteps';
import type { DemoServer } from '../../demo-server/server';
import type { Fault } from '../../demo-server/faults';

export { settle } from './pageSteps';

/** A finger pull down on a list's PullToRefresh, far enough to refresh. */
export function pullDown(inside: Element): void {
  const touch = (y: number) => ({ identifier: 1, clientX: 100, clientY: y });
  const at = (y: number) => ({ touches: [touch(y)], changedTouches: [touch(y)], targetTouches: [touch(y)] });
  act(() => {
    fireEvent.touchStart(inside, at(100));
  });
  for (let y = 130; y <= 400; y += 30) {
    act(() => {
      fireEvent.touchMove(inside, at(y));
    });
  }
  act(() => {
    fireEvent.touchEnd(inside, { touches: [], targetTouches: [], changedTouches: [touch(400)] });
  });
}

/** The stand-in for a pull-up: a tap on the list footer. */
export function pullUp(): void {
  fireEvent.click(screen.getByTestId('refresh-footer'));
}

export const footerText = () => screen.getByTestId('refresh-footer').textContent;

/** What a list page sent to `path`: the parameters of each request. */
export { paramsSentTo as paramsTo } from './pageSteps';

/** A further page that fails in transport or in its decoding, with what its toast says. */
export const PAGE_FAILURES: [string, Fault, RegExp][] = [
  ['a failed request', { kind: 'status', status: 500 }, /./],
  ['an unreadable reply', { kind: 'body', text: '{"res":1,"data":{"list":[{"id":7}]}}' }, /^数据格式错误/],
];

/**
 * On a list of `path` showing its first ten, a pull-up answered with `fault`: one toast matching
 * `text`, the ten stay; the next pull-up asks for page 2 again and shows twenty. `shown()` reads the
 * list, `first(n)` is what its first `n` entries should be.
 */
export async function pullUpFails(
  server: DemoServer,
  path: string,
  fault: Fault,
  toast: ToastSpy,
  text: RegExp,
  shown: () => unknown,
  first: (n: number) => unknown,
): Promise<void> {
  server.faults.set(path, fault, 1);
  pullUp();
  await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
  expect(toast.mock.calls[0][0]).toMatch(text);
  expect(shown()).toEqual(first(10));
  pullUp();
  await waitFor(() => expect(shown()).toEqual(first(20)));
  expect(paramsSentTo(server, path).map((p) => p.page)).toEqual(['1', '2', '2']);
}
