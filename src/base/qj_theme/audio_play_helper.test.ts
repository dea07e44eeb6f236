/*
 * Drives AudioPlayHelper against a fake player and an in-memory file store. The factory keeps each
 * player it makes, so a test can check both how many were made and which commands each received,
 * in order. States travel the other way, from the fake's subject to the helper's playerStateSb,
 * and some tests push a state by hand to imitate a player reporting it.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { setFiles } from '../../platform/files';
import { MemoryFiles } from '../../platform/files/files.fake';
import { type AudioPlayer, type AudioPlayerState,setAudioPlayerFactory } from '../../platform/media';
import { XLog } from '../qj_utils/xlog';
import { AudioPlayHelper } from './audio_play_helper';

/** Plays at once: a play publishes playing, a stop publishes stopped. */
class FakePlayer implements AudioPlayer {
  /**
   * A plain Subject replays nothing, so the helper has to be subscribed before it calls play, or
   * it would miss the 'playing' published inside that call.
   */
  readonly subject = new Subject<AudioPlayerState>();
  readonly states = this.subject.asObservable();
  readonly calls: string[] = [];
  failPlay = false;

  async play(url: string, volume: number): Promise<void> {
    this.calls.push(`play ${url} ${volume}`);
    // Throws after recording the call but before publishing, so a failed play leaves a command and
    // no state. In an async method this reaches the caller as a rejected promise.
    if (this.failPlay) throw new Error('cannot play');
    this.subject.next('playing');
  }
  async playFile(path: string, volume: number): Promise<void> {
    this.calls.push(`playFile ${path} ${volume}`);
    this.subject.next('playing');
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.subject.next('stopped');
  }
  async release(): Promise<void> {
    this.calls.push('release');
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.subject.complete();
  }
}

let players: FakePlayer[];
let helper: AudioPlayHelper;
let fs: MemoryFiles;

beforeEach(() => {
  vi.spyOn(XLog, 'd').mockImplementation(() => {});
  players = [];
  // Replaces the factory for the whole process, so it is set again for each test, before the
  // helper can ask for a player.
  setAudioPlayerFactory(() => {
    const p = new FakePlayer();
    players.push(p);
    return p;
  });
  fs = new MemoryFiles();
  setFiles(fs);
  // A new helper rather than AudioPlayHelper.instance, so the player, the last address and a
  // closed subject don't leak into the next test.
  helper = new AudioPlayHelper();
});

describe('playLAudioXUrl', () => {
  test('the first play makes the player and plays at full volume', async () => {
    await helper.playLAudioXUrl('http://h/coin.mp3');
    expect(players).toHaveLength(1);
    expect(players[0].calls).toEqual(['play http://h/coin.mp3 1']);
    expect(helper.playerStateSb.value).toBe('playing');
  });

  test('the same address again while it plays stops it', async () => {
    await helper.playLAudioXUrl('http://h/coin.mp3');
    await helper.playLAudioXUrl('http://h/coin.mp3');
    expect(players[0].calls).toEqual(['play http://h/coin.mp3 1', 'stop']);
    expect(helper.playerStateSb.value).toBe('stopped');
  });

  test('another address while one plays switches to it', async () => {
    await helper.playLAudioXUrl('http://h/a.mp3');
    await helper.playLAudioXUrl('http://h/b.mp3');
    // One player serves both addresses, and the running sound is stopped before the next one
    // starts.
    expect(players[0].calls).toEqual(['play http://h/a.mp3 1', 'stop', 'play http://h/b.mp3 1']);
  });

  test.each<[AudioPlayerState]>([['completed'], ['stopped'], ['paused']])(
    'after %s the same address plays again',
    async (state) => {
      await helper.playLAudioXUrl('http://h/a.mp3');
      // No stop command may appear afterwards: in these states the address counts as not playing.
      // Even 'paused' starts it again with play instead of resuming.
      players[0].subject.next(state);
      await helper.playLAudioXUrl('http://h/a.mp3');
      expect(players[0].calls).toEqual(['play http://h/a.mp3 1', 'play http://h/a.mp3 1']);
    },
  );

  test('a failing play is silent', async () => {
    await helper.playLAudioXUrl('http://h/a.mp3');
    // Ends the first sound, so the failing play is the next command and no stop comes between.
    players[0].subject.next('completed');
    players[0].failPlay = true;
    await expect(helper.playLAudioXUrl('http://h/b.mp3')).resolves.toBeUndefined();
  });

  test('a player error publishes stopped', async () => {
    await helper.playLAudioXUrl('http://h/a.mp3');
    // An error ends an rxjs Subject for good, so this player can publish no further state. The
    // last check therefore reads its commands instead.
    players[0].subject.error(new Error('decode'));
    expect(helper.playerStateSb.value).toBe('stopped');
    // stopped now: the same address plays instead of toggling off
    await helper.playLAudioXUrl('http://h/a.mp3');
    expect(players[0].calls.at(-1)).toBe('play http://h/a.mp3 1');
  });
});

describe('playKjAudioMMFile', () => {
  test.each([[''], ['/cache/sound/missing.mp3']])('plays nothing for %j', async (path) => {
    await helper.playKjAudioMMFile(path);
    // An empty path or a missing file is turned away before a player is even made.
    expect(players).toHaveLength(0);
  });

  test('plays an existing file quietly, and toggles it off like an address', async () => {
    // The file has to exist for the helper to play it; its single byte doesn't matter, because the
    // fake player never reads it.
    await fs.writeBytes('/cache/sound/flower.mp3', new Uint8Array([1]));
    await helper.playKjAudioMMFile('/cache/sound/flower.mp3');
    await helper.playKjAudioMMFile('/cache/sound/flower.mp3');
    expect(players[0].calls).toEqual(['playFile /cache/sound/flower.mp3 0.2', 'stop']);
  });
});

describe('stop and closeMbSound', () => {
  test('stop acts only while playing or paused', async () => {
    // Without a player this does nothing, and the third stop finds the state already 'stopped', so
    // just one stop command is recorded.
    await helper.stop();
    await helper.playLAudioXUrl('http://h/a.mp3');
    await helper.stop();
    await helper.stop();
    expect(players[0].calls).toEqual(['play http://h/a.mp3 1', 'stop']);
  });

  test('closeMbSound lets the player go and closes the state subject for good', async () => {
    await helper.playLAudioXUrl('http://h/a.mp3');
    await helper.closeMbSound();
    expect(players[0].calls).toEqual(['play http://h/a.mp3 1', 'stop', 'release', 'dispose']);
    expect(helper.playerStateSb.isStopped).toBe(true);
    // The fake publishes 'stopped' during its stop, but that no longer reaches the subject, which
    // keeps its last value after closing.
    expect(helper.playerStateSb.value).toBe('playing');

    // The closed subject still reads 'playing' for this very address, yet it must start on a new
    // player here. The toggle therefore can't rely on that value alone.
    await helper.playLAudioXUrl('http://h/a.mp3');
    expect(players).toHaveLength(2);
    expect(players[1].calls).toEqual(['play http://h/a.mp3 1']);
    // the same address now toggles the new player off again
    await helper.playLAudioXUrl('http://h/a.mp3');
    expect(players[1].calls).toEqual(['play http://h/a.mp3 1', 'stop']);
    // ...but the closed subject heard none of it
    expect(helper.playerStateSb.value).toBe('playing');
  });

  test('closeMbSound without a player does nothing', async () => {
    await helper.closeMbSound();
    // The subject has to stay open here, since closing can't be undone and a later play still
    // needs to publish its states.
    expect(helper.playerStateSb.isStopped).toBe(false);
  });

  test('there is one helper for the process', () => {
    expect(AudioPlayHelper.instance).toBe(AudioPlayHelper.instance);
  });
});
