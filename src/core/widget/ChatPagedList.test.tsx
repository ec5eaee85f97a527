/*
 * Drives ChatPagedList with simulated fingers over a made-up conversation and checks which pages
 * are requested, which messages show and where the scroll stands. The test DOM does no layout, so
 * heights and positions are computed from row counts and inline styles. One suite covers opening,
 * pulling down for older pages and pulling up for the newest; the other replaces ResizeObserver
 * and fires its callbacks by hand after changing a height. Each case renders a conversation of its
 * own, so its record of requested pages starts empty.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { usePagedList } from '@/core/hooks/usePagedList';
import { pagedSource } from '@/test/pagedSource';
import { drag, finger, layOut, scrollTo, styleHeight } from '@/test/pagedList';
import { ChatPagedList } from './ChatPagedList';

// Switches antd-mobile's animations off for every case here, since the cases read the pull-down
// head's height from its style.
reduceMotion();

// A conversation of 45 messages, m1 the oldest; the server pages it 20 at a time, newest first.
const MESSAGES = Array.from({ length: 45 }, (_, i) => `m${i + 1}`);
const PAGE_SIZE = 20;

interface Reply {
  res: number;
  data: string[];
}

function conversation() {
  const asked: number[] = [];
  const fetchPage = async (page: number): Promise<Reply> => {
    // Recorded before the delay, so a request counts even while its reply is pending.
    asked.push(page);
    await new Promise((r) => setTimeout(r, 5));
    const newestFirst = [...MESSAGES].reverse();
    // Page 1 is m45 down to m26; page 3 slices 40 to 60 of 45 entries and so holds only m5 to m1.
    return { res: 1, data: newestFirst.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) };
  };
  return { asked, fetchPage };
}

function Chat({ fetchPage }: { fetchPage: (page: number) => Promise<Reply> }) {
  const list = usePagedList<Reply, string>({
    ...pagedSource(fetchPage),
    // Oldest first on the screen.
    select: (r) => [...r.data].reverse(),
    pageSize: PAGE_SIZE,
    endsOn: 'never',
    furtherPages: 'prepend',
  });
  return (
    <ChatPagedList list={list} itemKey={(m) => m} renderItem={(m) => <div data-testid="message">{m}</div>} />
  );
}

const ROW = 60;
const VIEWPORT = 600;
const list = () => screen.getByTestId('chat-list');
const shown = () => screen.queryAllByTestId('message').map((m) => m.textContent);
const head = () => list().querySelector('.adm-pull-to-refresh-head');
const footer = () => list().querySelector('[data-chat-footer]');
/**
 * Counts from 1 with both ends included: range(26, 45) slices 25 to 45, which is m26 to m45.
 */
const range = (from: number, to: number) => MESSAGES.slice(from - 1, to);

/** A phone-sized chat: 600 high, each message 60 high under the pull-down head, the footer under them. */
function phoneLayout() {
  const el = list();
  // Queried anew on each call, so rows put in front count at once.
  const rowEls = () => Array.from(el.querySelectorAll('[data-chat-row]'));
  // The list keeps its place by comparing a row's offsetTop before and after older rows arrive.
  // With 20 rows put in front, m26 goes from 0 to 1200 and the list scrolls by that much. A plain
  // function is needed here because `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-chat-row') ? rowEls().indexOf(this) * ROW : 0;
  });
  layOut(el, {
    viewport: VIEWPORT,
    contentHeight: () => styleHeight(head()) + rowEls().length * ROW + styleHeight(footer()),
  });
}

/** Where message `m` stands from the top of the visible list. */
const topOf = (m: string) => styleHeight(head()) + shown().indexOf(m) * ROW - list().scrollTop;
const atBottom = () => list().scrollTop === list().scrollHeight - VIEWPORT;
const spinnerIn = (el: Element | null) => (el ? within(el as HTMLElement).queryByRole('progressbar') : null);
/**
 * Far longer than the 5 ms a page takes, so a load that should not have begun would show up in
 * `asked`.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 60)));

async function openChat() {
  const c = conversation();
  const view = render(<Chat fetchPage={c.fetchPage} />);
  // Needs the rendered list, yet must come before the first reply: the list scrolls to its end
  // when that page arrives and needs the heights by then.
  phoneLayout();
  await waitFor(() => expect(shown()).toEqual(range(26, 45)));
  return { ...c, view };
}

describe('ChatPagedList', () => {
  it('opens on the newest page, scrolled to its last message, and loads nothing by itself', async () => {
    const c = await openChat();
    expect(atBottom()).toBe(true);
    // 20 rows of 60 make 1200, less the 600 in view: 600. The last row then starts at 19 × 60 −
    // 600 = 540, one row above the lower edge.
    expect(list().scrollTop).toBe(20 * ROW - VIEWPORT);
    expect(topOf('m45')).toBe(VIEWPORT - ROW);
    scrollTo(list(), 0);
    scrollTo(list(), 'end');
    await settle();
    expect(c.asked).toEqual([1]);
    expect(spinnerIn(footer())).toBeNull();
  });

  it('a pull-down at the top puts the older page in front and keeps the messages in view where they were', async () => {
    const c = await openChat();
    scrollTo(list(), 0);
    expect(topOf('m26')).toBe(0);

    // Short of the 70 px trigger (about 60 of a 150 px drag): nothing loads.
    drag(screen.getAllByTestId('message')[0], 100, 250);
    await settle();
    expect(c.asked).toEqual([1]);

    // The finger stays down here, so the spinner is checked during the pull, before the release
    // loads anything.
    const f = finger(screen.getAllByTestId('message')[0], 100);
    f.moveTo(400);
    expect(spinnerIn(head())).not.toBeNull();
    expect(head()!.textContent).toBe('');
    f.lift();
    await waitFor(() => expect(shown()).toEqual(range(6, 45)));
    // topOf counts the head's height, so m26 is back at 0 only once the head has folded.
    await waitFor(() => expect(styleHeight(head())).toBe(0));
    expect(c.asked).toEqual([1, 2]);
    expect(topOf('m26')).toBe(0);

    // And once more: the five oldest in front.
    scrollTo(list(), 0);
    drag(screen.getAllByTestId('message')[0], 100, 400);
    await waitFor(() => expect(shown()).toEqual(MESSAGES));
    await waitFor(() => expect(styleHeight(head())).toBe(0));
    // Five rows in front add 300, and the list scrolls by the same 300, which leaves m6 at the
    // top.
    expect(topOf('m6')).toBe(0);
    expect(c.asked).toEqual([1, 2, 3]);
  });

  it('a pull-up at the bottom shows a spinner, then the newest page alone, scrolled to its end', async () => {
    const c = await openChat();
    scrollTo(list(), 0);
    drag(screen.getAllByTestId('message')[0], 100, 400);
    // Two pages are loaded first, so that the refresh has older messages to drop.
    await waitFor(() => expect(shown()).toHaveLength(40));

    // Away from the bottom the finger only scrolls.
    drag(screen.getAllByTestId('message')[5], 500, 200);
    await settle();
    expect(c.asked).toEqual([1, 2]);

    scrollTo(list(), 'end');
    const f = finger(screen.getAllByTestId('message')[30], 500);
    f.moveTo(200);
    expect(spinnerIn(footer())).not.toBeNull();
    expect(styleHeight(footer())).toBeGreaterThanOrEqual(70);
    // The growing footer lengthens the content, so this holds only if the list scrolls along with
    // the pull.
    expect(atBottom()).toBe(true);
    f.lift();
    await waitFor(() => expect(shown()).toEqual(range(26, 45)));
    // The refresh asks for page 1 again, and its 20 messages replace all 40.
    expect(c.asked).toEqual([1, 2, 1]);
    await waitFor(() => expect(spinnerIn(footer())).toBeNull());
    expect(atBottom()).toBe(true);
    expect(footer()!.textContent).toBe('');
  });

  it('a short pull-up (under 70) refreshes nothing', async () => {
    const c = await openChat();
    scrollTo(list(), 'end');
    // Item 19 is m45, the last message. The 100 px pull opens the footer by less than its trigger,
    // so the release just closes it.
    const f = finger(screen.getAllByTestId('message')[19], 500);
    f.moveTo(400);
    expect(styleHeight(footer())).toBeLessThan(70);
    f.lift();
    await settle();
    expect(c.asked).toEqual([1]);
    expect(styleHeight(footer())).toBe(0);
  });
});

describe('ChatPagedList whose box changes height', () => {
  /** A stand-in for the browser's ResizeObserver whose callbacks the case calls. */
  const observers: (() => void)[] = [];
  const original = Object.getOwnPropertyDescriptor(window, 'ResizeObserver');
  // In place before each render, because the list looks for ResizeObserver once, when it mounts.
  beforeEach(() => {
    Object.defineProperty(window, 'ResizeObserver', {
      configurable: true,
      writable: true,
      value: class {
        constructor(private cb: () => void) {}
        observe() {
          // One entry per observed element: the list observes its scroller and its rows with the
          // same callback.
          observers.push(this.cb);
        }
        unobserve() {}
        disconnect() {
          observers.splice(observers.indexOf(this.cb), 1);
        }
      },
    });
  });
  afterEach(() => {
    observers.length = 0;
    if (original) Object.defineProperty(window, 'ResizeObserver', original);
  });

  /** Lays the chat out with a box height the case changes, then tells the observers. */
  async function openResizable() {
    const c = conversation();
    render(<Chat fetchPage={c.fetchPage} />);
    const box = { viewport: VIEWPORT + 190, row: ROW };
    const rows = () => list().querySelectorAll('[data-chat-row]').length;
    layOut(list(), {
      // A getter, so that a later resize shows when the height is read again.
      get viewport() {
        return box.viewport;
      },
      contentHeight: () => styleHeight(head()) + rows() * box.row + styleHeight(footer()),
    });
    await waitFor(() => expect(shown()).toEqual(range(26, 45)));
    // As the browser reports a scroll, once the list has been scrolled, and the observed sizes.
    fireEvent.scroll(list());
    act(() => observers.forEach((cb) => cb()));
    const resize = (height: number) => {
      box.viewport = height;
      act(() => observers.forEach((cb) => cb()));
    };
    const growRows = (height: number) => {
      box.row = height;
      act(() => observers.forEach((cb) => cb()));
    };
    return { ...c, resize, growRows };
  }

  it('stays at its last message when the box gets shorter', async () => {
    const { resize } = await openResizable();
    expect(atBottomOf(VIEWPORT + 190)).toBe(true);
    // The end moves from 1200 − 790 = 410 to 1200 − 600 = 600, and the pinned list has to follow.
    resize(VIEWPORT);
    expect(atBottomOf(VIEWPORT)).toBe(true);
  });

  it('stays at its last message when the messages grow where they stand', async () => {
    const { growRows } = await openResizable();
    // Rows of 79 make 1580, so the end moves from 410 to 790 with the box unchanged.
    growRows(ROW + 19);
    expect(atBottomOf(VIEWPORT + 190)).toBe(true);
  });

  it('leaves the list where the user scrolled it', async () => {
    const { resize, growRows } = await openResizable();
    // 300 is 110 short of the end at 410, beyond the 2 px the list tolerates, so the pin is
    // released and later height changes must not move it.
    scrollTo(list(), 300);
    resize(VIEWPORT);
    growRows(ROW + 19);
    expect(list().scrollTop).toBe(300);
  });

  it('keeps the messages in view where they were when an older page is put in front', async () => {
    const c = await openResizable();
    scrollTo(list(), 0);
    const f = finger(screen.getAllByTestId('message')[0], 100);
    f.moveTo(400);
    f.lift();
    await waitFor(() => expect(shown()).toEqual(range(6, 45)));
    // Taken after the older page is in, so the check below is about the observers alone: the list
    // was unpinned at the top and must not jump to its end.
    const before = list().scrollTop;
    act(() => observers.forEach((cb) => cb()));
    expect(list().scrollTop).toBe(before);
    expect(c.asked).toEqual([1, 2]);
  });
});

/**
 * Takes the box height as a parameter because the resizing cases change it. Standing below its
 * users is fine: the cases run after the whole module has been evaluated.
 */
const atBottomOf = (viewport: number) => list().scrollTop === list().scrollHeight - viewport;
