import { type CSSProperties,memo } from 'react';

import type { StyleVars } from '../qj_theme/app_theme';

import './nick_shimmer.css';

// A name under a moving light: a band sweeps left to right over the text, every 1.3 s, for ever.

/** The plain sweep: the highlight band over the base colour. */
export function shimmerGradient(baseColor: string, highlightColor: string): string {
  return `linear-gradient(to right, ${baseColor} 0%, ${baseColor} 35%, ${highlightColor} 50%, ${baseColor} 65%, ${baseColor} 100%)`;
}

export interface NickShimmerProps {
  text: string;
  /** The text's style; its colours give way to the shimmer. */
  style?: CSSProperties;
  baseColor: string;
  highlightColor: string;
  /** The five-stop gradient instead of the plain band. */
  rich?: boolean;
}

function NickShimmerView({ text, style, baseColor, highlightColor, rich = false }: NickShimmerProps) {
  const sweep: StyleVars = rich ? { ...style } : { ...style, '--kess-nick-shimmer-gradient': shimmerGradient(baseColor, highlightColor) };
  return (
    <span className={rich ? 'kess-nick-shimmer kess-nick-shimmer--rich' : 'kess-nick-shimmer'} style={sweep} data-shimmer={rich ? 'rich' : 'plain'}>
      {text}
    </span>
  );
}

export const NickShimmer = memo(NickShimmerView);
