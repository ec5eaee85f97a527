/*
 * Checks usePagedList at two levels: against a manual server whose replies the test releases call
 * by call, and over HTTP against a demo server. In the first, a case triggers a load, answers or
 * fails it by its index, then compares the pages asked so far with the list, flags and error the
 * hook returns. Call indexes follow the order of requests, not page numbers, so call 2 may well be
 * a second page 1. Toasts live in the document, which the tests share, so each test has to leave
 * it empty for the next. The demo server is started once for its block, and its record of requests
 * grows from case to case.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react';
import { reduceMotion, Toast } from 'antd-mobile';
import { configureSettings } from '@/core/utils/settings';
import { captureLog } from '@/test/logLines';
import { pagedSource } from '@/test/pagedSource';
import { startDemoServer, type DemoServer } from '../../../demo-server/server';
import { usePagedList, type PagedListRules, type PagedListState } from './usePagedList';

// Without animations a toast appears and goes at once, so the waits on the document stay short.
reduceMotion();

/**
 * One request held open by the test. Its resolve takes unknown so that a case can answer with a
 * malformed reply, such as one without data.
 */
interface Call {
  page: number;
  signal: AbortSignal;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/** A server whose replies the test releases one by one, in any order. */
function manualServer() {
  const calls: Call[] = [];
  // The promise does not react to its signal: an aborted call stays open, which lets a test
  // deliver a reply after the hook has given up on it.
  const fetchPage = vi.fn(
    (page: number, signal: AbortSignal) =>
      new Promise<Reply>((resolve, reject) =>
        calls.push({ page, signal, resolve: resolve as (v: unknown) => void, reject }),
      ),
  );
  // The pages are worked out at the time of asking and cover the whole history, so one comparison
  // shows a repeated, skipped or unwanted request.
  return { calls, fetchPage, pages: () => calls.map((c) => c.page) };
}

interface Reply {
  res: number;
  msg?: string;
  data: { list: string[] };
}
/**
 * The default is a successful reply. By default the hook treats res 0 as a failure even when rows
 * come with it.
 */
const reply = (list: string[], res = 1, msg = '成功'): Reply => ({ res, msg, data: { list } });
const select = (r: Reply) => r.data.list;

/**
 * Renders the hook on a fresh manual server. The extra rules are spread last, so they win over the
 * defaults here, and they stay fixed for the test; only deps can change, through hook.rerender.
 */
function setup(extra: Partial<PagedListRules<Reply, string>> = {}, initialDeps: unknown[] = []) {
  const server = manualServer();
  const hook = renderHook(
    ({ deps }: { deps: unknown[] }) =>
      usePagedList<Reply, string>({
        ...pagedSource(server.fetchPage),
        select,
        deps,
        ...extra,
      }),
    { initialProps: { deps: initialDeps } },
  );
  // Awaiting an async act lets the hook's promise handlers and the state updates they cause finish
  // before the test reads the state.
  const answer = async (index: number, value: unknown) => {
    await act(async () => server.calls[index].resolve(value));
  };
  const fail = async (index: number, err: unknown) => {
    await act(async () => server.calls[index].reject(err));
  };
  // The state is a function because renderHook replaces result.current as the hook renders; a copy
  // taken here would stay at the first render.
  return { server, hook, answer, fail, state: () => hook.result.current };
}

/**
 * Reads the last toast in the document, or gives undefined when there is none, which is how the
 * silent cases are recognised.
 */
function lastToastText(): string | undefined {
  const all = document.querySelectorAll('.adm-toast-main');
  return all[all.length - 1]?.textContent ?? undefined;
}

// A toast left over from one test would be read by lastToastText in the next, so the hook clears
// it and waits until its mask has left the document. Restoring the mocks also puts back the spied
// XMLHttpRequest abort.
afterEach(async () => {
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
  vi.restoreAllMocks();
});

describe('usePagedList paging', () => {
  it('loads page 1 on mount, then appends further pages', async () => {
    const t = setup();
    expect(t.server.pages()).toEqual([1]);
    expect(t.state().loading).toBe(true);
    await t.answer(0, reply(['a', 'b']));
    expect(t.state()).toMatchObject({ items: ['a', 'b'], noMore: false, loaded: true, loading: false });

    // The inner void keeps the promise from act, which therefore stays synchronous. Awaiting the
    // load here would hang, since it can only end once the test answers the call below.
    void act(() => void t.state().loadMore());
    expect(t.server.pages()).toEqual([1, 2]);
    await t.answer(1, reply(['c']));
    expect(t.state().items).toEqual(['a', 'b', 'c']);
    expect(t.state().noMore).toBe(false);

    void act(() => void t.state().loadMore());
    // Page 2 had a row, so the page number moved on and the next request is for page 3.
    expect(t.server.pages()).toEqual([1, 2, 3]);
  });

  it.each([
    { emptyPageAdvances: 'first' as const, next: 2 },
    { emptyPageAdvances: 'always' as const, next: 3 },
  ])(
    'an empty further page ends the list (emptyPageAdvances $emptyPageAdvances → next asks $next)',
    async ({ emptyPageAdvances, next }) => {
      // Page 2 comes back empty in both rows. With 'first' the page number stays at 1 and page 2
      // is asked again; with 'always' it moves to 2 and page 3 is next. The ended list still sends
      // the request: the flag alone does not block loadMore.
      const t = setup({ emptyPageAdvances });
      await t.answer(0, reply(['a']));
      void act(() => void t.state().loadMore());
      await t.answer(1, reply([]));
      expect(t.state()).toMatchObject({ items: ['a'], noMore: true, ended: true });
      void act(() => void t.state().loadMore());
      expect(t.server.pages()).toEqual([1, 2, next]);
    },
  );

  it('an empty first page is applied and still advances the page number', async () => {
    const t = setup();
    await t.answer(0, reply([]));
    // By default an empty page 1 does not raise noMore; only a further page does.
    expect(t.state()).toMatchObject({ items: [], loaded: true, noMore: false });
    void act(() => void t.state().loadMore());
    expect(t.server.pages()).toEqual([1, 2]);
  });

  it.each([
    { opts: {}, noMoreAfter: true },
    { opts: { pullDownNoMore: 'clear' as const }, noMoreAfter: false },
    { opts: { pullDownNoMore: 'apply' as const }, noMoreAfter: false },
  ])('a pull-down replaces the list and restarts at page 2 ($opts)', async ({ opts, noMoreAfter }) => {
    // The empty page 2 raises the flag first, so that each rule has something to keep, clear or
    // work out anew from the pull-down's reply.
    const t = setup(opts);
    await t.answer(0, reply(['a']));
    void act(() => void t.state().loadMore());
    await t.answer(1, reply([]));
    expect(t.state().noMore).toBe(true);

    // Starts as the opposite of the expected result, so the check below fails if refresh was never
    // called.
    let refreshed: Promise<boolean> = Promise.resolve(false);
    act(() => {
      refreshed = t.state().refresh();
    });
    expect(t.state().refreshing).toBe(true);
    expect(t.server.pages()).toEqual([1, 2, 1]);
    await t.answer(2, reply(['x', 'y']));
    await expect(refreshed).resolves.toBe(true);
    // The shown list starts over whatever the flag: it has not reached the server's end.
    expect(t.state()).toMatchObject({
      items: ['x', 'y'],
      noMore: noMoreAfter,
      ended: false,
      refreshing: false,
    });
    // The pull-down put the page number back to 1, so the next request is page 2 although page 2
    // was asked before.
    void act(() => void t.state().loadMore());
    expect(t.server.pages()).toEqual([1, 2, 1, 2]);
  });

  it.each([
    { pageSize: 3, first: ['a', 'b', 'c'], firstNoMore: false, second: ['d', 'e'], secondNoMore: true },
    { pageSize: 3, first: ['a', 'b'], firstNoMore: true, second: ['c', 'd', 'e'], secondNoMore: false },
    { pageSize: null, first: ['a'], firstNoMore: false, second: [], secondNoMore: true },
  ])(
    'ending on a short page sets noMore from every reply (page size $pageSize, $first then $second)',
    async ({ pageSize, first, firstNoMore, second, secondNoMore }) => {
      // With page size 3, three rows leave the flag clear and two raise it. The second row of the
      // table goes the other way: a full page after a short one clears the flag again. With a null
      // page size there is no length to compare with, so one row is not short and only an empty
      // page ends the list.
      const t = setup({ endsOn: 'short', pullDownNoMore: 'apply', pageSize });
      await t.answer(0, reply(first));
      expect(t.state().noMore).toBe(firstNoMore);
      void act(() => void t.state().loadMore());
      await t.answer(1, reply(second));
      expect(t.state()).toMatchObject({ items: [...first, ...second], noMore: secondNoMore });
    },
  );

  it('a page 1 that applies the end rule sets the flag from an empty page 1', async () => {
    // The same empty page 1 leaves the flag clear under the default rule; 'apply' makes page 1
    // follow the end rule like a further page.
    const t = setup({ pullDownNoMore: 'apply' });
    await t.answer(0, reply([]));
    expect(t.state().noMore).toBe(true);
  });

  it('a load-more asked while page 1 is on its way waits for it instead of asking page 1 twice', async () => {
    const t = setup();
    let more: Promise<boolean> = Promise.resolve(false);
    act(() => {
      more = t.state().loadMore();
    });
    expect(t.server.pages()).toEqual([1]);
    await t.answer(0, reply(['a']));
    // The waiting load-more sends nothing of its own; it settles with the outcome of page 1, here
    // true.
    await expect(more).resolves.toBe(true);
    expect(t.state().items).toEqual(['a']);
  });

  it('a second load-more while one is on its way does not ask the same page again', async () => {
    const t = setup();
    await t.answer(0, reply(['a']));
    // Both calls run in one act, before a new render, so the guard cannot rely on the loading flag
    // the page was last given.
    act(() => {
      void t.state().loadMore();
      void t.state().loadMore();
    });
    expect(t.server.pages()).toEqual([1, 2]);
  });
});

describe('usePagedList drops superseded replies', () => {
  it('a load-more reply arriving after a newer pull-down changes nothing', async () => {
    const t = setup();
    await t.answer(0, reply(['a']));
    void act(() => void t.state().loadMore()); // page 2, call 1
    void act(() => void t.state().refresh()); // page 1, call 2
    // The pull-down aborts the further page as soon as it starts, not when its own reply arrives.
    expect(t.server.calls[1].signal.aborted).toBe(true);
    // The newer reply is released first, so a stale one that got through would be the last to
    // write and would show.
    await t.answer(2, reply(['fresh']));
    await t.answer(1, reply(['stale']));
    expect(t.state().items).toEqual(['fresh']);
    expect(t.state().noMore).toBe(false);
    void act(() => void t.state().loadMore());
    // Page 2 again: had the stale reply for page 2 counted, the page number would have moved on
    // and this would ask for page 3.
    expect(t.server.pages()).toEqual([1, 2, 1, 2]);
  });

  it.each([
    ['succeeds', (t: ReturnType<typeof setup>) => t.answer(0, reply(['stale']))],
    ['fails', (t: ReturnType<typeof setup>) => t.fail(0, new Error('旧请求失败'))],
  ])(
    "a superseded page-1 load that %s late leaves the newer load's flags, and a pull-up waits for the newer",
    async (_name, endStale) => {
      // Call 0 is the page 1 sent on mount; the pull-down below sends call 1, also for page 1, and
      // supersedes it.
      const t = setup();
      let refreshed: Promise<boolean> = Promise.resolve(false);
      act(() => {
        refreshed = t.state().refresh();
      });
      await endStale(t);
      // The stale end must not switch off flags that now belong to call 1. Clearing them would
      // stop the spinner early and let a load-more go out beside the running page 1.
      expect(t.state()).toMatchObject({ refreshing: true, loadingFirst: true, loading: true, items: [] });
      let more: Promise<boolean> = Promise.resolve(false);
      act(() => {
        more = t.state().loadMore();
      });
      // The load-more sent no third request; it waits for call 1 and resolves with it.
      expect(t.server.pages()).toEqual([1, 1]);
      await t.answer(1, reply(['fresh']));
      await expect(refreshed).resolves.toBe(true);
      await expect(more).resolves.toBe(true);
      expect(t.state()).toMatchObject({ refreshing: false, loadingFirst: false, items: ['fresh'] });
      expect(lastToastText()).toBeUndefined();
    },
  );

  it('the reply for an older search text arriving last changes nothing', async () => {
    const t = setup({}, ['a']);
    // A changed value in deps starts a new page 1 while the old one is still open.
    t.hook.rerender({ deps: ['ab'] });
    expect(t.server.pages()).toEqual([1, 1]);
    await t.answer(1, reply(['ab-1']));
    await t.answer(0, reply(['a-1']));
    expect(t.state().items).toEqual(['ab-1']);
  });

  it('a failure of a superseded request shows no toast', async () => {
    const t = setup({}, ['a']);
    t.hook.rerender({ deps: ['b'] });
    // The old search fails before the new one has answered, so nothing has been applied yet that
    // could hide a wrongly stored error.
    await t.fail(0, new Error('旧请求失败'));
    await t.answer(1, reply(['b']));
    expect(lastToastText()).toBeUndefined();
    expect(t.state().error).toBeNull();
  });

  it('an unchanged deps array (new array, same values) does not reload', async () => {
    const t = setup({}, ['a']);
    // Callers tend to write deps inline, which makes a new array on each render; comparing the
    // arrays by identity would reload every time.
    t.hook.rerender({ deps: ['a'] });
    expect(t.server.pages()).toEqual([1]);
  });

  it('a reply after unmount changes nothing and shows nothing', async () => {
    const t = setup();
    const before = t.state();
    t.hook.unmount();
    // Unmounting aborts the open request as well as ignoring its reply.
    expect(t.server.calls[0].signal.aborted).toBe(true);
    await t.answer(0, reply(['late']));
    await t.fail(0, new Error('late failure'));
    expect(t.hook.result.current).toBe(before);
    expect(lastToastText()).toBeUndefined();
  });
});

describe('usePagedList failures', () => {
  it.each([
    { err: new Error('连接超时'), toast: '连接超时' },
    { err: 'boom', toast: '服务器响应失败，请稍后再试' },
    { err: new Error(''), toast: '服务器响应失败，请稍后再试' },
  ])('a failed load-more toasts "$toast" and keeps list, flag and page', async ({ err, toast }) => {
    // Only an Error with a non-empty message has its own text shown. A thrown string and an empty
    // message both fall back to the fixed text.
    const t = setup();
    await t.answer(0, reply(['a']));
    void act(() => void t.state().loadMore());
    await t.fail(1, err);
    await waitFor(() => expect(lastToastText()).toBe(toast));
    expect(t.state()).toMatchObject({ items: ['a'], noMore: false, loading: false });
    // The state keeps the thrown value itself, even the bare string; the fallback text is only for
    // the toast.
    expect(t.state().error).toBe(err);
    void act(() => void t.state().loadMore());
    // The failed page 2 did not move the page number, so the next load-more retries it rather than
    // skipping its rows.
    expect(t.server.pages()).toEqual([1, 2, 2]);
  });

  it('a decode failure toasts the fixed text, not the schema dump', async () => {
    const server = manualServer();
    const hook = renderHook(() =>
      usePagedList<Reply, string>({
        ...pagedSource(server.fetchPage),
        // The reply arrives well and the failure comes from reading it. The error gets the name
        // zod uses, since its non-empty message would otherwise count as text fit for the user.
        select: () => {
          const e = new Error('[{"code":"invalid_type"}]');
          e.name = 'ZodError';
          throw e;
        },
      }),
    );
    await act(async () => server.calls[0].resolve(reply(['a'])));
    await waitFor(() => expect(lastToastText()).toBe('服务器响应失败，请稍后再试'));
    expect(hook.result.current.items).toEqual([]);
  });

  it('silentFailure keeps quiet', async () => {
    const t = setup({ silentFailure: true });
    await t.fail(0, new Error('连接超时'));
    expect(lastToastText()).toBeUndefined();
    // Only the toast is suppressed; the error is still there for a page that shows it in its own
    // way.
    expect(t.state().error).toBeInstanceOf(Error);
  });

  it('a failed pull-down keeps the page number: the next load-more does not repeat page 1', async () => {
    const t = setup();
    await t.answer(0, reply(['a']));
    void act(() => void t.state().loadMore());
    await t.answer(1, reply(['b']));
    // Starts as true because a failed pull-down must resolve to false; it does not reject, so
    // callers need no catch for it.
    let refreshed: Promise<boolean> = Promise.resolve(true);
    act(() => {
      refreshed = t.state().refresh();
    });
    await t.fail(2, new Error('请求超时'));
    await expect(refreshed).resolves.toBe(false);
    expect(t.state()).toMatchObject({ items: ['a', 'b'], refreshing: false });
    void act(() => void t.state().loadMore());
    // The page number is still 2 after the failure, so page 3 follows. Resetting it when the
    // pull-down was sent, rather than when its reply was applied, would ask for an earlier page
    // and append its rows twice.
    expect(t.server.pages()).toEqual([1, 2, 1, 3]);
  });

  it.each([
    { opts: {}, applied: false, toast: '没有权限' },
    { opts: { toastResMsg: false }, applied: false, toast: undefined },
    { opts: { requireRes1: false }, applied: true, toast: undefined },
  ])('a reply with res 0 ($opts)', async ({ opts, applied, toast }) => {
    // The reply carries a row along with res 0. By default the row is dropped and msg is toasted;
    // toastResMsg false drops it quietly; requireRes1 false takes the reply as a normal page.
    const t = setup(opts);
    await t.answer(0, reply(['a'], 0, '没有权限'));
    // A toast reaches the document a little later, so the rows that expect one wait for it first.
    if (toast) await screen.findAllByText(toast);
    expect(lastToastText()).toBe(toast);
    expect(t.state().items).toEqual(applied ? ['a'] : []);
  });

  it.each([
    ['without msg', { res: 0 }],
    ['with an empty msg', { res: 0, msg: '' }],
  ])('a res-0 reply %s toasts the fixed text', async (_name, answer) => {
    const t = setup();
    // These replies have no data, so select would throw on them. The res check has to come before
    // it for the error to carry res 0.
    await t.answer(0, answer);
    await waitFor(() => expect(lastToastText()).toBe('服务器响应失败，请稍后再试'));
    // The page may show the failure itself: it carries the same text.
    expect(t.state().error).toMatchObject({ res: 0, message: '服务器响应失败，请稍后再试' });
  });
});

describe('usePagedList options', () => {
  it('auto false loads nothing until asked', () => {
    const t = setup({ auto: false });
    expect(t.server.pages()).toEqual([]);
  });

  it('loadMoreGate is asked before each further page only; a closed gate sends nothing', async () => {
    let open = false;
    // The gate reads the variable at each call, so the test can open it without rendering the hook
    // again.
    const gate = vi.fn(() => open);
    const t = setup({ loadMoreGate: gate });
    expect(t.server.pages()).toEqual([1]);
    // Closed while page 1 is on its way too: nothing waits for it.
    let answered: boolean | undefined;
    await act(async () => {
      answered = await t.state().loadMore();
    });
    expect(answered).toBe(false);
    await t.answer(0, reply(['a']));
    await act(async () => {
      answered = await t.state().loadMore();
    });
    expect(answered).toBe(false);
    expect(t.server.pages()).toEqual([1]);
    // A closed gate is not the end of the list: noMore stays clear, and a later load-more may
    // still go through.
    expect(t.state()).toMatchObject({ items: ['a'], noMore: false, loadingMore: false });
    // Pull-downs never ask the gate.
    void act(() => void t.state().refresh());
    expect(t.server.pages()).toEqual([1, 1]);
    await t.answer(1, reply(['a']));
    // Two calls for the two load-mores so far; neither page 1 nor the pull-down added one.
    expect(gate).toHaveBeenCalledTimes(2);

    open = true;
    void act(() => void t.state().loadMore());
    expect(t.server.pages()).toEqual([1, 1, 2]);
    await t.answer(2, reply(['b']));
    expect(t.state().items).toEqual(['a', 'b']);
  });
});

describe('usePagedList onApplied', () => {
  it('hears each applied reply with its page, in the same update as the entries, and nothing else', async () => {
    const heard: [unknown, number, string[]][] = [];
    // A placeholder, since onApplied is passed to setup before the state it reads exists. It is
    // replaced below, before the first reply is released.
    let items: () => string[] = () => [];
    const t = setup({
      // The entries the hook holds at that moment are not yet the new ones: both land together.
      onApplied: (json, page) => heard.push([json, page, items()]),
    });
    items = () => t.state().items;
    const first = reply(['a']);
    await t.answer(0, first);
    expect(heard).toEqual([[first, 1, []]]);

    void act(() => void t.state().loadMore());
    const empty = reply([]);
    await t.answer(1, empty);
    // An empty page is an applied reply too and is heard with its page number, while the list
    // still holds only the first row.
    expect(heard.at(-1)).toEqual([empty, 2, ['a']]);

    // A failed page, a res-0 page and a superseded page are not heard.
    void act(() => void t.state().loadMore());
    // Call 2 fails and call 3 has res 0; neither moves the page number or reaches onApplied, so
    // the count below stays at the two replies heard before.
    await t.fail(2, new Error('连接超时'));
    void act(() => void t.state().loadMore());
    await t.answer(3, reply(['x'], 0, '失败'));
    void act(() => void t.state().loadMore()); // call 4, superseded by the pull-down
    void act(() => void t.state().refresh()); // call 5
    await t.answer(4, reply(['stale']));
    expect(heard).toHaveLength(2);
    const fresh = reply(['b']);
    await t.answer(5, fresh);
    // The pull-down is heard as page 1 while the old row is still shown; the new row replaces it
    // in the same update.
    expect(heard.at(-1)).toEqual([fresh, 1, ['a']]);
    expect(t.state().items).toEqual(['b']);
  });
});

describe('usePagedList through VeskHttp (demo server)', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
    // The addresses are known only once the server has started, so the settings have to follow it
    // and come before any hook renders.
    configureSettings({ apiBaseURL: server.apiBaseURL, uploadBaseURL: server.url, serverRoot: server.url });
  });
  afterAll(() => server.close());

  // The ping path sends back the echo parameter, so the single row shown proves that the parameter
  // made the round trip.
  interface Echo {
    data: { echo: string };
  }
  const readEcho = (json: unknown) => json as Echo;
  const echoList = (r: Echo) => [r.data.echo];

  it.each([
    { pageSize: undefined, sent: { page: '1', page_size: '10' }, wire: 'GET' },
    { pageSize: 20, pageSizeKey: 'limit', sent: { page: '1', limit: '20' }, wire: 'GET' },
    { pageSize: null, sent: { page: '1' }, wire: 'GET' },
    { method: 'get' as const, pageSize: null, sent: { page: '1' }, wire: 'GET' },
    // "My posts" is the one list asked by POST, its parameters in the query.
    { method: 'post' as const, pageSize: null, sent: { page: '1' }, wire: 'POST' },
  ])('sends page and page size ($sent) by $wire with the params and applies the reply', async (opts) => {
    // An undefined page size sends the default of 10, null sends no size at all, and pageSizeKey
    // renames the parameter, so 20 goes out as limit=20. Without a method the request is a GET.
    const { result } = renderHook(() =>
      usePagedList<Echo, string>({
        request: { path: '/Index/ping', method: opts.method, params: { echo: '回声', skip: undefined } },
        read: readEcho,
        select: echoList,
        pageSize: opts.pageSize,
        pageSizeKey: opts.pageSizeKey,
      }),
    );
    await waitFor(() => expect(result.current.items).toEqual(['回声']));
    // The server is shared by the cases, so only its latest request belongs to this one.
    const sent = server.requests.at(-1)!;
    expect(sent.path).toBe('/Index/ping');
    expect(sent.method).toBe(opts.wire);
    // The skip parameter is undefined and must be left out of the query; sent as text, it would
    // turn up here as an extra entry.
    expect(sent.params).toEqual({ echo: '回声', ...opts.sent });
  });

  it.each([
    ['a pull-down', (r: { current: PagedListState<string> }) => void r.current.refresh(), true],
    ['the end of the page', (_r: unknown, unmount: () => void) => unmount(), false],
  ])('cancels the load that %s supersedes on the wire, and says nothing of it', async (_name, end, next) => {
    const logged = captureLog();
    // The first load has to be still waiting when it is superseded, while the pull-down's load on
    // the same path has to be answered.
    server.faults.set('/Index/ping', { kind: 'delay', ms: 60_000 }, 1);
    // Empties the shared record in place, or pings from earlier cases would be counted in the wait
    // below.
    server.requests.length = 0;
    // The spy still calls the real abort; it only counts the calls, which shows that the request
    // itself was cancelled and not just its reply ignored.
    const aborted = vi.spyOn(XMLHttpRequest.prototype, 'abort');
    aborted.mockClear();
    const { result, unmount } = renderHook(() =>
      usePagedList<Echo, string>({
        request: { path: '/Index/ping', params: { echo: '回声' } },
        read: readEcho,
        select: echoList,
      }),
    );
    // Waits until the server has the request, so the cancel hits one that is under way and not one
    // yet to be sent.
    await waitFor(() => expect(server.requests.filter((r) => r.path === '/Index/ping')).toHaveLength(1));
    act(() => end(result, unmount));
    await waitFor(() => expect(aborted).toHaveBeenCalledTimes(1));
    // The pull-down's own load then comes back and is applied.
    if (next) await waitFor(() => expect(result.current.items).toEqual(['回声']));
    // A cancel is not a failure of the list, so it leaves neither an error nor a toast.
    expect(result.current.error).toBeNull();
    expect(lastToastText()).toBeUndefined();
    // Nothing to the user; the console has the cancel, as it has every transport failure.
    await waitFor(() => expect(logged).toEqual(['请求取消: canceled']));
  });

  it('a server failure toasts and leaves the list as it was', async () => {
    // Capturing starts before the hook renders, as the first load goes out on mount.
    const logged = captureLog();
    server.faults.set('/Index/ping', { kind: 'status', status: 500 }, 1);
    const { result } = renderHook(() =>
      usePagedList<Echo, string>({
        request: { path: '/Index/ping' },
        read: readEcho,
        select: echoList,
      }),
    );
    await waitFor(() => expect(result.current.error).not.toBeNull());
    expect(result.current.items).toEqual([]);
    // The toast shows the message of the error held in the state, so a page that prints the error
    // itself gives the same words.
    await waitFor(() => expect(lastToastText()).toBe((result.current.error as Error).message));
    // The transport's own words go to the console.
    expect(logged).toEqual(['出现异常: HTTP 500']);
  });
});
