// A performance trace of the page (the DevTools protocol's Tracing domain), and what the
// renderer's time went to within chosen windows: script, style, layout, picture decoding and
// painting, each event counted by its own time (its duration less that of the events within it).
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

export const KINDS = ['script', 'style', 'layout', 'decode', 'paint', 'gc', 'other'] as const;
export type Kind = (typeof KINDS)[number];
export type Breakdown = Record<Kind, number>;

const KIND_OF: Record<string, Kind> = {
  EvaluateScript: 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  RunMicrotasks: 'script',
  XHRReadyStateChange: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  'v8.produceModuleCache': 'script',
  'v8.run': 'script',
  'v8.callFunction': 'script',
  'V8.Execute': 'script',
  'V8.RunMicrotasks': 'script',
  XHRLoad: 'script',
  'V8.ParseFunction': 'script',
  'v8.parseOnBackground': 'script',
  ParseHTML: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  IntersectionObserverController: 'layout',
  'Decode Image': 'decode',
  'Decode LazyPixelRef': 'decode',
  ImageDecodeTask: 'decode',
  'ImageFrameGenerator::decode': 'decode',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
  RasterTask: 'paint',
  PaintImage: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
  'BlinkGC.AtomicPhase': 'gc',
};

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'blink.user_timing',
  'loading',
].join(',');

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
}

export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** The renderer's main thread: the thread named CrRendererMain of the page's process. */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | undefined {
  // The page's renderer is the one that ran its frames.
  const counts = new Map<string, number>();
  for (const e of events)
    if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain') counts.set(`${e.pid}:${e.tid}`, 0);
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (counts.has(key) && e.ph === 'X') counts.set(key, counts.get(key)! + (e.dur ?? 0));
  }
  const best = [...counts].sort((a, b) => b[1] - a[1])[0];
  if (!best) return undefined;
  const [pid, tid] = best[0].split(':').map(Number);
  return { pid: pid!, tid: tid! };
}

/** An event with its own time, on a timeline in ms (the trace's clock). */
interface Slice {
  kind: Kind;
  start: number;
  end: number;
  self: number;
}

/** The renderer's events as slices of their own time: main thread, plus picture decoding anywhere. */
export function slicesOf(events: readonly TraceEvent[]): Slice[] {
  const main = mainThread(events);
  if (!main) return [];
  const renderer = events.filter((e) => e.pid === main.pid && e.ph === 'X' && e.dur !== undefined);
  const out: Slice[] = [];
  const byThread = new Map<number, TraceEvent[]>();
  for (const e of renderer) {
    if (e.tid !== main.tid && KIND_OF[e.name] !== 'decode') continue;
    const list = byThread.get(e.tid) ?? [];
    list.push(e);
    byThread.set(e.tid, list);
  }
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    // A stack of open events: each one's own time is its duration less its children's.
    const stack: { e: TraceEvent; children: number; kind: Kind }[] = [];
    const close = (until: number) => {
      while (stack.length > 0 && stack[stack.length - 1]!.e.ts + stack[stack.length - 1]!.e.dur! <= until) {
        const top = stack.pop()!;
        const start = top.e.ts / 1000;
        const end = (top.e.ts + top.e.dur!) / 1000;
        out.push({ kind: top.kind, start, end, self: Math.max(0, top.e.dur! - top.children) / 1000 });
        if (stack.length > 0) stack[stack.length - 1]!.children += top.e.dur!;
      }
    };
    for (const e of list) {
      close(e.ts);
      const parent = stack[stack.length - 1];
      // An unnamed event takes its parent's kind (a function's inner steps are script).
      const kind = KIND_OF[e.name] ?? parent?.kind ?? 'other';
      stack.push({ e, children: 0, kind });
    }
    close(Infinity);
  }
  return out;
}

/** The time of each kind within the windows (ms on the trace's clock), each slice cut to them. */
export function breakdown(slices: readonly Slice[], windows: readonly [number, number][]): Breakdown {
  const sum = Object.fromEntries(KINDS.map((k) => [k, 0])) as Breakdown;
  const sorted = [...windows].sort((a, b) => a[0] - b[0]);
  for (const s of slices) {
    if (s.self <= 0) continue;
    const length = s.end - s.start;
    for (const [from, to] of sorted) {
      if (to <= s.start) continue;
      if (from >= s.end) break;
      const overlap = Math.min(to, s.end) - Math.max(from, s.start);
      // The slice's own time spread evenly over its span.
      sum[s.kind] += length > 0 ? (s.self * overlap) / length : s.self;
    }
  }
  return sum;
}

/** The trace's clock at a `performance.now()` of the page: from a mark made by both. */
export function clockOffset(
  events: readonly TraceEvent[],
  mark: string,
  pageTime: number,
): number | undefined {
  const e = events.find(
    (x) => x.name === mark && (x.ph === 'R' || x.ph === 'I' || x.ph === 'n' || x.ph === 'b'),
  );
  return e === undefined ? undefined : e.ts / 1000 - pageTime;
}

export const formatBreakdown = (b: Breakdown): string =>
  KINDS.filter((k) => b[k] >= 0.5)
    .map((k) => `${k} ${Math.round(b[k])}`)
    .join(', ');
