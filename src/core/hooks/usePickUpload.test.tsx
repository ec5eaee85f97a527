/*
 * Drives `usePickUpload` through a small page inside the real app shell, with a demo server behind
 * the uploads and fakes in place of the phone's picker and permissions. A case sets `options`,
 * faults or fake answers first, then opens the page, picks from the sheet and reads the outcome
 * from the DOM, the server's request log, the fakes' records and the two toast lists. The cases
 * follow a picture's path: sheet, keyboard, permissions, picker, upload, and the release of its
 * preview address. `options`, `toasts` and `errors` are module state that `beforeEach` starts
 * over, so a case must set its options after that and before `openPage`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { VeskHttp } from '@/core/http/VeskHttp';
import type { PermissionStatus } from '@/core/native/Permissions';
import { configureSettings } from '@/core/utils/settings';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { closeAllOverlays } from '@/core/widget/overlay';
import { navigatorCore } from '@/router/navigatorCore';
import { renderApp, setupPageTestServer, signIn } from '@/test/renderApp';
import type { PickedImage } from '@/core/native/ImagePicker';
import { PermissionHelper } from '@/core/utils/PermissionHelper';
import { UPLOAD_PATH, uploadsOf } from '../../../demo-server/routes/upload';
import { usePickUpload, type PickUploadOptions } from './usePickUpload';

// Switches off antd-mobile's animations, so a sheet opens and closes without a transition for the
// cases to sit through.
reduceMotion();

const t = setupPageTestServer({ nativeFakes: true });

/**
 * Read by `UploadPage` as it renders; the hook takes its options from here because `renderApp` is
 * given the bare component as its root.
 */
let options: PickUploadOptions = {};
let toasts: string[];
let errors: string[];

/** A page with tiles, an add control and what its form would carry. */
function UploadPage() {
  // The page turns the hook's state into text and attributes: each tile carries its state in
  // `data-state`, and the add button exists only while `canAdd` holds, so its absence is how a
  // case sees the limit.
  const upload = usePickUpload(options);
  return (
    <div>
      <textarea aria-label="内容" />
      {upload.pictures.map((picture, i) => (
        <div key={picture.key} data-testid="tile" data-state={picture.state}>
          <img src={picture.image.previewUrl} alt={picture.image.name} />
          <button type="button" aria-label={`删除 ${picture.image.name}`} onClick={() => upload.remove(i)} />
        </div>
      ))}
      {upload.canAdd && (
        <button type="button" onClick={upload.openSourceSheet}>
          添加图片
        </button>
      )}
      <span data-testid="all-uploaded">{String(upload.allUploaded)}</span>
      <span data-testid="uploads">{upload.uploads.map((u) => nameOnServer(u.originUrl)).join(',')}</span>
    </div>
  );
}

/** The name the picture had on the phone, as the demo server stored it. */
function nameOnServer(url: string | undefined): string {
  const file = url?.split('/').pop() ?? '';
  // Looks the stored file up by the last segment of its address and gives back the name it was
  // sent with. An address the server does not hold yields "?" and the segment, so a wrong upload
  // shows up in the compared text instead of vanishing.
  return uploadsOf({ state: t.server.state }).get(file)?.originalName ?? `?${file}`;
}

/**
 * These helpers are functions so that each call reads the page as it is then; a list kept from
 * before a pick or a removal would be stale. With no tiles the query gives an empty array and does
 * not throw.
 */
const tiles = () => screen.queryAllByTestId('tile');
const states = () => tiles().map((tile) => tile.dataset.state);
const uploadRequests = () => t.server.requests.filter((r) => r.path === UPLOAD_PATH);
/**
 * Searched in the whole document by antd-mobile's class name; null means that no sheet is on the
 * page.
 */
const sheet = () => document.querySelector<HTMLElement>('.adm-action-sheet');

async function openPage() {
  const app = await renderApp({ root: UploadPage });
  // Waits for the add button, so a case's options must leave room for at least one picture.
  await screen.findByRole('button', { name: '添加图片' });
  return app;
}

async function openSheet() {
  fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
  // The `!` below relies on this wait: the sheet is in the document once it passes.
  await waitFor(() => expect(sheet()).not.toBeNull());
  return within(sheet()!);
}

async function choose(text: '拍照' | '选择相册') {
  const inSheet = await openSheet();
  // The async `act` also lets the promises set off by the tap settle, so with the fake picker's
  // ready answers the tile can be read right after `choose`. The upload may still be pending then;
  // `untilUploaded` waits for that.
  await act(async () => fireEvent.click(inSheet.getByText(text)));
}

async function untilUploaded(count: number) {
  // Counts settled tiles, failed ones included, over the whole page and not since the last pick:
  // after one picture is done, a second pick needs `untilUploaded(2)`. A removed tile no longer
  // counts.
  await waitFor(() => expect(states().filter((s) => s !== 'pending')).toHaveLength(count));
}

beforeEach(async () => {
  // Muted first: signing in logs too.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The upload path takes signed-in uploads only.
  await signIn(t.server);
  options = {};
  toasts = [];
  errors = [];
  // Toasts are recorded instead of shown, in two lists: `toasts` for plain ones (refusals, failed
  // uploads) and `errors` for those a failing picker raises.
  vi.spyOn(ToastUtils, 'toast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(ToastUtils, 'error').mockImplementation((text) => void errors.push(text));
});
afterEach(async () => {
  // An upload still on its way would take the next case's fault.
  await waitFor(() => expect(states()).not.toContain('pending'));
  // The setting outlives a case, so it goes back to false here; otherwise the next case would go
  // through the Android permission steps.
  configureSettings({ simulateAndroid: false });
  // Some cases end with the sheet still open; closing it here keeps it out of the next case's
  // document-wide queries.
  act(() => closeAllOverlays());
});

describe('usePickUpload: the source sheet', () => {
  it('shows "拍照", "选择相册" and "取消"; "取消" only closes it', async () => {
    await openPage();
    const inSheet = await openSheet();
    expect(inSheet.getAllByRole('button').map((o) => o.textContent)).toEqual(['拍照', '选择相册', '取消']);
    await act(async () => fireEvent.click(inSheet.getByText('取消')));
    await waitFor(() => expect(sheet()).toBeNull());
    expect(t.fakes.picker.picks).toEqual([]);
  });

  it('a second tap while the sheet is open opens no second sheet', async () => {
    await openPage();
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    // The mask is counted as well as the sheet, since every open popup brings its own: a second
    // sheet would make it two.
    await waitFor(() =>
      expect(document.querySelectorAll('.adm-action-sheet-popup .adm-mask')).toHaveLength(1),
    );
    expect(document.querySelectorAll('.adm-action-sheet')).toHaveLength(1);
  });

  // Each way to dismiss is a function because the mask it looks for does not exist yet when this
  // table is built.
  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('.adm-action-sheet-popup .adm-mask')!)],
    ['back', () => void navigatorCore.back()],
  ])('%s closes it without a pick and the page stays', async (_how, dismiss) => {
    await openPage();
    await openSheet();
    // The row that taps outside asserts the mask with `!`, so it has to be there before `dismiss`
    // runs.
    await waitFor(() => expect(document.querySelector('.adm-action-sheet-popup .adm-mask')).not.toBeNull());
    await act(async () => dismiss());
    await waitFor(() => expect(sheet()).toBeNull());
    expect(t.fakes.picker.picks).toEqual([]);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeInTheDocument();
  });

  it.each([
    ['拍照', 'camera'],
    ['选择相册', 'gallery'],
  ] as const)(
    '"%s" closes the sheet and opens the %s picker, then the tile shows and uploads',
    async (text, source) => {
      await openPage();
      await choose(text);
      await waitFor(() => expect(sheet()).toBeNull());
      expect(t.fakes.picker.picks).toEqual([source]);
      expect(tiles()).toHaveLength(1);
      expect(within(tiles()[0]).getByRole('img')).toHaveAttribute('src', 'blob:fake-picker/1');
      await untilUploaded(1);
      expect(states()).toEqual(['done']);
      // The outer array is exact, so a second upload of the same picture would fail here;
      // `objectContaining` leaves room for the other params a request carries.
      expect(uploadRequests()).toEqual([
        expect.objectContaining({
          params: expect.objectContaining({ filetype: '1', fileid: 'file' }),
          fileFields: ['files'],
        }),
      ]);
      // This name comes from the server's store by way of the returned address, so it proves that
      // the picked file itself arrived, which the "done" state alone would not.
      expect(screen.getByTestId('uploads')).toHaveTextContent('photo_1.jpeg');
      expect(screen.getByTestId('all-uploaded')).toHaveTextContent('true');
    },
  );
});

describe('usePickUpload: the keyboard', () => {
  it.each<[string, '拍照' | '选择相册', boolean]>([
    ['拍照', '拍照', false],
    ['选择相册', '选择相册', false],
    ['拍照 on Android', '拍照', true],
    ['选择相册 on Android', '选择相册', true],
  ])(
    '"%s" takes the focus from the text field before anything opens over it',
    async (_name, text, android) => {
      configureSettings({ simulateAndroid: android });
      const { permissions, picker } = t.fakes;
      const field = () => screen.getByRole('textbox', { name: '内容' });
      // Whether the field still held the focus as each step began: a keyboard left up covers the picker.
      const focusedAt: string[] = [];
      // The original is bound before the spy replaces it: the spy can then call through without
      // calling itself, and the fake keeps its `this`.
      const check = permissions.check.bind(permissions);
      vi.spyOn(permissions, 'check').mockImplementation((p) => {
        focusedAt.push(`check:${document.activeElement === field()}`);
        return check(p);
      });
      const pick = picker.pick.bind(picker);
      vi.spyOn(picker, 'pick').mockImplementation((source) => {
        focusedAt.push(`pick:${document.activeElement === field()}`);
        return pick(source);
      });
      await openPage();
      // Focus is given and confirmed first; without it the "false" entries below would hold even
      // if the hook never blurred the field.
      act(() => field().focus());
      expect(field()).toHaveFocus();
      await choose(text);
      await untilUploaded(1);
      // On Android two permission checks come before the pick, elsewhere the pick is the only
      // step. A field that lost its focus only after the first check would give "check:true" in
      // front.
      expect(focusedAt).toEqual(android ? ['check:false', 'check:false', 'pick:false'] : ['pick:false']);
      expect(field()).not.toHaveFocus();
    },
  );
});

describe('usePickUpload: permissions', () => {
  it('asks nothing outside Android', async () => {
    await openPage();
    await choose('拍照');
    expect(t.fakes.permissions.checked).toEqual([]);
    expect(t.fakes.picker.picks).toEqual(['camera']);
  });

  // Columns: case name, what the request for storage answers, toasts, times the settings open,
  // picks. Only a plain denial toasts; "permanentlyDenied" and "restricted" open the settings and
  // stay silent, and none of the three reaches the picker.
  it.each<[string, PermissionStatus, string[], number, number]>([
    ['granted on request', 'granted', [], 0, 1],
    ['denied', 'denied', ['权限获取失败'], 0, 0],
    ['permanently denied', 'permanentlyDenied', [], 1, 0],
    ['restricted', 'restricted', [], 1, 0],
  ])(
    'on Android, camera and storage together, storage %s: toasts %j, settings opened %i times, %i picks',
    async (_name, outcome, expectedToasts, settingsOpened, picks) => {
      configureSettings({ simulateAndroid: true });
      const { permissions, picker } = t.fakes;
      // Storage starts as denied so that a request is made at all; the outcome set next is what
      // that request turns it into.
      permissions.statuses.storage = 'denied';
      permissions.requestOutcomes.storage = outcome;
      await openPage();
      await choose('选择相册');
      await waitFor(() => expect(permissions.requested).toHaveLength(1));
      // One request carrying both permissions, not one after the other: the outer array holds a
      // single entry.
      expect(permissions.requested).toEqual([['camera', 'storage']]);
      await waitFor(() => expect(picker.picks).toHaveLength(picks));
      expect(toasts).toEqual(expectedToasts);
      expect(permissions.settingsOpened).toBe(settingsOpened);
    },
  );

  it('a permission check that throws toasts the refusal and opens no picker', async () => {
    configureSettings({ simulateAndroid: true });
    // Fails the helper itself, not the fake plug-in under it, and only once. The user gets the
    // same text as for a plain denial.
    vi.spyOn(PermissionHelper, 'check').mockRejectedValueOnce(new Error('plug-in missing'));
    await openPage();
    await choose('拍照');
    await waitFor(() => expect(toasts).toEqual(['权限获取失败']));
    expect(t.fakes.picker.picks).toEqual([]);
  });

  it('the page gives the refusal text', async () => {
    configureSettings({ simulateAndroid: true });
    t.fakes.permissions.statuses.camera = 'denied';
    options = { permissionDeniedText: '请允许使用相机' };
    await openPage();
    await choose('拍照');
    await waitFor(() => expect(toasts).toEqual(['请允许使用相机']));
    expect(t.fakes.picker.picks).toEqual([]);
  });
});

/**
 * Taken from `uploadFile` itself, so the replies made up below keep to its real type.
 */
type UploadReply = Awaited<ReturnType<typeof VeskHttp.uploadFile>>;
interface Deferred {
  resolve(reply: UploadReply): void;
  reject(err: unknown): void;
}

/** The next upload waits until the case ends it; later ones go to the server. */
function deferredUpload(): Deferred {
  // Both functions do nothing until `uploadFile` is called and the promise's own are put in. Call
  // them through the returned object, after the pick; pulled out of it earlier they would stay the
  // empty ones.
  const d: Deferred = { resolve: () => undefined, reject: () => undefined };
  vi.spyOn(VeskHttp, 'uploadFile').mockImplementationOnce(
    () =>
      new Promise<UploadReply>((resolve, reject) => {
        d.resolve = resolve;
        d.reject = reject;
      }),
  );
  return d;
}

describe('usePickUpload: the picker', () => {
  it('a cancelled pick adds nothing, uploads nothing and says nothing', async () => {
    // A null answer is how the fake picker reports that the user backed out.
    t.fakes.picker.answers.push(null);
    await openPage();
    await choose('选择相册');
    await waitFor(() => expect(t.fakes.picker.picks).toHaveLength(1));
    expect(tiles()).toHaveLength(0);
    expect(uploadRequests()).toEqual([]);
    expect([...toasts, ...errors]).toEqual([]);
  });

  // The same error is queued for both sources: the gallery shows its message, while the camera
  // fails silently.
  it.each([
    ['选择相册', ['无法读取相册']],
    ['拍照', []],
  ] as const)('a failing "%s" picker shows %j as an error toast and adds nothing', async (text, shown) => {
    t.fakes.picker.answers.push(new Error('无法读取相册'));
    await openPage();
    await choose(text);
    await waitFor(() => expect(t.fakes.picker.picks).toHaveLength(1));
    expect(errors).toEqual(shown);
    expect(tiles()).toHaveLength(0);
  });

  it('takes no more than maxCount: the add control goes at it and comes back after a removal', async () => {
    options = { maxCount: 3 };
    await openPage();
    // Picks run one after another, since each needs the sheet opened anew; the third fills the
    // limit and takes the add button away.
    for (let i = 0; i < 3; i++) await choose('拍照');
    expect(tiles()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '删除 photo_2.jpeg' }));
    expect(screen.getByRole('button', { name: '添加图片' })).toBeInTheDocument();
  });
});

describe('usePickUpload: a pick that ends at the limit', () => {
  it('is dropped and freed when the tiles reached maxCount while it was open', async () => {
    options = { maxCount: 1 };
    let finishFirst: (image: PickedImage) => void = () => undefined;
    // Only the first pick hangs; the second falls through to the fake and answers at once. That is
    // how a place that was free when the first picker opened is taken by the time it answers.
    vi.spyOn(t.fakes.picker, 'pick').mockImplementationOnce(
      () => new Promise<PickedImage | null>((resolve) => (finishFirst = resolve)),
    );
    await openPage();
    await choose('拍照');
    // The first picker is still open; a second pick fills the one place.
    await choose('选择相册');
    await waitFor(() => expect(tiles()).toHaveLength(1));
    const late = t.fakes.picker.image('late.jpeg');
    await act(async () => finishFirst(late));
    expect(tiles()).toHaveLength(1);
    expect(screen.getByRole('img')).toHaveAttribute('alt', 'photo_1.jpeg');
    // The dropped picture never becomes a tile, so no removal would free its preview address; it
    // has to be released as it is dropped.
    expect(t.fakes.picker.released).toEqual([late.previewUrl]);
    await untilUploaded(1);
    expect(uploadRequests()).toHaveLength(1);
  });
});

describe('usePickUpload: uploads', () => {
  // The last column is the exact toast; undefined means that only a toast with some text is asked
  // for. A reply with "res" 1 but no stored address counts as a failure too.
  it.each([
    [
      'the service refuses with a message',
      { kind: 'res', res: 0, msg: '图片格式不支持' } as const,
      '图片格式不支持',
    ],
    ['the service refuses without one', { kind: 'body', text: '{"res":0}' } as const, '图片上传失败'],
    [
      'a success without the stored address',
      { kind: 'body', text: '{"res":1,"msg":"上传成功"}' } as const,
      '图片上传失败',
    ],
    ['the service fails', { kind: 'status', status: 500 } as const, undefined],
  ])('%s: one toast, the tile stays without an upload', async (_name, fault, toast) => {
    // The last argument limits the fault to one upload; later ones are answered normally, which
    // the cases with two pictures build on.
    t.server.faults.set(UPLOAD_PATH, fault, 1);
    await openPage();
    await choose('拍照');
    await untilUploaded(1);
    expect(states()).toEqual(['failed']);
    expect(toasts).toHaveLength(1);
    if (toast) expect(toasts).toEqual([toast]);
    else expect(toasts[0]).not.toBe('');
    expect(screen.getByTestId('all-uploaded')).toHaveTextContent('false');
    expect(screen.getByTestId('uploads')).toHaveTextContent('');
  });

  it('keeps the uploads in tile order when a later picture finishes first', async () => {
    // The delay holds back the first upload only, so the second overtakes it and the tiles read
    // pending, done. The uploads must still come out as photo_1, photo_2.
    t.server.faults.set(UPLOAD_PATH, { kind: 'delay', ms: 400 }, 1);
    await openPage();
    await choose('拍照');
    await choose('选择相册');
    await waitFor(() => expect(states()).toEqual(['pending', 'done']));
    expect(screen.getByTestId('all-uploaded')).toHaveTextContent('false');
    await untilUploaded(2);
    expect(screen.getByTestId('uploads')).toHaveTextContent('photo_1.jpeg,photo_2.jpeg');
    expect(screen.getByTestId('all-uploaded')).toHaveTextContent('true');
  });

  it('drops the late result of a removed tile, and the other tile keeps its own', async () => {
    t.server.faults.set(UPLOAD_PATH, { kind: 'delay', ms: 400 }, 1);
    // A spy without an implementation calls through and keeps each returned promise, so
    // `results[0]` is the first picture's upload and can be awaited after its tile is gone.
    const sent = vi.spyOn(VeskHttp, 'uploadFile');
    await openPage();
    await choose('拍照');
    await choose('拍照');
    await waitFor(() => expect(states()).toEqual(['pending', 'done']));
    fireEvent.click(screen.getByRole('button', { name: '删除 photo_1.jpeg' }));
    // The address is freed at the removal, while the upload is still on its way.
    expect(t.fakes.picker.released).toEqual(['blob:fake-picker/1']);
    // The removed picture's answer arrives now, a success.
    const late = await act(() => sent.mock.results[0].value as ReturnType<typeof VeskHttp.uploadFile>);
    // Confirms that the late answer was a success; had it failed, the missing entry below would
    // prove nothing about dropping it.
    expect(late.res).toBe(1);
    expect(tiles()).toHaveLength(1);
    expect(screen.getByTestId('uploads')).toHaveTextContent('photo_2.jpeg');
    expect(screen.getByTestId('all-uploaded')).toHaveTextContent('true');
    expect(toasts).toEqual([]);
  });

  it.each([
    ['fails', (settle: Deferred) => settle.reject(new Error('网络连接失败'))],
    ['is refused', (settle: Deferred) => settle.resolve({ res: 0, msg: '上传失败' })],
  ])('says nothing when the upload of a removed tile %s late', async (_name, end) => {
    // Has to be in place before the first pick, as it catches the next upload only; the second
    // picture goes to the server and finishes.
    const settle = deferredUpload();
    await openPage();
    await choose('拍照');
    await choose('拍照');
    await waitFor(() => expect(states()).toEqual(['pending', 'done']));
    fireEvent.click(screen.getByRole('button', { name: '删除 photo_1.jpeg' }));
    await act(async () => end(settle));
    expect(states()).toEqual(['done']);
    expect(screen.getByTestId('all-uploaded')).toHaveTextContent('true');
    expect(toasts).toEqual([]);
  });

  it('removing the only uploaded tile leaves nothing; a new upload then completes the form', async () => {
    await openPage();
    await choose('拍照');
    await untilUploaded(1);
    fireEvent.click(screen.getByRole('button', { name: '删除 photo_1.jpeg' }));
    expect(tiles()).toHaveLength(0);
    // No tiles at all counts as not uploaded, so an empty form does not pass for a complete one.
    expect(screen.getByTestId('all-uploaded')).toHaveTextContent('false');
    await choose('选择相册');
    await untilUploaded(1);
    // The fake numbers its pictures by pick and not by place, so the replacement is photo_2 even
    // though it is the only tile.
    expect(screen.getByTestId('uploads')).toHaveTextContent('photo_2.jpeg');
    expect(screen.getByTestId('all-uploaded')).toHaveTextContent('true');
  });

  it('a failed tile keeps the form incomplete until it is removed', async () => {
    t.server.faults.set(UPLOAD_PATH, { kind: 'res', res: 0, msg: '上传失败' }, 1);
    await openPage();
    await choose('拍照');
    await untilUploaded(1);
    await choose('拍照');
    await untilUploaded(2);
    expect(states()).toEqual(['failed', 'done']);
    expect(screen.getByTestId('all-uploaded')).toHaveTextContent('false');
    // Nothing is sent again: taking the failed tile away is enough to turn the flag, as the one
    // left is done.
    fireEvent.click(screen.getByRole('button', { name: '删除 photo_1.jpeg' }));
    expect(screen.getByTestId('all-uploaded')).toHaveTextContent('true');
    expect(screen.getByTestId('uploads')).toHaveTextContent('photo_2.jpeg');
  });
});

describe('usePickUpload: preview addresses', () => {
  it("frees a removed tile's address at once and every other one when the page ends", async () => {
    const app = await openPage();
    await choose('拍照');
    await choose('拍照');
    await choose('拍照');
    await untilUploaded(3);
    fireEvent.click(screen.getByRole('button', { name: '删除 photo_2.jpeg' }));
    expect(t.fakes.picker.released).toEqual(['blob:fake-picker/2']);
    app.unmount();
    // Sorted because the order of release at the end does not matter, and copied first because
    // `sort` works in place on the fake's own record. Address 2 must appear once: a tile freed at
    // its removal is not freed again.
    expect([...t.fakes.picker.released].sort()).toEqual([
      'blob:fake-picker/1',
      'blob:fake-picker/2',
      'blob:fake-picker/3',
    ]);
    expect(t.fakes.picker.held).toBe(0);
  });

  it('a picture that arrives after the page ended is freed and not uploaded', async () => {
    // Typed to take null, but the argument is ignored: calling it hands the waiting pick a picture
    // made at that moment, after the unmount. `held` is then back at 0 only if the hook released
    // that picture.
    let answer!: (value: null) => void;
    vi.spyOn(t.fakes.picker, 'pick').mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve(t.fakes.picker.image()))),
    );
    const app = await openPage();
    await choose('拍照');
    app.unmount();
    await act(async () => answer(null));
    expect(t.fakes.picker.held).toBe(0);
    expect(uploadRequests()).toEqual([]);
  });
});
