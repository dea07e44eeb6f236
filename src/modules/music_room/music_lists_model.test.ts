import { describe, expect, test } from 'vitest';

import { DataLoadState } from '../../base/qj_widget/list_page_data_model';
import type { SheetXMusicY } from '../../data_services/music/music_models';
import { FakeSeekableAudioPlayer } from '../../platform/media/seekable_audio_player.fake';
import { AllMusicPageModel } from './music_lists_model';
import { infoOf, song } from './music_test_kit';

function pageKit(pages: Array<SheetXMusicY[] | undefined>) {
  const asked: number[] = [];
  const player = new FakeSeekableAudioPlayer();
  const model = new AllMusicPageModel(7, {
    loadMusicPage: async (page, sheet) => {
      expect(sheet).toBe(7);
      asked.push(page);
      return pages.shift();
    },
    getMusicFtDetail: async (id) => (id === 'gone' ? undefined : infoOf(id)),
  }, player);
  return { model, asked, player };
}

describe('a library page', () => {
  test('pages of ten from 1; a failed page keeps its number and reports more, an empty one reports none', async () => {
    const ten = (from: number) => Array.from({ length: 10 }, (_, i) => song(String(from + i)));
    const k = pageKit([ten(1), undefined, ten(11), []]);
    await k.model.getData();
    expect(k.model.loadState.value).toBe(DataLoadState.finish);
    expect(await k.model.loadMoreData()).toBe(true);
    expect(await k.model.loadMoreData()).toBe(true);
    expect(await k.model.loadMoreData()).toBe(false);
    expect(k.asked).toEqual([1, 2, 2, 3]);
    expect(k.model.items).toHaveLength(20);
  });

  test('a category without songs is empty at once', async () => {
    const k = pageKit([[]]);
    await k.model.getData();
    expect(k.model.loadState.value).toBe(DataLoadState.empty);
  });

  test('a preview plays on its own player; tapping it again stops it; another moves the preview; closing stops it', async () => {
    const k = pageKit([]);
    await k.model.preview(song('1'));
    expect(k.model.previewId.value).toBe('1');
    expect(k.player.calls).toEqual(['playFrom https://audio/1.m4a 0']);
    await k.model.preview(song('2'));
    expect(k.model.previewId.value).toBe('2');
    await k.model.preview(song('2'));
    expect(k.model.previewId.value).toBeUndefined();
    expect(k.player.calls.at(-1)).toBe('pause');
    await k.model.preview(song('gone'));
    expect(k.model.previewId.value).toBeUndefined();
    await k.model.preview(song('3'));
    k.player.complete();
    expect(k.model.previewId.value).toBeUndefined();
    k.model.dispose();
    await Promise.resolve();
    await Promise.resolve();
    expect(k.player.calls).toContain('stop');
  });
});
