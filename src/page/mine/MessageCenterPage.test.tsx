import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { pullDown, paramsTo, settle } from '@/test/companyListSteps';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';
import { openOverQuietRoot, requestsSettled, spyPageOutput, topEntry } from '@/test/pageSteps';
import { signIn, setupPageTestServer, type AppRender } from '@/test/renderApp';
import { ChartRoomType } from '@/page/shared/models/ChartRoomType';
import { chatOf, MESSAGE_DATA_ERROR } from './MessageCenterPage';
import MessageCenterPage from './MessageCenterPage';

// Switches off antd-mobile's animations before anything renders, so tab changes and swipes need no
// waiting for motion.
reduceMotion();

const { server } = setupPageTestServer({ fresh: 'areas' });
const output = spyPageOutput();

const PATH = '/Chat/messageList';
const sent = () => paramsTo(server, PATH);
/** The tab pages, personal first. */
const tabPage = (i: 0 | 1) => screen.getAllByTestId('paged-list')[i];
const rowsOf = (i: 0 | 1) => within(tabPage(i)).queryAllByTestId('message-center-row');
const namesOf = (i: 0 | 1) => rowsOf(i).map((r) => r.querySelector('span')!.textContent);
const footerOf = (i: 0 | 1) => within(tabPage(i)).getByTestId('refresh-footer');
const emptyIn = (i: 0 | 1) => within(tabPage(i)).queryByTestId('empty-list-view');

/**
 * Null means signed out. Leaving the argument out, or passing undefined, would bring in the
 * default user 1001.
 */
async function open(signedInAs: string | null = '1001'): Promise<AppRender> {
  if (signedInAs) await signIn(server, signedInAs);
  return openOverQuietRoot(MessageCenterPage, () => screen.findByText('个人消息'));
}

/**
 * Returns once the first page is drawn, so exactly one request lies behind it and later counts
 * start from there.
 */
async function openLoaded(): Promise<AppRender> {
  const app = await open();
  await waitFor(() => expect(rowsOf(0)).toHaveLength(10));
  return app;
}

describe('chatOf: whom a row opens a chat with', () => {
  const ME = '1001';
  const p2p = (acceptUid: string) => ({ acceptUid, type: ChartRoomType.p2p });
  const help = (acceptUid: string) => ({ acceptUid, type: ChartRoomType.onlineHelp });
  // Each row holds a label, the tab, the entry and the expected chat. With tab 1 and sender 57 the
  // result is online help although 57 is not customer service: the tab alone decides. The last
  // three rows have no other party and give undefined.
  it.each([
    ['personal, to me from 57', 0, { accept_uid: ME, send_uid: '57' }, p2p('57')],
    ['personal, from me to 57', 0, { accept_uid: '57', send_uid: ME }, p2p('57')],
    ['personal, to me from "0"', 0, { accept_uid: ME, send_uid: '0' }, help('0')],
    ['personal, from me to "0"', 0, { accept_uid: '0', send_uid: ME }, help('0')],
    ['system, to me from "0"', 1, { accept_uid: ME, send_uid: '0' }, help('0')],
    ['system, from a user', 1, { accept_uid: ME, send_uid: '57' }, help('57')],
    ['no receiver, from 57', 0, { send_uid: '57' }, p2p('57')],
    ['both me', 0, { accept_uid: ME, send_uid: ME }, undefined],
    ['both absent', 1, {}, undefined],
    ['receiver me, no sender', 0, { accept_uid: ME }, undefined],
  ] as const)('%s', (_name, tab, info, chat) => {
    expect(chatOf(tab, info, ME)).toEqual(chat);
  });
});

describe('MessageCenterPage', () => {
  it('opens on "个人消息" with its first page; "系统消息" loads nothing until pulled down', async () => {
    await openLoaded();
    expect(screen.getByText('消息')).toBeInTheDocument();
    // A single request of type 0 also shows that the system tab did not load on opening.
    expect(sent()).toEqual([{ type: '0', page: '1' }]);
    expect(namesOf(0)[0]).toBe('贴现小李');
    expect(rowsOf(0)[0].textContent).toContain('是的，有新情况我们再交流。');
    expect(screen.getByRole('tab', { name: '个人消息' }).className).toContain('active');

    fireEvent.click(screen.getByRole('tab', { name: '系统消息' }));
    await waitFor(() => expect(screen.getByRole('tab', { name: '系统消息' }).className).toContain('active'));
    // There is no event to wait for when nothing should happen, so a fixed pause gives a stray
    // request the time to show up.
    await settle(100);
    expect(emptyIn(1)).not.toBeNull();
    expect(sent()).toHaveLength(1);

    pullDown(emptyIn(1)!);
    await waitFor(() => expect(rowsOf(1)).toHaveLength(10));
    // The system tab has its own counter and starts at page 1, whatever the personal tab has
    // loaded.
    expect(sent()[1]).toEqual({ type: '1', page: '1' });
    // What customer service and the system send shows the service's picture.
    for (const row of rowsOf(1))
      expect(row.querySelector('img')!.getAttribute('src')).toMatch(/customer_service_avatar\.png$/);
    // Comparing sets ignores order and repeats: ten rows, but just these two names.
    expect(new Set(namesOf(1))).toEqual(new Set(['客服', '系统通知']));
  });

  it('pages on a pull-up; an empty page appends nothing and is asked again; the footer never says the list ended', async () => {
    await openLoaded();
    fireEvent.click(footerOf(0));
    await waitFor(() => expect(rowsOf(0)).toHaveLength(12));
    await waitFor(() => expect(footerOf(0).textContent).toBe('加载完成'));
    // Page 3 comes late: each tap waits for the page before it to end, not only to be sent.
    server.faults.set(PATH, { kind: 'delay', ms: 300 }, 1);
    fireEvent.click(footerOf(0));
    await waitFor(() => expect(sent()).toHaveLength(3));
    await requestsSettled();
    fireEvent.click(footerOf(0));
    await waitFor(() => expect(sent()).toHaveLength(4));
    await requestsSettled();
    expect(sent().map((p) => p.page)).toEqual(['1', '2', '3', '3']);
    expect(rowsOf(0)).toHaveLength(12);
    expect(footerOf(0).textContent).toBe('加载完成');

    // A pull-down starts at page 1 again, and the next pull-up asks for page 2.
    pullDown(rowsOf(0)[0]);
    await waitFor(() => expect(rowsOf(0)).toHaveLength(10));
    fireEvent.click(footerOf(0));
    await waitFor(() => expect(sent()).toHaveLength(6));
    expect(sent().slice(4)).toEqual([
      { type: '0', page: '1' },
      { type: '0', page: '2' },
    ]);
  });

  it('a reply goes to the tab it was asked for, whichever tab is shown when it comes', async () => {
    await openLoaded();
    // Holds back one reply for 300 ms, long enough to change tabs while page 2 is on its way.
    server.faults.set(PATH, { kind: 'delay', ms: 300 }, 1);
    fireEvent.click(footerOf(0));
    await waitFor(() => expect(sent()).toHaveLength(2));
    fireEvent.click(screen.getByRole('tab', { name: '系统消息' }));
    // Outlasts the 300 ms delay, so the reply has arrived while the system tab is showing.
    await settle(450);
    expect(emptyIn(1)).not.toBeNull();
    expect(rowsOf(0)).toHaveLength(12);
  });

  it('a tap on a row opens the chat room with the other party', async () => {
    await openLoaded();
    fireEvent.click(rowsOf(0)[0]);
    await waitFor(() => expect(topEntry().page).toBe(Pages.ChartRoomPage));
    // 2002 is the other party of the first row, and a personal entry opens as a user-to-user chat.
    expect(topEntry().argument).toEqual({ acceptUid: '2002', type: ChartRoomType.p2p });
  });

  it('a row with no other party shows the error and opens nothing', async () => {
    // The one entry names 1001 as both sender and receiver, and open() signs in as 1001, so chatOf
    // finds nobody else.
    server.faults.set(
      PATH,
      {
        kind: 'body',
        text: JSON.stringify({
          res: 1,
          msg: '',
          data: [{ send_uid: '1001', accept_uid: '1001', content: '自己' }],
        }),
      },
      1,
    );
    // Not openLoaded, which would wait for ten rows while this reply brings one.
    await open();
    await waitFor(() => expect(rowsOf(0)).toHaveLength(1));
    fireEvent.click(rowsOf(0)[0]);
    expect(output.toast).toHaveBeenCalledWith(MESSAGE_DATA_ERROR);
    await settle(50);
    // The quiet root and the message centre; a chat room would have made a third entry.
    expect(NavigatorKey.entries()).toHaveLength(2);
  });

  it('signed out: both tabs stay empty and nothing is asked until a pull-down', async () => {
    await open(null);
    await settle(100);
    expect(sent()).toEqual([]);
    expect(emptyIn(0)).not.toBeNull();
    expect(emptyIn(1)).not.toBeNull();
    pullDown(emptyIn(0)!);
    await waitFor(() => expect(sent()).toEqual([{ type: '0', page: '1' }]));
    // Lets the reply to the pull-down be handled before the test ends.
    await settle(100);
  });

  // Two kinds of failure: a reply with res 0 shows its own msg, while an HTTP 500 shows the page's
  // general text.
  it.each([
    ['the reply\'s "msg"', { kind: 'res', res: 0, msg: '系统繁忙' } as const, '系统繁忙'],
    ['the fixed text', { kind: 'status', status: 500 } as const, '服务器响应失败，请稍后再试'],
  ])('a failed load toasts %s and keeps the list and the counter', async (_name, fault, text) => {
    await openLoaded();
    // Applies to one request, so the second tap below gets the normal reply.
    server.faults.set(PATH, fault, 1);
    fireEvent.click(footerOf(0));
    await waitFor(() => expect(output.toast).toHaveBeenCalledWith(text));
    expect(rowsOf(0)).toHaveLength(10);
    fireEvent.click(footerOf(0));
    await waitFor(() => expect(rowsOf(0)).toHaveLength(12));
    // Page 2 is asked for twice: the failed load did not move the counter on.
    expect(sent().map((p) => p.page)).toEqual(['1', '2', '2']);
  });
});
