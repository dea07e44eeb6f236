/*
 * Drives `ChatPanels` against a hand-made host whose focus, back interception and clock are all
 * under the test's control. `setup` wires the panels to one mutable `state` object: the panels
 * change it through their callbacks, and the tests read it or set it to play the user. Time passes
 * just when a test advances the clock, while `flush` lets promise continuations run, so a test of
 * the keyboard wait needs both.
 */
import { describe, expect, test } from 'vitest';

import type { ChatClock } from '../controller/chat_clock';
import { ChatPanels, KEYBOARD_WAIT_MS } from './chat_panels';

/** A clock moved by hand. */
class HandClock implements ChatClock {
  t = 0;
  private timers: Array<{ at: number; run: () => void; id: number }> = [];
  private seq = 0;
  now(): number {
    return this.t;
  }
  setTimeout(run: () => void, ms: number): unknown {
    const id = ++this.seq;
    // The deadline is stored as an absolute time, so several small advances add up: 149 and then 1
    // reach a 150 ms timer.
    this.timers.push({ at: this.t + ms, run, id });
    return id;
  }
  clearTimeout(timer: unknown): void {
    this.timers = this.timers.filter((x) => x.id !== timer);
  }
  advance(ms: number): void {
    this.t += ms;
    // Due timers are taken off the list before any of them runs, so one started inside a callback
    // is kept for a later advance.
    const due = this.timers.filter((x) => x.at <= this.t);
    this.timers = this.timers.filter((x) => x.at > this.t);
    for (const d of due) d.run();
  }
  get pending(): number {
    return this.timers.length;
  }
}

function setup(focused = false) {
  const clock = new HandClock();
  const state = { focused, intercepts: 0, removed: 0, take: undefined as undefined | (() => boolean) };
  const panels = new ChatPanels({
    hasFocus: () => state.focused,
    unfocus: () => {
      state.focused = false;
    },
    intercept: (take) => {
      state.intercepts++;
      // Held so a test can call it as the system back would; the removal clears it again.
      state.take = take;
      return () => {
        state.removed++;
        state.take = undefined;
      };
    },
    clock,
  });
  return { clock, state, panels };
}

/**
 * A real zero-delay timer fires after the promise callbacks already queued, so a `set` that can go
 * on has done so by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the chat panels', () => {
  test('with the keyboard up a panel waits 150 ms for it to go, then shows', async () => {
    const { clock, state, panels } = setup(true);
    const done = panels.toggleToolbar();
    // Holds before anything is awaited, because `set` runs synchronously up to its wait.
    expect(state.focused).toBe(false);
    clock.advance(KEYBOARD_WAIT_MS - 1);
    await flush();
    expect(panels.flags.value.toolbar).toBe(false);
    clock.advance(1);
    await done;
    expect(panels.flags.value).toEqual({ sticker: false, toolbar: true, appraisal: false });
  });

  test('without the keyboard it shows at once; one panel at a time', async () => {
    const { clock, panels } = setup();
    await panels.toggleSticker();
    expect(clock.pending).toBe(0);
    await panels.toggleAppraisal();
    expect(panels.flags.value).toEqual({ sticker: false, toolbar: false, appraisal: true });
  });

  test('back closes the open panel and stays; with none open back goes to the page', async () => {
    const { state, panels } = setup();
    await panels.toggleToolbar();
    expect(state.intercepts).toBe(1);
    expect(state.take?.()).toBe(true);
    await flush();
    expect(panels.anyShown).toBe(false);
    expect(state.removed).toBe(1);
    expect(state.take).toBeUndefined();
  });

  test('switching from one panel to another keeps one interception', async () => {
    const { state, panels } = setup();
    await panels.toggleSticker();
    await panels.toggleToolbar();
    await panels.toggleToolbar();
    // The second toggle finds an interception in place and keeps it; the third closes the toolbar
    // and removes it, hence one of each.
    expect([state.intercepts, state.removed]).toEqual([1, 1]);
  });

  test('focusing the field closes the sticker and toolbar panels but keeps the appraisal panel', async () => {
    const { panels } = setup();
    await panels.toggleSticker();
    panels.focused();
    await flush();
    expect(panels.anyShown).toBe(false);
    await panels.toggleAppraisal();
    panels.focused();
    await flush();
    expect(panels.flags.value.appraisal).toBe(true);
  });

  test('disposal drops a pending wait and the interception', async () => {
    const { clock, state, panels } = setup();
    await panels.toggleSticker();
    // Focus makes the next toggle wait, so disposal lands in the middle of a `set`.
    state.focused = true;
    const pending = panels.toggleToolbar();
    panels.dispose();
    // Nobody advances the clock, so this settles just because `dispose` resolves the wait itself.
    // `set` then sees the disposal and returns without publishing.
    await pending;
    expect([clock.pending, state.removed, panels.flags.isStopped]).toEqual([0, 1, true]);
  });
});
