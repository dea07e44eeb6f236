import { describe, expect, test } from 'vitest';

import { liveObjectBytes, mainThreadBusy } from './room';

describe('live object bytes of a heap snapshot', () => {
  test('counts every node but compiled code and layouts', () => {
    const snapshot = {
      snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size'], node_types: [['object', 'code', 'string', 'object shape', 'closure']] } },
      // type, name, id, size
      nodes: [0, 0, 1, 100, 1, 0, 2, 5000, 2, 0, 3, 40, 3, 0, 4, 700, 4, 0, 5, 32],
    };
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
    expect(mainThreadBusy(events)).toEqual({ busyMs: 6, spanMs: 11 });
  });
});
