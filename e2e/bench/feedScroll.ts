// `npm run bench:feed`: the community feed with 1,000 posts loaded, scrolled in Chromium at
// 375 × 812 under 4× CPU throttling; prints the longest task, the frames dropped while scrolling
// and what the renderer spent them on. Needs `npm run build` first (or BENCH_DIST=<a build>);
// BENCH_TRACE=<file> keeps the scroll's performance trace, which DevTools' performance panel opens.
import path from 'node:path';
import { measureFeed } from './feed';
import { formatBreakdown } from './trace';

const dist = process.env.BENCH_DIST ?? path.resolve(import.meta.dirname, '..', '..', 'dist');
const f = await measureFeed(dist, { traceFile: process.env.BENCH_TRACE });
console.log(`posts loaded: ${f.loaded}, cards mounted: ${f.mounted}`);
console.log(`scrolled to ${Math.round(f.scrolled)} px in ${f.elapsed} ms (4× CPU throttling)`);
console.log(`longest task: ${f.longest.toFixed(0)} ms (${f.longTasks} over 50 ms)`);
console.log(
  `frames: ${f.frames}, dropped: ${f.dropped} (${((100 * f.dropped) / (f.frames + f.dropped)).toFixed(1)} %)`,
);
console.log(`dropped frames spent (ms): ${formatBreakdown(f.droppedSpent)}`);
console.log(`whole scroll spent (ms): ${formatBreakdown(f.scrollSpent)}`);
