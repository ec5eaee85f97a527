// Browser-test harness: the demo server with the built app on a free loopback port, and Chromium
// (CHROMIUM_PATH, else one on PATH, else the build the dev dependency @sparticuz/chromium carries)
// at 375 × 812 with the zh-CN locale.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../demo-server/server';

const root = path.resolve(import.meta.dirname, '..');
export const resultsDir = path.join(root, 'test-results');

export interface ChromiumBuild {
  executablePath: string;
  /** Extra environment of the browser process. */
  env?: Record<string, string>;
}

function chromiumOnPath(): string | undefined {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/** The Noto Sans SC faces that fontconfig gets, so that Chinese texts are not blank in screenshots. */
const CJK_FACES = ['400Regular/NotoSansSC_400Regular.ttf', '700Bold/NotoSansSC_700Bold.ttf'];

/**
 * The bundled build, unpacked once per package version into the temporary folder: its own fonts
 * (Latin only) plus the CJK faces, behind a fontconfig file of its own. Several workers (and several
 * runs) may unpack at once: each unpacks into a folder of its own and the first rename wins, so
 * nobody launches a half-written binary.
 */
async function bundledChromium(): Promise<ChromiumBuild> {
  const pkgDir = path.join(root, 'node_modules', '@sparticuz', 'chromium');
  const { version } = JSON.parse(readFileSync(path.join(pkgDir, 'package.json'), 'utf8')) as {
    version: string;
  };
  const home = path.join(os.tmpdir(), `ordavin-chromium-${version}`);
  const build = (): ChromiumBuild => ({
    executablePath: path.join(home, 'chromium'),
    env: { FONTCONFIG_PATH: path.join(home, 'fontconfig') },
  });
  if (existsSync(path.join(home, 'ready'))) return build();

  const staging = mkdtempSync(`${home}.unpacking-`);
  try {
    // The package unpacks into os.tmpdir(), which follows TMPDIR; it reads it before its first await.
    const { default: Sparticuz } = await import('@sparticuz/chromium');
    const tmpdir = process.env.TMPDIR;
    process.env.TMPDIR = staging;
    const unpacked = Sparticuz.executablePath(path.join(pkgDir, 'bin'));
    if (tmpdir === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmpdir;
    await unpacked;

    const fontsDir = path.join(staging, 'cjk');
    mkdirSync(fontsDir);
    const fontPkg = path.join(root, 'node_modules', '@expo-google-fonts', 'noto-sans-sc');
    for (const face of CJK_FACES)
      // Copied, not linked: the unpacked browser outlives the checkout that unpacked it.
      copyFileSync(path.join(fontPkg, face), path.join(fontsDir, path.basename(face)));
    mkdirSync(path.join(staging, 'fontconfig'));
    writeFileSync(
      path.join(staging, 'fontconfig', 'fonts.conf'),
      [
        '<?xml version="1.0"?>',
        '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
        '<fontconfig>',
        `  <dir>${path.join(home, 'fonts')}</dir>`,
        `  <dir>${path.join(home, 'cjk')}</dir>`,
        `  <cachedir>${path.join(home, 'fontconfig', 'cache')}</cachedir>`,
        '</fontconfig>',
        '',
      ].join('\n'),
    );
    writeFileSync(path.join(staging, 'ready'), version);
    try {
      renameSync(staging, home);
    } catch (e) {
      // Another worker or run got there first.
      if (existsSync(path.join(home, 'ready'))) return build();
      throw e;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return build();
}

export async function findChromium(): Promise<ChromiumBuild> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names no file: ${fromEnv}`);
    return { executablePath: fromEnv };
  }
  const onPath = chromiumOnPath();
  return onPath ? { executablePath: onPath } : bundledChromium();
}

export interface AppSession {
  server: DemoServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Saves test-results/<name>.png and answers its path. */
  shot(name: string): Promise<string>;
  /**
   * Saves test-results/<name>.png once the screen has come to rest (two captures in a row the
   * same: slides, charts and fades over) and answers its path. A screen that never rests (a
   * spinner) is saved as it last stood.
   */
  shotAtRest(name: string): Promise<string>;
  /** The page's requests sent and not yet answered (or failed). */
  requestsInFlight(): number;
  /**
   * Answers the Content-Security-Policy violations seen so far and forgets them: for a test that
   * causes one on purpose. Any other violation fails the test when the session closes.
   */
  takeViolations(): string[];
  /** Opens a fresh page in the same context (same storage), for reload checks. */
  close(): Promise<void>;
}

/** How long `shotAtRest` waits for a screen that keeps moving before it saves it as it stands. */
const SCREEN_REST_TIMEOUT_MS = 10_000;

export async function openApp(
  options: {
    path?: string;
    storage?: Record<string, string>;
    /** Runs once the server is up, before the app loads (e.g. to register a seeded token). */
    beforeLoad?: (server: DemoServer) => void | Promise<void>;
    /** The built app to serve; `dist/` unless told (the benchmarks compare two builds). */
    distDir?: string;
  } = {},
): Promise<AppSession> {
  const distDir = options.distDir ?? path.join(root, 'dist');
  if (!existsSync(path.join(distDir, 'index.html')))
    throw new Error('Run `npm run build` before the browser tests.');
  const server = await startDemoServer({ staticDir: distDir });
  await options.beforeLoad?.(server);
  const build = await findChromium();
  const browser = await chromium.launch({
    executablePath: build.executablePath,
    // Headless Chromium sets CHROME_HEADLESS at start while its other threads read the environment;
    // glibc before 2.41 grows the environment's array on a new variable under those readers, which
    // crashed the browser in getenv at launch on a loaded machine. Set already, it is replaced in place.
    env: { ...process.env, ...build.env, CHROME_HEADLESS: '1' },
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (options.storage) {
    // Capacitor's web Preferences keep each key under "CapacitorStorage.<key>".
    const entries = options.storage;
    await context.addInitScript((e) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(e)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, entries);
  }
  // Every page the tests open must run within its policy. The browser logs each refusal to the
  // console; the event adds what was refused, in pages and frames that run scripts (a sandboxed
  // frame without them, such as a packed document, has only the log). It reports through the
  // console too: with a binding exposed to every frame, the pinch test of a web page
  // (`e2e/frame.e2e.ts`) often missed its zoom.
  const violations: string[] = [];
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const what = e.sample ? `"${e.sample}"` : e.blockedURI || 'inline';
      console.error(`Content Security Policy: ${e.effectiveDirective} refused ${what} in ${e.documentURI}`);
    });
  });
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  let inFlight = 0;
  page.on('request', () => void (inFlight += 1));
  page.on('requestfinished', () => void (inFlight -= 1));
  page.on('requestfailed', () => void (inFlight -= 1));
  await page.addInitScript(() => {
    (window as unknown as { __E2E__: boolean }).__E2E__ = true;
  });
  await page.goto(server.url + (options.path ?? '/'));
  mkdirSync(resultsDir, { recursive: true });
  return {
    server,
    browser,
    context,
    page,
    async shot(name) {
      const file = path.join(resultsDir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async shotAtRest(name) {
      const file = path.join(resultsDir, `${name}.png`);
      const until = Date.now() + SCREEN_REST_TIMEOUT_MS;
      let last = await page.screenshot();
      for (;;) {
        const next = await page.screenshot();
        if (next.equals(last) || Date.now() > until) {
          writeFileSync(file, next);
          return file;
        }
        last = next;
      }
    },
    requestsInFlight: () => inFlight,
    takeViolations: () => violations.splice(0),
    async close() {
      await browser.close();
      await server.close();
      if (violations.length > 0)
        throw new Error(`Content-Security-Policy violations:\n${violations.splice(0).join('\n')}`);
    },
  };
}

/** Touch drag through the DevTools protocol: antd-mobile gestures ignore the mouse. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits for the page's next animation frame: a finger on a screen moves once a frame. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}
