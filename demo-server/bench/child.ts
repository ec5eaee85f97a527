// The demo server in a process of its own, so that the benchmark measures its memory alone.
import { readFileSync } from 'node:fs';
import { startDemoServer } from '../server';

export const BENCH_TOKEN = 'bench-session';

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
process.on('message', (m) => {
  if (m === 'memory') process.send?.({ memory: memory() });
  // The record would hold the benchmark's requests; a real client's tests clear it the same way.
  if (m === 'clear') server.requests.length = 0;
});
process.on('disconnect', () => void server.close().then(() => process.exit(0)));
process.send?.({ url: server.url, memory: memory() });
