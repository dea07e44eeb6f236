// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { flushMicrotasks } from '../../../../test_support/flush';
import { XToast } from '../../../base/qj_utils/toast_util';
import { createAudioPlayer, setAudioPlayerFactory } from '../../../platform/media';
import { FakeAudioPlayer } from '../../../platform/media/audio_player.fake';
import { TAudioBShowOWidget } from './t_audio_b_show_o_widget';

/**
 * Both test factories push each fake they make here, so players[0] is the first one made in a test
 * and the length tells how many were made.
 */
let players: FakeAudioPlayer[];
let toasts: string[];

beforeEach(() => {
  players = [];
  toasts = [];
  // Set again before each test because restoreAllMocks does not undo it: the factory is no spy,
  // and one test below swaps in a factory whose players fail.
  setAudioPlayerFactory(() => {
    const p = new FakeAudioPlayer();
    players.push(p);
    return p;
  });
  vi.spyOn(XToast, 'show').mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(() => {
  // Unmounting comes first, so whatever the widget does on its way out still meets the toast spy.
  cleanup();
  vi.restoreAllMocks();
});

const tap = async (el: Element) => {
  // The click only starts a promise chain. Flushing inside act lets the player's answer and the
  // render it causes land before the next assertion.
  await act(async () => {
    fireEvent.click(el);
    await flushMicrotasks();
  });
};
const pill = (c: HTMLElement) => c.querySelector<HTMLButtonElement>('[data-testid="voice-show"]')!;
const seconds = (c: HTMLElement) => c.querySelector('[data-testid="voice-show-seconds"]')!.textContent;

describe('the voice show pill', () => {
  test('reads its length at rest, counts down from the positions while playing, and reads its length again when stopped', async () => {
    const { container } = render(<TAudioBShowOWidget clip={{ url: 'https://oss/voice/intro.wav', duration: 15 }} />);
    expect(pill(container).textContent).toBe('15" 播放语音介绍');
    await tap(pill(container));
    expect(players[0]!.calls).toEqual(['play https://oss/voice/intro.wav']);
    expect([pill(container).getAttribute('aria-pressed'), pill(container).textContent]).toEqual(['true', '15" 停止播放语音介绍']);
    // Part of a second does not count: 1200 ms floors to 1, so 15 - 1 = 14, and 3999 ms below
    // floors to 3, so 12 are left.
    act(() => players[0]!.reportPosition(1_200));
    expect(seconds(container)).toBe('14"');
    act(() => players[0]!.reportPosition(3_999));
    expect(seconds(container)).toBe('12"');
    await tap(pill(container));
    expect([pill(container).getAttribute('aria-pressed'), seconds(container)]).toEqual(['false', '15"']);
    // An end reported after the stop must leave the pill at rest, where it reads the clip's own
    // length.
    act(() => players[0]!.report('completed'));
    expect(seconds(container)).toBe('15"');
  });

  test('starting it stops every other player of the app first, and the first tap makes its one player', async () => {
    const other = createAudioPlayer() as FakeAudioPlayer;
    await other.play('https://oss/voice/other.wav', 1);
    const { container } = render(<TAudioBShowOWidget clip={{ url: 'https://oss/voice/intro.wav', duration: 8 }} />);
    await tap(pill(container));
    expect(other.calls).toEqual(['play https://oss/voice/other.wav', 'stop']);
    await tap(pill(container));
    await tap(pill(container));
    // One is the other player, one the pill's: play, stop and play again used the same instance.
    expect(players).toHaveLength(2);
  });

  test('a clip that cannot play says "无法播放" and stays idle; one without an address does nothing', async () => {
    setAudioPlayerFactory(() => {
      const p = new FakeAudioPlayer();
      p.failPlay = true;
      players.push(p);
      return p;
    });
    const { container, unmount } = render(<TAudioBShowOWidget clip={{ url: 'https://oss/voice/bad.wav', duration: 0 }} />);
    await tap(pill(container));
    expect([toasts, pill(container).getAttribute('aria-pressed'), seconds(container)]).toEqual([['无法播放'], 'false', '0"']);
    unmount();
    const none = render(<TAudioBShowOWidget clip={{ url: '', duration: 5 }} />);
    await tap(pill(none.container));
    // Still only the failed clip's player, since an empty address returns before any player is
    // made.
    expect(players).toHaveLength(1);
  });

  test('leaving the page stops and releases its player', async () => {
    const { container, unmount } = render(<TAudioBShowOWidget clip={{ url: 'https://oss/voice/intro.wav', duration: 8 }} />);
    await tap(pill(container));
    unmount();
    // Unmounting does not wait for the asynchronous release, so its steps are let through before
    // the calls are read.
    await act(flushMicrotasks);
    expect(players[0]!.calls).toEqual(['play https://oss/voice/intro.wav', 'stop', 'release', 'dispose']);
  });
});
