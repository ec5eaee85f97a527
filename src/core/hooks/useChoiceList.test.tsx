import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VeskHttp, VeskHttpError, type JsonMap } from '@/core/http/VeskHttp';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { useChoiceList, type ChoiceListOptions } from './useChoiceList';

interface Reply {
  res: number;
  msg?: string;
  data?: string[];
}

interface Choice {
  kind: string;
}

/**
 * One open request. resolve takes unknown so that a case can also answer with a malformed reply.
 */
interface Call {
  params: Record<string, string>;
  signal?: AbortSignal;
  resolve(reply: unknown): void;
  reject(error: unknown): void;
}

const PATH = '/TestKit/choices';
/**
 * The class matters: only a VeskHttpError makes the list say that a new choice could not be
 * fetched. The second argument is the text the toast must show.
 */
const offline = () => new VeskHttpError('other', '网络连接失败，请检查网络后重试', '未知错误: Network Error');

/** The list's requests, answered by the case one by one. */
function manualServer() {
  const calls: Call[] = [];
  vi.spyOn(VeskHttp, 'get').mockImplementation(
    (_path, params, options = {}) =>
      new Promise<JsonMap>((resolve, reject) =>
        calls.push({
          params: params as Record<string, string>,
          signal: options.signal,
          resolve: resolve as (reply: unknown) => void,
          reject,
        }),
      ),
  );
  return calls;
}

function setup(extra: Partial<ChoiceListOptions<Reply, string, Choice>> = {}) {
  // The spies have to be in place before the hook is rendered, because mounting already sends a
  // request.
  const calls = manualServer();
  const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  const hook = renderHook(
    ({ choice }: { choice: Choice }) =>
      useChoiceList<Reply, string, Choice>({
        request: { path: PATH },
        read: (json) => json as Reply,
        select: (r) => r.data ?? [],
        choice,
        // Gives the kind alone; the page number that asked() reads is not set here.
        paramsOf: (c) => ({ kind: c.kind }),
        silentFailure: true,
        ...extra,
      }),
    { initialProps: { choice: { kind: 'all' } } },
  );
  // Each call makes a new object, and the hook compares choices by identity, so even a repeated
  // kind would count as a new choice.
  const choose = (kind: string) => hook.rerender({ choice: { kind } });
  const answer = (i: number, data: string[]) => act(async () => calls[i].resolve({ res: 1, data }));
  const fail = (i: number, error: unknown) => act(async () => calls[i].reject(error));
  return { calls, hook, toast, choose, answer, fail, state: () => hook.result.current };
}

/**
 * Writes each request as kind and page, such as "post:2", in the order sent.
 */
const asked = (calls: Call[]) => calls.map((c) => `${c.params.kind}:${c.params.page}`);

describe('useChoiceList', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks with the choice as each page is sent; a new choice asks for page 1 at once', async () => {
    const { calls, choose, answer, state } = setup();
    await answer(0, ['a1', 'a2']);
    choose('post');
    expect(asked(calls)).toEqual(['all:1', 'post:1']);
    await answer(1, ['p1']);
    expect(state().items).toEqual(['p1']);
    // void makes the callback return nothing, so act does not wait for a request that is answered
    // only on the next line.
    await act(async () => void state().loadMore());
    await answer(2, ['p2']);
    await act(async () => void state().refresh());
    expect(asked(calls)).toEqual(['all:1', 'post:1', 'post:2', 'post:1']);
  });

  it("keeps the last results until the new choice's come, then starts a new result set; a reload of the same choice does not", async () => {
    const { choose, answer, state } = setup();
    await answer(0, ['a1']);
    // Taken as the base, so that only the steps count: the new choice adds 1, and the reload,
    // whose choice is already the one shown, adds none.
    const first = state().resultSet;
    choose('post');
    expect(state().items).toEqual(['a1']);
    await answer(1, ['p1']);
    expect(state().items).toEqual(['p1']);
    expect(state().resultSet).toBe(first + 1);
    await act(async () => void state().reload());
    await answer(2, ['p1', 'p2']);
    expect(state().resultSet).toBe(first + 1);
  });

  // The toast appears although setup asks for silent failures, because a new choice's first page
  // overrides that. reload marks the choice as fresh again while its failure stands, hence the
  // second toast; the answer to the third ask clears the error.
  it('a new choice that finds no server says so once, shows none of the last results, and asks anew on a retry', async () => {
    const { calls, toast, choose, answer, fail, state } = setup();
    await answer(0, ['a1']);
    choose('bill');
    await fail(1, offline());
    expect(toast.mock.calls).toEqual([['网络连接失败，请检查网络后重试']]);
    expect(state()).toMatchObject({ items: [], loaded: false, error: expect.any(VeskHttpError) });
    // The retry is a new ask of the choice: its failure is said again.
    await act(async () => void state().reload());
    await fail(2, offline());
    expect(toast).toHaveBeenCalledTimes(2);
    await act(async () => void state().reload());
    await answer(3, ['b1']);
    expect(state()).toMatchObject({ items: ['b1'], loaded: true, error: null });
    expect(asked(calls)).toEqual(['all:1', 'bill:1', 'bill:1', 'bill:1']);
  });

  // Neither ending counts as finding no server, so the failure is not stored and the rows of 'all'
  // stay visible under the new choice.
  it.each([
    ['a refusal', (c: Call) => c.resolve({ res: 0, msg: '系统繁忙' })],
    ['an unreadable reply', (c: Call) => c.resolve({ res: 1, data: 'no list' })],
  ])('%s to a new choice leaves the last results and says nothing', async (_name, end) => {
    const { calls, toast, choose, answer, state } = setup();
    await answer(0, ['a1']);
    choose('post');
    await act(async () => end(calls[1]));
    expect(state().items).toEqual(['a1']);
    expect(toast).not.toHaveBeenCalled();
  });

  // A refresh does not mark the choice as fresh, so its failed page 1 is not taken for a new
  // choice's and the rows stay.
  it('a failed pull-down of the choice shown says nothing and keeps its results', async () => {
    const { toast, answer, fail, state } = setup();
    await answer(0, ['a1']);
    await act(async () => void state().refresh());
    await fail(1, offline());
    expect(state().items).toEqual(['a1']);
    expect(toast).not.toHaveBeenCalled();
  });

  // The stored failure belongs to 'bill'. Once 'post' is chosen it no longer matches, so the
  // list's kept rows show again, even before page 1 of 'post' arrives and clears it.
  it('another choice after one that found no server shows the last results until its own come', async () => {
    const { choose, answer, fail, state } = setup();
    await answer(0, ['a1']);
    choose('bill');
    await fail(1, offline());
    choose('post');
    expect(state().items).toEqual(['a1']);
    await answer(2, ['p1']);
    expect(state()).toMatchObject({ items: ['p1'], error: null });
  });

  // With silentFailure off, useChoiceList leaves the toast to the list beneath it; saying it in
  // both places would give two.
  it("a list that says its failures says a new choice's once", async () => {
    const { toast, choose, answer, fail } = setup({ silentFailure: false });
    await answer(0, ['a1']);
    choose('bill');
    await fail(1, offline());
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
