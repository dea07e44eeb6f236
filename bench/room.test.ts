/*
 * Feeds small hand-made heap snapshots and traces to the pure functions that turn them into bench
 * figures, so no browser runs. Trace times go in as microseconds and come out as milliseconds.
 * Both trace readers first keep the complete events of threads named CrRendererMain, which is why
 * the traces carry a thread_name event.
 */
import { describe, expect, test } from 'vitest';

import { liveObjectBytes, mainThreadBusy, scriptCalls } from './room';

describe('live object bytes of a heap snapshot', () => {
  test('counts every node but compiled code and layouts', () => {
    const snapshot = {
      snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size'], node_types: [['object', 'code', 'string', 'object shape', 'closure']] } },
      // type, name, id, size
      nodes: [0, 0, 1, 100, 1, 0, 2, 5000, 2, 0, 3, 40, 3, 0, 4, 700, 4, 0, 5, 32],
    };
    // Each node is four numbers, the first an index into node_types: 100 + 40 + 32 = 172, with the
    // code (5000) and object shape (700) left out.
    expect(liveObjectBytes(snapshot)).toBe(172);
  });
});

describe('the main thread busy in a trace', () => {
  const task = (tid: number, ts: number, dur: number) => ({ name: 'ThreadControllerImpl::RunTask', ph: 'X', pid: 1, tid, ts, dur });
  test("counts the renderer main thread's tasks once, a nested one inside its outer task", () => {
    const events = [
      { name: 'thread_name', ph: 'M', pid: 1, tid: 7, args: { name: 'CrRendererMain' } },
      { name: 'thread_name', ph: 'M', pid: 1, tid: 8, args: { name: 'Compositor' } },
      task(7, 1000, 4000),
      task(7, 2000, 1000),
      task(8, 1500, 9000),
      task(7, 10_000, 2000),
    ];
    // The task at 2000 starts before the outer one ends at 5000, so it adds nothing: 4000 + 2000
    // is 6 ms busy. The span runs from 1000 to 12,000, idle gap included.
    expect(mainThreadBusy(events)).toEqual({ busyMs: 6, spanMs: 11 });
  });

  test('counts the promise reactions run after a task, once when they run inside one', () => {
    const checkpoint = (ts: number, dur: number) => ({ name: 'BlinkScheduler_PerformMicrotaskCheckpoint', ph: 'X', pid: 1, tid: 7, ts, dur });
    const events = [
      { name: 'thread_name', ph: 'M', pid: 1, tid: 7, args: { name: 'CrRendererMain' } },
      task(7, 1000, 2000),
      checkpoint(2500, 400),
      checkpoint(3000, 5000),
    ];
    // The checkpoint at 2500 lies inside the task. The one at 3000 starts exactly as the task ends
    // and counts in full: 2 + 5 = 7 ms.
    expect(mainThreadBusy(events)).toEqual({ busyMs: 7, spanMs: 7 });
  });
});

describe('the script calls of a trace', () => {
  const at = (name: string, ts: number, dur: number, tid = 7) => ({ name, ph: 'X', pid: 1, tid, ts, dur });
  test('splits the outermost calls by whether they forced a layout, with what the layout and style took', () => {
    const events = [
      { name: 'thread_name', ph: 'M', pid: 1, tid: 7, args: { name: 'CrRendererMain' } },
      // a call that renders rows and measures them: a style and a layout inside
      at('FunctionCall', 1000, 10_000),
      at('FunctionCall', 2000, 1000),
      at('UpdateLayoutTree', 6000, 1000),
      at('Layout', 7000, 3000),
      // two calls that change nothing laid out
      at('FunctionCall', 20_000, 2000),
      at('FunctionCall', 30_000, 4000),
      // the frame's own layout, outside any call, and another thread's call
      at('Layout', 40_000, 5000),
      at('FunctionCall', 1000, 50_000, 9),
    ];
    // The nested call at 2000 is not counted, but style and layout inside the outer call are added
    // to it. The others average (2 + 4) / 2 = 3 ms.
    expect(scriptCalls(events)).toEqual({
      laidOut: { count: 1, meanMs: 10, layoutMs: 3, styleMs: 1 },
      other: { count: 2, meanMs: 3, layoutMs: 0, styleMs: 0 },
    });
  });
});
