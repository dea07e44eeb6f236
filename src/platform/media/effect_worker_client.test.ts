/*
 * Checks the page's side of the effect worker against a fake port that records sent messages and
 * plays the worker's replies and failures back. The tests follow a canvas from its single
 * hand-over to its delayed release, a play's token from its creation to its end, and what the
 * client still does once the worker has failed. The client's constructor installs the port's
 * handlers, so replies reach it only after it has been built.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import type { EffectReply, EffectRequest } from './effect_renderer';
import { EffectWorkerClient, type EffectWorkerPort } from './effect_worker_client';

function port() {
  const sent: EffectRequest[] = [];
  const p: EffectWorkerPort = { postMessage: (m) => void sent.push(m), onmessage: null, onerror: null };
  const reply = (r: EffectReply) => p.onmessage?.({ data: r } as MessageEvent<EffectReply>);
  return { p, sent, reply, fail: () => p.onerror?.(new Event('error')) };
}

/** A canvas that can be handed over once, as in the browser. */
function canvas() {
  const c = { width: 300, height: 150, handedOver: 0, transferControlToOffscreen: () => undefined as unknown };
  // Replaced after c exists because the function counts on c itself. A second call throws as a
  // real canvas does, so a repeated hand-over would make adopt return undefined.
  c.transferControlToOffscreen = () => {
    if (c.handedOver++ > 0) throw new DOMException('already handed over', 'InvalidStateError');
    return { surfaceOf: c };
  };
  return c as unknown as HTMLCanvasElement & { handedOver: number };
}

// Puts the real clock back even when a test with fake timers fails halfway.
afterEach(() => vi.useRealTimers());

describe('handing canvases to the effect worker', () => {
  test('a canvas goes over once, at the size it will be drawn at; asked again it keeps its number', () => {
    const w = port();
    const client = new EffectWorkerClient(w.p);
    const c = canvas();
    const id = client.adopt(c, { width: 346, height: 750 });
    expect(client.adopt(c)).toBe(id);
    expect([c.handedOver, c.width, c.height, w.sent.map((m) => [m.t, m.id])]).toEqual([1, 346, 750, [['canvas', id]]]);
  });

  test('a detached canvas is let go of a second later, unless it is taken up again before', () => {
    vi.useFakeTimers();
    const w = port();
    const client = new EffectWorkerClient(w.p);
    const kept = canvas();
    const gone = canvas();
    const keptId = client.adopt(kept)!;
    const goneId = client.adopt(gone)!;
    client.release(kept);
    client.release(gone);
    vi.advanceTimersByTime(500);
    // Adopting at 500 ms cancels the pending release and keeps the number.
    expect(client.adopt(kept)).toBe(keptId);
    // The clock is now at 1500 ms, past the 1000 ms delay, so only the canvas not taken up again
    // has been dropped.
    vi.advanceTimersByTime(1000);
    expect(w.sent.filter((m) => m.t === 'drop').map((m) => m.id)).toEqual([goneId]);
    // both were stopped at once
    expect(w.sent.filter((m) => m.t === 'stop').map((m) => m.id)).toEqual([keptId, goneId]);
  });

  test("a one-time play's end runs once, for its own token; a forgotten token's end runs nothing", () => {
    const w = port();
    const client = new EffectWorkerClient(w.p);
    const ends: string[] = [];
    const a = client.endToken(() => ends.push('a'));
    const b = client.endToken(() => ends.push('b'));
    client.forget(b);
    w.reply({ t: 'end', id: 1, token: a });
    // The first reply removed the token's entry, so this repeat finds no callback.
    w.reply({ t: 'end', id: 1, token: a });
    w.reply({ t: 'end', id: 1, token: b });
    expect(ends).toEqual(['a']);
  });

  test('a worker that fails ends every play waiting on it, takes no canvas, and closes the frames sent after', async () => {
    const w = port();
    const client = new EffectWorkerClient(w.p);
    const ends: string[] = [];
    client.endToken(() => ends.push('waiting'));
    w.fail();
    expect(ends).toEqual(['waiting']);
    client.endToken(() => ends.push('later'));
    // After a failure endToken queues the callback as a microtask, so the caller has its token
    // before the end runs; this await lets it run.
    await Promise.resolve();
    expect(ends).toEqual(['waiting', 'later']);
    expect(client.adopt(canvas())).toBeUndefined();
    const frame = { close: vi.fn() };
    client.post({ t: 'video', id: 1, frame: frame as unknown as VideoFrame });
    // Nothing is sent to a failed worker, so the frame stays with the page and the client has to
    // close it.
    expect([frame.close.mock.calls.length, w.sent]).toEqual([1, []]);
  });
});
