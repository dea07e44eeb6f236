import { useInsertionEffect, useRef } from 'react';

/**
 * The value of the last committed render, for callbacks that outlive a render (listeners,
 * timers, controllers made once), in place of writing a ref while rendering. It is taken over
 * before any layout effect or effect of the commit runs; the render itself must not read it.
 * A name ending in "Ref" lets the hooks lint treat the result as the ref it is.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useInsertionEffect(() => {
    ref.current = value;
  });
  return ref;
}
