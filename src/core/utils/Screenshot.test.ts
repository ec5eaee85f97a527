/*
 * Checks how Screenshot.captureScreen turns a rendered element into PNG bytes and how it answers a
 * failure. Each test gives the mocked toPng a result, calls captureScreen, then compares the
 * returned value with the toasts and log lines gathered in two arrays. The setup empties both
 * arrays and resets the mock, so no case sees another's messages.
 */
import { toPng } from 'html-to-image';
import { bytesToBase64 } from '@/core/native/bridge';
import { Screenshot } from './Screenshot';
import { ToastUtils } from './ToastUtils';

// jsdom cannot paint: the renderer is replaced, what Screenshot does around it is real.
vi.mock('html-to-image', () => ({ toPng: vi.fn() }));
const toPngMock = vi.mocked(toPng);

/**
 * Starts with the eight-byte PNG signature. Values above 127, such as 0x89 and 250, would show up
 * a base64 round trip that treated the bytes as text.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 250]);

let toasts: string[];
let printed: string[];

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

  // Columns: case name, renderer set-up, target, printed error text, toast text. The last two
  // differ because the log uses String(error), while the toast takes the bare message: "Error:
  // canvas tainted" against "canvas tainted".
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
      await expect(Screenshot.captureScreen(target)).resolves.toBeNull();
      expect(printed).toEqual(['_____ ## 截屏错误：error=' + error]);
      expect(toasts).toEqual([toast]);
    },
  );
});
