/*
 * Drives `PluginUpdate` with a stubbed plug-in, so the tests play the native side: they call the
 * captured listeners by hand and read what comes back through `answerParse`. Subscribing happens
 * as soon as a handler is set, which is why an event can be fired without calling `init` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { PluginUpdate, type UpdateEntity, type UpdatePluginPlugin } from './UpdatePlugin';

/** A stand-in for the native plug-in: it keeps the listeners and the parse answers. */
function nativeStub() {
  const listeners: Record<string, (e: never) => void> = {};
  const answers: Parameters<UpdatePluginPlugin['answerParse']>[0][] = [];
  const stub = {
    init: vi.fn(async () => ({ result: 'true' })),
    checkUpdate: vi.fn(async () => {}),
    answerParse: vi.fn(async (a: Parameters<UpdatePluginPlugin['answerParse']>[0]) => {
      answers.push(a);
    }),
    showRetryUpdateDialog: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, fn: (e: never) => void) => {
      // Runs before the first await, so the listener is in place by the time the handler setter
      // returns. One listener is kept per event name.
      listeners[event] = fn;
      return { remove: async () => {} };
    }),
  };
  // `raw` is the same object with its mock types kept, for assertions on the calls.
  return { stub: stub as unknown as UpdatePluginPlugin, listeners, answers, raw: stub };
}

const entity: UpdateEntity = {
  hasUpdate: true,
  isForce: false,
  versionCode: 13,
  versionName: '1.0.1',
  updateContent: '修复问题',
  downloadUrl: '/apk/ordavin_1.0.0.apk',
  size: 25600,
};

describe('the update service through its plug-in', () => {
  it('hands the reply text to the parse handler and its entity back to the service', async () => {
    const { stub, listeners, answers } = nativeStub();
    // The second argument replaces the Android device check, which would otherwise stop the
    // subscription here.
    const update = new PluginUpdate(stub, () => true);
    const parse = vi.fn(() => entity);
    update.setCustomParseHandler(parse);
    expect(await update.init({} as never)).toBe('true');
    (listeners.parse as (e: unknown) => void)({ requestId: 'r1', response: '{"res":1}' });
    // The listener returns at once while the parse goes on asynchronously, so the answer has to be
    // waited for.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(parse).toHaveBeenCalledWith('{"res":1}');
    expect(answers[0]).toEqual({ requestId: 'r1', entity });
  });

  it('answers an error, so no dialog shows, when the parse fails', async () => {
    const { stub, listeners, answers } = nativeStub();
    const update = new PluginUpdate(stub, () => true);
    update.setCustomParseHandler(() => {
      throw new Error('bad reply');
    });
    (listeners.parse as (e: unknown) => void)({ requestId: 'r2', response: 'oops' });
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // The answer still carries the request's id, with the error's text in place of an entity.
    expect(answers[0]).toEqual({ requestId: 'r2', error: 'bad reply' });
  });

  it('passes the service errors to the error handler', () => {
    const { stub, listeners } = nativeStub();
    const update = new PluginUpdate(stub, () => true);
    const onError = vi.fn();
    update.setErrorHandler(onError);
    // Errors are passed on synchronously, so no wait is needed.
    (listeners.error as (e: unknown) => void)({ code: 4000, detailMsg: 'download failed' });
    expect(onError).toHaveBeenCalledWith({ code: 4000, detailMsg: 'download failed' });
  });

  it('listens to nothing where the service does not exist', () => {
    const { stub, raw } = nativeStub();
    const update = new PluginUpdate(stub, () => false);
    update.setErrorHandler(() => {});
    update.setCustomParseHandler(() => entity);
    // Both setters try to subscribe, and each stops at the availability check.
    expect(raw.addListener).not.toHaveBeenCalled();
  });
});
