import { memo, useState, type CSSProperties } from 'react';
import { argbToCss, designUnits as u } from '../qj_theme/app_theme';
import { KessImage } from './kess_image';
import { ensureKeyframes } from './kit_keyframes';

// The ring that pulses around a seat's avatar while its user speaks.

const RIPPLE = ensureKeyframes(
  'kess-mic-ripple',
  '@keyframes kess-mic-ripple { from { transform: scale(1); } to { transform: scale(var(--ripple-to, 1.35)); } }',
);

export const MIC_RIPPLE_COLOR = argbToCss(0xff2df9f8);

export interface MicRippleWidgetProps {
  /** Diameter of the ring at rest (the avatar's size), design units. */
  size: number;
  isSpeak?: boolean | null;
  /** The user's own ripple picture; empty for the standard ring. */
  micRipple?: string | null;
  /** Diameter the ring grows to; 1.35 × size by default. */
  circleMaxSize?: number;
  /** CSS colour of the ring. */
  color?: string;
  /** Time of one growth. */
  milliseconds?: number;
}

function MicRippleView({
  size,
  isSpeak: speakGiven,
  micRipple: rippleGiven,
  circleMaxSize = size * 1.35,
  color = MIC_RIPPLE_COLOR,
  milliseconds = 3000,
}: MicRippleWidgetProps) {
  const isSpeak = speakGiven ?? false;
  const micRipple = rippleGiven ?? '';
  // The growth runs from creation while speaking; later only a change of isSpeak without a
  // picture of its own starts or stops it.
  const [growth, setGrowth] = useState({ running: isSpeak, speak: isSpeak });
  if (growth.speak !== isSpeak) setGrowth({ running: micRipple === '' ? isSpeak : growth.running, speak: isSpeak });

  if (!isSpeak) return null;
  if (micRipple !== '') {
    return <KessImage url={micRipple} width={circleMaxSize} height={circleMaxSize} errorBuilder={() => null} />;
  }
  const ring: CSSProperties & Record<'--ripple-to', string> = {
    '--ripple-to': String(circleMaxSize / size),
    display: 'block',
    boxSizing: 'border-box',
    width: u(size),
    height: u(size),
    borderRadius: '50%',
    border: `${u(3)} solid ${color}`,
    opacity: 0.7,
    pointerEvents: 'none',
    animation: `${RIPPLE} ${milliseconds}ms linear infinite`,
    animationPlayState: growth.running ? 'running' : 'paused',
  };
  return <span style={ring} data-ripple="" />;
}

export const MicRippleWidget = memo(MicRippleView);
