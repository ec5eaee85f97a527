// Shared steps of the community page tests: a fresh community, what the user was told, and the
// delete confirmation.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, expect, vi } from 'vitest';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { VeskEvent } from '@/core/utils/VeskEvent';
import { setupPageTestServer, type PageTest, type PageTestOptions } from '@/test/renderApp';

export { paramsSentTo as paramsTo } from '@/test/pageSteps';

export interface CommunityTest extends PageTest {
  /** The toasts and posted events of the current case, in the order they happened. */
  readonly log: string[];
}

/**
 * Registers what the community page tests share: the demo server of `setupPageTestServer` (fresh
 * accounts and pointer capture unless `options` say otherwise), the community seeded afresh, the
 * toasts (not shown) and posted events recorded in order, and the logs kept out of the output.
 * Hooks the file registers after this call run after these before a case.
 */
export function setupCommunityTest(options: PageTestOptions = {}): CommunityTest {
  const pageTest = setupPageTestServer({ fresh: 'accounts', pointerCapture: true, ...options });
  const log: string[] = [];
  beforeEach(() => {
    delete pageTest.server.state.areas.community;
    log.length = 0;
    vi.spyOn(ToastUtils, 'toast').mockImplementation((text) => void log.push(`toast:${text}`));
    const post = VeskEvent.post.bind(VeskEvent);
    vi.spyOn(VeskEvent, 'post').mockImplementation((name) => {
      log.push(`event:${name}`);
      post(name);
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  return {
    server: pageTest.server,
    get fakes() {
      return pageTest.fakes;
    },
    log,
  };
}

export const cards = () => screen.queryAllByTestId('post-item');
export const cardIds = () => cards().map((c) => c.dataset.postId);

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
