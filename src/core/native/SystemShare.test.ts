/*
 * Checks how `shareThroughSystem` treats each result of the share sheet: text handed over, no
 * sheet, a dismissal or a real failure. Most cases run against the fake share, with toasts
 * gathered in an array and console output muted but counted. The last one puts the real
 * implementation back to see what this browser reports.
 */
import { ToastUtils } from '@/core/utils/ToastUtils';
import { installNativeFakes, restoreNativeImpls, type FakeSystemShare } from './fakes';
import { NO_SHARE_SHEET_TEXT, shareThroughSystem } from './SystemShare';

let fake: FakeSystemShare;
let toasts: string[];

beforeEach(() => {
  fake = installNativeFakes().share;
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((text) => void toasts.push(text));
  // Muted, yet still a spy: the table below reads its call count to tell whether an error was
  // printed.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  restoreNativeImpls();
  vi.restoreAllMocks();
});

const dismissed = Object.assign(new Error('Share canceled'), { name: 'AbortError' });

describe('shareThroughSystem', () => {
  it('hands the text to the system sheet', async () => {
    await shareThroughSystem({ text: 'https://ordavin.example.com/sponsor/wechat.png' });
    expect(fake.shared).toEqual([{ text: 'https://ordavin.example.com/sponsor/wechat.png' }]);
    expect(toasts).toEqual([]);
  });

  it('tells the user when the browser has no share sheet, and shares nothing', async () => {
    fake.available = false;
    await shareThroughSystem({ text: 'x' });
    expect(toasts).toEqual([NO_SHARE_SHEET_TEXT]);
    expect(fake.shared).toEqual([]);
  });

  // "Permission denied" has neither the AbortError name nor "cancel" in its text, so it alone is
  // logged. The promise resolves in every row.
  it.each([
    ['a dismissed sheet', dismissed, false],
    ["the devices' cancel", new Error('Share canceled'), false],
    ['a failure', new Error('Permission denied'), true],
  ])('%s: no toast, printed %s', async (_name, error, printed) => {
    fake.failWith = error;
    await expect(shareThroughSystem({ text: 'x' })).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
    expect(vi.mocked(console.log).mock.calls.length > 0).toBe(printed);
  });
});

describe('the system share sheet in this browser', () => {
  it('is reported missing when the browser has no navigator.share', async () => {
    // Drops the fake installed by `beforeEach`, so `canShare` asks the Capacitor plug-in itself.
    restoreNativeImpls();
    const had = 'share' in navigator;
    expect(had).toBe(false);
    await shareThroughSystem({ text: 'x' });
    expect(toasts).toEqual([NO_SHARE_SHEET_TEXT]);
  });
});
