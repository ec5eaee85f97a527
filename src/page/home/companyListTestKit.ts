// Shared steps of the company-list page tests: pulls, the footer, what was sent.
import { act, fireEvent, screen } from '@testing-library/react';
import { paramsSentTo } from '@/test/pageTestKit';
import type { DemoServer } from '../../../demo-server/server';

export { settle } from '@/test/pageTestKit';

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
export const requestsTo = (server: DemoServer, path: string) => paramsSentTo(server, path);
