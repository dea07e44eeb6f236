import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';

// The one way a view reads a stream: the component draws again whenever the stream delivers a
// value other than the one it drew.

/** Nothing delivered yet: the caller's `initial` stands in. */
const NONE: unique symbol = Symbol('no value yet');

interface StreamStore<T> {
  readonly subscribe: (onChange: () => void) => () => void;
  readonly getSnapshot: () => T | typeof NONE;
}

const NO_STREAM: StreamStore<never> = {
  subscribe: () => () => {},
  getSnapshot: () => NONE,
};

function storeOf<T>(source: Observable<T> | null | undefined): StreamStore<T> {
  if (!source) return NO_STREAM;
  if (source instanceof BehaviorSubject) {
    const subject = source as BehaviorSubject<T>;
    return {
      subscribe: (onChange) => {
        const sub = subject.subscribe(() => onChange());
        return () => sub.unsubscribe();
      },
      getSnapshot: () => subject.value,
    };
  }
  // Any other stream: the last value it delivered (a replaying one delivers it on subscription).
  let latest: T | typeof NONE = NONE;
  return {
    subscribe: (onChange) => {
      const sub = source.subscribe((v) => {
        latest = v;
        onChange();
      });
      return () => sub.unsubscribe();
    },
    getSnapshot: () => latest,
  };
}

/** A subject's value now and after every change. */
export function useStream<T>(source: BehaviorSubject<T>): T;
/** The stream's latest value; `initial` until it has delivered one, and while there is no stream. */
export function useStream<T>(source: Observable<T> | null | undefined, initial: T): T;
export function useStream<T>(source: Observable<T> | null | undefined, initial?: T): T {
  const store = useMemo(() => storeOf(source), [source]);
  const value = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  // `initial` stays out of the snapshot, so a fresh one each render does not count as a change.
  return value === NONE ? (initial as T) : value;
}

/**
 * A subject's value now and after every change, drawn again at normal priority: for views that
 * change many times a second. `useStream`'s store makes every change an urgent render, which
 * throws away a transition's half-done work (a busy chat list's rows) each time; this one waits
 * for it. `same` (stable across renders) says which new values draw nothing new.
 */
export function useStreamNonUrgent<T>(subject: BehaviorSubject<T>, same: (drawn: T, next: T) => boolean = Object.is): T {
  const [state, setState] = useState(() => ({ subject, value: subject.value }));
  useEffect(() => {
    // the value this subscription last handed in: the same again asks for no render at all (a
    // state update that comes to nothing still renders the component once, right after a commit)
    let last: { value: T } | undefined;
    // a subject replays its value: a change between the render and now is not missed
    const sub = subject.subscribe((next) => {
      if (last && same(last.value, next)) return;
      last = { value: next };
      setState((s) => (s.subject === subject && same(s.value, next) ? s : { subject, value: next }));
    });
    return () => sub.unsubscribe();
  }, [subject, same]);
  return state.subject === subject ? state.value : subject.value;
}
