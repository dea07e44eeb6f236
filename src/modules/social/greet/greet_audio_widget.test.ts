/*
 * Drives GreetPillPlayer with fake players to check that a tap silences other sounds, that a
 * second tap stops the clip, and that a failed play is reported.
 */
import { expect, test } from 'vitest';

import { UserAudioInfo } from '../../../base/qj_domain/user_y';
import { FakeAudioPlayer } from '../../../platform/media/audio_player.fake';
import { AudioPlayers } from '../../../platform/media/audio_players';
import { GreetPillPlayer } from './greet_audio_widget';

test.each([
  ['https://oss.test/a.m4a', 'play https://oss.test/a.m4a'],
  ['/tmp/record/a.m4a', 'play /tmp/record/a.m4a'],
])('a pill of %s stops the other sounds of the app and plays its clip', async (url, played) => {
  const registry = new AudioPlayers();
  // This player shares the registry with the pill and is already playing, so stopAll has something
  // to stop.
  const other = registry.add(new FakeAudioPlayer()) as FakeAudioPlayer;
  await other.play('https://oss.test/voice.wav', 1);
  const own = new FakeAudioPlayer();
  const pill = new GreetPillPlayer(new UserAudioInfo(url, 5), {
    createPlayer: () => registry.add(own),
    stopAll: () => registry.stopAllPlaying(),
    toast: () => undefined,
  });
  await pill.tap();
  expect(other.calls.at(-1)).toBe('stop');
  // The list is compared whole: the pill's own player got no stop before its play.
  expect(own.calls).toEqual([played]);
  expect(pill.playing.value).toBe(true);
  await pill.tap();
  expect(pill.playing.value).toBe(false);
  await pill.dispose();
  expect(own.calls.at(-1)).toBe('dispose');
});

test('a pill whose clip cannot play says so', async () => {
  const own = new FakeAudioPlayer();
  own.failPlay = true;
  const toasts: string[] = [];
  const pill = new GreetPillPlayer(new UserAudioInfo('https://oss.test/x.m4a', 3), { createPlayer: () => own, stopAll: async () => undefined, toast: (t) => toasts.push(t) });
  // The tap resolves even though playing fails; the failure shows only in the toast and in playing
  // staying false.
  await pill.tap();
  expect(toasts).toEqual(['无法播放']);
  expect(pill.playing.value).toBe(false);
});
