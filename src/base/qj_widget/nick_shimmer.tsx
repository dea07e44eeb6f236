import { memo, type CSSProperties } from 'react';
import { argbToCss } from '../qj_theme/app_theme';
import { ensureKeyframes } from './kit_keyframes';

// A name under a moving light: a band sweeps left to right over the text, every 1.3 s, for ever.

export const SHIMMER_PERIOD_MS = 1300;

const SWEEP = ensureKeyframes(
  'kess-nick-shimmer',
  // the gradient is three texts wide; moving it from its right end to its left end carries the
  // band in its middle across the text from left to right
  '@keyframes kess-nick-shimmer { from { background-position: 100% 0; } to { background-position: 0% 0; } }',
);

/** The five stops of the rich sweep. */
export const RICH_SHIMMER_GRADIENT =
  `linear-gradient(to right, ${argbToCss(0xffffd20a)} 0%, ${argbToCss(0xffffd20a)} 40%, ${argbToCss(0xffffefeb)} 50%, ` +
  `${argbToCss(0xffff9e8e)} 60%, ${argbToCss(0xffff9e8e)} 100%)`;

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
  const sweep: CSSProperties = {
    ...style,
    display: 'inline-block',
    maxWidth: '100%',
    verticalAlign: 'middle',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    color: 'transparent',
    WebkitTextFillColor: 'transparent',
    backgroundImage: rich ? RICH_SHIMMER_GRADIENT : shimmerGradient(baseColor, highlightColor),
    backgroundSize: '300% 100%',
    backgroundRepeat: 'no-repeat',
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    animation: `${SWEEP} ${SHIMMER_PERIOD_MS}ms linear infinite`,
  };
  return (
    <span style={sweep} data-shimmer={rich ? 'rich' : 'plain'}>
      {text}
    </span>
  );
}

export const NickShimmer = memo(NickShimmerView);
