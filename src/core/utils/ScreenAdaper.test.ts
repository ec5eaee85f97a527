/*
 * Checks the scaling from design sizes to the window, the factors published as CSS variables, and
 * that a new window size counts only after init. Each test sets the window size first, since init
 * takes a snapshot of it.
 */
import { ScreenAdaper, px } from './ScreenAdaper';

/**
 * The properties stay configurable so that later calls can define them again.
 */
function windowSize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

describe('ScreenAdaper', () => {
  const original = { w: window.innerWidth, h: window.innerHeight };
  afterEach(() => windowSize(original.w, original.h));

  it('scales from the 375 × 812 design (390 × 844 screen)', () => {
    windowSize(390, 844);
    ScreenAdaper.init();
    // 10 × 390 / 375 = 10.4; heights use their own ratio, 844 / 812.
    expect(ScreenAdaper.width(10)).toBeCloseTo(10.4, 10);
    expect(ScreenAdaper.sp(10)).toBeCloseTo(10.4, 10);
    expect(ScreenAdaper.height(812)).toBeCloseTo(844, 10);
    expect(ScreenAdaper.screenWidth()).toBe(390);
    expect(px(10)).toBe(`${ScreenAdaper.width(10)}px`);
  });

  it('publishes the same factors to the stylesheets', () => {
    windowSize(390, 844);
    ScreenAdaper.init();
    const root = document.documentElement.style;
    expect(Number(root.getPropertyValue('--sa-scale'))).toBeCloseTo(1.04, 10);
    expect(Number(root.getPropertyValue('--sa-scale-h'))).toBeCloseTo(844 / 812, 10);
  });

  it('takes the new size on the next init (rotation)', () => {
    windowSize(390, 844);
    ScreenAdaper.init();
    windowSize(844, 390);
    // Still the stored width: resizing alone changes nothing until init reads the window again.
    expect(ScreenAdaper.screenWidth()).toBe(390);
    ScreenAdaper.init();
    expect(ScreenAdaper.width(375)).toBeCloseTo(844, 10);
  });
});
