import { type ComponentType,lazy, Suspense, useState } from 'react';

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
 * has already arrived draws at once, without a pass through the loading state. Each drawn page
 * keeps the way it was first drawn, so its state survives the arrival of the code.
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

  // Typed as the page itself: the lazy wrapper takes the same props.
  const Lazy = lazy(() => start().then((c) => ({ default: c }))) as unknown as ComponentType<P>;

  function Page(props: P) {
    // Decided once per drawn page: switching later would replace the page and lose its state.
    const [direct] = useState(() => component !== undefined);
    const Ready = component;
    if (direct && Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }

  return {
    Page,
    preload: () => start().then(() => undefined),
    get loaded() {
      return component !== undefined;
    },
  };
}
