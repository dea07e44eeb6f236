import { type SetStateAction,useCallback, useLayoutEffect, useRef, useState } from 'react';

/** Sets the state when it is safe: never during a render, never after unmount. */
export type SafeSetState<S> = (action: SetStateAction<S>) => void;

/**
 * `useState` whose setter is safe to call from anywhere and at any time. Called while the
 * component renders, the change waits until that render is committed and is then applied in
 * one rebuild; called after the component has unmounted (a late reply, a timer), it does
 * nothing and the updater never runs.
 */
export function useSafeState<S>(initial: S | (() => S)): [S, SafeSetState<S>] {
  const [state, setState] = useState(initial);
  const mounted = useRef(false);
  const rendering = useRef(true);
  const pending = useRef<Array<SetStateAction<S>>>([]);

  // The hook's body runs inside the component's render: until the commit below, a change waits.
  // A render that React throws away (a bail-out) never commits, so a microtask ends the wait too.
  /* eslint-disable react-hooks/refs -- the flag marks the render itself, which is the point of the hook */
  rendering.current = true;
  queueMicrotask(() => {
    if (!rendering.current) return;
    rendering.current = false;
    if (!mounted.current || pending.current.length === 0) return;
    const waiting = pending.current;
    pending.current = [];
    for (const action of waiting) setState(action);
  });
  /* eslint-enable react-hooks/refs */

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      pending.current = [];
    };
  }, []);

  // eslint-disable-next-line react-hooks/exhaustive-deps -- after every commit: it applies what waited, and nothing when nothing did
  useLayoutEffect(() => {
    rendering.current = false;
    if (pending.current.length === 0) return;
    const waiting = pending.current;
    pending.current = [];
    // Set within one effect: React applies them in a single rebuild.
    for (const action of waiting) setState(action);
  });

  const safeSetState = useCallback<SafeSetState<S>>((action) => {
    if (rendering.current) {
      pending.current.push(action);
      return;
    }
    if (mounted.current) setState(action);
  }, []);

  return [state, safeSetState];
}

/** Whether the component is mounted right now; for async work that must not outlive it. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
