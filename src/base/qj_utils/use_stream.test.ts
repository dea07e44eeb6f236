// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { BehaviorSubject, type Observable,of, ReplaySubject, Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';

import { useStream, useStreamNonUrgent } from './use_stream';

/**
 * Two separate objects, so that an identity check can tell whether the hook hands on the very
 * object the stream delivered.
 */
const A = { name: 'a' };
const B = { name: 'b' };

type Source = Subject<unknown> | Observable<unknown> | null;

interface Step {
  /** What happens between two draws; `swap` hands the hook another stream. */
  readonly run: (source: Source, swap: (next: Source) => void) => void;
  /** The value the hook gives after it (the very object, where it is one). */
  readonly value: unknown;
}

/**
 * One row of the table: a stream, the values expected along the way and the total number of draws,
 * which catches a redundant render that the values alone would not show.
 */
interface Case {
  readonly source: () => Source;
  /** Called at every draw, so a case can hand in a fresh object each time; absent: no `initial`. */
  readonly initial?: () => unknown;
  /** The value of the first draw. */
  readonly first: unknown;
  readonly steps: readonly Step[];
  /** Draws in all: a value equal to the one drawn must not draw again. */
  readonly draws: number;
}

/**
 * The cast holds because only cases whose current source is a Subject use this step; `of` and null
 * have no `next`.
 */
const emit =
  (v: unknown): Step['run'] =>
  (s) =>
    (s as Subject<unknown>).next(v);

describe('useStream', () => {
  test.each<[string, Case]>([
    [
      'a BehaviorSubject gives its value from the first draw and each change, without an initial',
      {
        // Draws come from A, the first B and the second A. The repeated B leaves the snapshot as
        // it was, so the total is 3 and not 4.
        source: () => new BehaviorSubject<unknown>(A),
        first: A,
        steps: [
          { run: emit(B), value: B },
          { run: emit(B), value: B },
          { run: emit(A), value: A },
        ],
        draws: 3,
      },
    ],
    [
      'a Subject gives the initial until its first value, then its latest',
      {
        source: () => new Subject<unknown>(),
        initial: () => 0,
        first: 0,
        steps: [
          { run: emit(1), value: 1 },
          { run: emit(1), value: 1 },
          { run: emit(2), value: 2 },
        ],
        draws: 3,
      },
    ],
    [
      'a stream that replays its latest shows it in place of the initial',
      {
        // The buffer of one keeps only 'latest'. The hook subscribes after its first render, so
        // that render shows the initial, the replay causes a second and 'next' a third; `first` is
        // read once the replay has settled.
        source: () => {
          const r = new ReplaySubject<unknown>(1);
          r.next('old');
          r.next('latest');
          return r;
        },
        initial: () => 'initial',
        first: 'latest',
        steps: [{ run: emit('next'), value: 'next' }],
        draws: 3,
      },
    ],
    [
      'a cold stream of one value is read once',
      { source: () => of(A), initial: () => B, first: A, steps: [], draws: 2 },
    ],
    [
      'no stream stays on the initial',
      { source: () => null, initial: () => 'none', first: 'none', steps: [], draws: 1 },
    ],
    [
      'a fresh initial object each draw is no change: the hook does not draw again and again',
      {
        source: () => new Subject<unknown>(),
        // A new object at every call. Were it part of the store's snapshot, React would see a
        // change at each check; kept outside, it leaves 2 draws: the initial and A.
        initial: () => ({}),
        first: expect.any(Object),
        steps: [{ run: emit(A), value: A }],
        draws: 2,
      },
    ],
    [
      'another stream: its value at once, and the old one is no longer heard',
      {
        source: () => new BehaviorSubject<unknown>(A),
        initial: () => 'initial',
        first: A,
        steps: [
          { run: (_s, swap) => swap(new Subject<unknown>()), value: 'initial' },
          { run: (_s, swap) => swap(new BehaviorSubject<unknown>(B)), value: B },
        ],
        draws: 3,
      },
    ],
  ])('%s', (_name, c) => {
    // Keeps each source handed to the hook, so the end of the test can check subscriptions on the
    // replaced ones too.
    const made: Source[] = [];
    const track = (s: Source): Source => (made.push(s), s);
    let draws = 0;
    const { result, rerender, unmount } = renderHook(
      ({ source }: { source: Source }) => {
        draws++;
        // Both arms call the same hook, and a case either has `initial` or not for its whole life,
        // so the order of hooks never changes between renders.
        return c.initial ? useStream(source, c.initial()) : useStream(source as BehaviorSubject<unknown>);
      },
      { initialProps: { source: track(c.source()) } },
    );
    // Objects are compared by identity, since an equal copy would hide a wrong source. A matcher
    // such as `expect.any(Object)` works only through `toEqual`, and primitives go there as well.
    const check = (expected: unknown) =>
      typeof expected === 'object' && expected !== null && !('asymmetricMatch' in expected)
        ? expect(result.current).toBe(expected)
        : expect(result.current).toEqual(expected);
    check(c.first);

    let current: Source = made[0] ?? null;
    for (const step of c.steps) {
      // `act` flushes the render and the effects, so after a swap the old subscription is dropped
      // and the new one is in place before the next step emits.
      act(() =>
        step.run(current, (next) => {
          current = track(next);
          rerender({ source: current });
        }),
      );
      check(step.value);
    }
    expect(draws).toBe(c.draws);

    // Only the stream in use is listened to, and nothing is after the view has gone.
    const heard = (s: Source) => s instanceof Subject && s.observed;
    // Sources that are not Subjects count as unheard on both sides, so the same comparison also
    // fits the cases with `of` or null.
    expect(made.map(heard)).toEqual(made.map((s) => s === current && s instanceof Subject));
    unmount();
    expect(made.some(heard)).toBe(false);
  });
});

describe('useStreamNonUrgent', () => {
  // React may call a component again before it finds nothing changed: what counts is what it draws
  test.each<[string, ((drawn: { seat: number }, next: { seat: number }) => boolean) | undefined, number]>([
    ['the very same value', undefined, 3],
    ['a value the same by the measure given', (drawn, next) => drawn.seat === next.seat, 2],
  ])('gives the value and each change; %s draws nothing', (_name, same, drawsAtEnd) => {
    const first = { seat: 1 };
    const subject = new BehaviorSubject(first);
    let draws = 0;
    const { result } = renderHook(() => {
      const value = useStreamNonUrgent(subject, same);
      // Without a dependency list this runs after each commit, so it counts what was drawn and
      // leaves out calls that React abandons.
      useLayoutEffect(() => {
        draws++;
      });
      return value;
    });
    act(() => subject.next(first));
    expect([result.current, draws]).toEqual([first, 1]);
    const again = { seat: 1 };
    // An equal seat in a new object: `Object.is` sees a change and draws, giving 3 draws with the
    // seat 2 that follows. The seat measure sees none, keeps the first object and ends at 2.
    act(() => subject.next(again));
    expect(result.current).toBe(same ? first : again);
    act(() => subject.next({ seat: 2 }));
    expect([result.current.seat, draws]).toEqual([2, drawsAtEnd]);
  });

  test('the same value again asks for no render, also right after an urgent one', () => {
    const subject = new BehaviorSubject(1);
    let calls = 0;
    let bump = () => {};
    renderHook(() => {
      calls++;
      const [, setOther] = useState(0);
      bump = () => setOther((n) => n + 1);
      return useStreamNonUrgent(subject);
    });
    // Forces an urgent render at once. Right after such a commit, a state update that changes
    // nothing could still call the component again, so the hook has to drop the repeated value
    // before it sets state.
    flushSync(bump);
    const before = calls;
    act(() => subject.next(1));
    expect(calls - before).toBe(0);
  });

  test('a change between the draw and the subscription is not missed', () => {
    const subject = new BehaviorSubject<unknown>(A);
    const { result } = renderHook(() => {
      const value = useStreamNonUrgent(subject);
      // runs after the draw, before the hook subscribes
      useLayoutEffect(() => {
        // Layout effects run before the passive effect in which the hook subscribes, so B arrives
        // with nobody listening. The subject's replay on subscription is what brings it in.
        if (subject.value === A) subject.next(B);
      }, []);
      return value;
    });
    expect(result.current).toBe(B);
  });

  test('another subject gives its own value at once, and its changes after', () => {
    const one = new BehaviorSubject<unknown>(A);
    const two = new BehaviorSubject<unknown>(B);
    const { result, rerender } = renderHook(({ s }) => useStreamNonUrgent(s), { initialProps: { s: one } });
    // The hook's state still belongs to the first subject during this render, so it must read the
    // second one's value directly instead of showing A.
    rerender({ s: two });
    expect(result.current).toBe(B);
    // The effect's cleanup ended the first subscription when the subject changed, so this value
    // has no way in.
    act(() => one.next('old'));
    expect(result.current).toBe(B);
    act(() => two.next('new'));
    expect(result.current).toBe('new');
  });
});
