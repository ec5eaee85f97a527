// Browser-test harness: the demo server with the built app on a free loopback port,
// and Chromium from PATH (or CHROMIUM_PATH) at 375 × 812 with the zh-CN locale.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { startDemoServer, type DemoServer } from '../demo-server/server';

const root = path.resolve(import.meta.dirname, '..');
export const resultsDir = path.join(root, 'test-results');

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

export interface AppSession {
  server: DemoServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Saves test-results/<name>.png and answers its path. */
  shot(name: string): Promise<string>;
  /** Opens a fresh page in the same context (same storage), for reload checks. */
  close(): Promise<void>;
}

export async function openApp(
  options: {
    path?: string;
    storage?: Record<string, string>;
    /** Runs once the server is up, before the app loads (e.g. to register a seeded token). */
    beforeLoad?: (server: DemoServer) => void | Promise<void>;
  } = {},
): Promise<AppSession> {
  const distDir = path.join(root, 'dist');
  if (!existsSync(path.join(distDir, 'index.html')))
    throw new Error('Run `npm run build` before the browser tests.');
  const server = await startDemoServer({ staticDir: distDir });
  await options.beforeLoad?.(server);
  const browser = await chromium.launch({
    executablePath: findChromium(),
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
  const page = await context.newPage();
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
    async close() {
      await browser.close();
      await server.close();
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
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
