import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

/** One Chromium trace event, as far as this split reads it. */
export type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
};

export const splitParts = ['ours', 'react', 'maplibre', 'libraries', 'webgl', 'layout', 'other'] as const;
export type SplitPart = (typeof splitParts)[number];

export type MainThreadSplit = {
  /** Busy time of the page's main thread per part, in ms. */
  ms: Record<SplitPart, number>;
  longTasks: number;
  longestTaskMs: number;
  /** The longest task that was mostly our script and React's work for it. */
  longestOursMs: number;
};

export type CallFrame = { url?: string; lineNumber?: number; columnNumber?: number; functionName: string };
type ProfileNode = { id: number; callFrame: CallFrame };
type ProfileChunk = { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };

// Waits of the main thread on the GPU process: with no GPU, every WebGL frame is drawn in software
// there and read back before the page can be composited.
const WEBGL_EVENT = /^(CommandBuffer|GLES2|GpuChannel|WebGL|DrawingBuffer)/;
const LAYOUT_EVENT =
  /^(Layout|UpdateLayoutTree|LocalFrameView::(performLayout|UpdateStyleAndLayout)|Document::(recalcStyle|updateStyle|rebuildLayoutTree)|InlineNode::)/;

/** Which part a script position of the built app belongs to, read from the build's source maps. */
export class SourceAttribution {
  private readonly maps = new Map<string, TraceMap | null>();

  constructor(private readonly buildDir: string) {}

  partOf(frame: CallFrame): SplitPart {
    const file = frame.url ? /\/assets\/([^/?#]+\.js)/.exec(frame.url)?.[1] : undefined;
    if (!file) return 'other';
    const map = this.mapFor(file);
    if (!map) return file.startsWith('maplibre-gl') ? 'maplibre' : 'libraries';
    const source =
      originalPositionFor(map, { line: (frame.lineNumber ?? 0) + 1, column: frame.columnNumber ?? 0 })
        .source ?? '';
    if (/node_modules\/maplibre-gl\//.test(source)) return 'maplibre';
    if (/node_modules\/(react|react-dom|scheduler)\//.test(source)) return 'react';
    if (source.includes('node_modules/')) return 'libraries';
    return source.includes('/src/') ? 'ours' : 'libraries';
  }

  private mapFor(file: string): TraceMap | null {
    if (!this.maps.has(file)) {
      try {
        this.maps.set(file, new TraceMap(readFileSync(join(this.buildDir, 'assets', `${file}.map`), 'utf8')));
      } catch {
        this.maps.set(file, null);
      }
    }
    return this.maps.get(file) ?? null;
  }
}

/** The renderer main thread that did the most work: the page's, not an empty tab's. */
function pageMainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const names = new Map<string, string>();
  for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const work = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && names.get(key) === 'CrRendererMain')
      work.set(key, (work.get(key) ?? 0) + (e.dur ?? 0));
  }
  const [busiest] = [...work].sort((a, b) => b[1] - a[1]);
  if (!busiest) throw new Error('the trace holds no renderer main thread');
  const [pid, tid] = busiest[0].split(':').map(Number);
  return { pid: pid!, tid: tid! };
}

/** Self time of each complete event of one thread, its children's time taken out. */
function selfTimes(events: TraceEvent[]): { event: TraceEvent; self: number }[] {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out = sorted.map((event) => ({ event, self: event.dur ?? 0 }));
  const open: typeof out = [];
  for (const item of out) {
    while (open.length > 0 && open.at(-1)!.event.ts + (open.at(-1)!.event.dur ?? 0) <= item.event.ts)
      open.pop();
    const parent = open.at(-1);
    if (parent) parent.self -= item.event.dur ?? 0;
    open.push(item);
  }
  return out;
}

/** The union of some events' spans [start, end) in trace µs, for finding whether a sample fell inside. */
class Intervals {
  private readonly spans: [number, number][] = [];
  constructor(events: TraceEvent[]) {
    const sorted = events
      .map((e): [number, number] => [e.ts, e.ts + (e.dur ?? 0)])
      .sort((a, b) => a[0] - b[0]);
    for (const [start, end] of sorted) {
      const last = this.spans.at(-1);
      if (last && start <= last[1]) last[1] = Math.max(last[1], end);
      else this.spans.push([start, end]);
    }
  }
  contains(ts: number): boolean {
    let low = 0;
    let high = this.spans.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const [start, end] = this.spans[mid]!;
      if (ts < start) high = mid - 1;
      else if (ts >= end) low = mid + 1;
      else return true;
    }
    return false;
  }
}

/**
 * Splits the main thread's busy time of a page load: script time from V8's samples, by the source
 * file each sampled function comes from (samples taken while the thread waited on WebGL or laid out
 * the page count there instead), WebGL waits and layout from the trace's own events, and the rest
 * (parsing, painting, garbage collection) as other.
 */
export function splitMainThread(
  events: TraceEvent[],
  attribution: Pick<SourceAttribution, 'partOf'>,
): MainThreadSplit {
  const main = pageMainThread(events);
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tasks = own.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  // Tasks nest (the scheduler's task runs the posted one): only the outermost count.
  const topTasks: { start: number; end: number; ours: number }[] = [];
  for (const task of [...tasks].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    if (task.ts >= (topTasks.at(-1)?.end ?? -Infinity)) {
      topTasks.push({ start: task.ts, end: task.ts + (task.dur ?? 0), ours: 0 });
    }
  }
  const busyUs = topTasks.reduce((sum, t) => sum + t.end - t.start, 0);
  const taskAt = (at: number) => {
    let low = 0;
    let high = topTasks.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const task = topTasks[mid]!;
      if (at < task.start) high = mid - 1;
      else if (at >= task.end) low = mid + 1;
      else return task;
    }
    return undefined;
  };

  const ms = Object.fromEntries(splitParts.map((part) => [part, 0])) as Record<SplitPart, number>;
  const webglEvents = own.filter((e) => WEBGL_EVENT.test(e.name));
  const layoutEvents = own.filter((e) => LAYOUT_EVENT.test(e.name));
  for (const { event, self } of selfTimes(own)) {
    if (WEBGL_EVENT.test(event.name)) ms.webgl += self / 1000;
    else if (LAYOUT_EVENT.test(event.name)) ms.layout += self / 1000;
  }
  const inWebgl = new Intervals(webglEvents);
  const inLayout = new Intervals(layoutEvents);

  // The main thread's V8 profile: its chunks carry new nodes and samples with time deltas.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === main.pid && e.tid === main.tid);
  const frames = new Map<number, CallFrame>();
  let ts = Number(profile?.args?.data?.startTime ?? 0);
  const samples: { ts: number; node: number }[] = [];
  for (const e of events) {
    if (!profile || e.name !== 'ProfileChunk' || e.pid !== main.pid || e.id !== profile.id) continue;
    const chunk = e.args?.data as ProfileChunk | undefined;
    for (const node of chunk?.cpuProfile?.nodes ?? []) frames.set(node.id, node.callFrame);
    const deltas = chunk?.timeDeltas ?? [];
    (chunk?.cpuProfile?.samples ?? []).forEach((node, i) => {
      ts += deltas[i] ?? 0;
      samples.push({ ts, node });
    });
  }
  const parts = new Map<number, SplitPart>();
  for (let i = 0; i + 1 < samples.length; i++) {
    const { ts: at, node } = samples[i]!;
    const frame = frames.get(node);
    const task = taskAt(at);
    if (
      !task ||
      !frame ||
      frame.functionName.startsWith('(') ||
      inWebgl.contains(at) ||
      inLayout.contains(at)
    ) {
      continue;
    }
    if (!parts.has(node)) parts.set(node, attribution.partOf(frame));
    const part = parts.get(node)!;
    // The CPU slowdown pauses the thread between samples; the pause belongs to the sampled function,
    // up to the end of its task.
    const spent = (Math.min(samples[i + 1]!.ts, task.end) - at) / 1000;
    ms[part] += spent;
    if (part === 'ours' || part === 'react') task.ours += spent;
  }
  const counted = splitParts.filter((p) => p !== 'other').reduce((sum, p) => sum + ms[p], 0);
  ms.other = Math.max(0, busyUs / 1000 - counted);
  const durations = topTasks.map((t) => (t.end - t.start) / 1000);
  return {
    ms,
    longTasks: durations.filter((d) => d > 50).length,
    longestTaskMs: Math.max(0, ...durations),
    // A long task counts as ours when our code and React's rendering of it fill most of it.
    longestOursMs: Math.max(
      0,
      ...topTasks.filter((t) => t.ours > (t.end - t.start) / 2000).map((t) => (t.end - t.start) / 1000),
    ),
  };
}
