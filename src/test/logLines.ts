// What a case logs, as lines: each console.log call's arguments joined by a space.
import { vi } from 'vitest';

/** Keeps, rather than prints, what the case logs from now on; answers the lines, which grow as it logs. */
export function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}
