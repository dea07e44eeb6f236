import { type ComponentType, useEffect, useState } from 'react';

/** A page whose code loads on first use, or earlier through `preload`. */
export interface LazyPage<P extends object> {
  /** Draws the page; while its code is still loading it draws nothing in its place. */
  readonly Page: ComponentType<P>;
  /** Starts loading the page's code (once) and settles when it is there. */
  preload(): Promise<void>;
  /** Whether the code has arrived. */
  readonly loaded: boolean;
}

/**
 * A lazily loaded page that can also be fetched ahead of its first opening. A page whose code
 * has already arrived draws at once, without a pass through the loading state; one opened
 * before draws nothing until the code is there, then the page, whose state lives from then on.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let component: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (c) => (component = c),
      (e: unknown) => {
        // A later preload may try again.
        loading = undefined;
        throw e;
      },
    ));

  function Page(props: P) {
    // Decided once per drawn page: switching later would replace the page and lose its state.
    const [ready, setReady] = useState(() => (component ? { Page: component } : undefined));
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (ready) return;
      let live = true;
      // The arrival draws as an ordinary update. A suspended boundary's retry would be drawn in
      // slices that every other update of a busy start restarts.
      start().then(
        (c) => live && setReady({ Page: c }),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [ready]);
    // A page whose code failed to load fails like any page that cannot draw.
    if (failure) throw failure.error;
    return ready ? <ready.Page {...props} /> : null;
  }

  return {
    Page,
    preload: () => start().then(() => undefined),
    get loaded() {
      return component !== undefined;
    },
  };
}
