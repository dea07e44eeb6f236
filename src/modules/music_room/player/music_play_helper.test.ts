/*
 * Exercises the play helper through the kit's fakes: choosing the next song, loading a list,
 * informing listeners, overlapping loads, mute, release and lyric files. Most tests load a list
 * first, which sets the current song without playing it, then send player events or call the
 * helper and compare its state with the recorded calls. Work started by a player event is not
 * awaited by the helper's caller, so those tests flush before they look. The gate and held seeks
 * stop an operation halfway.
 */
import { describe, expect, test } from 'vitest';

import { helperKit, infoOf, song } from '../music_test_kit';
import { lyricFilePath } from './lyric_file';
import { AudioPtState, audioPtStateText, nextIndex, PLAY_ERROR_TEXT } from './music_play_helper';

const list = ['1', '2', '3'].map(song);

describe('the next song', () => {
  // The rows agree with (i + 1) % n: index 2 of 3 wraps to 0, and -1 lands on the first song.
  test.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [-1, 3, 0],
    [0, 1, 0],
  ])('after index %i of %i comes %i', (i, n, want) => expect(nextIndex(i, n)).toBe(want));

  test('the end of the last song loads the first and reports it at 1 s, playing', async () => {
    const k = helperKit();
    await k.helper.initTyMusicList(list, { index: 2 });
    k.player.complete();
    await flush();
    expect(k.helper.currentInfo?.musicId).toBe('1');
    // The volume call comes after playFrom, so the current mute state is applied to each newly
    // started song.
    expect(k.player.calls.at(-1)).toBe('volume 1');
    expect(k.player.calls).toContain('playFrom https://audio/1.m4a 0');
    // The fields are song id, position in seconds, room id and state. The report says 1 although
    // playback starts from 0.
    expect(k.reports).toEqual([['1', 1, 500009, 1]]);
  });

  test('a current song no longer listed goes on with the first entry', async () => {
    const k = helperKit();
    await k.helper.initTyMusicList(list, { index: 1 });
    // Song 2 was playing and is gone from the new list, so it has no place to count from and the
    // first entry, song 3, follows.
    await k.helper.updateXtMusicPyList([song('3'), song('1')]);
    k.player.complete();
    await flush();
    expect(k.helper.currentInfo?.musicId).toBe('3');
  });

  test('an empty list that is ready loads and sends nothing; before any list the song is completed', async () => {
    const k = helperKit();
    const states: AudioPtState[] = [];
    k.helper.addMtStatusPlListener('v', (s) => states.push(s));
    k.player.complete();
    await flush();
    expect(k.helper.playState).toBe(AudioPtState.completed);
    expect(states.at(-1)).toBe(AudioPtState.completed);
    // Set by hand because initTyMusicList with an empty list leaves it false, and this case needs
    // a list that is ready yet empty.
    k.helper.listReady = true;
    await k.helper.playPuNextMMusic();
    expect(k.reports).toEqual([]);
    expect(audioPtStateText(AudioPtState.paused)).toBe('AudioPtState.paused');
  });
});

describe('initTyMusicList', () => {
  // An index outside the list falls back to the first song and drops the start as well: index 7
  // with start 30 gives song 1 at 0 s, while index 4 is still valid and keeps its 30 s.
  test.each([
    // index, start, loaded song, at second
    [-1, 30, '1', 0],
    [1, 30, '2', 30],
    [4, 30, '5', 30],
    [7, 30, '1', 0],
    [5, 12, '1', 0],
  ])('index %i start %i on a list of 5 loads song %s at %i s, paused', async (index, start, id, at) => {
    const k = helperKit();
    const five = ['1', '2', '3', '4', '5'].map(song);
    await k.helper.initTyMusicList(five, { index, start });
    expect(k.helper.currentInfo?.musicId).toBe(id);
    expect(k.helper.position).toBe(at * 1000);
    expect(k.helper.listReady).toBe(true);
    // No playFrom appears: the start position is only remembered in the helper until something
    // plays.
    expect(k.player.calls).toEqual(['pause']);
  });

  test('an empty list only pauses and keeps the old list', async () => {
    const k = helperKit();
    await k.helper.initTyMusicList([]);
    expect(k.helper.listReady).toBe(false);
    expect(k.helper.currentInfo).toBeUndefined();
  });

  test('a song whose details do not come toasts and keeps the last song', async () => {
    const k = helperKit();
    await k.helper.initTyMusicList(list);
    // With its details gone the request answers undefined, which the helper treats as a failed
    // load.
    k.details.delete('2');
    await k.helper.seekToPosition('2');
    await flush();
    expect(k.toasts).toEqual([PLAY_ERROR_TEXT]);
    expect(k.helper.currentInfo?.musicId).toBe('1');
  });
});

describe('the position fan-out', () => {
  test('a listener hears (0, 0) at once, then one call per new second, none while a seek runs', async () => {
    const k = helperKit();
    const heard: Array<[number, number]> = [];
    k.helper.addCyPositionPlListener('v', (t, p) => heard.push([t, p]));
    expect(heard).toEqual([[0, 0]]);
    await k.helper.initTyMusicList(list);
    // The player works in milliseconds and listeners hear whole seconds, so this arrives as 40.
    k.player.length = 40_000;
    // 200 and 700 both fall in second 0, 1000 and 1500 in second 1, and 2100 in second 2, so five
    // reports make three calls.
    for (const ms of [200, 700, 1000, 1500, 2100]) k.player.reportPosition(ms);
    expect(heard).toEqual([[0, 0], [40, 0], [40, 1], [40, 2]]);
    k.player.holdSeeks = true;
    // Not awaited here: the seek is held open until finishSeeks, and awaiting it first would never
    // end.
    const seeking = k.helper.seekToPosition('1', { position: 20 });
    k.player.reportPosition(3000);
    k.player.reportPosition(4000);
    // The reports at 3 s and 4 s came during the seek and were dropped, so the count is still
    // four.
    expect(heard.length).toBe(4);
    k.player.finishSeeks();
    await seeking;
    k.player.reportPosition(20_000);
    expect(heard.at(-1)).toEqual([40, 20]);
  });

  test('removing an owner removes every entry of it and only those', () => {
    const k = helperKit();
    const calls: string[] = [];
    // One owner may hold several listeners; removal goes by owner, so both entries of "a" must
    // disappear together.
    k.helper.addMtStatusPlListener('a', () => calls.push('a1'));
    k.helper.addMtStatusPlListener('a', () => calls.push('a2'));
    k.helper.addMtStatusPlListener('b', () => calls.push('b'));
    k.helper.removeMtStatusPlListener('a');
    k.player.report('paused');
    expect(calls).toEqual(['b']);
  });
});

describe('loading songs', () => {
  test('a load that a later one overtook changes nothing when its details arrive', async () => {
    const k = helperKit();
    await k.helper.initTyMusicList(list);
    let open!: () => void;
    // Both loads wait on this one gate, so both are pending when it opens and the one started
    // later has to win.
    k.gate = new Promise<void>((r) => (open = r));
    const first = k.helper._setXuCurrentPlayAudio(song('2'), { start: 5 });
    const second = k.helper._setXuCurrentPlayAudio(song('3'), { start: 9 });
    open();
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(k.helper.currentInfo?.musicId).toBe('3');
    expect(k.helper.position).toBe(9000);
  });

  test('the player states map one to one; play applies the mute', async () => {
    const k = helperKit();
    for (const s of ['playing', 'paused', 'stopped', 'completed'] as const) {
      k.player.report(s);
      expect(k.helper.playState).toBe(s);
    }
    await k.helper.initTyMusicList(list);
    // Muting before anything plays must survive the start, hence the volume call expected after
    // playFrom.
    k.helper.setPlayVolume(0);
    await k.helper.play();
    expect(k.player.calls.slice(-2)).toEqual(['playFrom https://audio/1.m4a 0', 'volume 0']);
  });

  // Only a volume of exactly 0 counts as muted; a low one such as 0.5 does not.
  test.each([
    [0, true],
    [1, false],
    [0.5, false],
  ])('setPlayVolume(%f) publishes muted %s', (v, muted) => {
    const k = helperKit();
    k.helper.setPlayVolume(v);
    expect(k.helper.muted.value).toBe(muted);
  });

  test('release forgets the song, publishes none and a late load plays nothing', async () => {
    const k = helperKit();
    await k.helper.initTyMusicList(list);
    let open!: () => void;
    k.gate = new Promise<void>((r) => (open = r));
    const late = k.helper._setXuCurrentPlayAudio(song('2'));
    // Released while song 2's details are still waiting, so the load finds the helper disposed
    // when the gate opens.
    k.helper.disposeResource();
    open();
    expect(await late).toBe(false);
    expect(k.helper.currentInfo).toBeUndefined();
    expect(k.helper.currentInfoStream.value).toBeUndefined();
    expect(k.player.calls).toContain('dispose');
    expect(k.player.calls.some((c) => c.startsWith('playFrom'))).toBe(false);
  });
});

describe('lyric files', () => {
  test('a lyric already there is used without a download; a missing one is downloaded once', async () => {
    const k = helperKit();
    const url = 'https://lrc/a/song.lrc?sign=1';
    const path = lyricFilePath('/data', url);
    // Stands for a file left by an earlier download. The path is built from the full address,
    // query included.
    k.files.have.add(path);
    expect(await k.helper.downloadKKddLrc(url)).toBe(path);
    expect(k.files.downloads).toEqual([]);
    const other = 'https://lrc/b/song.lrc';
    expect(await k.helper.downloadKKddLrc(other)).toBe(lyricFilePath('/data', other));
    expect(k.files.downloads).toEqual([other]);
  });

  test('a failed download gives no path; no address gives none', async () => {
    const k = helperKit();
    k.files.ok = false;
    expect(await k.helper.downloadKKddLrc('https://lrc/x.lrc')).toBeUndefined();
    expect(await k.helper.downloadKKddLrc('')).toBeUndefined();
    // The two differ on an empty address: the path lookup answers an empty text, the download
    // undefined.
    expect(await k.helper.getSFGLrcQyFilePath('')).toBe('');
  });

  test("the current song's lyric", async () => {
    const k = helperKit();
    expect(await k.helper.downloadKKdaCurrentLrc()).toBeUndefined();
    // Must precede the list load, because the helper takes the lyric address from the details
    // fetched at that time.
    k.details.set('1', infoOf('1', { lrc: 'https://lrc/1.lrc' }));
    await k.helper.initTyMusicList(list);
    expect(await k.helper.downloadKKdaCurrentLrc()).toBe(lyricFilePath('/data', 'https://lrc/1.lrc'));
  });
});

/** Lets the helper's unawaited work run. */
async function flush(): Promise<void> {
  // Each turn lets pending promise callbacks run one step further. Ten turns must cover the
  // helper's longest awaited chain, or the checks would run too early; timers are not advanced.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
