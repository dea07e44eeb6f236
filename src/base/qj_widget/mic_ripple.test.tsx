// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { designUnits } from '../qj_theme/app_theme';
import { MicRippleWidget } from './mic_ripple';

afterEach(cleanup);

function ring(container: HTMLElement): HTMLElement | null {
  return container.querySelector('[data-ripple]');
}

describe('MicRippleWidget', () => {
  test('a 40 ring grows to 54 every 3 s while speaking', () => {
    const r = ring(render(<MicRippleWidget size={40} isSpeak />).container)!;
    expect(r.style.width).toBe(designUnits(40));
    expect(Number(r.style.getPropertyValue('--ripple-to')) * 40).toBeCloseTo(54);
    expect(r.style.animation).toContain('3000ms');
    expect(r.style.animationPlayState).toBe('running');
    expect(r.style.opacity).toBe('0.7');
  });

  test('silent, it draws nothing; speaking again restarts the growth', () => {
    const view = render(<MicRippleWidget size={40} isSpeak={false} milliseconds={1000} />);
    expect(view.container.childElementCount).toBe(0);
    view.rerender(<MicRippleWidget size={40} isSpeak milliseconds={1000} />);
    const r = ring(view.container)!;
    expect(r.style.animation).toContain('1000ms');
    expect(r.style.animationPlayState).toBe('running');
  });

  test("with the user's own ripple picture it shows the picture at the full size instead", () => {
    const { container } = render(<MicRippleWidget size={40} isSpeak micRipple="http://h/ripple.webp" circleMaxSize={60} />);
    expect(ring(container)).toBeNull();
    expect((container.firstChild as HTMLElement).style.width).toBe(designUnits(60));
  });
});
