/*
 * Supplies songs, their details and a play helper built on fakes that record what they are asked.
 * A test calls helperKit, adjusts the details, the files or the gate, drives the helper and then
 * reads the toasts, reports, downloads and player calls.
 */
import { ArtistXT, Cover, RoomPlayInfo, SheetXMusicY } from '../../data_services/music/music_models';
import { FakeSeekableAudioPlayer } from '../../platform/media/seekable_audio_player.fake';
import type { LyricFiles, MusicPlayHelperDeps } from './player/music_play_helper';
import { MusicPlayVVDHelper } from './player/music_play_helper';

// Small fixtures of the music room's tests: songs, their play information and a helper over a
// fake player whose requests the test answers.

export const song = (id: string): SheetXMusicY => new SheetXMusicY(id, `歌${id}`, [new ArtistXT('歌手')], [new Cover(`https://img/${id}.png`)]);

/**
 * Name, singer and cover match what song() gives for the same id. The empty default lyric address
 * means a song without lyrics.
 */
export const infoOf = (id: string, { duration = 40, lrc = '' }: { duration?: number; lrc?: string } = {}): RoomPlayInfo =>
  new RoomPlayInfo(-1, `https://audio/${id}.m4a`, id, `歌${id}`, [new ArtistXT('歌手')], [new Cover(`https://img/${id}.png`)], lrc, '', duration);

export class FakeLyricFiles implements LyricFiles {
  readonly have = new Set<string>();
  readonly downloads: string[] = [];
  /**
   * When false, a download is still recorded but answers false and leaves the file absent; it does
   * not throw.
   */
  ok = true;
  async documentsDir(): Promise<string> {
    return '/data';
  }
  async exists(path: string): Promise<boolean> {
    return this.have.has(path);
  }
  async mkdirs(): Promise<void> {}
  async download(url: string, path: string): Promise<boolean> {
    this.downloads.push(url);
    if (this.ok) this.have.add(path);
    return this.ok;
  }
}

export interface HelperKit {
  helper: MusicPlayVVDHelper;
  player: FakeSeekableAudioPlayer;
  files: FakeLyricFiles;
  toasts: string[];
  reports: Array<[string, number, number, number]>;
  /** Details per song id; a missing one answers nothing. */
  details: Map<string, RoomPlayInfo>;
  /** Detail requests wait for these while set. */
  gate?: Promise<void>;
}

export function helperKit(): HelperKit {
  const player = new FakeSeekableAudioPlayer();
  const files = new FakeLyricFiles();
  // The callbacks below write into this object, so it must exist before the helper; the
  // placeholder is replaced before the kit is returned.
  const kit: HelperKit = { player, files, toasts: [], reports: [], details: new Map(), helper: undefined as unknown as MusicPlayVVDHelper };
  const deps: MusicPlayHelperDeps = {
    player,
    rid: () => 500009,
    toast: (t) => kit.toasts.push(t),
    lyrics: files,
    api: {
      getMusicFtDetail: async (id) => {
        // The gate is read when the request starts, and the details only after it opens, so
        // changes made to the map meanwhile are seen.
        if (kit.gate) await kit.gate;
        return kit.details.get(id);
      },
      updatePyMusic: async (id, pos, rid, state) => {
        kit.reports.push([id, pos, rid, state]);
        return true;
      },
    },
  };
  kit.helper = new MusicPlayVVDHelper(deps);
  // Other ids answer undefined; a test deletes an entry to make a listed song fail.
  for (const id of ['1', '2', '3', '4', '5']) kit.details.set(id, infoOf(id));
  return kit;
}
