// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';

import { designUnits } from '../qj_theme/app_theme';
import { kitSheet, styleOf } from '../qj_theme/css_test_kit';
import { MicRippleWidget } from './mic_ripple';

afterEach(cleanup);

/**
 * Finds the drawn ring by its data-ripple attribute. The picture branch never sets it, so null
 * means either silence or a picture in the ring's place.
 */
function ring(container: HTMLElement): HTMLElement | null {
  return container.querySelector('[data-ripple]');
}

describe('MicRippleWidget', () => {
  test('a 40 ring grows to 54 every 3 s while speaking', () => {
    const r = ring(render(<MicRippleWidget size={40} isSpeak />).container)!;
    const s = styleOf(r);
    expect([s.width, s.height]).toEqual([designUnits(40), designUnits(40)]);
    // The style carries a growth factor, not a diameter: 54 / 40 = 1.35. Multiplying back by 40
    // gives 54, compared loosely because of floating point.
    expect(Number(s['--kess-mic-ripple-to']) * 40).toBeCloseTo(54);
    expect(s.animation).toBe('kess-mic-ripple 3000ms linear infinite');
    // An animation name without matching keyframes would move nothing, so the sheet must define
    // them too.
    expect(kitSheet().keyframes.has('kess-mic-ripple')).toBe(true);
    expect(s.animationPlayState).not.toBe('paused');
    expect(s.opacity).toBe('0.7');
    expect(s.border).toBe('calc(3 * var(--u, 1px)) solid #2DF9F8');
  });

  test('silent, it draws nothing; speaking again restarts the growth', () => {
    const view = render(<MicRippleWidget size={40} isSpeak={false} milliseconds={1000} />);
    expect(view.container.childElementCount).toBe(0);
    // A rerender keeps the component's state, so this is a real change from silent to speaking;
    // with no picture given, that change sets the growth running.
    view.rerender(<MicRippleWidget size={40} isSpeak milliseconds={1000} />);
    const r = ring(view.container)!;
    expect(styleOf(r).animation).toContain('1000ms');
    expect(styleOf(r).animationPlayState).not.toBe('paused');
  });

  test('a ring that took over from a picture while speaking stands still until speaking starts again', () => {
    const view = render(<MicRippleWidget size={40} isSpeak={false} micRipple="http://h/ripple.webp" />);
    // Speaking starts while a picture is set, so only the remembered speak flag changes and
    // running stays false from the silent start.
    view.rerender(<MicRippleWidget size={40} isSpeak micRipple="http://h/ripple.webp" />);
    // Dropping the picture leaves isSpeak as it was, so nothing updates the growth and the ring
    // appears paused.
    view.rerender(<MicRippleWidget size={40} isSpeak micRipple="" />);
    expect(styleOf(ring(view.container)!).animationPlayState).toBe('paused');
    // Going silent without a picture records the change, so the next line counts as a fresh start
    // and sets running to true.
    view.rerender(<MicRippleWidget size={40} isSpeak={false} micRipple="" />);
    view.rerender(<MicRippleWidget size={40} isSpeak micRipple="" />);
    expect(styleOf(ring(view.container)!).animationPlayState).not.toBe('paused');
  });

  test("with the user's own ripple picture it shows the picture at the full size instead", () => {
    const { container } = render(<MicRippleWidget size={40} isSpeak micRipple="http://h/ripple.webp" circleMaxSize={60} />);
    expect(ring(container)).toBeNull();
    // The picture takes circleMaxSize, 60, and not the resting size of 40.
    expect(styleOf(container.firstChild as HTMLElement).width).toBe(designUnits(60));
  });
});
