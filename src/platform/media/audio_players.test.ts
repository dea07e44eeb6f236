/*
 * Checks the registry that silences playing sounds, using fakes that log their calls and report
 * states on demand. Each case registers players, brings them to different states, calls
 * stopAllPlaying and reads the logs or the registry's size.
 */
import { describe, expect, test } from 'vitest';

import { FakeAudioPlayer } from './audio_player.fake';
import { AudioPlayers } from './audio_players';

describe('AudioPlayers', () => {
  test('stops only the players that report playing, each once', async () => {
    const registry = new AudioPlayers();
    const [a, b, c] = [new FakeAudioPlayer(), new FakeAudioPlayer(), new FakeAudioPlayer()];
    for (const p of [a, b, c]) registry.add(p);
    await a.play('a', 1);
    await b.play('b', 1);
    b.report('completed');
    // A silent fake reports nothing on play, so the registry still holds the 'stopped' it gave the
    // player on adding.
    c.silent = true;
    await c.play('c', 1); // not reported as playing yet
    await registry.stopAllPlaying();
    expect(a.calls).toEqual(['play a', 'stop']);
    expect(b.calls).toEqual(['play b']);
    expect(c.calls).toEqual(['play c']);
    // a stopped player is not stopped again
    await registry.stopAllPlaying();
    expect(a.calls).toEqual(['play a', 'stop']);
  });

  test('a disposed player is forgotten; one that fails to stop does not keep the others playing', async () => {
    const registry = new AudioPlayers();
    const [a, b] = [new FakeAudioPlayer(), new FakeAudioPlayer()];
    registry.add(a);
    registry.add(b);
    registry.add(b);
    expect(registry.size).toBe(2);
    await a.play('a', 1);
    await b.play('b', 1);
    a.stop = () => Promise.reject(new Error('gone'));
    await registry.stopAllPlaying();
    expect(b.calls).toContain('stop');
    // Disposal completes the state stream, which is what removes the player: the size goes from 2
    // to 1.
    await b.dispose();
    expect(registry.size).toBe(1);
  });
});
