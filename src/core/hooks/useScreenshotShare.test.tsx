/*
 * Drives useScreenshotShare through a page pushed on a rendered navigator, with the picture
 * renderer mocked and the native side faked. openSharingPage leaves the share sheet open and only
 * then swaps setTimeout, clearTimeout and Date for fake ones, so a case can step through the pause
 * with advance and wait for promise work with until. Cases set what toPng answers before the pause
 * runs out, then read the result from the loading box in the DOM, the calls the WeChat fake
 * recorded and the captured console lines.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { toPng } from 'html-to-image';
import { useRef } from 'react';
import { bytesToBase64 } from '@/core/native/bridge';
import { installNativeFakes, restoreNativeImpls, type FakeWeChat } from '@/core/native/fakes';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { resetShareListener } from '@/core/widget/SharePopup';
import { NavigatorKey } from '@/router/Navigator';
import { navigatorCore } from '@/router/navigatorCore';
import { renderNavigator } from '@/test/navigatorKit';
import { SHARE_CAPTURE_DELAY, useScreenshotShare, type ScreenshotShareOptions } from './useScreenshotShare';

reduceMotion();

// jsdom cannot paint: the renderer is replaced, the flow around it is real.
vi.mock('html-to-image', () => ({ toPng: vi.fn() }));
const toPngMock = vi.mocked(toPng);

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7, 7, 7]);
/**
 * The round trip under test: the hook gets this data URL from toPng, and the share must carry the
 * same seven bytes as png.
 */
const pngUrl = 'data:image/png;base64,' + bytesToBase64(png);

/**
 * SharingPage is pushed without props, so its options travel through this variable, which must be
 * set before the push.
 */
let options: ScreenshotShareOptions | undefined;

/**
 * The sheet and the button sit outside the boundary element, so the node handed to toPng holds
 * only the marked part.
 */
function SharingPage() {
  const boundary = useRef<HTMLDivElement>(null);
  const { open, sheet } = useScreenshotShare(boundary, options);
  return (
    <div>
      <div ref={boundary} data-testid="boundary">
        企业画像
      </div>
      <button type="button" onClick={open}>
        分享
      </button>
      {sheet}
    </div>
  );
}

let wechat: FakeWeChat;
let printed: string[];

async function openSharingPage(opts?: ScreenshotShareOptions) {
  options = opts;
  await renderNavigator(() => <span>root</span>);
  // The void keeps the callback's result empty, so act stays synchronous and does not wait for
  // whatever push returns.
  act(() => void NavigatorKey.push(SharingPage));
  fireEvent.click(await screen.findByRole('button', { name: '分享' }));
  await waitFor(() => expect(document.querySelector('.adm-popup-body')).toBeVisible());
  // The mask is waited for as well as the body, because the case that taps outside clicks it
  // without checking that it exists.
  await waitFor(() => expect(document.querySelector('.adm-popup .adm-mask')).not.toBeNull());
  // Timers from here on are the test's. Intervals stay real: jsdom's animation frames run on
  // one, and the sheet's spring loop would stall for good on a frame left in a fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
}

const loadingDialog = () => document.querySelector('[data-testid="loading-dialog"]');
/**
 * Compared through textContent because the label holds two spaces, which Testing Library's default
 * text matching would collapse into one.
 */
const cancelButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent === '取  消')!;

/** Waits inside act: the flow's last steps (the capture's end, the box closing) come later. */
async function until(check: () => void) {
  // With fake timers on, vi.waitFor also moves the fake clock at each poll, so exact timing has to
  // be checked with advance instead.
  await act(() => vi.waitFor(check));
}

async function advance(ms: number) {
  // The async form lets promise callbacks run between timers, so work started by the pause's timer
  // gets going before this returns.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** A capture the test finishes when it likes. */
function pendingCapture() {
  // The promise runs its executor at once, so both functions are assigned before pendingCapture
  // returns, which is what the "!" asserts.
  let finish!: (url: string) => void;
  let fail!: (error: unknown) => void;
  toPngMock.mockReturnValue(
    new Promise<string>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    }),
  );
  return { finish: (url: string) => finish(url), fail: (e: unknown) => fail(e) };
}

beforeEach(() => {
  wechat = installNativeFakes().wechat;
  // The mock is shared by the whole module; without the reset, calls from an earlier case would
  // break the checks that no capture took place.
  toPngMock.mockReset();
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  // openSharingPage needs real timers for its waits, so the fake clock must not outlive a case,
  // even one that failed midway.
  vi.useRealTimers();
  resetShareListener();
  restoreNativeImpls();
  vi.restoreAllMocks();
});

/** Animation frames that run only when the test says so. */
function manualFrames() {
  // Install this after openSharingPage: the sheet's opening animation needs real frames to become
  // visible.
  let queue: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
    queue.push(cb);
    return queue.length;
  });
  return {
    async run() {
      const due = queue;
      // The queue is emptied before the callbacks run, so a frame requested inside a callback
      // waits for the next run. One run is therefore exactly one frame.
      queue = [];
      await act(async () => due.forEach((cb) => cb(performance.now())));
    },
  };
}

describe('useScreenshotShare', () => {
  it('the page opens without its sheet; "分享" brings it', async () => {
    await renderNavigator(() => <span>root</span>);
    act(() => void NavigatorKey.push(SharingPage));
    await screen.findByRole('button', { name: '分享' });
    // Two frames: a sheet shown from the start would have mounted its body by now.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    expect(screen.queryByText('微信')).toBeNull();
    expect(document.querySelector('.adm-popup-body')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    await waitFor(() => expect(document.querySelector('.adm-popup-body')).toBeVisible());
    expect(screen.getByText('微信')).toBeInTheDocument();
  });

  it.each([
    ['微信', 0, 'session'],
    ['朋友圈', 1, 'timeline'],
  ] as const)(
    '"%s" (%i): after 500 ms a loading box, a capture of the marked part, then the picture to %s',
    async (title, index, scene) => {
      await openSharingPage();
      const capture = pendingCapture();

      fireEvent.click(screen.getByText(title));
      expect(printed).toContain('_____ ## 点击了：' + index);
      // Stops at 499 ms, where nothing may have happened yet; the single millisecond that follows
      // reaches 500 and brings the box.
      await advance(SHARE_CAPTURE_DELAY - 1);
      expect(loadingDialog()).toBeNull();
      expect(toPngMock).not.toHaveBeenCalled();

      await advance(1);
      expect(loadingDialog()).not.toBeNull();
      await until(() =>
        expect(toPngMock).toHaveBeenCalledWith(screen.getByTestId('boundary'), { pixelRatio: 3 }),
      );
      // The capture is still pending here, so a share at this point would have gone out without
      // its picture.
      expect(wechat.callsOf('shareImage')).toEqual([]);

      await act(async () => capture.finish(pngUrl));
      // Comparing the whole list also proves there was exactly one share. Index 0 must give
      // 'session' and index 1 'timeline', with the same bytes as picture and thumbnail.
      expect(wechat.callsOf('shareImage').map((c) => c.options)).toEqual([
        { imageData: png, thumbData: png, suffix: '.jpeg', compressThumbnail: true, scene },
      ]);
      expect(loadingDialog()).toBeNull();
    },
  );

  it('the capture starts only after the box has been painted: a frame in, a frame out', async () => {
    await openSharingPage();
    const frames = manualFrames();
    // Recorded inside the mock, at the moment of capture, because the box is gone again by the
    // time the case could look.
    let boxAtCapture: Element | null = null;
    toPngMock.mockImplementation(async () => {
      boxAtCapture = loadingDialog();
      return pngUrl;
    });
    fireEvent.click(screen.getByText('微信'));
    await advance(SHARE_CAPTURE_DELAY);
    expect(loadingDialog()).not.toBeNull();
    expect(toPngMock).not.toHaveBeenCalled();

    await frames.run(); // before the box's first paint
    expect(toPngMock).not.toHaveBeenCalled();
    await frames.run(); // after it
    expect(toPngMock).toHaveBeenCalledTimes(1);
    expect(boxAtCapture).not.toBeNull();
    expect(boxAtCapture!.querySelector('[data-testid="circle-dots-spinner"]')).not.toBeNull();
    await until(() => expect(loadingDialog()).toBeNull());
    expect(wechat.callsOf('shareImage')).toHaveLength(1);
  });

  it('shows the spinner the page gives in the box', async () => {
    await openSharingPage({ indicator: <span data-testid="page-spinner" /> });
    const frames = manualFrames();
    toPngMock.mockResolvedValue(pngUrl);
    fireEvent.click(screen.getByText('朋友圈'));
    await advance(SHARE_CAPTURE_DELAY);
    expect(loadingDialog()!.querySelector('[data-testid="page-spinner"]')).not.toBeNull();
    expect(loadingDialog()!.querySelector('[data-testid="circle-dots-spinner"]')).toBeNull();
    // Both frames are needed: the hook awaits the box's painted promise, and until that settles it
    // neither captures nor closes.
    await frames.run();
    await frames.run();
    await until(() => expect(loadingDialog()).toBeNull());
  });

  it('a page that ends while the box paints captures nothing and the box still closes', async () => {
    await openSharingPage();
    const frames = manualFrames();
    toPngMock.mockResolvedValue(pngUrl);
    fireEvent.click(screen.getByText('微信'));
    await advance(SHARE_CAPTURE_DELAY);
    expect(loadingDialog()).not.toBeNull();
    await act(() => NavigatorKey.back()); // the box holds back: the page stays
    // Takes the page off directly, as back is held by the box. Once painted settles, the hook
    // finds the page no longer alive and returns, and its finally block closes the box.
    act(() => navigatorCore.pop());
    await frames.run();
    await frames.run();
    await until(() => expect(loadingDialog()).toBeNull());
    expect(toPngMock).not.toHaveBeenCalled();
    expect(wechat.calls).toEqual([]);
  });

  it('a capture that gave no picture shares nothing, and the box still closes', async () => {
    await openSharingPage();
    const capture = pendingCapture();
    fireEvent.click(screen.getByText('微信'));
    await advance(SHARE_CAPTURE_DELAY);
    expect(loadingDialog()).not.toBeNull();
    await until(() => expect(toPngMock).toHaveBeenCalled());

    await act(async () => capture.fail(new Error('canvas tainted')));
    expect(loadingDialog()).toBeNull();
    expect(wechat.calls).toEqual([]);
    // The hook has no catch and no toast of its own, so this message comes from the capture layer
    // beneath it, which reports the error's own text.
    expect(ToastUtils.toast).toHaveBeenCalledWith('canvas tainted');
  });

  it('the share is started, not awaited: the box closes while WeChat still holds it', async () => {
    await openSharingPage();
    let taken!: () => void;
    // This promise stays open until taken is called. If the hook awaited the share, the box would
    // remain and the wait for its closing would time out.
    vi.spyOn(wechat, 'shareImage').mockReturnValue(new Promise<void>((r) => (taken = r)));
    toPngMock.mockResolvedValue(pngUrl);
    fireEvent.click(screen.getByText('朋友圈'));
    await advance(SHARE_CAPTURE_DELAY);
    await until(() => expect(wechat.shareImage).toHaveBeenCalledTimes(1));
    await until(() => expect(loadingDialog()).toBeNull());
    taken();
  });

  it.each([
    ['"取  消"', () => fireEvent.click(cancelButton())],
    ['a tap outside', () => fireEvent.click(document.querySelector('.adm-mask')!)],
    ['back', () => void NavigatorKey.back()],
  ])('%s: no pause, no box, no share', async (_how, dismiss) => {
    await openSharingPage();
    toPngMock.mockResolvedValue(pngUrl);
    act(dismiss);
    // 2000 ms, four times the pause, so a capture scheduled in spite of the dismissal would have
    // shown itself by now.
    await advance(SHARE_CAPTURE_DELAY * 4);
    expect(loadingDialog()).toBeNull();
    expect(toPngMock).not.toHaveBeenCalled();
    expect(wechat.calls).toEqual([]);
    // Printing is on by default, so the missing line shows that the choice handler never ran.
    expect(printed.filter((l) => l.startsWith('_____ ## 点击了'))).toEqual([]);
    // The page is still there: back closed the sheet and not the page beneath it.
    expect(screen.getByTestId('boundary')).toBeInTheDocument();
  });

  it('a page that is no longer on top after the pause shares nothing', async () => {
    await openSharingPage();
    toPngMock.mockResolvedValue(pngUrl);
    fireEvent.click(screen.getByText('微信'));
    // The sharing page is covered, not ended, so being alive is not enough: the delayed step must
    // also find it on top.
    act(() => void NavigatorKey.push(() => <span>另一页</span>));
    await advance(SHARE_CAPTURE_DELAY * 2);
    expect(loadingDialog()).toBeNull();
    expect(toPngMock).not.toHaveBeenCalled();
    expect(wechat.calls).toEqual([]);
  });

  it('a page that ended during the pause shares nothing', async () => {
    await openSharingPage();
    toPngMock.mockResolvedValue(pngUrl);
    fireEvent.click(screen.getByText('微信'));
    // Unlike the dismissal by back, the choice is already made here, so this one ends the page
    // while the pause is running.
    await act(() => NavigatorKey.back());
    await advance(SHARE_CAPTURE_DELAY * 2);
    expect(loadingDialog()).toBeNull();
    expect(wechat.calls).toEqual([]);
  });

  it('does not print the choice when told not to (the bond overview)', async () => {
    await openSharingPage({ printChoice: false });
    toPngMock.mockResolvedValue(pngUrl);
    fireEvent.click(screen.getByText('微信'));
    await advance(SHARE_CAPTURE_DELAY);
    // The share must still go out, so that the missing line below means silence and not a choice
    // that was lost.
    await until(() => expect(wechat.callsOf('shareImage')).toHaveLength(1));
    expect(printed.filter((l) => l.startsWith('_____ ## 点击了'))).toEqual([]);
  });
});
