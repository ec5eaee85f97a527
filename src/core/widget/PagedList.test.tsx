import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { reduceMotion, Toast } from 'antd-mobile';
import { usePagedList } from '@/core/hooks/usePagedList';
import { EmptyDataType, EmptyListView } from './EmptyListView';
import { PagedList } from './PagedList';

reduceMotion();

// jsdom has no layout: InfiniteScroll skips elements without an offsetParent. With a parent
// and all-zero boxes the end of the list is always in view, the case where a wrong
// "has more" flag makes the footer ask again and again.
let offsetParent: ReturnType<typeof vi.spyOn>;
beforeAll(() => {
  offsetParent = vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.parentElement;
  });
});
afterAll(() => offsetParent.mockRestore());
afterEach(async () => {
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
});

const all = Array.from({ length: 23 }, (_, i) => `公司${i + 1}`);

/** A local async list in the service's reply shape, ten per page. */
function source(total: string[], failOn: number[] = []) {
  const asked: number[] = [];
  const fetchPage = async (page: number) => {
    asked.push(page);
    await new Promise((r) => setTimeout(r, 5));
    if (failOn.includes(asked.length)) throw new Error('响应超时');
    return { res: 1, msg: '', data: { list: total.slice((page - 1) * 10, page * 10) } };
  };
  return { asked, fetchPage };
}

function Demo({
  fetchPage,
  autoLoadMore,
}: {
  fetchPage: (page: number) => Promise<unknown>;
  autoLoadMore?: boolean;
}) {
  const list = usePagedList<string>({
    fetchPage,
    select: (json) => (json as { data: { list: string[] } }).data.list,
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

const rows = () => screen.queryAllByTestId('row').map((r) => r.textContent);

describe('PagedList', () => {
  it('loads pages while more may come, stops at the empty page and says so', async () => {
    const src = source(all);
    render(<Demo fetchPage={src.fetchPage} />);
    await waitFor(() => expect(screen.getByText('暂无更多数据')).toBeInTheDocument());
    expect(rows()).toEqual(all);
    expect(src.asked).toEqual([1, 2, 3, 4]);
    // The end stays in view: no further request for the empty page.
    await new Promise((r) => setTimeout(r, 300));
    expect(src.asked).toEqual([1, 2, 3, 4]);
    // A tap on the finished footer asks once more, for the same page.
    fireEvent.click(screen.getByText('暂无更多数据'));
    await waitFor(() => expect(src.asked).toEqual([1, 2, 3, 4, 4]));
    await waitFor(() => expect(screen.getByText('暂无更多数据')).toBeInTheDocument());
  });

  it('gives every header text in Chinese', async () => {
    const src = source(all.slice(0, 3));
    const { container } = render(<Demo fetchPage={src.fetchPage} />);
    await screen.findByText('暂无更多数据');
    expect(container.querySelector('.adm-pull-to-refresh-head-content')).toHaveTextContent('下拉刷新');
  });

  it('shows the empty placeholder for an empty first page, without a footer', async () => {
    const src = source([]);
    const { container } = render(<Demo fetchPage={src.fetchPage} />);
    await waitFor(() =>
      expect(container.querySelector('img')).toHaveAttribute('src', '/assets/images/empty_content.png'),
    );
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    expect(src.asked).toEqual([1]);
  });

  it('placeholderWhenEmpty false: an empty list keeps what follows it and its footer, whose tap asks again', async () => {
    const src = source([]);
    function Section() {
      const list = usePagedList<string>({
        fetchPage: src.fetchPage,
        select: (json) => (json as { data: { list: string[] } }).data.list,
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
    await new Promise((r) => setTimeout(r, 300));
    expect(src.asked).toEqual([1]);
    fireEvent.click(screen.getByText('暂无更多数据'));
    await waitFor(() => expect(src.asked).toEqual([1, 2]));
  });

  it('autoLoadMore false loads a further page only on the footer tap', async () => {
    const src = source(all);
    render(<Demo fetchPage={src.fetchPage} autoLoadMore={false} />);
    await waitFor(() => expect(rows()).toEqual(all.slice(0, 10)));
    await new Promise((r) => setTimeout(r, 300));
    expect(src.asked).toEqual([1]);
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent('上拉加载');
    fireEvent.click(screen.getByTestId('refresh-footer'));
    await waitFor(() => expect(rows()).toEqual(all.slice(0, 20)));
    await new Promise((r) => setTimeout(r, 300));
    expect(src.asked).toEqual([1, 2]);
  });

  it('a failed load-more toasts once and waits for a tap instead of retrying by itself', async () => {
    const src = source(all, [2]);
    render(<Demo fetchPage={src.fetchPage} />);
    await screen.findByText('响应超时');
    await new Promise((r) => setTimeout(r, 300));
    expect(src.asked).toEqual([1, 2]);
    expect(rows()).toEqual(all.slice(0, 10));
    fireEvent.click(screen.getByText('上拉加载'));
    await waitFor(() => expect(screen.getByText('暂无更多数据')).toBeInTheDocument());
    expect(src.asked).toEqual([1, 2, 2, 3, 4]);
    expect(rows()).toEqual(all);
  });
});
