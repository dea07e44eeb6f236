import { useMemo, useSyncExternalStore } from 'react';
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
