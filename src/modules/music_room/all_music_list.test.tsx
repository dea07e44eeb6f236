// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, expect, test } from 'vitest';

import { SheetXMusicY } from '../../data_services/music/music_models';
import { AllMusicItem } from './all_music_list';
import type { MusicRoomHook } from './music_room_hook';

afterEach(() => cleanup());

const song = (id: string) => new SheetXMusicY(id, `歌${id}`, [], []);

test("a library row shown for another song holds none of the first song's adding, and gets it back with its song", async () => {
  let finish = () => {};
  const hook = {
    musicList: [],
    musicListStream: new BehaviorSubject<SheetXMusicY[] | undefined>([]),
    addRoomMusic: () => new Promise<void>((resolve) => (finish = resolve)),
  } as unknown as MusicRoomHook;
  const row = (entry: SheetXMusicY) => <AllMusicItem entry={entry} previewing={false} onPreview={() => {}} hook={hook} />;
  const view = render(row(song('1')));
  fireEvent.click(screen.getByRole('button', { name: '添加 歌1' }));
  expect(screen.getByRole('button', { name: '添加 歌1' })).toHaveProperty('disabled', true);
  // the list scrolled: the same element shows another song
  view.rerender(row(song('2')));
  expect(screen.getByRole('button', { name: '添加 歌2' })).toHaveProperty('disabled', false);
  view.rerender(row(song('1')));
  expect(screen.getByRole('button', { name: '添加 歌1' })).toHaveProperty('disabled', true);
  await act(async () => finish());
  expect(screen.getByRole('button', { name: '添加 歌1' })).toHaveProperty('disabled', false);
});
