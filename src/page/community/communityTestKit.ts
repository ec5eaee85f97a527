// Shared steps of the community page tests: what was sent, what the user was told, and the
// delete confirmation.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { VeskEvent } from '@/core/utils/VeskEvent';
import { NavigatorKey } from '@/router/NavigatorKey';
import type { DemoServer } from '../../../demo-server/server';

export const requestsTo = (server: DemoServer, path: string) =>
  server.requests.filter((r) => r.path === path).map((r) => r.params);

/** Toasts and posted events, in the order they happened. */
export function recordFeedback(): string[] {
  const log: string[] = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((text) => void log.push(`toast:${text}`));
  const post = VeskEvent.post.bind(VeskEvent);
  vi.spyOn(VeskEvent, 'post').mockImplementation((name) => {
    log.push(`event:${name}`);
    post(name);
  });
  return log;
}

export const cards = () => screen.queryAllByTestId('post-item');
export const cardIds = () => cards().map((c) => c.dataset.postId);
export const topPage = () => NavigatorKey.entries().at(-1);

/** The card of post `id`. */
export function cardOf(id: string): HTMLElement {
  const card = cards().find((c) => c.dataset.postId === id);
  if (!card) throw new Error(`no card of post ${id}`);
  return card;
}

/** Taps the card's "删除" and answers the confirmation with `answer`. */
export async function answerDelete(card: HTMLElement, answer: '确定' | '取消'): Promise<void> {
  fireEvent.click(within(card).getByRole('button', { name: '删除' }));
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('提示')).toBeInTheDocument();
  expect(within(dialog).getByText('帖子删除后无法恢复，确定删除吗？')).toBeInTheDocument();
  await act(async () => fireEvent.click(within(dialog).getByText(answer)));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/** Lets replies that are on their way arrive. */
export const settle = (ms = 300) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
