import { act, renderHook } from '@testing-library/react';
import { pagedSource } from '@/test/pagedSource';
import { usePagedList, type PagedListRules } from './usePagedList';

// Every paged list's rule, run through one scripted sequence of user actions and replies.
// Each step answers with `rows` entries labelled by the call ("c3" holds the rows of the third
// request); a row expects, after each step, the page that step asked for, the list's own end
// flag (`noMore`), what the footer shows as the end (`ended`) and the calls whose rows are shown.

type Action = 'start' | 'more' | 'reload' | 'pullDown';
const SCRIPT: readonly { action: Action; rows: number }[] = [
  { action: 'start', rows: 10 },
  { action: 'more', rows: 4 }, // a short page
  { action: 'more', rows: 0 }, // the end
  { action: 'more', rows: 0 }, // asked again
  { action: 'reload', rows: 10 }, // an event, a filter or a search text
  { action: 'more', rows: 0 }, // the end again
  { action: 'pullDown', rows: 0 }, // an empty page 1
  { action: 'more', rows: 10 },
];

interface Reply {
  res: number;
  data: string[];
}

interface Rule {
  list: string;
  options: Partial<PagedListRules<Reply, string>>;
  asks: number[];
  noMore: string;
  ended: string;
  /** The calls whose rows are shown after each step, in order; "-" for none. */
  shown: string[];
}

const T = 'T';
// Flags are written one letter a step: T set, . clear.
const KEEP_NO_MORE = '..TTTTT.';
const ENDED = '..TT.T..';
const APPENDED = ['c1', 'c1 c2', 'c1 c2', 'c1 c2', 'c5', 'c5', '-', 'c8'];
const ASKS = [1, 2, 3, 3, 1, 2, 1, 2];

const RULES: Rule[] = [
  // The flag is set only by a load-more; a pull-down or a reload leaves it as it was.
  ...[
    'all companies',
    'following tab',
    'news tab',
    'finder lists (member)',
    'own posts',
    'post comments',
    'invitations',
  ].map((list) => ({ list, options: {}, asks: ASKS, noMore: KEEP_NO_MORE, ended: ENDED, shown: APPENDED })),
  {
    list: 'fans and followed users',
    options: { pageSize: 20 },
    asks: ASKS,
    noMore: KEEP_NO_MORE,
    ended: ENDED,
    shown: APPENDED,
  },
  {
    list: 'own cashing uploads',
    options: { pullDownNoMore: 'clear' },
    asks: ASKS,
    noMore: '..TT.T..',
    ended: ENDED,
    shown: APPENDED,
  },
  {
    list: 'community feed: only a pull-down clears the flag',
    options: { pullDownNoMore: 'clear', reloadNoMore: 'keep' },
    asks: ASKS,
    noMore: '..TTTT..',
    ended: ENDED,
    shown: APPENDED,
  },
  {
    list: 'author page: every reply advances the page',
    options: { pullDownNoMore: 'clear', emptyPageAdvances: 'always', pageSizeKey: '_page_size' },
    asks: [1, 2, 3, 4, 1, 2, 1, 2],
    noMore: '..TT.T..',
    ended: ENDED,
    shown: APPENDED,
  },
  {
    list: 'risk detail: every reply sets the flag',
    options: { pullDownNoMore: 'apply' },
    asks: ASKS,
    noMore: '..TT.TT.',
    ended: '..TT.TT.',
    shown: APPENDED,
  },
  {
    list: 'search sections: a short page ends, every reply advances',
    options: { endsOn: 'short', pullDownNoMore: 'apply', emptyPageAdvances: 'always' },
    asks: [1, 2, 3, 4, 1, 2, 1, 2],
    noMore: '.TTT.TT.',
    ended: '.TTT.TT.',
    shown: APPENDED,
  },
  {
    list: 'message centre: never ends, only a page with entries advances',
    options: { endsOn: 'never', emptyPageAdvances: 'never', pageSize: null },
    asks: [1, 2, 3, 3, 1, 2, 1, 1],
    noMore: '........',
    ended: '........',
    shown: APPENDED,
  },
  {
    list: 'chat room: older pages go in front',
    options: { pageSize: 20, endsOn: 'never', furtherPages: 'prepend' },
    asks: ASKS,
    noMore: '........',
    ended: '........',
    shown: ['c1', 'c2 c1', 'c2 c1', 'c2 c1', 'c5', 'c5', '-', 'c8'],
  },
];

const rowsOf = (call: string) =>
  Array.from({ length: SCRIPT[Number(call.slice(1)) - 1].rows }, (_, i) => `${call}.${i}`);
const shownRows = (calls: string) => (calls === '-' ? [] : calls.split(' ').flatMap(rowsOf));

describe.each(RULES)('paging of the $list', (rule) => {
  it('asks, flags and shows as its rule says, step by step', async () => {
    const asked: number[] = [];
    const fetchPage = async (page: number): Promise<Reply> => {
      asked.push(page);
      const call = `c${asked.length}`;
      return { res: 1, data: rowsOf(call) };
    };
    const hook = renderHook(() =>
      usePagedList<Reply, string>({ ...pagedSource(fetchPage), select: (r) => r.data, ...rule.options }),
    );
    const trace = { asks: [] as number[], noMore: '', ended: '', shown: [] as string[][] };
    for (const step of SCRIPT) {
      await act(async () => {
        const s = hook.result.current;
        if (step.action === 'more') await s.loadMore();
        else if (step.action === 'reload') await s.reload();
        else if (step.action === 'pullDown') await s.refresh();
        else await Promise.resolve();
      });
      const s = hook.result.current;
      trace.asks.push(asked.at(-1)!);
      trace.noMore += s.noMore ? T : '.';
      trace.ended += s.ended ? T : '.';
      trace.shown.push(s.items);
    }
    expect(asked).toHaveLength(SCRIPT.length);
    expect(trace).toEqual({
      asks: rule.asks,
      noMore: rule.noMore,
      ended: rule.ended,
      shown: rule.shown.map(shownRows),
    });
  });
});
