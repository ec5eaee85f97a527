// Lighthouse benchmark of the home tab as a first-time user sees it (no stored consent, so the
// consent dialog is up): serves dist/ through the demo server, runs Lighthouse's mobile profile
// (simulated 4× CPU, 150 ms round trip, 1.6 Mbps) a few times, prints each run and the median,
// and keeps the reports under test-results/lighthouse/. Chromium: CHROMIUM_PATH, else one on
// PATH, else the build the browser tests unpack.
//
//   npm run bench:lighthouse            (3 runs)
//   BENCH_RUNS=5 npm run bench:lighthouse
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import lighthouse from 'lighthouse';
import { startDemoServer } from '../demo-server/server';
import { findChromium } from '../e2e/harness';

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, 'test-results', 'lighthouse');
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3);

// The Lighthouse 12 mobile profile, written out so that a change of Lighthouse's defaults shows here.
const settings = {
  formFactor: 'mobile' as const,
  throttlingMethod: 'simulate' as const,
  throttling: {
    rttMs: 150,
    throughputKbps: 1.6 * 1024,
    cpuSlowdownMultiplier: 4,
    // Used only by DevTools throttling; the values of Lighthouse's own mobile profile.
    requestLatencyMs: 150 * 3.75,
    downloadThroughputKbps: 1.6 * 1024 * 0.9,
    uploadThroughputKbps: 750 * 0.9,
  },
  screenEmulation: { mobile: true, width: 412, height: 823, deviceScaleFactor: 1.75, disabled: false },
  onlyCategories: ['performance'],
};

/** Starts Chromium with a fresh profile and answers its DevTools port once it listens. */
async function launchChromium(profile: string): Promise<{ proc: ChildProcess; port: number }> {
  // The browser tests' Chromium: CHROMIUM_PATH, else one on PATH, else the bundled build.
  const build = await findChromium();
  const proc = spawn(
    build.executablePath,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, ...build.env } },
  );
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${seen}`)), 30_000);
    proc.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve({ proc, port: Number(m[1]) });
      }
    });
    proc.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited with ${code}:\n${seen}`));
    });
  });
}

export interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

const line = (label: string, f: Figures) =>
  `${label.padEnd(8)} score ${Math.round(f.score * 100)}  FCP ${(f.fcp / 1000).toFixed(2)} s  ` +
  `LCP ${(f.lcp / 1000).toFixed(2)} s  TBT ${Math.round(f.tbt)} ms  CLS ${f.cls.toFixed(3)}  ` +
  `transfer ${(f.bytes / 1024).toFixed(0)} KiB`;

/** One Lighthouse run over the build in `distDir`, in a fresh Chromium; keeps its reports as `<name>.report.*`. */
export async function measureLighthouse(distDir: string, name: string): Promise<Figures> {
  if (!existsSync(path.join(distDir, 'index.html')))
    throw new Error(`No build in ${distDir}: run \`npm run build\` first.`);
  mkdirSync(outDir, { recursive: true });
  const server = await startDemoServer({ staticDir: distDir });
  // A fresh profile per run: no stored consent, an empty HTTP cache.
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-lh-'));
  try {
    const { proc, port } = await launchChromium(profile);
    try {
      const result = await lighthouse(
        `${server.url}/`,
        { port, output: ['html', 'json'], logLevel: 'error' },
        { extends: 'lighthouse:default', settings },
      );
      if (!result) throw new Error('Lighthouse gave no result');
      const { lhr, report } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const [html, json] = report as string[];
      writeFileSync(path.join(outDir, `${name}.report.html`), html!);
      writeFileSync(path.join(outDir, `${name}.report.json`), json!);
      const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      return {
        score: lhr.categories.performance?.score ?? 0,
        fcp: metric('first-contentful-paint'),
        lcp: metric('largest-contentful-paint'),
        tbt: metric('total-blocking-time'),
        cls: metric('cumulative-layout-shift'),
        bytes: metric('total-byte-weight'),
      };
    } finally {
      if (proc.exitCode === null) {
        const exited = new Promise((r) => proc.once('exit', r));
        proc.kill();
        await exited;
      }
    }
  } finally {
    await server.close();
    // Its helper processes may still be writing there for a moment.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (e) {
      console.warn(`could not remove ${profile}: ${String(e)}`);
    }
  }
}

async function main() {
  const results: Figures[] = [];
  for (let i = 1; i <= runs; i++) {
    const f = await measureLighthouse(path.join(root, 'dist'), `home-${i}`);
    results.push(f);
    console.log(line(`run ${i}`, f));
  }
  const keys = ['score', 'fcp', 'lcp', 'tbt', 'cls', 'bytes'] as const;
  const mid = Object.fromEntries(
    keys.map((k) => [k, median(results.map((r) => r[k]))]),
  ) as unknown as Figures;
  console.log(line('median', mid));
  writeFileSync(
    path.join(outDir, 'summary.json'),
    JSON.stringify({ settings, runs: results, median: mid }, null, 2),
  );
  console.log(`Reports: ${path.relative(root, outDir)}/`);
}

// Run as a script; imported (by the comparison), it only lends its measurement.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
