import { memo, useState } from 'react';

import { designUnits as u, type StyleVars } from '../qj_theme/app_theme';
import { KessImage } from './kess_image';

import './mic_ripple.css';

// The ring that pulses around a seat's avatar while its user speaks.

export interface MicRippleWidgetProps {
  /** Diameter of the ring at rest (the avatar's size), design units. */
  size: number;
  isSpeak?: boolean | null;
  /** The user's own ripple picture; empty for the standard ring. */
  micRipple?: string | null;
  /** Diameter the ring grows to; 1.35 × size by default. */
  circleMaxSize?: number;
  /** CSS colour of the ring; the style sheet's cyan without it. */
  color?: string;
  /** Time of one growth. */
  milliseconds?: number;
}

function MicRippleView({
  size,
  isSpeak: speakGiven,
  micRipple: rippleGiven,
  circleMaxSize = size * 1.35,
  color,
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
  const ring: StyleVars = {
    '--kess-mic-ripple-size': u(size),
    '--kess-mic-ripple-to': String(circleMaxSize / size),
    '--kess-mic-ripple-color': color,
    '--kess-mic-ripple-duration': `${milliseconds}ms`,
  };
  return <span className={growth.running ? 'kess-mic-ripple' : 'kess-mic-ripple kess-mic-ripple--paused'} style={ring} data-ripple="" />;
}

export const MicRippleWidget = memo(MicRippleView);
