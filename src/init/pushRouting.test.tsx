/*
 * Sends raw message texts to `receiveRemoteMsg` and reads the outcome from a rendered navigator's
 * stack and from the printed lines. Most cases set the stored user id, mount the navigator, send a
 * text and compare the pages above the root. The message queue and the navigator key are module
 * state that outlives a case, so the after hooks let the opened pages finish first.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigatorHost } from '@/router/Navigator';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';
import { registerPages } from '@/router/routes';
import { CODE_LOAD_TIMEOUT, pageLoaded, requestsSettled } from '@/test/pageSteps';
import { setupAppStartServer } from '@/test/renderApp';
import { SPUtils } from '@/utils/SPUtils';
import { receiveRemoteMsg } from './pushRouting';

// The app's start hands the route table to the pages; this file starts no app.
registerPages(Pages);
// The pages a message opens load from a demo server, not from an address where nobody answers.
setupAppStartServer();

const Root = () => <span>root</span>;

async function mount() {
  render(<NavigatorHost root={Root} />);
  await act(() => NavigatorKey.whenReady());
}

/** The pages above the root, as [page, argument]. */
const opened = () =>
  NavigatorKey.entries()
    .slice(1)
    .map((e) => [e.page, e.argument]);

/** Signed in means a stored user id. */
const signIn = (signedIn: boolean) => SPUtils.saveId(signedIn ? '5' : '');

let log: MockInstance<typeof console.log>;
beforeEach(async () => {
  await SPUtils.init();
  await signIn(false);
  // Spied on after the sign-out above, so the recorded lines start with the case's own.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});
// The opened pages load, and their loads end before they go at the end of a case, rather than being
// cancelled as they go (after the log spy is gone).
afterEach(async () => {
  await waitFor(() => expect(NavigatorKey.entries().every(pageLoaded)).toBe(true), {
    timeout: CODE_LOAD_TIMEOUT,
  });
  await requestsSettled();
});

describe('receiveRemoteMsg', () => {
  // News opens in both states; the other types swap in the log-in page, without an argument, when
  // no user id is stored. The id travels differently by type: inside an object for chat and news,
  // bare for blog, and not at all for check and fans.
  it.each([
    ['chat', true, Pages.ChartRoomPage, { acceptUid: '7', type: 'p2p' }],
    ['chat', false, Pages.LoginPage, undefined],
    ['blog', true, Pages.PostDetailPage, '7'],
    ['blog', false, Pages.LoginPage, undefined],
    ['news', true, Pages.PublicSentimentDetail, { id: '7', title: '' }],
    ['news', false, Pages.PublicSentimentDetail, { id: '7', title: '' }],
    ['check', true, Pages.UploadCashingRecordListPage, undefined],
    ['check', false, Pages.LoginPage, undefined],
    ['fans', true, Pages.MyFansListPage, undefined],
    ['fans', false, Pages.LoginPage, undefined],
  ])('"%s" signed in: %s opens the right page', async (type, signedIn, page, argument) => {
    await signIn(signedIn);
    await mount();
    await act(() => receiveRemoteMsg(JSON.stringify({ type, id: '7' })));
    expect(opened()).toEqual([[page, argument]]);
  });

  // These texts decode well, as an empty type is still a string; they end in the default branch of
  // `targetOf`, which gives no page to push.
  it.each([
    ['index', true],
    ['index', false],
    ['other', true],
    ['', false],
  ])('"%s" (signed in: %s) opens nothing', async (type, signedIn) => {
    await signIn(signedIn);
    await mount();
    await act(() => receiveRemoteMsg(JSON.stringify({ type, id: '1' })));
    expect(opened()).toEqual([]);
  });

  it('prints the text and the decoded fields', async () => {
    await mount();
    await act(() => receiveRemoteMsg('{"type":"index","id":""}'));
    // The whole list is compared, so a line printed while mounting would fail this too. With an
    // empty id the second line ends in "id=" and one space.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '_____ ## receiveRemoteMsg ==> {"type":"index","id":""}',
      '_____ ## receiveRemoteMsg: type=index ----- id= ',
    ]);
  });

  // The first two fail in `JSON.parse`; the list, the text and null parse but are no plain object;
  // the last three lack a string id or type, and 12 is not turned into "12".
  it.each([
    ['not JSON', 'chat:7'],
    ['an empty text', ''],
    ['a JSON list', '[{"type":"news","id":"1"}]'],
    ['a JSON text', '"news"'],
    ['null', 'null'],
    ['a numeric id', '{"type":"news","id":12}'],
    ['a missing id', '{"type":"news"}'],
    ['a numeric type', '{"type":1,"id":"1"}'],
  ])('drops %s with a printed line', async (_name, text) => {
    await signIn(true);
    await mount();
    await act(() => receiveRemoteMsg(text));
    expect(opened()).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('dropped'));
  });

  it('pushes on top of the page showing, replacing nothing, in arrival order', async () => {
    await signIn(true);
    await mount();
    await act(async () => {
      void receiveRemoteMsg('{"type":"news","id":"1"}');
      // Waiting for the second message covers the first, since each is chained onto the same
      // queue.
      await receiveRemoteMsg('{"type":"blog","id":"2"}');
    });
    expect(opened()).toEqual([
      [Pages.PublicSentimentDetail, { id: '1', title: '' }],
      [Pages.PostDetailPage, '2'],
    ]);
    expect(await screen.findByPlaceholderText('添加评论')).toBeInTheDocument();
    expect(screen.getByText('root')).toBeInTheDocument();
  });

  it('keeps messages that arrive before the navigator is up and routes them once it is', async () => {
    await signIn(true);
    // Sent before anything is rendered: both wait in the queue for `whenReady`, fans ahead of
    // chat, and the stack is still empty after a microtask.
    const first = receiveRemoteMsg('{"type":"fans","id":""}');
    const second = receiveRemoteMsg('{"type":"chat","id":"9"}');
    await Promise.resolve();
    expect(opened()).toEqual([]);
    await mount();
    await act(() => Promise.all([first, second]));
    expect(opened()).toEqual([
      [Pages.MyFansListPage, undefined],
      [Pages.ChartRoomPage, { acceptUid: '9', type: 'p2p' }],
    ]);
    expect(await screen.findByPlaceholderText('请输入您的问题')).toBeInTheDocument();
  });
});
