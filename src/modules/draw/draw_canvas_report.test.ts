/*
 * Drives the upload throttle on a fake clock and compares what reaches a stubbed upload, and when.
 * The stub records each canvas with its time since the start, so timer delays and clock readings
 * can be checked together. Every case gets a new report and an empty list, and the release
 * afterwards drops a timer still waiting before real time returns.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { DrawCanvasReport } from './draw_canvas_report';

describe('the canvas upload throttle', () => {
  let uploads: { at: number; canvas: string }[];
  let report: DrawCanvasReport;

  beforeEach(() => {
    vi.useFakeTimers({ now: 10_000 });
    uploads = [];
    report = new DrawCanvasReport({
      upload: async (canvas) => {
        uploads.push({ at: Date.now() - 10_000, canvas });
        return { success: true };
      },
      now: () => Date.now(),
      toast: () => undefined,
    });
  });

  afterEach(() => {
    report.release();
    vi.useRealTimers();
  });

  // [ms after the start, canvas] finished strokes; then the uploads expected as [ms, canvas]
  test.each([
    ['a burst: one at once, one 500 ms later with the newest', [[0, 'a'], [100, 'ab'], [300, 'abc']], [[0, 'a'], [600, 'abc']]],
    ['a stroke 600 ms after the last upload goes at once', [[0, 'a'], [600, 'ab']], [[0, 'a'], [600, 'ab']]],
    ['exactly 500 ms after waits', [[0, 'a'], [500, 'ab']], [[0, 'a'], [1000, 'ab']]],
    ['past 500 ms with one scheduled, it joins that one', [[0, 'a'], [400, 'ab'], [700, 'abc']], [[0, 'a'], [900, 'abc']]],
  ])('%s', async (_name, strokes, want) => {
    let t = 0;
    for (const [at, canvas] of strokes as [number, string][]) {
      // The clock moves by the difference because the strokes are given as absolute times: for 100
      // then 300 it advances 100, then 200.
      await vi.advanceTimersByTimeAsync(at - t);
      t = at;
      report.reportTrace(canvas);
    }
    // Runs well past the 500 ms interval, so a scheduled upload has fired and a surplus one would
    // show up too.
    await vi.advanceTimersByTimeAsync(2000);
    expect(uploads.map((u) => [u.at, u.canvas])).toEqual(want);
  });

  test('release cancels a scheduled upload', async () => {
    report.reportTrace('a');
    report.reportTrace('ab');
    expect(report.scheduled).toBe(true);
    report.release();
    await vi.advanceTimersByTimeAsync(2000);
    expect(uploads.map((u) => u.canvas)).toEqual(['a']);
    // and the next drawing after a release uploads at once
    report.reportTrace('x');
    // No timer is advanced here: a first upload is called synchronously inside reportTrace.
    expect(uploads.map((u) => u.canvas)).toEqual(['a', 'x']);
  });

  test('a refused upload toasts its message', async () => {
    const toasts: string[] = [];
    const r = new DrawCanvasReport({ upload: async () => ({ success: false, message: '只有作画者可以作画' }), now: () => Date.now(), toast: (t) => toasts.push(t) });
    r.reportTrace('a');
    // Advancing by nothing still lets the promise callbacks run, and the toast is shown from one
    // of them.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['只有作画者可以作画']);
  });
});
