// Lighthouse benchmark of the home tab as a first-time user sees it (no stored consent, so the
// consent dialog is up): serves dist/ through the demo server, runs Lighthouse's mobile profile
// (simulated 4× CPU, 150 ms round trip, 1.6 Mbps) a few times, prints each run and the median,
// and keeps the reports under test-results/lighthouse/.
//
//   npm run bench:lighthouse            (3 runs)
//   BENCH_RUNS=5 npm run bench:lighthouse
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { startDemoServer } from '../demo-server/server';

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

/** Starts Chromium with a fresh profile and answers its DevTools port once it listens. */
function launchChromium(profile: string): Promise<{ proc: ChildProcess; port: number }> {
  const proc = spawn(
    findChromium(),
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
    { stdio: ['ignore', 'ignore', 'pipe'] },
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

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

const line = (label: string, f: Figures) =>
  `${label.padEnd(8)} score ${Math.round(f.score * 100)}  FCP ${(f.fcp / 1000).toFixed(2)} s  ` +
  `LCP ${(f.lcp / 1000).toFixed(2)} s  TBT ${Math.round(f.tbt)} ms  CLS ${f.cls.toFixed(3)}  ` +
  `transfer ${(f.bytes / 1024).toFixed(0)} KiB`;

async function main() {
  if (!existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('Run `npm run build` first.');
  mkdirSync(outDir, { recursive: true });
  const server = await startDemoServer({ staticDir: path.join(root, 'dist') });
  const results: Figures[] = [];
  try {
    for (let i = 1; i <= runs; i++) {
      // A fresh profile per run: no stored consent, an empty HTTP cache.
      const profile = mkdtempSync(path.join(tmpdir(), 'bench-lh-'));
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
        writeFileSync(path.join(outDir, `home-${i}.report.html`), html!);
        writeFileSync(path.join(outDir, `home-${i}.report.json`), json!);
        const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        const f: Figures = {
          score: lhr.categories.performance?.score ?? 0,
          fcp: metric('first-contentful-paint'),
          lcp: metric('largest-contentful-paint'),
          tbt: metric('total-blocking-time'),
          cls: metric('cumulative-layout-shift'),
          bytes: metric('total-byte-weight'),
        };
        results.push(f);
        console.log(line(`run ${i}`, f));
      } finally {
        if (proc.exitCode === null) {
          const exited = new Promise((r) => proc.once('exit', r));
          proc.kill();
          await exited;
        }
        // Its helper processes may still be writing there for a moment.
        try {
          rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
        } catch (e) {
          console.warn(`could not remove ${profile}: ${String(e)}`);
        }
      }
    }
  } finally {
    await server.close();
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

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
