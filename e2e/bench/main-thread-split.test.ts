import { describe, expect, it } from 'vitest';
import { splitMainThread, type CallFrame, type SplitPart, type TraceEvent } from './main-thread-split.js';

const PAGE = { pid: 1, tid: 1 };
const EMPTY_TAB = { pid: 2, tid: 2 };

const thread = (at: { pid: number; tid: number }, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  ...at,
  ts: 0,
  args: { name },
});
/** A complete event from `startMs` lasting `ms`, on the page's thread unless told. */
const slice = (name: string, startMs: number, ms: number, at = PAGE): TraceEvent => ({
  name,
  ph: 'X',
  ...at,
  ts: startMs * 1000,
  dur: ms * 1000,
});

// Each sampled function names its part in its URL, as the source maps would.
const partOf = (frame: CallFrame): SplitPart => (frame.url?.split('/').pop() as SplitPart) ?? 'other';
const frame = (id: number, part: string) => ({
  id,
  callFrame: { functionName: `f${id}`, url: `http://app/${part}`, lineNumber: 0, columnNumber: 0 },
});

/** V8's profile of the page's thread: one sample per [ms, node id], in order. */
function profile(samples: [number, number][]): TraceEvent[] {
  const deltas = samples.map(([ms], i) => (ms - (samples[i - 1]?.[0] ?? 0)) * 1000);
  return [
    { name: 'Profile', ph: 'P', ...PAGE, ts: 0, id: '0x1', args: { data: { startTime: 0 } } },
    {
      name: 'ProfileChunk',
      ph: 'P',
      ...PAGE,
      ts: 0,
      id: '0x1',
      args: {
        data: {
          cpuProfile: {
            nodes: [
              frame(1, 'ours'),
              frame(2, 'maplibre'),
              frame(3, 'react'),
              { id: 4, callFrame: { functionName: '(program)' } },
            ],
            samples: samples.map(([, node]) => node),
          },
          timeDeltas: deltas,
        },
      },
    },
  ];
}

describe('splitMainThread', () => {
  // One 100 ms task (nested in the scheduler's task), then a 20 ms one; the empty tab's thread is not the page's.
  const events: TraceEvent[] = [
    thread(PAGE, 'CrRendererMain'),
    thread(EMPTY_TAB, 'CrRendererMain'),
    slice('ThreadControllerImpl::RunTask', 0, 100),
    slice('RunTask', 0, 100),
    slice('FunctionCall', 0, 60),
    slice('GLES2Implementation::GetShaderiv', 20, 30),
    slice('CommandBufferProxyImpl::WaitForGetOffset', 25, 20),
    slice('LocalFrameView::performLayout', 60, 10),
    slice('RunTask', 200, 20),
    slice('RunTask', 0, 5, EMPTY_TAB),
    ...profile([
      [0, 1],
      [10, 2],
      [30, 2], // waiting on the GPU, whatever V8 sampled
      [65, 1], // a layout our script forced
      [80, 3],
      [90, 4], // native work: counted as other
      [100, 1], // after the task: idle
      [200, 1],
      [210, 1],
      [300, 1],
    ]),
  ];

  it('gives script time to the sampled source, GPU waits and layout to their own parts', () => {
    const { ms } = splitMainThread(events, { partOf });
    expect(ms).toEqual({
      ours: 10 + 20, // 0–10, then 200–220 up to the end of the second task
      // A sample stands for the time until the next one (10–30); the one at 30 fell in the WebGL calls.
      maplibre: 20,
      react: 10,
      libraries: 0,
      webgl: 30,
      layout: 10,
      other: 120 - 30 - 20 - 10 - 30 - 10,
    });
  });

  it('counts the outermost tasks only, and marks a long task as ours when our script filled most of it', () => {
    const split = splitMainThread(events, { partOf });
    expect(split.longTasks).toBe(1);
    expect(split.longestTaskMs).toBe(100);
    // The 100 ms task holds 20 ms of ours and React; the 20 ms task is all ours.
    expect(split.longestOursMs).toBe(20);
  });
});
