// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { flushMicrotasks } from '../../../../../test_support/flush';
import { XToast } from '../../../../base/qj_utils/toast_util';
import type { ImMessage } from '../../../../platform/im';
import { audioPlayers, setAudioPlayerFactory } from '../../../../platform/media';
import { FakeAudioPlayer } from '../../../../platform/media/audio_player.fake';
import { audioClipOf, audioLengthText, AudioMessageWidget } from './audio_message_widget';

/**
 * A received p2p voice message that carries no clip: neither a remote extension nor an attachment
 * is set, so each test states the one it needs. The overrides are spread last and win, which lets
 * a case change even the message type.
 */
function voice(over: Partial<ImMessage> = {}): ImMessage {
  return {
    messageId: 'v1',
    sessionId: '100002',
    sessionType: 'p2p',
    fromAccount: '100002',
    messageType: 'audio',
    timestamp: 1,
    status: 'success',
    isRemoteRead: true,
    ...over,
  };
}

describe('the clip a voice message carries', () => {
  // The address and the length are looked up separately. In the third row the extension gives only
  // the address, so the 4,000 ms still come from the attachment while the attachment's own address
  // is ignored.
  test.each<[string, Partial<ImMessage>, { url?: string; dur?: number }]>([
    ['from the remote extension', { remoteExtension: { url: 'https://a/x.aac', dur: 12_500 } }, { url: 'https://a/x.aac', dur: 12_500 }],
    ['an audio message without an extension: from its attachment', { attachment: { url: 'https://a/y.aac', dur: 900 } }, { url: 'https://a/y.aac', dur: 900 }],
    ['the extension before the attachment', { remoteExtension: { url: 'https://a/ext.aac' }, attachment: { url: 'https://a/att.aac', dur: 4_000 } }, { url: 'https://a/ext.aac', dur: 4_000 }],
    ['another kind of message: the extension only', { messageType: 'custom', attachment: { url: 'https://a/z.aac', dur: 1 } }, { url: undefined, dur: undefined }],
    ['values of the wrong kind count as absent', { remoteExtension: { url: 7, dur: '12' } }, { url: undefined, dur: undefined }],
  ])('%s', (_name, over, clip) => {
    expect(audioClipOf(voice(over))).toEqual(clip);
  });

  // The division is rounded down: 12.5 becomes 12 and 0.999 becomes 0. A missing length counts as
  // 0 ms, so the bubble still shows a number.
  test.each([
    [12_500, '12"'],
    [999, '0"'],
    [undefined, '0"'],
  ])('a length of %j ms reads %j', (dur, text) => {
    expect(audioLengthText(dur)).toBe(text);
  });
});

describe('playing voice messages', () => {
  // Players stand in the order the factory made them, which follows the taps and not the place of
  // the bubbles.
  let players: FakeAudioPlayer[];
  let toasts: string[];
  // Copied into a player when the factory makes it, so a test must set it before that; a later
  // change does not reach a player that exists.
  let failPlay: boolean;

  beforeEach(() => {
    players = [];
    toasts = [];
    failPlay = false;
    setAudioPlayerFactory(() => {
      const p = new FakeAudioPlayer();
      p.failPlay = failPlay;
      players.push(p);
      return p;
    });
    vi.spyOn(XToast, 'show').mockImplementation((t) => void toasts.push(String(t)));
  });

  afterEach(() => {
    // Unmounts while the toast spy is still in place, then puts the real one back.
    cleanup();
    vi.restoreAllMocks();
  });

  // The click handler starts the playback without waiting for it. Flushing the microtasks inside
  // act lets that promise and the render it causes finish before the test looks at the labels.
  const tap = async (el: Element) => {
    await act(async () => {
      fireEvent.click(el);
      await flushMicrotasks();
    });
  };
  // The hidden label names what a tap would do, so "停止" means the clip is playing. It is trimmed
  // because the widget puts a space before it.
  const labels = (c: HTMLElement) => [...c.querySelectorAll('.kess-p2p-audio')].map((b) => b.querySelector('.kess-sr-only')?.textContent?.trim());

  test('starting a second clip stops the first: one clip plays app-wide; a tap on the playing one stops it, and its end turns it back', async () => {
    const { container } = render(
      <>
        <AudioMessageWidget message={voice({ messageId: 'a', remoteExtension: { url: 'https://a/1.aac', dur: 3_000 } })} source="receiver" color="#333" />
        <AudioMessageWidget message={voice({ messageId: 'b', remoteExtension: { url: 'https://a/2.aac', dur: 5_000 } })} source="sender" color="#fff" />
      </>,
    );
    const [first, second] = [...container.querySelectorAll('.kess-p2p-audio')];
    await tap(first!);
    expect(labels(container)).toEqual(['停止', '播放']);
    await tap(second!);
    expect(labels(container)).toEqual(['播放', '停止']);
    // The "stop" here was caused by the tap on the second bubble; the first was tapped only once.
    expect(players[0]!.calls).toEqual(['play https://a/1.aac', 'stop']);
    expect(players[1]!.calls).toEqual(['play https://a/2.aac']);

    await tap(second!);
    expect(labels(container)).toEqual(['播放', '播放']);
    await tap(second!);
    // The clip's end comes from the player and not from a click, so the state change needs its own
    // act.
    await act(async () => players[1]!.report('completed'));
    expect(labels(container)).toEqual(['播放', '播放']);
    expect(toasts).toEqual([]);
  });

  test('another sound of the app starting stops the clip too', async () => {
    const { container } = render(<AudioMessageWidget message={voice({ remoteExtension: { url: 'https://a/1.aac' } })} source="receiver" color="#333" />);
    await tap(container.querySelector('.kess-p2p-audio')!);
    // The stop comes from outside the bubble, whose label must follow it all the same.
    await act(async () => audioPlayers.stopAllPlaying());
    expect(labels(container)).toEqual(['播放']);
  });

  test.each([
    ['a clip the player cannot play', { remoteExtension: { url: 'https://a/broken.aac' } }, true],
    ['a voice message without a clip', { remoteExtension: { dur: 2_000 } }, false],
  ])('%s says "无法播放" and stays idle', async (_name, over, fails) => {
    // Set before the render and the tap, since the factory reads it. The row without an address
    // leaves it false: there the missing address alone must lead to the toast.
    failPlay = fails;
    const { container } = render(<AudioMessageWidget message={voice(over)} source="receiver" color="#333" />);
    await tap(container.querySelector('.kess-p2p-audio')!);
    expect(toasts).toEqual(['无法播放']);
    expect(labels(container)).toEqual(['播放']);
  });

  test('mine shows its length before the turned speaker, the peer’s after it; going away stops and releases the player', async () => {
    const { container, unmount } = render(
      <>
        <AudioMessageWidget message={voice({ remoteExtension: { url: 'https://a/1.aac', dur: 12_500 } })} source="sender" color="#fff" />
        <AudioMessageWidget message={voice({ remoteExtension: { url: 'https://a/2.aac', dur: 1_000 } })} source="receiver" color="#333" />
      </>,
    );
    // Class names of the direct children in document order, which is also the order on screen and
    // for a screen reader.
    const parts = [...container.querySelectorAll('.kess-p2p-audio')].map((b) => [...b.children].map((e) => e.className));
    expect(parts).toEqual([
      ['kess-p2p-audio__length', 'kess-p2p-audio__icon kess-p2p-audio__icon--mine', 'kess-sr-only'],
      ['kess-p2p-audio__icon', 'kess-p2p-audio__length', 'kess-sr-only'],
    ]);
    // named by the length it shows, then what a tap does
    expect(container.querySelector('.kess-p2p-audio')?.textContent).toBe('12" 播放');
    await tap(container.querySelector('.kess-p2p-audio')!);
    unmount();
    // The release runs on after the unmount returns, so it gets its microtasks before the calls
    // are read.
    await flushMicrotasks();
    // Only the last three calls count, in this order; the play from the tap lies before them. Only
    // the first bubble was tapped, so its player is the first one.
    expect(players[0]!.calls.slice(-3)).toEqual(['stop', 'release', 'dispose']);
  });
});
