/*
 * Drives PagedList together with the real usePagedList hook against a local source that records
 * which pages it was asked for. The test DOM does no layout, so a test that scrolls or pulls first
 * waits for its rows, then calls `phoneLayout` to give the scroller sizes, and only then moves it.
 * The checks compare three things: the rows shown, the footer's text and the exact sequence of
 * requested pages. That sequence is what reveals a surplus, missing or repeated request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { reduceMotion, Toast } from 'antd-mobile';
import { usePagedList, type PagedListRules } from '@/core/hooks/usePagedList';
import { pagedSource } from '@/test/pagedSource';
import { drag, finger, layOut, scrollTo, styleHeight } from '@/test/pagedList';
import { EmptyDataType, EmptyListView } from './EmptyListView';
import { PagedList } from './PagedList';

// Turns off antd-mobile's animations for the whole file, so that waits don't depend on
// transitions.
reduceMotion();

// Toasts are drawn outside the tree a test renders. One left over would be found by the next test
// that looks for the same text, so each test ends only when the toast's mask is gone.
afterEach(async () => {
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
});

/**
 * 23 rows make pages of 10, 10 and 3, and page 4 is the first empty one.
 */
const all = Array.from({ length: 23 }, (_, i) => `公司${i + 1}`);

interface Reply {
  res: number;
  msg: string;
  data: { list: string[] };
}

/** A local async list in the service's reply shape, ten per page; `failOn` counts requests from 1. */
function source(total: string[], failOn: number[] = []) {
  // Filled before the wait and the possible failure, so failed requests are recorded too.
  const asked: number[] = [];
  const fetchPage = async (page: number): Promise<Reply> => {
    asked.push(page);
    await new Promise((r) => setTimeout(r, 5));
    // Requests are counted, not pages: with `[2]` the first try at page 2 fails, and asking for
    // page 2 again is request 3, which succeeds.
    if (failOn.includes(asked.length)) throw new Error('响应超时');
    // Page 3 of 23 rows is `slice(20, 30)`, three rows; page 4 is `slice(30, 40)`, an empty list
    // and still a successful reply.
    return { res: 1, msg: '', data: { list: total.slice((page - 1) * 10, page * 10) } };
  };
  return { asked, fetchPage };
}

function Demo({
  fetchPage,
  autoLoadMore,
  rules,
}: {
  fetchPage: (page: number) => Promise<Reply>;
  autoLoadMore?: boolean;
  rules?: Partial<PagedListRules<Reply, string>>;
}) {
  // `rules` is spread last, so a test can override whatever the source or `select` sets here.
  const list = usePagedList<Reply, string>({
    ...pagedSource(fetchPage),
    select: (r) => r.data.list,
    ...rules,
  });
  return (
    <PagedList
      list={list}
      autoLoadMore={autoLoadMore}
      itemKey={(s) => s}
      renderItem={(s) => <div data-testid="row">{s}</div>}
      empty={<EmptyListView type={EmptyDataType.noContent} />}
    />
  );
}

const ROW = 50;
const FOOTER = 48;
const rows = () => screen.queryAllByTestId('row').map((r) => r.textContent);
const footer = () => screen.getByTestId('refresh-footer');
const scroller = () => screen.getByTestId('paged-list');

/** A phone-sized list: 300 high, rows 50 high, the footer 48, and the space a pull-up opens. */
function phoneLayout(): void {
  const el = scroller();
  // Counted at each call, so the height grows as pages arrive: 10 rows are 500, 20 rows 1000.
  const rowsHeight = () => screen.queryAllByTestId('row').length * ROW;
  layOut(el, {
    viewport: 300,
    // The footer counts only while it is drawn, and the pull space only while the finger holds it
    // open: ten rows at rest make 500 + 48 = 548.
    contentHeight: () =>
      rowsHeight() +
      (el.querySelector('[data-list-end]') ? FOOTER : 0) +
      styleHeight(el.querySelector('[data-pull-space]')),
    // The end marker sits right below the last row; other elements get no offset from here.
    offsetOf: (e) => (e.hasAttribute('data-list-end') ? rowsHeight() : undefined),
  });
}

/** Lets the loads on their way answer. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 60)));

describe('PagedList loads by itself as the end comes into view', () => {
  it('pages on while more may come, stops at the empty page and says so, and asks again only when told', async () => {
    const src = source(all);
    render(<Demo fetchPage={src.fetchPage} />);
    await waitFor(() => expect(rows()).toHaveLength(10));
    phoneLayout();
    // Ten rows end 500 down, 200 under the visible end: nothing yet.
    scrollTo(scroller(), 0);
    await settle();
    expect(src.asked).toEqual([1]);
    // The page of three rows does not end the list, although it is shorter than ten. Only the
    // empty page 4 below does.
    for (const [count, asked] of [
      [20, [1, 2]],
      [23, [1, 2, 3]],
    ] as const) {
      scrollTo(scroller(), 'end');
      await waitFor(() => expect(rows()).toHaveLength(count));
      expect(src.asked).toEqual(asked);
    }
    scrollTo(scroller(), 'end');
    await waitFor(() => expect(footer()).toHaveTextContent('暂无更多数据'));
    expect(src.asked).toEqual([1, 2, 3, 4]);
    // The end stays in view and is scrolled to again: no further request for the empty page.
    scrollTo(scroller(), 0);
    scrollTo(scroller(), 'end');
    await settle();
    expect(src.asked).toEqual([1, 2, 3, 4]);
    // A tap on the finished footer asks once more, for the same page.
    fireEvent.click(footer());
    // Page 4 and not 5: an empty page does not move the list on.
    await waitFor(() => expect(src.asked).toEqual([1, 2, 3, 4, 4]));
    await waitFor(() => expect(footer()).toHaveTextContent('暂无更多数据'));
    expect(rows()).toEqual(all);
  });

  it('after the end, a pull-down starts the list over and the end coming into view asks for page 2 again', async () => {
    const src = source(all);
    render(<Demo fetchPage={src.fetchPage} />);
    await waitFor(() => expect(rows()).toHaveLength(10));
    phoneLayout();
    // One round more than needed: three of them ask for pages 2, 3 and 4, and the last finds the
    // list finished and asks nothing.
    for (let i = 0; i < 4; i++) {
      scrollTo(scroller(), 'end');
      await settle();
    }
    await waitFor(() => expect(footer()).toHaveTextContent('暂无更多数据'));
    expect(src.asked).toEqual([1, 2, 3, 4]);

    scrollTo(scroller(), 0);
    // The list must be at its top first, as a downward drag refreshes only from there. The finger
    // moves 300 px down.
    drag(screen.getAllByTestId('row')[0], 100, 400);
    await waitFor(() => expect(rows()).toEqual(all.slice(0, 10)));
    expect(src.asked).toEqual([1, 2, 3, 4, 1]);
    expect(footer()).toHaveTextContent('上拉加载');
    scrollTo(scroller(), 'end');
    await waitFor(() => expect(rows()).toEqual(all.slice(0, 20)));
    expect(src.asked).toEqual([1, 2, 3, 4, 1, 2]);
  });

  it('a failed load-more toasts once and waits for the user instead of retrying by itself', async () => {
    const src = source(all, [2]);
    render(<Demo fetchPage={src.fetchPage} />);
    await waitFor(() => expect(rows()).toHaveLength(10));
    phoneLayout();
    scrollTo(scroller(), 'end');
    // `findByText` rejects when several elements match, so this also shows that there is just one
    // toast.
    await screen.findByText('响应超时');
    // The end is in view again, which would load by itself had the last try not failed.
    scrollTo(scroller(), 'end');
    await settle();
    expect(src.asked).toEqual([1, 2]);
    expect(footer()).toHaveTextContent('上拉加载');
    fireEvent.click(footer());
    await waitFor(() => expect(rows()).toEqual(all.slice(0, 20)));
    expect(src.asked).toEqual([1, 2, 2]);
  });

  it('a list that never ends does not ask again by itself for a page that came back empty', async () => {
    // Exactly one full page, so page 2 is `slice(10, 20)` of ten rows: empty.
    const src = source(all.slice(0, 10));
    render(<Demo fetchPage={src.fetchPage} rules={{ endsOn: 'never' }} />);
    await waitFor(() => expect(rows()).toHaveLength(10));
    phoneLayout();
    scrollTo(scroller(), 'end');
    await waitFor(() => expect(src.asked).toEqual([1, 2]));
    scrollTo(scroller(), 0);
    scrollTo(scroller(), 'end');
    await settle();
    expect(src.asked).toEqual([1, 2]);
    // Not "暂无更多数据": under `endsOn: 'never'` the empty page does not finish the list, yet it must
    // not be asked for in a loop either.
    expect(footer()).toHaveTextContent('加载完成');
  });

  it('a scroller that is not laid out (not shown) asks nothing by itself', async () => {
    const src = source(all);
    render(<Demo fetchPage={src.fetchPage} />);
    await waitFor(() => expect(rows()).toHaveLength(10));
    // `phoneLayout` is left out on purpose. Without sizes the end could pass for being in view,
    // and the list would page on unseen.
    await settle();
    expect(src.asked).toEqual([1]);
  });
});

describe('PagedList pull-up', () => {
  it('at the end: "上拉加载" while pulled, "松开加载更多" past the trigger, loads on release; elsewhere the finger scrolls', async () => {
    const src = source(all);
    // With `autoLoadMore` off, scrolling to the end sends nothing, so each request after the first
    // must come from the pull.
    render(<Demo fetchPage={src.fetchPage} autoLoadMore={false} />);
    await waitFor(() => expect(rows()).toHaveLength(10));
    phoneLayout();
    // Looked up anew for each gesture instead of holding on to one element.
    const row = () => screen.getAllByTestId('row')[5];

    // Not at the end: the same drag only scrolls.
    scrollTo(scroller(), 0);
    drag(row(), 600, 300);
    await settle();
    expect(src.asked).toEqual([1]);
    expect(scroller().querySelector('[data-pull-space]')).toBeNull();

    scrollTo(scroller(), 'end');
    // 60 px of finger: the end follows about half of it, short of the 60 px trigger.
    const short = finger(row(), 600);
    short.moveTo(540);
    // Anchored at both ends, so the text must be the footer's whole content.
    expect(footer()).toHaveTextContent(/^上拉加载$/);
    // About 30 for 60 px of finger. The bounds leave room for the exact damping but stay below the
    // trigger.
    const pulled = styleHeight(scroller().querySelector('[data-pull-space]'));
    expect(pulled).toBeGreaterThan(20);
    expect(pulled).toBeLessThan(60);
    // The end stays in view while pulled.
    expect(scroller().scrollTop).toBe(scroller().scrollHeight - 300);
    short.lift();
    await settle();
    expect(src.asked).toEqual([1]);
    // Letting go closes the space again, even when nothing is loaded.
    expect(scroller().querySelector('[data-pull-space]')).toBeNull();

    const far = finger(row(), 600);
    // 200 px of finger opens about 100, past the trigger at 60.
    far.moveTo(400);
    expect(footer()).toHaveTextContent(/^松开加载更多$/);
    // Back down below the trigger: no load on release.
    far.moveTo(560);
    // Now only 40 px from the start, about 20 of pull. The text follows the current distance, not
    // the farthest one reached.
    expect(footer()).toHaveTextContent(/^上拉加载$/);
    // Past the trigger once more, because the position at release decides whether to load.
    far.moveTo(400);
    far.lift();
    await waitFor(() => expect(footer()).toHaveTextContent('加载中...'));
    await waitFor(() => expect(rows()).toEqual(all.slice(0, 20)));
    expect(footer()).toHaveTextContent(/^加载完成$/);
    expect(src.asked).toEqual([1, 2]);
  });

  it('a pull-up that a gate refuses reaches the gate and sends nothing', async () => {
    const src = source(all);
    const gate = vi.fn(() => false);
    render(<Demo fetchPage={src.fetchPage} autoLoadMore={false} rules={{ loadMoreGate: gate }} />);
    await waitFor(() => expect(rows()).toHaveLength(10));
    phoneLayout();
    scrollTo(scroller(), 'end');
    // 300 px is far past the trigger, so the gate alone can be what holds the request back.
    drag(screen.getAllByTestId('row')[9], 600, 300);
    await settle();
    // Once per release: a refused pull is not tried again by itself.
    expect(gate).toHaveBeenCalledTimes(1);
    expect(src.asked).toEqual([1]);
    expect(footer()).toHaveTextContent(/^上拉加载$/);
  });
});

describe('PagedList before and without rows', () => {
  it('gives every header text in Chinese', async () => {
    const src = source(all.slice(0, 3));
    const { container } = render(<Demo fetchPage={src.fetchPage} />);
    await screen.findByText('上拉加载');
    // antd-mobile brings its own header texts; this checks that the list replaces the one shown at
    // rest.
    expect(container.querySelector('.adm-pull-to-refresh-head-content')).toHaveTextContent('下拉刷新');
  });

  it('shows a spinner until the first reply, never the no-data picture; then the placeholder of an empty list, without a footer', async () => {
    const src = source([]);
    const { container } = render(<Demo fetchPage={src.fetchPage} />);
    // Checked right after the render with no wait between, while the first request is still
    // unanswered.
    expect(screen.getByTestId('list-loading')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
    await waitFor(() =>
      expect(container.querySelector('img')).toHaveAttribute('src', '/assets/images/empty_content.png'),
    );
    expect(screen.queryByTestId('list-loading')).toBeNull();
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    expect(src.asked).toEqual([1]);
  });

  // Both ways out of a failed first load run through the same body. The table's `act` is renamed
  // to `retry` below, so it does not hide the imported `act`.
  it.each([
    { retry: 'a tap on the placeholder', act: () => fireEvent.click(screen.getByTestId('list-retry')) },
    { retry: 'a pull-down', act: () => drag(screen.getByTestId('list-retry'), 100, 400) },
  ])('a failed first load toasts and leaves $retry to ask again', async ({ act: retry }) => {
    const src = source(all, [1]);
    const { container } = render(<Demo fetchPage={src.fetchPage} />);
    await screen.findByText('响应超时');
    // The picture tells a failure apart from an empty reply, which shows the `empty` element
    // instead.
    expect(container.querySelector('img')).toHaveAttribute('src', '/assets/images/no_network.png');
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    retry();
    await waitFor(() => expect(rows()).toEqual(all.slice(0, 10)));
    // Page 1 is asked for again, since the failed load brought no page to go on from.
    expect(src.asked).toEqual([1, 1]);
    expect(screen.queryByTestId('list-retry')).toBeNull();
  });

  it('placeholderWhenEmpty false: an empty list keeps what follows it and its footer, whose tap asks again', async () => {
    const src = source([]);
    // A component of its own, since the hook can only run inside one and `Demo` passes neither
    // `after` nor `placeholderWhenEmpty`.
    function Section() {
      const list = usePagedList<Reply, string>({
        ...pagedSource(src.fetchPage),
        select: (r) => r.data.list,
        pullDownNoMore: 'apply',
      });
      return (
        <PagedList
          list={list}
          placeholderWhenEmpty={false}
          renderItem={(s) => <div data-testid="row">{s}</div>}
          after={<div>会员横幅</div>}
        />
      );
    }
    render(<Section />);
    await screen.findByText('暂无更多数据');
    expect(screen.getByText('会员横幅')).toBeInTheDocument();
    expect(screen.queryByTestId('empty-list-view')).toBeNull();
    fireEvent.click(screen.getByText('暂无更多数据'));
    // Page 2 this time: the empty first page was a successful reply, so the footer's tap goes on
    // from it, unlike the retry after a failed load.
    await waitFor(() => expect(src.asked).toEqual([1, 2]));
  });

  it('emptyAfter stands under the placeholder of an empty list', async () => {
    const src = source([]);
    function WithBanner() {
      const list = usePagedList<Reply, string>({ ...pagedSource(src.fetchPage), select: (r) => r.data.list });
      // No `empty` is given, so the placeholder found below is the list's own default.
      return <PagedList list={list} renderItem={(s) => s} emptyAfter={<div>会员横幅</div>} />;
    }
    render(<WithBanner />);
    await screen.findByTestId('empty-list-view');
    expect(screen.getByText('会员横幅')).toBeInTheDocument();
  });
});
