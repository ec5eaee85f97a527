/**
 * Sizes of the 375 × 812 design scaled to the screen.
 *
 * One scale factor serves code and stylesheets: `init()` stores the window size and
 * publishes the ratios on the root element as `--sa-scale` (width ÷ 375) and
 * `--sa-scale-h` (height ÷ 812). In TypeScript use `ScreenAdaper.width(16)` or `px(16)`
 * ("16px" scaled); in a CSS module write `calc(var(--sa-scale, 1) * 16px)` for widths,
 * margins and font sizes, and `calc(var(--sa-scale-h, 1) * 16px)` for design heights.
 * The main page runs `init()` on every render, so a resize or rotation is picked up there.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

let screen = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

function readWindow() {
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  return { width: window.innerWidth || DESIGN_WIDTH, height: window.innerHeight || DESIGN_HEIGHT };
}

export const ScreenAdaper = {
  /** Takes the window's size and publishes the scale factors to the stylesheets. */
  init(): void {
    screen = readWindow();
    if (typeof document !== 'undefined') {
      const root = document.documentElement.style;
      root.setProperty('--sa-scale', String(screen.width / DESIGN_WIDTH));
      root.setProperty('--sa-scale-h', String(screen.height / DESIGN_HEIGHT));
    }
  },
  width(x: number): number {
    return (x * screen.width) / DESIGN_WIDTH;
  },
  height(x: number): number {
    return (x * screen.height) / DESIGN_HEIGHT;
  },
  /** Font sizes follow the width ratio. */
  sp(x: number): number {
    return (x * screen.width) / DESIGN_WIDTH;
  },
  screenWidth(): number {
    return screen.width;
  },
  screenHeight(): number {
    return screen.height;
  },
};

/** A design width as a CSS length, e.g. `style={{ padding: px(12) }}`. */
export function px(x: number): string {
  return `${ScreenAdaper.width(x)}px`;
}

/**
 * A design width as a CSS length scaled by the stylesheets' factor, as a CSS module writes it
 * (`calc(var(--sa-scale, 1) * 16px)`), for sizes computed in code.
 */
export function scaledPx(x: number): string {
  return `calc(var(--sa-scale, 1) * ${x}px)`;
}
