/*
 * Drives useAction through a rendered hook and checks what a tap sends, which callback runs and
 * what the user is told. Most cases put a scripted send under the hook, start it with run inside
 * act, then settle the i-th request by hand, so the case decides when each reply comes. Toasts,
 * and the console where a failure is expected, are replaced by spies that afterEach restores.
 * view.result.current has to be read anew after each act, because every render returns a new
 * object.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { settings } from '@/core/utils/settings';
import { ReplyError } from '@/core/models/model';
import { actionText, stopAction, useAction, type ActionSpec } from './useAction';

interface Reply {
  res: number;
  msg?: string;
}

/** A send whose every call waits for the test: calls[i] answers the i-th send. */
function scripted() {
  // Filled by send itself, so calls[i] exists only once the i-th tap got past the hook's guard; an
  // ignored tap adds no entry and shifts no index.
  const calls: ReturnType<typeof deferred<Reply>>[] = [];
  const send = vi.fn((_id: string) => {
    const d = deferred<Reply>();
    calls.push(d);
    return d.promise;
  });
  return { send, calls };
}

/**
 * The spec is closed over, so the renders that a change of pending causes see the same callbacks.
 */
function mount(spec: ActionSpec<[string], Reply>) {
  return renderHook(() => useAction(spec));
}

/**
 * Works only after the case has spied on ToastUtils.toast: vi.mocked changes the type alone, and
 * an unspied function has no mock to read.
 */
const toasts = () => vi.mocked(ToastUtils.toast).mock.calls.map((c) => c[0]);

describe('useAction', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sends once for taps while the first is on its way, and again after its reply', async () => {
    vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    const { send, calls } = scripted();
    const onAccepted = vi.fn();
    const view = mount({ send, onAccepted });

    // Both taps fall in one act, with no render between them, so pending is still false for 'b';
    // only the busy ref can hold it back.
    act(() => {
      view.result.current.run('a');
      view.result.current.run('b');
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(view.result.current.pending).toBe(true);
    // This tap comes after the render that set pending, and is ignored all the same.
    act(() => view.result.current.run('c'));
    expect(send).toHaveBeenCalledTimes(1);

    // The async act lets the promise's handlers and the state change they make finish before the
    // expectations read them.
    await act(async () => calls[0].resolve({ res: 1 }));
    expect(view.result.current.pending).toBe(false);
    // The callback gets the arguments of the tap that was sent, 'a', not those of the ignored 'b'
    // and 'c'.
    expect(onAccepted).toHaveBeenCalledExactlyOnceWith({ res: 1 }, 'a');

    act(() => view.result.current.run('d'));
    expect(send).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenLastCalledWith('d');
    await act(async () => calls[1].resolve({ res: 1 }));
    expect(toasts()).toEqual([]);
  });

  // Any res other than 1 is a refusal by default, 403 included. An empty msg is falsy, so
  // actionText falls through to the general sentence instead of toasting nothing.
  it.each([
    ['a refusal with its msg', { res: 0, msg: '已关注' }, '已关注'],
    ['a refusal without msg', { res: 0, msg: '' }, settings.unknownErrMsg],
    ['an expired log-in', { res: 403, msg: '登录过期' }, '登录过期'],
  ])('says %s once and hands it to onRefused', async (_name, reply, text) => {
    vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    const { send, calls } = scripted();
    const onAccepted = vi.fn();
    const onRefused = vi.fn();
    const view = mount({ send, onAccepted, onRefused });
    act(() => view.result.current.run('x'));
    await act(async () => calls[0].resolve(reply));
    expect(toasts()).toEqual([text]);
    expect(onRefused).toHaveBeenCalledExactlyOnceWith(reply, 'x');
    expect(onAccepted).not.toHaveBeenCalled();
    expect(view.result.current.pending).toBe(false);
  });

  // Only the first error's text reaches the user; the engine's English and the bare string, which
  // is no Error, both give way to the general sentence.
  it.each([
    ['a user-facing text', new Error('连接超时'), '连接超时'],
    ['an English engine text', new Error('Network Error'), settings.unknownErrMsg],
    ['a thrown non-error', 'boom', settings.unknownErrMsg],
  ])('says a failure with %s once, logs it and hands it to onFailed', async (_name, error, text) => {
    vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { send, calls } = scripted();
    const onFailed = vi.fn();
    const view = mount({ send, onFailed, name: 'follow' });
    act(() => view.result.current.run('x'));
    await act(async () => calls[0].reject(error));
    expect(toasts()).toEqual([text]);
    // The error is handed on as it was thrown: 'boom' stays a string and is not wrapped.
    expect(onFailed).toHaveBeenCalledExactlyOnceWith(error, 'x');
    // One array entry means one console line. Its start is built from the spec's name; the rest,
    // made by errorText, is left open.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('_____ ## follow error='),
    ]);
    // A failed tap can be tried again.
    act(() => view.result.current.run('y'));
    // The rejection ran settle first, which took inFlight from 1 to 0 and so cleared busy.
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('takes the replies its accepts names (the WeChat log-in 202)', async () => {
    const { send, calls } = scripted();
    const onAccepted = vi.fn();
    // accepts replaces the default check rather than adding to it, so it has to name res 1 itself.
    // Without it, 202 would be a refusal.
    const view = mount({ send, onAccepted, accepts: (r) => r.res === 1 || r.res === 202 });
    act(() => view.result.current.run('x'));
    await act(async () => calls[0].resolve({ res: 202 }));
    expect(onAccepted).toHaveBeenCalledExactlyOnceWith({ res: 202 }, 'x');
  });

  // The casts give the column one type, so the body can tell an error from a reply with
  // instanceof.
  it.each([
    ['accepted', { res: 1 } as Reply | Error],
    ['refused', { res: 0, msg: '不行' } as Reply | Error],
    ['failed', new Error('连接超时') as Reply | Error],
  ])('a reply %s after the page ended says and changes nothing', async (_name, outcome) => {
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { send, calls } = scripted();
    const spec = { send, onAccepted: vi.fn(), onRefused: vi.fn(), onFailed: vi.fn() };
    const view = mount(spec);
    act(() => view.result.current.run('x'));
    // Unmounting does not cancel the request; it only turns alive false, which the handlers look
    // at once the reply is in.
    view.unmount();
    await act(async () => {
      if (outcome instanceof Error) calls[0].reject(outcome);
      else calls[0].resolve(outcome);
    });
    expect(toast).not.toHaveBeenCalled();
    // Even the console stays silent, since the failure handler returns before its log line when
    // the page is gone.
    expect(log).not.toHaveBeenCalled();
    expect(spec.onAccepted).not.toHaveBeenCalled();
    expect(spec.onRefused).not.toHaveBeenCalled();
    expect(spec.onFailed).not.toHaveBeenCalled();
  });

  // Three taps part the ways: 'x' is accepted while mounted and goes to onAccepted, 'y' is refused
  // and goes to neither, 'z' is accepted after the unmount and goes to afterEnd alone.
  it('afterEnd takes an accepted reply that comes after the page ended, in place of onAccepted', async () => {
    vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    const { send, calls } = scripted();
    const afterEnd = vi.fn();
    const onAccepted = vi.fn();
    const view = mount({ send, afterEnd, onAccepted });
    act(() => view.result.current.run('x'));
    await act(async () => calls[0].resolve({ res: 1 }));
    act(() => view.result.current.run('y'));
    await act(async () => calls[1].resolve({ res: 0 }));
    // This has to be sent before the unmount, so that its reply is the one arriving late.
    act(() => view.result.current.run('z'));
    view.unmount();
    await act(async () => calls[2].resolve({ res: 1 }));
    expect(onAccepted.mock.calls).toEqual([[{ res: 1 }, 'x']]);
    expect(afterEnd.mock.calls).toEqual([[{ res: 1 }, 'z']]);
  });

  it('with once, ignores every tap after an accepted reply but not after a refusal', async () => {
    vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    const { send, calls } = scripted();
    const view = mount({ send, once: true });
    act(() => view.result.current.run('x'));
    // A refusal leaves the done ref false, so the next tap makes the second send.
    await act(async () => calls[0].resolve({ res: 0 }));
    act(() => view.result.current.run('x'));
    expect(send).toHaveBeenCalledTimes(2);
    // Acceptance sets done even though this spec has no onAccepted; the third tap then stops at
    // the guard and the count stays 2.
    await act(async () => calls[1].resolve({ res: 1 }));
    act(() => view.result.current.run('x'));
    expect(send).toHaveBeenCalledTimes(2);
  });

  // With repeats, inFlight counts the open requests: 2 after both taps, 1 after the first reply,
  // so pending stays true, and 0 after the second. Each refusal is said separately.
  it('repeats sends each press and stays pending until the last reply', async () => {
    vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    const { send, calls } = scripted();
    const view = mount({ send, repeats: true });
    act(() => {
      view.result.current.run('a');
      view.result.current.run('b');
    });
    expect(send).toHaveBeenCalledTimes(2);
    await act(async () => calls[0].resolve({ res: 0, msg: '不行' }));
    expect(view.result.current.pending).toBe(true);
    await act(async () => calls[1].resolve({ res: 0, msg: '还是不行' }));
    expect(view.result.current.pending).toBe(false);
    expect(toasts()).toEqual(['不行', '还是不行']);
  });

  // Calls actionText without the hook. The ReplyError branch comes before the look at 'fixed', so
  // the service's own words win over the fixed sentence.
  it('a refusal read as an error keeps its msg, even with the fixed failure text', () => {
    expect(actionText({ failed: new ReplyError('已下架', 0) }, 'fixed')).toBe('已下架');
    expect(actionText({ failed: new ReplyError('已下架', 0) })).toBe('已下架');
  });

  // A missing and an empty msg are treated alike, because the fallback is chosen with ||; a msg
  // with text still goes first.
  it.each([
    [{ res: 0 }, '订单取消失败'],
    [{ res: 0, msg: '' }, '订单取消失败'],
    [{ res: 0, msg: '已发货' }, '已发货'],
  ])("a page's own refusalText stands in for a missing msg: %j", async (reply, text) => {
    vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    const { send, calls } = scripted();
    const view = mount({ send, refusalText: '订单取消失败' });
    act(() => view.result.current.run('x'));
    await act(async () => calls[0].resolve(reply));
    expect(toasts()).toEqual([text]);
  });

  // The error carries a readable sentence on purpose: the setting decides here, and actionText
  // returns the fixed text without asking failureText.
  it('failureText "fixed" says the fixed sentence whatever the error says', async () => {
    vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { send, calls } = scripted();
    const view = mount({ send, failureText: 'fixed' });
    act(() => view.result.current.run('x'));
    await act(async () => calls[0].reject(new Error('服务器出现异常（500），请稍后再试')));
    expect(toasts()).toEqual([settings.unknownErrMsg]);
  });

  it('a stop says its own text, no failure, and frees the action', async () => {
    vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const onFailed = vi.fn();
    // Being async, this send turns the throw of stopAction into a rejection. The ActionStop branch
    // toasts its text and returns before the log and onFailed, but after settle, so the action is
    // free again.
    const send = vi.fn(async (id: string): Promise<Reply> =>
      id === 'no' ? stopAction('未安装微信') : { res: 1 },
    );
    const view = mount({ send, onFailed });
    await act(async () => view.result.current.run('no'));
    expect(toasts()).toEqual(['未安装微信']);
    expect(onFailed).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(view.result.current.pending).toBe(false);
  });

  it('a send that throws at once is a failure, not a crash', async () => {
    vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Not async, so it throws before any promise exists. The try in run turns that into a
    // rejection; otherwise settle would not run, busy would stay true and later taps would be
    // ignored.
    const send = vi.fn((): Promise<Reply> => {
      throw new Error('Network Error');
    });
    const view = mount({ send });
    await act(async () => view.result.current.run('x'));
    expect(toasts()).toEqual([settings.unknownErrMsg]);
    expect(view.result.current.pending).toBe(false);
  });

  // One refusal and one failure go through the same mount, so the single toast shows which of the
  // two is muted.
  it('quiet "refusal" says nothing on a refusal but still says a failure', async () => {
    vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { send, calls } = scripted();
    const view = mount({ send, quiet: 'refusal' });
    act(() => view.result.current.run('x'));
    await act(async () => calls[0].resolve({ res: 0, msg: '不行' }));
    act(() => view.result.current.run('x'));
    await act(async () => calls[1].reject(new Error('连接超时')));
    expect(toasts()).toEqual(['连接超时']);
  });

  // The mirror case: the refusal speaks and the failure is mute.
  it('quiet "failure" still says a refusal but not a failure', async () => {
    vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { send, calls } = scripted();
    const onFailed = vi.fn();
    const view = mount({ send, quiet: 'failure', onFailed });
    act(() => view.result.current.run('x'));
    await act(async () => calls[0].resolve({ res: 0, msg: '不行' }));
    act(() => view.result.current.run('x'));
    await act(async () => calls[1].reject(new Error('连接超时')));
    expect(toasts()).toEqual(['不行']);
    // quiet mutes the toast only; onFailed still runs, so a page can put its state back.
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  // With true, both toasts are skipped, yet onRefused is still called once for the refusal.
  it('quiet says nothing on a refusal or a failure', async () => {
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { send, calls } = scripted();
    const onRefused = vi.fn();
    const view = mount({ send, quiet: true, onRefused });
    act(() => view.result.current.run('x'));
    await act(async () => calls[0].resolve({ res: 0, msg: '不行' }));
    act(() => view.result.current.run('x'));
    await act(async () => calls[1].reject(new Error('连接超时')));
    expect(toast).not.toHaveBeenCalled();
    expect(onRefused).toHaveBeenCalledTimes(1);
  });
});
