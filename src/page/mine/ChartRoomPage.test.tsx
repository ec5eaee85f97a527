/*
 * Drives the chat room page as a user would, against a demo server, and checks the rows drawn, the
 * requests received, the toasts and the page on top of the navigator. Expected texts come from the
 * same seeded conversations that the server answers with, turned into oldest-first lists. A case
 * signs in where needed, opens the room over a quiet root and waits for its first rows. Cases
 * about scrolling then put a made-up geometry on the list, which only works once the list is
 * mounted. Faults set for a path change the server's next replies, so their place before or after
 * opening decides which request they hit.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatApi } from '@/api/chat';
import type { GeneralModel } from '@/core/models/GeneralModel';
import { Global } from '@/core/utils/Global';
import { receiveRemoteMsg } from '@/init/pushRouting';
import { RelativeDateFormat } from '@/core/utils/RelativeDateFormat';
import { drag, layOut, scrollTo, styleHeight } from '@/test/pagedList';
import { paramsTo, settle } from '@/test/companyListSteps';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';
import {
  openOverQuietRoot,
  QuietRoot,
  requestsSettled,
  spyPageOutput,
  topEntry,
  waitForPage,
} from '@/test/pageSteps';
import { renderApp, signIn, setupPageTestServer, type AppRender } from '@/test/renderApp';
import { ChartRoomType } from '@/page/shared/models/ChartRoomType';
import { SERVICE_ANSWER } from '../../../demo-server/routes/people';
import { LONG_CHAT_UID, seedPeople } from '../../../demo-server/data/people';
import ChartRoomPage, { EMPTY_MESSAGE } from './ChartRoomPage';
import { GREETING_TEXT } from './widgets/ChartMessageRow';

// Makes antd-mobile's animations jump to their end, so the pull-down head closes without frames to
// wait for.
reduceMotion();

const { server } = setupPageTestServer({ fresh: 'areas' });
const output = spyPageOutput();
// The page's loads end before it goes at the end of a case, rather than being cancelled as it goes.
afterEach(() => requestsSettled());

/**
 * The two ends of a send that a case holds open, so that it decides when and how the send
 * finishes.
 */
interface SendEnd {
  resolve(reply: GeneralModel): void;
  reject(err: unknown): void;
}

const INFO = '/Chat/messageInfo';
const SEND = '/Chat/send';
/**
 * The signed-in user's id. It also decides which expected rows are the user's own: those with this
 * `send_uid`.
 */
const ME = '1001';

// The fixture's conversations, oldest first.
const seeded = seedPeople(Date.now()).messages;
/**
 * Takes both directions of one conversation and keeps the seed's order, which the slices by
 * position below rely on.
 */
const withOther = (other: string) =>
  seeded.filter(
    (m) => (m.send_uid === ME && m.accept_uid === other) || (m.send_uid === other && m.accept_uid === ME),
  );
/**
 * Message n of the chat, counted from 1, is `LONG[n - 1]`; with 45 messages the latest page of 20
 * is `long(26, 45)`, indexes 25 to 44.
 */
const LONG = withOther(LONG_CHAT_UID).map((m) => m.content);
const SERVICE = withOther('0').map((m) => m.content);
/** Messages `from` to `to` of the long chat, counted from 1 = the oldest. */
const long = (from: number, to: number) => LONG.slice(from - 1, to);

const list = () => screen.getByTestId('chat-list');
/**
 * Queried afresh at each call, because a load or a refresh changes the rows; an array taken
 * earlier does not follow.
 */
const rowEls = () => Array.from(list().querySelectorAll('[data-chat-row]')) as HTMLElement[];
/**
 * Reads the first `div` inside each bubble, so names and times outside that `div` stay out of the
 * comparison.
 */
const shown = () => rowEls().map((r) => r.querySelector('[data-testid="chat-bubble"] div')!.textContent);
/**
 * The page numbers asked for so far, in order and as strings. Comparing the whole array also
 * proves that no extra request was made.
 */
const infoPages = () => paramsTo(server, INFO).map((p) => p.page);
const head = () => list().querySelector('.adm-pull-to-refresh-head');
const footer = () => list().querySelector('[data-chat-footer]');
const field = () => screen.getByPlaceholderText<HTMLTextAreaElement>('请输入您的问题');

/**
 * Twenty rows make 1200, twice the viewport, so a single page is already enough to scroll.
 */
const ROW = 60;
const VIEWPORT = 600;

/** A phone-sized list: 600 high, each row 60 high under the pull-down head. */
function phoneLayout() {
  // jsdom lays nothing out and would report 0 for every row. The position is worked out at each
  // read, so a row moves down as older ones come in front: index 20 stands at 1200.
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-chat-row') ? rowEls().indexOf(this) * ROW : 0;
  });
  layOut(list(), {
    viewport: VIEWPORT,
    // A function rather than a number, since the height changes during a case: 20 rows give 1200
    // and 40 give 2400, plus whatever the head and footer take at that moment.
    contentHeight: () => styleHeight(head()) + rowEls().length * ROW + styleHeight(footer()),
  });
}
/** Where the row showing `text` stands from the top of the visible list. */
const topOf = (text: string) => styleHeight(head()) + shown().indexOf(text) * ROW - list().scrollTop;
/**
 * With 20 rows and no head or footer open, the bottom is at 1200 - 600 = 600.
 */
const atBottom = () => list().scrollTop === list().scrollHeight - VIEWPORT;

async function open(argument: unknown, signedIn = true): Promise<AppRender> {
  // Signing in comes before the page is opened, because the room starts its loads as it opens and
  // they depend on who is signed in.
  if (signedIn) await signIn(server, ME);
  // Resolves once the input is there, which says nothing about the messages; cases that need rows
  // wait for them separately.
  return openOverQuietRoot(ChartRoomPage, () => screen.findByPlaceholderText('请输入您的问题'), argument);
}

const p2p = { acceptUid: LONG_CHAT_UID, type: ChartRoomType.p2p };
const service = { acceptUid: '0', type: ChartRoomType.onlineHelp };

/**
 * Needs at least one row to drag. It does not wait for the reply: the short pause gives a request
 * time to go out, so cases expecting none can check the log straight afterwards.
 */
async function pullDownAtTop() {
  scrollTo(list(), 0);
  drag(rowEls()[0], 100, 400);
  await settle(80);
}

describe('ChartRoomPage paging', () => {
  it('a p2p chat of 45: the latest 20 at the bottom, older pages in front with the view kept, none past the start, the latest alone on a pull-up', async () => {
    await open(p2p);
    await waitFor(() => expect(shown()).toEqual(long(26, 45)));
    phoneLayout();
    // The sizes were put in after the first page was drawn, so a scroll event lets scroll handlers
    // read the new ones.
    act(() => list().dispatchEvent(new Event('scroll')));
    await waitFor(() => expect(document.querySelector('.adm-nav-bar-title')!.textContent).toBe('贴现小李'));
    expect(paramsTo(server, INFO)[0]).toEqual({ chat_uid: LONG_CHAT_UID, page: '1', page_size: '20' });

    await pullDownAtTop();
    await waitFor(() => expect(shown()).toEqual(long(6, 45)));
    // The head's height counts in `topOf`, so the position is measured only after the head has
    // closed.
    await waitFor(() => expect(styleHeight(head())).toBe(0));
    // Message 26 was at the top when the pull began. With 20 older rows in front it is at index
    // 20, offset 1200, so a result of 0 means the list was scrolled to 1200 to keep the view.
    expect(topOf(LONG[25])).toBe(0);

    await pullDownAtTop();
    await waitFor(() => expect(shown()).toEqual(LONG));
    await waitFor(() => expect(styleHeight(head())).toBe(0));
    // The third page holds only the 5 oldest messages, so message 6 moves to index 5, offset 300,
    // and the scroll position must be 300.
    expect(topOf(LONG[5])).toBe(0);
    expect(shown()).not.toContain(GREETING_TEXT);

    // The start is reached: a further pull-down asks for nothing.
    await pullDownAtTop();
    // Page 3 brought 5 messages instead of 20, which marks the start of the chat; hence no page 4.
    expect(infoPages()).toEqual(['1', '2', '3']);
    expect(shown()).toEqual(LONG);

    scrollTo(list(), 'end');
    drag(rowEls().at(-1)!, 500, 200);
    // The pull-up replaces all 45 rows by the latest page instead of adding to them.
    await waitFor(() => expect(shown()).toEqual(long(26, 45)));
    expect(infoPages()).toEqual(['1', '2', '3', '1']);
    await waitFor(() => expect(atBottom()).toBe(true));

    // Paging starts over after the refresh.
    await pullDownAtTop();
    await waitFor(() => expect(shown()).toEqual(long(6, 45)));
    // The last entry is page 2, not 4: the refresh also put the page counter back.
    expect(infoPages()).toEqual(['1', '2', '3', '1', '2']);
  });

  it('customer service with 7 messages: one greeting above them, no time under it, nothing older asked for', async () => {
    await open(service);
    // Seven messages are fewer than a full page, so the start is known after the first load and
    // the greeting is there without a pull-down.
    await waitFor(() => expect(shown()).toEqual([GREETING_TEXT, ...SERVICE]));
    phoneLayout();
    expect(screen.getByText('在线帮助')).toBeInTheDocument();
    const greeting = rowEls()[0];
    expect(within(greeting).getByText('客服')).toBeInTheDocument();
    expect(greeting.querySelector('img')!.getAttribute('src')).toMatch(/customer_service_avatar\.png$/);
    // The bubble's one child is the text; a time would be a second child.
    expect(greeting.querySelector('[data-testid="chat-bubble"]')!.children).toHaveLength(1);
    for (let i = 0; i < 3; i++) await pullDownAtTop();
    expect(infoPages()).toEqual(['1']);
    expect(shown().filter((t) => t === GREETING_TEXT)).toHaveLength(1);
  });

  // A full page cannot tell whether older messages exist. Only the empty second page shows that
  // the start is reached, and the greeting waits for that.
  it('customer service with exactly 20: no greeting until the first pull-down brings an empty page, then one', async () => {
    // Built newest first, as the server replies: index 0 is "第20条" and index 19 is "第1条". All
    // share one time, so the times give no order.
    const twenty = Array.from({ length: 20 }, (_, i) => ({
      send_uid: i % 2 ? '0' : ME,
      accept_uid: i % 2 ? ME : '0',
      content: `第${20 - i}条`,
      create_time: '2026-12-01 10:00:00',
      can_jump: 0,
      related_id: '',
    }));
    // The last argument limits the fault to one reply, so page 2 is answered by the server itself.
    server.faults.set(INFO, { kind: 'body', text: JSON.stringify({ res: 1, msg: '', data: twenty }) }, 1);
    await open({ acceptUid: '1002', type: ChartRoomType.onlineHelp });
    const oldestFirst = Array.from({ length: 20 }, (_, i) => `第${i + 1}条`);
    await waitFor(() => expect(shown()).toEqual(oldestFirst));
    phoneLayout();
    await pullDownAtTop();
    await waitFor(() => expect(shown()).toEqual([GREETING_TEXT, ...oldestFirst]));
    await pullDownAtTop();
    expect(infoPages()).toEqual(['1', '2']);
    expect(shown()).toEqual([GREETING_TEXT, ...oldestFirst]);
  });

  it.each([
    ['the reply\'s "msg"', { kind: 'res', res: 0, msg: '系统繁忙' } as const, '系统繁忙'],
    ['the fixed text', { kind: 'status', status: 500 } as const, '服务器响应失败，请稍后再试'],
  ])('a failed older page toasts %s and keeps the messages', async (_name, fault, text) => {
    await open(p2p);
    await waitFor(() => expect(shown()).toEqual(long(26, 45)));
    phoneLayout();
    // Set after the first page has arrived; earlier, the first load would use up the single fault.
    server.faults.set(INFO, fault, 1);
    await pullDownAtTop();
    await waitFor(() => expect(output.toast).toHaveBeenCalledWith(text));
    expect(shown()).toEqual(long(26, 45));
    // The same page is asked again.
    await pullDownAtTop();
    await waitFor(() => expect(shown()).toEqual(long(6, 45)));
    // Page 2 appears twice because a failed load leaves the page counter where it was.
    expect(infoPages()).toEqual(['1', '2', '2']);
  });
});

describe('ChartRoomPage first load', () => {
  it('while the first page is on its way the room shows a spinner, then the messages', async () => {
    // The delay is longer than the default one-second limit of `waitFor`, which is why the wait
    // for the rows below sets its own timeout.
    server.faults.set('/Chat/messageInfo', { kind: 'delay', ms: 1500 }, 1);
    await open(p2p);
    expect(screen.getByTestId('list-loading')).toBeInTheDocument();
    expect(shown()).toHaveLength(0);
    await waitFor(() => expect(shown()).toHaveLength(20), { timeout: 5000 });
    expect(screen.queryByTestId('list-loading')).toBeNull();
  });
});

describe('a "chat" push', () => {
  it('opens the p2p chat with the pushed id', async () => {
    await signIn(server, ME);
    // Only the root is rendered here, so the room can come from nothing but the push.
    await renderApp({ root: QuietRoot });
    await act(() => receiveRemoteMsg(`{"type":"chat","id":"${LONG_CHAT_UID}"}`));
    await waitFor(() => expect(shown()).toEqual(long(26, 45)));
    await waitFor(() => expect(document.querySelector('.adm-nav-bar-title')!.textContent).toBe('贴现小李'));
    // The pushed "id" arrives as `acceptUid`, with the p2p type added.
    expect(topEntry().argument).toEqual(p2p);
  });
});

describe('ChartRoomPage rows', () => {
  it('own messages on the right, the other party on the left with their name; each with its relative time', async () => {
    // The other party's name comes with its own load, here after the messages.
    server.faults.set('/User/userBlogHome', { kind: 'delay', ms: 300 }, 1);
    await open(p2p);
    await waitFor(() => expect(shown()).toEqual(long(26, 45)));
    await waitFor(() => expect(document.querySelector('.adm-nav-bar-title')!.textContent).toBe('贴现小李'));
    const rows = rowEls();
    // Drops the 25 oldest of 45, so that index i here and row i on the screen are the same
    // message.
    const all = withOther(LONG_CHAT_UID).slice(25);
    rows.forEach((row, i) => {
      const own = all[i].send_uid === ME;
      expect(
        row.querySelector(own ? '[data-testid="chat-own-row"]' : '[data-testid="chat-other-row"]'),
      ).not.toBeNull();
      if (!own) expect(within(row).getByText('贴现小李')).toBeInTheDocument();
      expect(row.textContent).toContain(RelativeDateFormat.format(formatted(all[i].at)));
    });
    const bubbleText = rows[0].querySelector<HTMLElement>('[data-testid="chat-bubble"] div')!;
    // The width follows the screen: one 375 wide would allow 375 - 114 = 261px.
    expect(bubbleText.style.maxWidth).toBe(`${Global.screenWidth - 114}px`);
  });

  it.each([
    ['signed in opens the post', true, Pages.PostDetailPage, '5061'],
    ['signed out opens the log-in page', false, Pages.LoginPage, undefined],
  ])('a message that links to a post: %s; others do nothing', async (_name, signedIn, page, argument) => {
    // Newest first, so the room shows them the other way round. Both carry a `related_id`; only
    // `can_jump` differs, which proves that the flag decides whether a tap leads anywhere.
    const messages = [
      {
        send_uid: LONG_CHAT_UID,
        accept_uid: ME,
        content: '看看这个帖子',
        create_time: '2026-12-01 10:00:00',
        can_jump: 1,
        related_id: '5061',
      },
      {
        send_uid: LONG_CHAT_UID,
        accept_uid: ME,
        content: '普通消息',
        create_time: '2026-12-01 09:00:00',
        can_jump: 0,
        related_id: '5060',
      },
    ];
    // Fixed replies for the messages and the name fill the room in the signed-out case too,
    // without depending on a session.
    server.faults.set(INFO, { kind: 'body', text: JSON.stringify({ res: 1, msg: '', data: messages }) }, 1);
    server.faults.set(
      '/User/userBlogHome',
      { kind: 'body', text: '{"res":1,"msg":"","data":{"nickname":"贴现小李"}}' },
      1,
    );
    await open(p2p, signedIn);
    await waitFor(() => expect(shown()).toEqual(['普通消息', '看看这个帖子']));
    fireEvent.click(screen.getByText('普通消息'));
    await settle(50);
    // Two entries are the root and the room, so the tap on the plain message opened nothing.
    expect(NavigatorKey.entries()).toHaveLength(2);
    fireEvent.click(screen.getByText('看看这个帖子'));
    await waitForPage(page);
    expect(topEntry().argument).toBe(argument);
  });

  it.each([
    ['p2p, signed in', p2p, true, Pages.TipoffPage, { type: 'user', id: LONG_CHAT_UID }],
    ['online help, signed in', service, true, Pages.TipoffPage, { type: 'user', id: '0' }],
    ['signed out', p2p, false, Pages.LoginPage, undefined],
  ])('"举报" (%s)', async (_name, argument, signedIn, page, expected) => {
    await open(argument, signedIn);
    fireEvent.click(screen.getByText('举报'));
    await waitForPage(page);
    expect(topEntry().argument).toEqual(expected);
    // Let the room's own loads end within the case.
    await settle(150);
  });

  it('a failed read of the other user toasts and leaves the title empty', async () => {
    // No count is given, unlike in the other cases, so the fault is not limited to the first read.
    server.faults.set('/User/userBlogHome', { kind: 'res', res: 0, msg: '用户不存在' });
    await open(p2p);
    await waitFor(() => expect(output.toast).toHaveBeenCalledWith('用户不存在'));
    // The messages load separately from the user, so a failed name does not keep them away.
    await waitFor(() => expect(shown()).toHaveLength(20));
    expect(document.querySelector('.adm-nav-bar-title')!.textContent).toBe('');
  });
});

describe('ChartRoomPage sending', () => {
  it('an empty input sends nothing; a sent message clears the input and shows at the bottom after the refresh', async () => {
    const app = await open(service);
    // Eight rows: the greeting and the 7 seeded messages.
    await waitFor(() => expect(shown()).toHaveLength(8));
    fireEvent.click(screen.getByText('发送'));
    expect(output.toast).toHaveBeenCalledWith(EMPTY_MESSAGE);
    await app.user.type(field(), '我想开通会员');
    fireEvent.click(screen.getByText('发送'));
    // The service's answer is known only to the server, so seeing it proves that the list was
    // loaded again and not just extended by the typed text.
    await waitFor(() => expect(shown().slice(-2)).toEqual(['我想开通会员', SERVICE_ANSWER]));
    expect(paramsTo(server, SEND)).toEqual([{ content: '我想开通会员', accept_uid: '0' }]);
    expect(field().value).toBe('');
    expect(infoPages()).toEqual(['1', '1']);
    expect(rowEls().at(-2)!.querySelector('[data-testid="chat-own-row"]')).not.toBeNull();
  });

  // The empty check looks at the text untrimmed, so three spaces pass it and reach the server
  // unchanged.
  it('a text of spaces is sent as it is', async () => {
    const app = await open(p2p);
    await waitFor(() => expect(shown()).toHaveLength(20));
    await app.user.type(field(), '   ');
    fireEvent.click(screen.getByText('发送'));
    await waitFor(() =>
      expect(paramsTo(server, SEND)).toEqual([{ content: '   ', accept_uid: LONG_CHAT_UID }]),
    );
  });

  // The first two patterns are anchored and demand the exact text; the last accepts any text that
  // is not empty.
  it.each([
    ['refused', { kind: 'res', res: 0, msg: '发送失败' } as const, /^发送失败$/],
    ['refused without a "msg"', { kind: 'res', res: 0 } as const, /^服务器响应失败，请稍后再试$/],
    ['failed', { kind: 'status', status: 500 } as const, /./],
  ])('a %s send toasts and keeps the input', async (_name, fault, text) => {
    const app = await open(p2p);
    await waitFor(() => expect(shown()).toHaveLength(20));
    server.faults.set(SEND, fault, 1);
    // The count before the send; finding it unchanged after a pause shows that a failed send does
    // not refresh the list.
    const asked = infoPages().length;
    await app.user.type(field(), '还在吗');
    fireEvent.click(screen.getByText('发送'));
    await waitFor(() => expect(output.toast).toHaveBeenCalled());
    expect(output.toast.mock.calls.at(-1)![0]).toMatch(text);
    expect(field().value).toBe('还在吗');
    await settle(100);
    expect(infoPages()).toHaveLength(asked);
  });
});

describe('ChartRoomPage typing while sending', () => {
  it('the reply takes out only the text it sent: what was typed meanwhile stays, with the caret', async () => {
    const app = await open(p2p);
    await waitFor(() => expect(shown()).toHaveLength(20));
    // Holds the reply long enough for the second text to be typed while the first is still on its
    // way.
    server.faults.set(SEND, { kind: 'delay', ms: 400 }, 1);
    await app.user.type(field(), '还在吗');
    fireEvent.click(screen.getByText('发送'));
    await app.user.type(field(), '，明天见');
    // The caret between "明" and "天".
    field().setSelectionRange(5, 5);
    await waitFor(() => expect(field().value).toBe('，明天见'), { timeout: 3000 });
    // The field held "还在吗，明天见" with the caret at 5. Taking out the 3 characters sent moves it to 5
    // - 3 = 2, still between the same two characters.
    expect([field().selectionStart, field().selectionEnd]).toEqual([2, 2]);
    await waitFor(() => expect(shown().at(-1)).toBe('还在吗'));
    expect(paramsTo(server, SEND)).toEqual([{ content: '还在吗', accept_uid: LONG_CHAT_UID }]);
  });

  it('a tap on "发送" while the message is on its way sends nothing more', async () => {
    const app = await open(p2p);
    await waitFor(() => expect(shown()).toHaveLength(20));
    server.faults.set(SEND, { kind: 'delay', ms: 300 }, 1);
    await app.user.type(field(), '还在吗');
    fireEvent.click(screen.getByText('发送'));
    fireEvent.click(screen.getByText('发送'));
    await waitFor(() => expect(field().value).toBe(''), { timeout: 3000 });
    // Waits for open requests to end, so that a second send, had there been one, would be in the
    // log by now.
    await requestsSettled();
    expect(paramsTo(server, SEND)).toEqual([{ content: '还在吗', accept_uid: LONG_CHAT_UID }]);
    expect(shown().filter((m) => m === '还在吗')).toHaveLength(1);
  });
});

describe('ChartRoomPage left while sending', () => {
  it.each([
    ['refused', (end: SendEnd) => end.resolve({ res: 0, msg: '发送失败' })],
    ['failed', (end: SendEnd) => end.reject(new Error('网络连接失败'))],
    ['answered', (end: SendEnd) => end.resolve({ res: 1, msg: '成功' })],
  ])('a send %s after the user left the room says nothing on the page below', async (_name, finish) => {
    const app = await open(p2p);
    await waitFor(() => expect(shown()).toHaveLength(20));
    // Empty until the send is called: the promise's executor runs at once and fills in both ends,
    // so `finish` may be used only after the tap on "发送".
    const end = {} as SendEnd;
    vi.spyOn(chatApi, 'send').mockImplementationOnce(
      () =>
        new Promise((resolve, reject) => {
          end.resolve = resolve;
          end.reject = reject;
        }),
    );
    await app.user.type(field(), '还在吗');
    fireEvent.click(screen.getByText('发送'));
    expect(chatApi.send).toHaveBeenCalledWith('还在吗', LONG_CHAT_UID);
    await act(async () => NavigatorKey.pop('top'));
    // The send is finished only once the room is gone from the document; otherwise its outcome
    // would reach a page still shown.
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入您的问题')).toBeNull());
    const asked = infoPages().length;
    await act(async () => finish(end));
    expect(output.toast).not.toHaveBeenCalled();
    // Even a successful send asks for no refresh after the room is left.
    expect(infoPages()).toHaveLength(asked);
  });
});

/** A visual viewport the test sizes, as the keyboard would. */
class FakeViewport extends EventTarget {
  height = 812;
  offsetTop = 0;
  set(height: number) {
    // The height changes before the event goes out, because a listener reads it while handling the
    // resize.
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

describe('ChartRoomPage keyboard', () => {
  it('opening the keyboard removes the bottom spacer and lifts the input; closing it restores the safe area', async () => {
    const viewport = new FakeViewport();
    // Not vi.stubGlobal: its undo would take the test setup's own stubs too.
    const before = { visualViewport: window.visualViewport, innerHeight: window.innerHeight };
    // Replaced before the room opens, so that it finds the fake from the start. `configurable`
    // allows the property to be defined again in the `finally` block.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 812 });
    vi.spyOn(Global, 'paddingBottom', 'get').mockReturnValue(34);
    try {
      await open(p2p);
      const spacer = () => screen.getByTestId('chat-bottom-spacer');
      const column = () => spacer().parentElement!;
      expect(spacer().style.height).toBe('34px');
      act(() => viewport.set(476));
      await waitFor(() => expect(spacer().style.height).toBe('0px'));
      // The part covered by the keyboard: 812 - 476 = 336. The spacer of 34 goes to 0 meanwhile,
      // so the safe area is not added on top.
      expect(column().style.paddingBottom).toBe('336px');
      act(() => viewport.set(812));
      await waitFor(() => expect(spacer().style.height).toBe('34px'));
      expect(column().style.paddingBottom).toBe('0px');
    } finally {
      // Put back even when an expectation fails, or later cases would run with the fake viewport.
      Object.defineProperty(window, 'visualViewport', { configurable: true, value: before.visualViewport });
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: before.innerHeight });
    }
  });

  it('a tap on the list outside a bubble closes the keyboard; a tap on a bubble does not', async () => {
    const app = await open(p2p);
    await waitFor(() => expect(shown()).toHaveLength(20));
    await app.user.click(field());
    // A fired event does not move the focus by itself, so any change of focus comes from the
    // page's own handler. The bubble lies inside the row, so the page has to tell the two targets
    // apart.
    fireEvent.pointerDown(rowEls()[0].querySelector('[data-testid="chat-bubble"]')!);
    expect(document.activeElement).toBe(field());
    fireEvent.pointerDown(rowEls()[0]);
    expect(document.activeElement).not.toBe(field());
  });
});

/**
 * Turns milliseconds into local "YYYY-MM-DD HH:mm:ss", the text form that the relative time is
 * computed from. Months count from 0, hence the + 1, and single digits are padded: 7 becomes "07".
 */
function formatted(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
