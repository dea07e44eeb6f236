import { type RefObject, useLayoutEffect } from 'react';

/** One animation of a banner: transforms and opacity only, so the compositor runs it. */
export interface BannerMotion {
  readonly keyframes: readonly Keyframe[];
  readonly duration: number;
  readonly easing: string;
}

/**
 * Plays the motion on the element and holds its last frame; a new motion or the end of the
 * element cancels it. The banner's timers, not the animation, decide when it moves on.
 */
export function useBannerMotion(ref: RefObject<HTMLElement | null>, motion: BannerMotion): void {
  useLayoutEffect(() => {
    const el = ref.current;
    // a document without animations (tests) shows the banner at rest
    if (!el || typeof el.animate !== 'function') return;
    const run = el.animate([...motion.keyframes], { duration: motion.duration, easing: motion.easing, fill: 'both' });
    return () => run.cancel();
  }, [ref, motion]);
}
