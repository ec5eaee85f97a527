// The demo server in a process of its own, so that the benchmark measures its memory alone.
import { readFileSync, writeFileSync } from 'node:fs';
import { startDemoServer } from '../server';

export const BENCH_TOKEN = 'bench-session';
/** Another account, whose lists the soak measures while the first one floods. */
export const WATCH_TOKEN = 'bench-watcher';

export interface ChildMemory {
  rss: number;
  /** The highest RSS the process has had (Linux), or undefined. */
  peak: number | undefined;
}

function memory(): ChildMemory {
  let peak: number | undefined;
  try {
    const kb = /VmHWM:\s+(\d+)\s+kB/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1];
    peak = kb ? Number(kb) * 1024 : undefined;
  } catch {
    peak = undefined;
  }
  return { rss: process.memoryUsage().rss, peak };
}

const server = await startDemoServer();
server.state.tokens.set(BENCH_TOKEN, '1002');
server.state.tokens.set(WATCH_TOKEN, '1001');
process.on('message', (m) => {
  // A reply after the benchmark has gone is dropped, not thrown.
  if (m === 'memory') process.send?.({ memory: memory() }, undefined, {}, () => undefined);
  // The record is never cleared: its own bound is what the soak measures.
  if (m === 'requests') process.send?.({ requests: server.requests.length }, undefined, {}, () => undefined);
  // Linux: "5" resets the peak RSS (VmHWM) to the current one, so a phase's peak is its own.
  if (m === 'reset-peak')
    try {
      writeFileSync('/proc/self/clear_refs', '5');
    } catch {
      // not Linux: the peak stays the process's
    }
});
process.on('disconnect', () => void server.close().then(() => process.exit(0)));
process.send?.({ url: server.url, memory: memory() });
