/*
 * Drives ClipPlayer with a fake player and a real registry of players, and reads the fake's call
 * log to see what reached it and in which order. The cases cover toggling, starts that fail, and
 * disposal, including one that overtakes a start still waiting.
 */
import { expect, test } from 'vitest';

import { FakeAudioPlayer } from '../../platform/media/audio_player.fake';
import { AudioPlayers } from '../../platform/media/audio_players';
import { ClipPlayer, type ClipPlayerDeps } from './clip_player';

/**
 * The clip's player joins the registry only when createPlayer runs, which start does after
 * stopAll. That is why the logs below begin with 'play' and not with a 'stop'.
 */
function kit() {
  const registry = new AudioPlayers();
  const own = new FakeAudioPlayer();
  const toasts: string[] = [];
  const deps: ClipPlayerDeps = { createPlayer: () => registry.add(own), stopAll: () => registry.stopAllPlaying(), toast: (t) => toasts.push(t) };
  return { registry, own, toasts, deps };
}

test('a start stops the other sounds of the app, and a second tap stops the clip', async () => {
  const { registry, own, deps } = kit();
  const other = registry.add(new FakeAudioPlayer()) as FakeAudioPlayer;
  await other.play('https://oss.test/other.m4a', 1);
  const clip = new ClipPlayer({ deps });
  await clip.toggle('https://oss.test/a.m4a');
  expect(other.calls.at(-1)).toBe('stop');
  expect(clip.playing.value).toBe(true);
  // The same call stops this time because toggle decides by the playing flag, which follows the
  // state the player reports.
  await clip.toggle('https://oss.test/a.m4a');
  expect(clip.playing.value).toBe(false);
  expect(own.calls).toEqual(['play https://oss.test/a.m4a', 'stop']);
});

// A missing path throws inside the same try as a failing play, so both end in one toast and a
// false result.
test.each([
  ['no address', undefined, false],
  ['a failing start', 'https://oss.test/bad.m4a', true],
])('%s says it cannot play', async (_name, path, fail) => {
  const { own, toasts, deps } = kit();
  own.failPlay = fail;
  const clip = new ClipPlayer({ deps });
  expect(await clip.start(path)).toBe(false);
  expect(toasts).toEqual(['无法播放']);
  expect(clip.playing.value).toBe(false);
});

// The stop comes first and dispose last; the release option only adds the step between them.
test.each([
  [true, ['play https://oss.test/a.m4a', 'stop', 'release', 'dispose']],
  [false, ['play https://oss.test/a.m4a', 'stop', 'dispose']],
])('disposal with release %s frees the player and a late start makes none', async (release, calls) => {
  const { own, deps } = kit();
  const clip = new ClipPlayer({ deps, release });
  await clip.start('https://oss.test/a.m4a');
  await clip.dispose();
  expect(own.calls).toEqual(calls);
  // Disposal completes the subject, and either flag counts as proof of that.
  expect(clip.playing.closed || clip.playing.isStopped).toBe(true);

  const late = kit();
  const gone = new ClipPlayer({ deps: late.deps });
  // Not awaited on purpose: start is still waiting for stopAll when dispose sets its flag. Start
  // checks that flag after the wait and returns false before making a player, so the log stays
  // empty.
  const starting = gone.start('https://oss.test/b.m4a');
  await gone.dispose();
  expect(await starting).toBe(false);
  expect(late.own.calls).toEqual([]);
});
