/*
 * Drives LyricLoader over the fake helper and watches which lyrics are downloaded, which files are
 * read and which model remains. The loader follows the helper's current song, so each test loads a
 * list before calling loadLrc.
 */
import { describe, expect, test } from 'vitest';

import { helperKit, infoOf, song } from '../music_test_kit';
import { lyricFilePath } from './lyric_file';
import { LyricLoader } from './music_player';

const LRC = '[00:01.00]第一句\n[00:04.00]第二句';

/**
 * Songs 1 and 2 get lyric addresses and song 3 keeps the empty one. The reader answers the same
 * text for every path, so only the recorded paths tell the files apart.
 */
function loaderKit() {
  const k = helperKit();
  k.details.set('1', infoOf('1', { lrc: 'https://lrc/1.lrc' }));
  k.details.set('2', infoOf('2', { lrc: 'https://lrc/2.lrc' }));
  const reads: string[] = [];
  const loader = new LyricLoader(k.helper, async (path) => {
    reads.push(path);
    return LRC;
  });
  // The spread copies the kit's fields: maps and arrays stay shared, but a gate set on this copy
  // would not reach the kit the requests read.
  return { ...k, loader, reads };
}

describe('the panel lyric', () => {
  test('a song without a lyric address downloads nothing and has no model', async () => {
    const k = loaderKit();
    await k.helper.initTyMusicList([song('3')]);
    await k.loader.loadLrc();
    expect(k.loader.model).toBeUndefined();
    expect(k.files.downloads).toEqual([]);
  });

  test('a lyric is looked for once per song; a failed one for the next song keeps the last model', async () => {
    const k = loaderKit();
    await k.helper.initTyMusicList([song('1'), song('2')]);
    await k.loader.loadLrc();
    await k.loader.loadLrc();
    expect(k.loader.model?.lines.map((l) => l.text)).toEqual(['第一句', '第二句']);
    expect(k.files.downloads).toEqual(['https://lrc/1.lrc']);
    k.files.ok = false;
    await k.helper._setXuCurrentPlayAudio(song('2'), { autoPlay: false });
    await k.loader.loadLrc();
    // The repeated call shows that a failed lyric is not tried again while its song stays current.
    await k.loader.loadLrc();
    expect(k.files.downloads).toEqual(['https://lrc/1.lrc', 'https://lrc/2.lrc']);
    expect(k.loader.model?.lines).toHaveLength(2);
  });

  test('a download that ends after the song changed is not read', async () => {
    const k = loaderKit();
    await k.helper.initTyMusicList([song('1'), song('2')]);
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const download = k.files.download.bind(k.files);
    // Holds the download until the gate opens. The original is bound so that it still finds the
    // fake's own fields.
    k.files.download = async (url, path) => {
      await gate;
      return download(url, path);
    };
    const loading = k.loader.loadLrc();
    // The order matters: the load for song 1 is already waiting when the song changes, and only
    // then is its download let through.
    await k.helper._setXuCurrentPlayAudio(song('2'), { autoPlay: false });
    open();
    await loading;
    expect(k.reads).toEqual([]);
    expect(k.loader.model).toBeUndefined();
    // The abandoned load does not block the next one: song 2's file is the first to be read.
    await k.loader.loadLrc();
    expect(k.reads).toEqual([lyricFilePath('/data', 'https://lrc/2.lrc')]);
  });
});
