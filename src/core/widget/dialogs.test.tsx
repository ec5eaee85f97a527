/*
 * Drives the confirmation and loading dialogs by clicks and by the navigator's back, with the
 * navigator core mounted but no page rendered. A confirmation answers through a promise, which the
 * tests hold while they press a button or go back. Several tests push a second page first: the
 * number of entries then tells whether a back was taken by the dialog or reached the page. Dialogs
 * outlive the test that opened them, so the cleanup closes them and waits until they have left the
 * document.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { navigatorCore } from '@/router/navigatorCore';
import { CONFIRM_ACTION_DELAY, confirmThen, showConfirm, showLoadingDialog } from './dialogs';
import { closeAllOverlays } from './overlay';

reduceMotion();

const Root = () => null;
const Other = () => null;

// A fresh stack with Root as its single entry, which the entry counts below build on.
beforeEach(() => navigatorCore.mount(Root, () => {}));
afterEach(async () => {
  navigatorCore.unmount();
  act(() => closeAllOverlays());
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
});

async function openConfirm(question: string) {
  // Assigned inside act, which runs its callback at once; the compiler cannot see that, hence the
  // definite-assignment mark.
  let answer!: Promise<boolean>;
  act(() => {
    answer = showConfirm(question);
  });
  await screen.findByText(question);
  // Wrapped: an async function would wait for a returned promise.
  return { answer };
}

/** Presses a dialog button; the button's own busy state settles as the dialog closes. */
async function pressAndWaitClosed(button: string, question: string) {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
  await waitFor(() => expect(screen.queryByText(question)).toBeNull());
}

describe('showConfirm', () => {
  it('is an alert "提示" with the question, "确定" marked destructive and "取消" as the default', async () => {
    await openConfirm('帖子删除后无法恢复，确定删除吗？');
    expect(screen.getByText('提示')).toBeInTheDocument();
    const ok = screen.getByRole('button', { name: '确定' });
    const cancel = screen.getByRole('button', { name: '取消' });
    expect(ok.className).toContain('adm-button-danger');
    expect(cancel.className).toContain('adm-dialog-button-bold');
    await pressAndWaitClosed('取消', '帖子删除后无法恢复，确定删除吗？');
  });

  it.each([
    ['确定', true],
    ['取消', false],
  ] as const)('"%s" closes the dialog and answers %s', async (button, expected) => {
    const { answer } = await openConfirm('确定退出登录吗？');
    await pressAndWaitClosed(button, '确定退出登录吗？');
    await expect(answer).resolves.toBe(expected);
  });

  it('a tap on the mask does not close it', async () => {
    await openConfirm('问题一');
    // The mask may mount a frame after the dialog's body.
    await waitFor(() => expect(document.querySelector('.adm-mask')).not.toBeNull());
    const mask = document.querySelector('.adm-mask')!;
    // The click has been handled once act returns, so a dialog still showing afterwards was not
    // closed by it.
    await act(async () => fireEvent.click(mask));
    expect(screen.getByText('问题一')).toBeInTheDocument();
    await pressAndWaitClosed('取消', '问题一');
  });

  it('back closes the dialog (answering false) before it reaches the page', async () => {
    await act(async () => void navigatorCore.push(Other));
    const { answer } = await openConfirm('问题二');
    await act(async () => void (await navigatorCore.back()));
    await expect(answer).resolves.toBe(false);
    // Still Root and Other: the first back was spent on the dialog. The next one finds no dialog
    // and pops Other, leaving one entry.
    expect(navigatorCore.getEntries()).toHaveLength(2);
    await act(async () => void (await navigatorCore.back()));
    expect(navigatorCore.getEntries()).toHaveLength(1);
  });
});

describe('confirmThen', () => {
  // Runs before the outer afterEach, whose waitFor needs timers that really advance, and also when
  // a test fails with fake timers on.
  afterEach(() => vi.useRealTimers());

  /** Opens the confirmation of `action`; `done` settles with the answer. */
  async function openConfirm(action: () => void): Promise<{ done: Promise<boolean> }> {
    let done!: Promise<boolean>;
    act(() => {
      done = confirmThen('确定删除吗？', action);
    });
    await screen.findByText('确定删除吗？');
    return { done };
  }

  it('runs the action 500 ms after "确定", not before', async () => {
    const action = vi.fn();
    const { done } = await openConfirm(action);
    // Faked only after the dialog has been found, since that search polls on real timers, but
    // before the click, so that the delay it starts is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // With the 500 ms of the title this stops at 490, where the action must still be pending; the
    // 10 more below reach 500 exactly.
    await act(() => vi.advanceTimersByTimeAsync(CONFIRM_ACTION_DELAY - 10));
    expect(action).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(action).toHaveBeenCalledTimes(1);
    await expect(done).resolves.toBe(true);
  });

  it('"取消" never runs the action', async () => {
    const action = vi.fn();
    const { done } = await openConfirm(action);
    await pressAndWaitClosed('取消', '确定删除吗？');
    await expect(done).resolves.toBe(false);
    // The answer is already in, but a wrongly started delay would still be running, so the test
    // waits 50 ms past it in real time.
    await act(() => new Promise((r) => setTimeout(r, CONFIRM_ACTION_DELAY + 50)));
    expect(action).not.toHaveBeenCalled();
  });
});

describe('showLoadingDialog', () => {
  it('shows a modal box that neither a tap outside nor back closes; close() does', async () => {
    await act(async () => void navigatorCore.push(Other));
    let handle!: ReturnType<typeof showLoadingDialog>;
    act(() => {
      handle = showLoadingDialog();
    });
    const layer = await screen.findByTestId('loading-dialog');
    // An empty string is special to this matcher: it passes only when the element has no text at
    // all.
    expect(layer).toHaveTextContent('');
    await act(async () => fireEvent.click(layer));
    expect(screen.getByTestId('loading-dialog')).toBeInTheDocument();
    // Two backs, each swallowed by the dialog. A single one let through would drop the two entries
    // checked below to one.
    await act(async () => void (await navigatorCore.back()));
    await act(async () => void (await navigatorCore.back()));
    expect(screen.getByTestId('loading-dialog')).toBeInTheDocument();
    expect(navigatorCore.getEntries()).toHaveLength(2);

    act(() => handle.close());
    // A second close has to be harmless, as a caller may close on more than one path.
    act(() => handle.close());
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // With the dialog closed its hold on back must be gone too, so this one reaches the page and
    // pops Other.
    await act(async () => void (await navigatorCore.back()));
    expect(navigatorCore.getEntries()).toHaveLength(1);
  });
});

describe('showLoadingDialog spinner', () => {
  it.each([
    ['the grey circle of dots when the page gives none', undefined, 'circle-dots-spinner'],
    ["the page's own spinner", <span key="s" data-testid="page-spinner" />, 'page-spinner'],
  ])('shows %s, and no text', async (_name, indicator, testId) => {
    let handle!: ReturnType<typeof showLoadingDialog>;
    act(() => {
      handle = showLoadingDialog(indicator);
    });
    const layer = await screen.findByTestId('loading-dialog');
    expect(layer.querySelectorAll(`[data-testid="${testId}"]`)).toHaveLength(1);
    // Counts every test id inside the layer, so the page's own spinner has to replace the default
    // one, not stand beside it.
    expect(layer.querySelectorAll('[data-testid]')).toHaveLength(1);
    expect(layer).toHaveTextContent('');
    act(() => handle.close());
  });
});
