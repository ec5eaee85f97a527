/*
 * Runs `captureScreen` against a mocked renderer and checks what surrounds the call: the arguments
 * handed to `toPng`, the answer, and the state of the DOM during the capture and after it. The
 * scroll tests read the DOM from inside the mock, because the moved offsets exist only while the
 * renderer runs. Messages go to `toasts` and `printed`, which start empty in each test, so a
 * failure is checked by its answer, its printed line and its toast together.
 */
import { toPng } from 'html-to-image';
import { bytesToBase64 } from '@/core/native/bridge';
import { Screenshot } from './Screenshot';
import { ToastUtils } from './ToastUtils';

// jsdom cannot paint: the renderer is replaced, what Screenshot does around it is real.
vi.mock('html-to-image', () => ({ toPng: vi.fn() }));
const toPngMock = vi.mocked(toPng);

/**
 * Only the round trip through base64 matters: `captureScreen` looks at the data URL's prefix and
 * whether anything follows it, not at the picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 250]);

let toasts: string[];
let printed: string[];

// `mockReset` drops the outcome and the recorded calls of the test before, so an earlier capture
// cannot satisfy `toHaveBeenCalledWith`. The spy on `ToastUtils` takes effect because `Screenshot`
// looks `toast` up on that shared object at each call.
beforeEach(() => {
  toPngMock.mockReset();
  toasts = [];
  printed = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

describe('Screenshot.captureScreen', () => {
  it('renders the marked element at pixel ratio 3 and answers the PNG bytes', async () => {
    const node = document.createElement('div');
    toPngMock.mockResolvedValue('data:image/png;base64,' + bytesToBase64(png));

    const bytes = await Screenshot.captureScreen({ current: node });

    expect(toPngMock).toHaveBeenCalledWith(node, { pixelRatio: 3 });
    expect(bytes).toEqual(png);
    expect(toasts).toEqual([]);
  });

  // Each row gives the renderer's outcome, the target, the error as printed and the toast. The two
  // texts differ because the log uses `String(error)`, which puts "Error: " in front, while the
  // toast takes the bare message, or the type of a DOM event. With the element gone the renderer
  // would succeed, so that null can only come from the check on the target; "data:," fails for
  // lacking the PNG prefix.
  it.each<[string, () => void, { current: HTMLElement | null }, string, string]>([
    [
      'the renderer fails',
      () => toPngMock.mockRejectedValue(new Error('canvas tainted')),
      { current: document.createElement('div') },
      'Error: canvas tainted',
      'canvas tainted',
    ],
    [
      'a picture inside fails to load',
      () => toPngMock.mockRejectedValue(new Event('error')),
      { current: document.createElement('div') },
      '[object Event]',
      '截屏失败（error）',
    ],
    [
      'the element is gone',
      () => toPngMock.mockResolvedValue('unused'),
      { current: null },
      'Error: 截屏区域不存在',
      '截屏区域不存在',
    ],
    [
      'the element has no size',
      () => toPngMock.mockResolvedValue('data:,'),
      { current: document.createElement('div') },
      'Error: 截屏结果为空',
      '截屏结果为空',
    ],
  ])(
    'when %s: prints the error, toasts its text, answers null',
    async (_case, arrange, target, error, toast) => {
      arrange();
      // The promise resolves even when the renderer rejects, so a caller tests for null and needs
      // no catch.
      await expect(Screenshot.captureScreen(target)).resolves.toBeNull();
      expect(printed).toEqual(['_____ ## 截屏错误：error=' + error]);
      expect(toasts).toEqual([toast]);
    },
  );

  it('draws scrolled boxes at their offsets, and puts them back after the capture, also one that failed', async () => {
    // jsdom lays nothing out: a box that remembers where it was scrolled to.
    const scrolledBox = (top: number) => {
      const box = document.createElement('div');
      const at = { top, left: 0 };
      // With no `scrollTo` on jsdom elements, `scrollBox` falls back to assigning `scrollTop` and
      // `scrollLeft`, and these setters record it.
      Object.defineProperty(box, 'scrollTop', { get: () => at.top, set: (v: number) => (at.top = v) });
      Object.defineProperty(box, 'scrollLeft', { get: () => at.left, set: (v: number) => (at.left = v) });
      box.append(document.createElement('section'), document.createElement('section'));
      return box;
    };
    const page = document.createElement('div');
    const list = scrolledBox(240);
    // Both offsets are 0, so this box is filtered out and its children must never get a
    // `translate`.
    const still = scrolledBox(0);
    page.append(list, still);
    document.body.append(page);
    const seen = () => ({
      listAt: list.scrollTop,
      moved: Array.from(list.children, (c) => (c as HTMLElement).style.translate),
      stillMoved: Array.from(still.children, (c) => (c as HTMLElement).style.translate),
    });
    let during: ReturnType<typeof seen> | undefined;

    // The failed round starts from what the successful one put back, so it also shows that a
    // capture can be repeated. Its own clean-up depends on the `finally` around `toPng`.
    for (const outcome of ['ok', 'failed'] as const) {
      toPngMock.mockImplementation(() => {
        // This moment lies after the offsets are held and before they are released. For the box at
        // 240 the scroll position reads 0 and each child carries "0px -240px", so the content
        // stands where it stood.
        during = seen();
        return outcome === 'ok'
          ? Promise.resolve('data:image/png;base64,' + bytesToBase64(png))
          : Promise.reject(new Error('canvas tainted'));
      });
      await Screenshot.captureScreen({ current: page });
      expect(during, outcome).toEqual({
        listAt: 0,
        moved: ['0px -240px', '0px -240px'],
        stillMoved: ['', ''],
      });
      expect(seen(), outcome).toEqual({ listAt: 240, moved: ['', ''], stillMoved: ['', ''] });
    }
    page.remove();
  });

  it('moves back what scrolls with a box, by both offsets; fixed children and ones placed outside it stay', async () => {
    const page = document.createElement('div');
    const box = document.createElement('div');
    const at = { top: 240, left: 30 };
    Object.defineProperty(box, 'scrollTop', { get: () => at.top, set: (v: number) => (at.top = v) });
    Object.defineProperty(box, 'scrollLeft', { get: () => at.left, set: (v: number) => (at.left = v) });
    const inner = document.createElement('section');
    // jsdom lays nothing out: each child says which box it is placed against.
    const child = (position: string, placedAgainst: HTMLElement | null, translate = '') => {
      // The `offsetParent` stub matters for absolute children only: `scrollsWith` decides fixed
      // and in-flow ones by their position before it would read it.
      const el = document.createElement('div');
      el.style.position = position;
      el.style.translate = translate;
      Object.defineProperty(el, 'offsetParent', { get: () => placedAgainst });
      return el;
    };
    // `againstInner` moves because its `offsetParent` lies within the box, while `againstPage` is
    // placed against an ancestor of the box and so does not scroll with it. `ownTranslate` has its
    // value replaced during the capture, not added to, so the old "5px 6px" must be remembered and
    // restored.
    const children = {
      inFlow: child('static', page),
      ownTranslate: child('relative', page, '5px 6px'),
      fixed: child('fixed', null),
      againstBox: child('absolute', box),
      againstInner: child('absolute', inner),
      againstPage: child('absolute', page),
    };
    box.append(inner, ...Object.values(children));
    page.append(box);
    document.body.append(page);
    const moved = () =>
      Object.fromEntries(Object.entries(children).map(([k, el]) => [k, el.style.translate]));
    let during: ReturnType<typeof moved> | undefined;
    toPngMock.mockImplementation(() => {
      during = moved();
      return Promise.resolve('data:image/png;base64,' + bytesToBase64(png));
    });

    await Screenshot.captureScreen({ current: page });

    // `translate` takes the horizontal offset first: left 30 and top 240 give "-30px -240px".
    const back = '-30px -240px';
    expect(during).toEqual({
      inFlow: back,
      ownTranslate: back,
      fixed: '',
      againstBox: back,
      againstInner: back,
      againstPage: '',
    });
    expect(moved()).toEqual({
      inFlow: '',
      ownTranslate: '5px 6px',
      fixed: '',
      againstBox: '',
      againstInner: '',
      againstPage: '',
    });
    // Putting the children back is not enough; the box must also return to both of its offsets.
    expect(at).toEqual({ top: 240, left: 30 });
    page.remove();
  });
});
