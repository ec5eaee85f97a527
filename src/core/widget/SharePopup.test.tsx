/*
 * Tests the two halves of SharePopup: the bottom sheet, opened on a page of the navigator, and the
 * static share function, run against a fake WeChat. The sheet tests record callbacks in one shared
 * list, so that their order can be checked as well as their number. The share tests count
 * listeners, because share keeps its pending count and its one listener in module state that
 * outlives a single call and must be reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { useState } from 'react';
import { installNativeFakes, restoreNativeImpls, type FakeWeChat } from '@/core/native/fakes';
import { LogUtil } from '@/core/utils/LogUtil';
import { NavigatorKey } from '@/router/Navigator';
import { renderNavigator } from '@/test/navigatorKit';
import { resetShareListener, SharePopup, type ShareRequest } from './SharePopup';

reduceMotion();

/**
 * Filled by SheetPage's callbacks and emptied in place before each test, since those callbacks
 * hold on to this same array.
 */
const events: string[] = [];

/**
 * Owns the visible flag as a real opener would: the sheet only asks to be closed, and goes away
 * because onClose sets the flag.
 */
function SheetPage() {
  const [visible, setVisible] = useState(false);
  return (
    <div>
      <button type="button" onClick={() => setVisible(true)}>
        分享
      </button>
      <SharePopup
        visible={visible}
        onClose={() => {
          events.push('close');
          setVisible(false);
        }}
        onChoice={(index) => events.push(`choice ${index}`)}
      />
    </div>
  );
}

/**
 * SheetPage is pushed over a root page, so that a back press has a page to pop once the sheet is
 * closed.
 */
async function openSheet() {
  await renderNavigator(() => <span>root</span>);
  act(() => void NavigatorKey.push(SheetPage));
  fireEvent.click(await screen.findByRole('button', { name: '分享' }));
  await waitFor(() => expect(sheetBody()).toBeVisible());
}

/** The text keeps its two blanks, which accessible names would collapse. */
const cancelButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent === '取  消');

const sheetBody = () => document.querySelector<HTMLElement>('.adm-popup-body');
/**
 * A closed popup may stay in the document with display none, so both that and a missing element
 * count as hidden.
 */
const sheetShown = () => {
  const popup = document.querySelector<HTMLElement>('.adm-popup');
  return popup !== null && popup.style.display !== 'none';
};

beforeEach(() => {
  events.length = 0;
});

describe('SharePopup sheet', () => {
  it('shows "微信" and "朋友圈" with their icons in a four-column grid, a line, "取  消" and the safe-area band', async () => {
    await openSheet();
    const body = sheetBody()!;
    const cells = [...body.querySelectorAll('.grid > button')];
    expect(cells.map((c) => c.textContent)).toEqual(['微信', '朋友圈']);
    expect(cells.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([
      '/assets/images/share_wechat.png',
      '/assets/images/share_timeline.png',
    ]);
    expect(body.querySelector('.line')).not.toBeNull();
    // Two blanks, kept by white-space: pre.
    expect(cancelButton()).toBeDefined();
    expect(body.lastElementChild).toHaveClass('safeArea');
  });

  it.each([
    ['微信', 0],
    ['朋友圈', 1],
  ])('a tap on "%s" closes the sheet, then calls back with %i', async (title, index) => {
    await openSheet();
    fireEvent.click(screen.getByText(title));
    // The order matters: the cell calls onClose before onChoice, so whatever a choice opens does
    // not start under a sheet still marked visible.
    expect(events).toEqual(['close', `choice ${index}`]);
    await waitFor(() => expect(sheetShown()).toBe(false));
  });

  // The dismissals are functions because the button and the mask exist only once the sheet is
  // open, long after this table is built.
  it.each([
    ['"取  消"', () => fireEvent.click(cancelButton()!)],
    ['a tap outside', () => fireEvent.click(document.querySelector('.adm-mask')!)],
  ])('%s closes the sheet without a choice', async (_how, dismiss) => {
    await openSheet();
    // The mask may mount a frame after the sheet's body.
    await waitFor(() => expect(document.querySelector('.adm-mask')).not.toBeNull());
    act(dismiss);
    expect(events).toEqual(['close']);
    await waitFor(() => expect(sheetShown()).toBe(false));
  });

  // The open sheet takes the first back press through its overlay registration. Only the second
  // one reaches the page, whose button then disappears.
  it('back closes the sheet first and leaves the page where it is', async () => {
    await openSheet();
    await act(() => NavigatorKey.back());
    expect(events).toEqual(['close']);
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(screen.getByRole('button', { name: '分享' })).toBeVisible();

    await act(() => NavigatorKey.back());
    await waitFor(() => expect(screen.queryByRole('button', { name: '分享' })).toBeNull());
  });
});

describe('SharePopup.share', () => {
  let wechat: FakeWeChat;
  let logged: string[];
  const bytes = new Uint8Array([1, 2, 3]);
  const shareResponse = { type: 'share', errCode: 0 } as const;

  beforeEach(() => {
    wechat = installNativeFakes().wechat;
    logged = [];
    // Collects the log lines, which are the only visible trace of a share response.
    vi.spyOn(LogUtil, 'd').mockImplementation((v: unknown) => void logged.push(String(v)));
  });
  afterEach(() => {
    // Some tests end with a share still unanswered. Without this reset, the leftover handle would
    // make the next share's `??=` skip registering, and that test's responses would go unheard. It
    // comes first so that the handle is removed while the fakes are still installed.
    resetShareListener();
    restoreNativeImpls();
    vi.restoreAllMocks();
  });

  it.each<[string, ShareRequest, 'shareImage' | 'shareWebPage']>([
    [
      'an image',
      {
        kind: 'image',
        imageData: bytes,
        thumbData: bytes,
        suffix: '.jpeg',
        compressThumbnail: true,
        scene: 'session',
      },
      'shareImage',
    ],
    [
      'a web page',
      {
        kind: 'webPage',
        url: 'https://example.com/invite?code=8',
        title: '邀请',
        description: '注册有礼',
        scene: 'timeline',
        compressThumbnail: true,
      },
      'shareWebPage',
    ],
  ])('hands %s to WeChat as it stands', async (_what, request, method) => {
    await SharePopup.share(request);
    // `kind` only selects the WeChat method; the rest of the request must arrive unchanged and
    // without it.
    const { kind: _kind, ...options } = request;
    expect(wechat.calls).toEqual([{ method, options }]);
  });

  it('logs the share response once; other responses are ignored', async () => {
    await SharePopup.share({ kind: 'image', imageData: bytes, scene: 'session' });
    // An auth response returns early: nothing is logged, the pending count stays at 1 and the
    // listener stays on for the share response below.
    wechat.emit({ type: 'auth', errCode: 0, code: 'abc' });
    expect(logged).toEqual([]);
    wechat.emit(shareResponse);
    expect(logged).toEqual(['_____ 微信分享结果：type=share']);
    expect(wechat.listenerCount).toBe(0);
  });

  it('after two shares, one response is logged once, and one listener serves both', async () => {
    await SharePopup.share({ kind: 'image', imageData: bytes, scene: 'session' });
    await SharePopup.share({ kind: 'image', imageData: bytes, scene: 'timeline' });
    // The second share raises the pending count to 2 but reuses the listener, since a second one
    // would log each response twice.
    expect(wechat.listenerCount).toBe(1);

    wechat.emit(shareResponse);
    expect(logged).toEqual(['_____ 微信分享结果：type=share']);

    // The first response took the count from 2 to 1 and kept the listener; this one brings it to
    // 0, which removes it.
    wechat.emit(shareResponse);
    expect(logged).toHaveLength(2);
    expect(wechat.listenerCount).toBe(0);
  });

  it('a refused share ends quietly and leaves no listener behind', async () => {
    // Makes the native call fail after share has already counted itself and registered its
    // listener. The catch branch has to undo both, as no response will arrive to do it.
    wechat.failWith = new Error('微信未安装');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The error ends in a console warning and is not rethrown, so callers need no catch of their
    // own.
    await expect(
      SharePopup.share({ kind: 'image', imageData: bytes, scene: 'session' }),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    expect(wechat.listenerCount).toBe(0);
  });
});
