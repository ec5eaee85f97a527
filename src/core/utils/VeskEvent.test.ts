/*
 * Checks the timing and isolation rules of the VeskEvent bus: late delivery, subscription order,
 * cancelling and failing listeners. Tests subscribe, post, then await turn() before looking at
 * what was heard, because post only queues the delivery. The buses are shared module state that is
 * not reset here, so each delivery test works under fresh names.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventNames, VeskEvent } from './VeskEvent';

/**
 * A timer callback runs after the queued microtasks, so once this resolves, every event posted
 * before it has been delivered.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));
let n = 0;
/** A name of its own per test: the buses live for the process. */
const fresh = () => `test-event-${++n}`;

describe('VeskEvent', () => {
  it('calls listeners after the posting code has returned, in the order of subscription', async () => {
    const name = fresh();
    const heard: string[] = [];
    VeskEvent.on(name, () => heard.push('a'));
    VeskEvent.on(name, () => heard.push('b'));
    VeskEvent.post(name);
    heard.push('posted');
    expect(heard).toEqual(['posted']);
    await turn();
    expect(heard).toEqual(['posted', 'a', 'b']);
  });

  it('delivers to the subscriptions that exist at delivery, not those of another name', async () => {
    const name = fresh();
    const other = vi.fn();
    VeskEvent.on(fresh(), other);
    VeskEvent.post(name);
    // Subscribed after post but before the microtask runs, so it is still called: the listeners
    // are looked up at delivery, not when posting.
    const late = vi.fn();
    VeskEvent.on(name, late);
    await turn();
    expect(late).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('loses an event nobody listens to', async () => {
    const name = fresh();
    // Delivery happens during the next turn with no listener present. Nothing is stored, so the
    // subscription made afterwards hears nothing.
    VeskEvent.post(name);
    await turn();
    const cb = vi.fn();
    VeskEvent.on(name, cb);
    await turn();
    expect(cb).not.toHaveBeenCalled();
  });

  it('stops calling a cancelled subscription, also one cancelled during the same delivery', async () => {
    const name = fresh();
    const second = vi.fn();
    // A placeholder, since the first listener refers to sub2 before the real one exists. The
    // listener reads the variable at delivery, when it holds the second subscription. mitt emits
    // over a copy of its handler list, so removing the handler is not enough here; the cancelled
    // flag is what silences it.
    let sub2 = VeskEvent.on(fresh(), vi.fn());
    VeskEvent.on(name, () => VeskEvent.cancel(name, sub2));
    sub2 = VeskEvent.on(name, second);
    VeskEvent.post(name);
    await turn();
    expect(second).not.toHaveBeenCalled();
    expect(sub2.cancelled).toBe(true);
  });

  it.each([
    ['none', null],
    ['undefined', undefined],
  ])('ignores cancel with a subscription that is %s', async (_name, sub) => {
    const name = fresh();
    const cb = vi.fn();
    VeskEvent.on(name, cb);
    expect(() => VeskEvent.cancel(name, sub)).not.toThrow();
    VeskEvent.post(name);
    await turn();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('leaves a subscription active when cancelled under another name', async () => {
    const name = fresh();
    const cb = vi.fn();
    const sub = VeskEvent.on(name, cb);
    // cancel searches the list kept under the given name. The fresh name has none, so it returns
    // early and the subscription stays active.
    VeskEvent.cancel(fresh(), sub);
    VeskEvent.post(name);
    await turn();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('keeps delivering to the others when one listener throws, and reports the error', async () => {
    const name = fresh();
    const after = vi.fn();
    const errors: unknown[] = [];
    const original = globalThis.reportError;
    // Catches the error that the bus passes on, which would otherwise surface as an uncaught error
    // in the test run. The finally block puts the global back even if an expectation throws.
    globalThis.reportError = (e: unknown) => errors.push(e);
    try {
      VeskEvent.on(name, () => {
        throw new Error('boom');
      });
      VeskEvent.on(name, after);
      VeskEvent.post(name);
      await turn();
    } finally {
      globalThis.reportError = original;
    }
    expect(after).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([new Error('boom')]);
  });

  it('names the events of the app', () => {
    expect(EventNames).toEqual({
      userInfoChanged: 'user-info-changed',
      postInfoChanged: 'event-post-info-changed',
      followCompanyChanged: 'event-follow-company-changed',
    });
  });
});
