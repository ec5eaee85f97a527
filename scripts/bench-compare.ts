// `npm run bench:compare`: the Lighthouse, start-up and feed figures of another revision (main unless
// BENCH_BASE names one) and of this checkout, measured in one run, side by side with their ratio.
// This machine's absolute times drift with its load; runs of the two builds alternate, so that
// both see the same load, and each figure is the median of its runs.
//
//   npm run bench:compare     (main against this checkout: 3 Lighthouse runs, 5 starts, 3 feed runs)
//   BENCH_BASE=HEAD~3 BENCH_LH_RUNS=5 BENCH_RUNS=7 BENCH_FEED_RUNS=5 npm run bench:compare
//   BENCH_ONLY=start npm run bench:compare    (or feed, or lighthouse)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { COLD_START_STEPS, measureColdStart, type ColdStart } from '../e2e/bench/coldStart';
import { measureFeed, type FeedFigures } from '../e2e/bench/feed';
import { KINDS } from '../e2e/bench/trace';
import { measureLighthouse, type Figures as LighthouseFigures } from './bench-lighthouse';

const root = path.resolve(import.meta.dirname, '..');
const base = process.env.BENCH_BASE ?? 'main';
/**
 * Unset, zero or unreadable values fall back to the default and negative ones are raised to 1:
 * "abc" and "0" both give 5, "-2" gives 1. At least one run is thus made of each part measured.
 */
const startRuns = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const feedRuns = Math.max(1, Number(process.env.BENCH_FEED_RUNS ?? 3) || 3);
const lighthouseRuns = Math.max(1, Number(process.env.BENCH_LH_RUNS ?? 3) || 3);
const only = process.env.BENCH_ONLY;

/**
 * Non-finite figures are left out before sorting, since NaN has no place in an order: [5, NaN, 1,
 * 3] gives 3 and [1, 3] gives 2. With nothing left the answer is NaN, which `ms` and `ratio` show
 * as a dash.
 */
const median = (xs: readonly number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/** Builds the app as `npm run build` does (demo mode), from `dir`, into `outDir`. */
function buildApp(dir: string, outDir: string): void {
  // `cwd` decides which tree is built. A failing build throws and ends the comparison, with its
  // errors still visible because only stderr is passed through.
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/** The tree of `ref` unpacked into `dir`, using this checkout's installed packages. */
function checkOut(ref: string, dir: string): string {
  // The ref is resolved first, so an unknown one throws before a folder is made, and the report
  // can name the exact commit measured.
  const commit = execFileSync('git', ['rev-parse', '--short', ref], { cwd: root, encoding: 'utf8' }).trim();
  mkdirSync(dir, { recursive: true });
  // An archive holds committed files only and leaves this checkout's working tree and branch as
  // they are.
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${dir}"`], { cwd: root });
  // Both sides build with the same packages, so a change of dependency versions between the two
  // revisions does not show in the figures.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return commit;
}

const ms = (x: number) => (Number.isFinite(x) ? `${Math.round(x)} ms` : '–');
/**
 * Below 1 means the figure shrank: 200 before and 150 after give "0.75×". That is a gain for times
 * and sizes but a loss for the score. A zero before gives a dash instead of a division by zero.
 */
const ratio = (before: number, after: number) =>
  Number.isFinite(before) && Number.isFinite(after) && before > 0 ? `${(after / before).toFixed(2)}×` : '–';

function table(title: string, rows: [string, string, string, string][]): string {
  const head: [string, string, string, string] = [title, 'before', 'after', 'after/before'];
  const all = [head, ...rows];
  // Each column is as wide as its longest cell, heading included; labels are then padded on the
  // right and figures on the left, so that digits line up.
  const width = [0, 1, 2, 3].map((i) => Math.max(...all.map((r) => r[i]!.length)));
  const line = (r: readonly string[]) =>
    r.map((c, i) => (i === 0 ? c.padEnd(width[i]!) : c.padStart(width[i]!))).join('   ');
  return [line(head), ...rows.map(line)].join('\n');
}

/**
 * Typed by the keys of `ColdStart`, so a step added there does not compile until it has a label
 * here.
 */
const STEP_LABEL: Record<keyof ColdStart, string> = {
  firstPaint: 'first paint',
  header: 'header picture painted',
  reactCommit: "React's first commit",
  dataCode: 'data code asked',
  companiesAsked: 'hot companies asked',
  companiesAnswered: 'hot companies answered',
  firstRow: 'first company row shown',
};

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-compare-'));
  try {
    const baseDir = path.join(work, 'base');
    const commit = checkOut(base, baseDir);
    console.log(`building ${base} (${commit}) and this checkout …`);
    // Both builds go into the temporary folder, so neither replaces a dist/ in this checkout.
    const builds = { before: path.join(work, 'before'), after: path.join(work, 'after') };
    buildApp(baseDir, builds.before);
    // Built from the working tree, so uncommitted edits count as part of "after".
    buildApp(root, builds.after);
    // Both builds are checked before the first measurement, so a missing one does not surface
    // halfway through the runs.
    for (const dir of Object.values(builds))
      if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`no build in ${dir}`);

    // Tables gather in `out` and are printed together at the end, clear of the progress lines;
    // `summary` keeps the figures of each run for the JSON file.
    const out: string[] = [`before: ${base} (${commit}); after: this checkout`];
    const summary: Record<string, unknown> = { base, commit };

    const wanted = (part: string) => only === undefined || only === part;

    if (wanted('lighthouse')) {
      const runs: Record<'before' | 'after', LighthouseFigures[]> = { before: [], after: [] };
      for (let i = 0; i < lighthouseRuns; i++) {
        // Sides swap places every round: before, after, then after, before. Neither side always
        // gets the first or the second place. Runs are awaited one by one, so that they do not
        // compete for the processor.
        for (const side of i % 2 ? (['after', 'before'] as const) : (['before', 'after'] as const)) {
          runs[side].push(await measureLighthouse(builds[side], `compare-${side}-${i + 1}`));
        }
        // The carriage return lets the next count overwrite this one.
        process.stdout.write(`lighthouse ${i + 1}/${lighthouseRuns}\r`);
      }
      // Medians are taken per figure, so the values in one column may come from different runs.
      const m = (side: 'before' | 'after', k: keyof LighthouseFigures) => median(runs[side].map((r) => r[k]));
      const row = (label: string, k: keyof LighthouseFigures, show: (x: number) => string) => {
        const b = m('before', k);
        const a = m('after', k);
        return [`  ${label}`, show(b), show(a), ratio(b, a)] as [string, string, string, string];
      };
      const s = (x: number) => `${(x / 1000).toFixed(2)} s`;
      out.push(
        '',
        table(`Lighthouse mobile, first start, median of ${lighthouseRuns}`, [
          row('score', 'score', (x) => x.toFixed(2)),
          row('first contentful paint', 'fcp', s),
          row('largest contentful paint', 'lcp', s),
          row('total blocking time', 'tbt', ms),
          row('layout shift', 'cls', (x) => x.toFixed(3)),
          row('transferred', 'bytes', (x) => `${Math.round(x / 1024)} KiB`),
        ]),
      );
      summary.lighthouse = runs;
    }

    if (wanted('start')) {
      const starts: Record<'before' | 'after', ColdStart[]> = { before: [], after: [] };
      for (let i = 0; i < startRuns; i++) {
        for (const side of i % 2 ? (['after', 'before'] as const) : (['before', 'after'] as const)) {
          starts[side].push(await measureColdStart(builds[side]));
        }
        process.stdout.write(`cold start ${i + 1}/${startRuns}\r`);
      }
      // Rows follow the order of `COLD_START_STEPS`. A step without a finite figure on one side
      // shows a dash there and in the ratio.
      const rows = COLD_START_STEPS.map((step): [string, string, string, string] => {
        const b = median(starts.before.map((s) => s[step]));
        const a = median(starts.after.map((s) => s[step]));
        return [`  ${STEP_LABEL[step]}`, ms(b), ms(a), ratio(b, a)];
      });
      out.push('', table(`cold start at 4× CPU, median of ${startRuns}`, rows));
      summary.coldStart = starts;
    }

    if (wanted('feed')) {
      const feeds: Record<'before' | 'after', FeedFigures[]> = { before: [], after: [] };
      for (let i = 0; i < feedRuns; i++) {
        for (const side of i % 2 ? (['after', 'before'] as const) : (['before', 'after'] as const)) {
          feeds[side].push(await measureFeed(builds[side]));
        }
        process.stdout.write(`feed ${i + 1}/${feedRuns}\r`);
      }
      const m = (side: 'before' | 'after', f: (x: FeedFigures) => number) => median(feeds[side].map(f));
      const row = (
        label: string,
        f: (x: FeedFigures) => number,
        unit = '',
      ): [string, string, string, string] => {
        const b = m('before', f);
        const a = m('after', f);
        // Rounding is for display only; the ratio is taken from the unrounded medians, so it can
        // differ slightly from what the printed cells suggest.
        const show = (x: number) =>
          unit === 'ms' ? ms(x) : unit === '%' ? `${x.toFixed(1)} %` : String(Math.round(x));
        return [`  ${label}`, show(b), show(a), ratio(b, a)];
      };
      // The dropped share is worked out per run and then its median taken, so it need not match
      // the two rows above it. Runs dropping 30 of 100, 20 of 200 and 40 of 400 have shares of 30,
      // 10 and 10 %, median 10 %, while the medians 30 and 200 would suggest 15 %.
      const rows: [string, string, string, string][] = [
        row('frames drawn', (x) => x.frames),
        row('frames dropped', (x) => x.dropped),
        row('dropped, of the frames drawn', (x) => (100 * x.dropped) / x.frames, '%'),
        row('longest task', (x) => x.longest, 'ms'),
        row('tasks over 50 ms', (x) => x.longTasks),
        ...KINDS.map((k) => row(`dropped frames' ${k}`, (x) => x.droppedSpent[k], 'ms')),
        ...KINDS.map((k) => row(`whole scroll's ${k}`, (x) => x.scrollSpent[k], 'ms')),
      ];
      out.push('', table(`feed, 1,000 posts flicked at 4× CPU, median of ${feedRuns}`, rows));
      summary.feed = feeds;
    }

    console.log(`\n${out.join('\n')}`);
    const resultsDir = path.join(root, 'test-results');
    mkdirSync(resultsDir, { recursive: true });
    // Figures that are NaN become null in the JSON.
    writeFileSync(path.join(resultsDir, 'bench-compare.json'), JSON.stringify(summary, null, 2));
    console.log(`\nEvery run: ${path.relative(root, path.join(resultsDir, 'bench-compare.json'))}`);
  } finally {
    // Runs after a failure too. The node_modules link inside is removed as a link, so this
    // checkout's packages stay.
    rmSync(work, { recursive: true, force: true });
  }
}

// By the time an error arrives here the temporary folder has been cleared, so exiting at once
// leaves no work behind.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
