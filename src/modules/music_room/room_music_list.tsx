/*
 * Shows the room's play list in a bottom sheet, one row per song. Each row follows the shared play
 * helper for the current song and its state, and a tap acts on that helper before the room is told
 * through the api. Removal goes through the hook, and the sheet draws the list again when the
 * hook's list stream changes.
 */
import { useEffect, useState } from 'react';

import { popBottomDialog } from '../../base/qj_utils/fix_bottom_sheet';
import { useStream } from '../../base/qj_utils/use_stream';
import { XLog } from '../../base/qj_utils/xlog';
import type { SheetXMusicY } from '../../data_services/music/music_models';
import { type MusicSheetDeps, SheetHeader } from './all_music_list';
import { PAUSE, PLAY } from './music_room_hook';
import { AudioPtState } from './player/music_play_helper';
import { MusicDisc } from './player/music_player';

import './music_lists.css';

/** One song of the room's list: tapping it plays, pauses or switches the room; the minus removes it. */
export function RoomMusicItem({ entry, deps }: { entry: SheetXMusicY; deps: MusicSheetDeps }) {
  const hook = deps.hook();
  const helper = hook.playHelper;
  const info = useStream(helper.currentInfoStream);
  // Taken from the helper because a new status listener is not called until the next change; a
  // sheet opened during a song shows it playing at once.
  const [state, setState] = useState(helper.playState);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    const owner = {};
    helper.addMtStatusPlListener(owner, setState);
    return () => helper.removeMtStatusPlListener(owner);
  }, [helper]);
  // With no song loaded, info is undefined and no row counts as current.
  const current = info?.musicId === entry.musicId;
  // The helper has one play state for the whole room, so a row must also be the current song;
  // otherwise every disc in the list would turn.
  const playing = current && state === AudioPtState.playing;
  const tap = () => {
    // Disables both buttons of this row until the player call and the report are done. Other rows
    // keep their own flag and stay usable.
    setBusy(true);
    const run = async () => {
      if (current) {
        // Kept before the player call, which changes playState; read afterwards, a pause would be
        // reported as a play.
        const was = helper.playState === AudioPtState.playing;
        if (was) await helper.pause();
        else await helper.play();
        // Sent after the player call has settled, with the position the helper holds then, in
        // whole seconds: 65400 ms gives 65.
        await deps.api.updatePyMusic(entry.musicId, Math.trunc(helper.position / 1000), deps.rid(), was ? PAUSE : PLAY);
      } else {
        // No position is given, so this only starts loading the song and returns without waiting
        // for it; the helper plays it from the start once its details arrive. The report below
        // therefore does not depend on the load.
        await helper.seekToPosition(entry.musicId);
        await deps.api.updatePyMusic(entry.musicId, 1, deps.rid(), PLAY);
      }
    };
    run()
      .catch((e: unknown) => XLog.e(e))
      .finally(() => setBusy(false));
  };
  // Reached only from rows other than the current song, as the minus button is not drawn on that
  // one.
  const remove = () => {
    setBusy(true);
    hook
      .removeRoomMusic(entry)
      .catch((e: unknown) => XLog.e(e))
      .finally(() => setBusy(false));
  };
  return (
    <div className={`kess-music-row${current ? ' kess-music-row--current' : ''}`} data-testid="music-playlist-row" data-music-id={entry.musicId}>
      <button type="button" className="kess-music-row__main" disabled={busy} aria-label={playing ? `暂停 ${entry.musicName}` : `播放 ${entry.musicName}`} onClick={tap}>
        <MusicDisc url={entry.cover[0]?.url} size={44} turning={playing} reset>
          <span className="kess-music-row__badge kess-music-row__badge--icon">{playing ? '❚❚' : '▶'}</span>
        </MusicDisc>
        <span className="kess-music-row__text">
          <span className="kess-music-row__name">
            {current && <span className="kess-music-row__current">当前 </span>}
            {entry.musicName}
          </span>
          <span className="kess-music-row__artist">{entry.artistName}</span>
        </span>
      </button>
      {!current && (
        <button type="button" className="kess-music-row__remove" aria-label={`移除 ${entry.musicName}`} disabled={busy} onClick={remove}>
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
            <path d="M6 12h12" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
}

function RoomMusicListSheet({ deps, close }: { deps: MusicSheetDeps; close(): void }) {
  const hook = deps.hook();
  // Subscribed only to render again on a change; the rows themselves are read from hook.musicList.
  useStream(hook.musicListStream);
  return (
    <div className="kess-music-sheet" data-testid="music-playlist">
      <SheetHeader title="播放列表" close={close} />
      <div className="kess-music-sheet__list">
        {hook.musicList.map((e) => (
          <RoomMusicItem key={e.musicId} entry={e} deps={deps} />
        ))}
      </div>
    </div>
  );
}

export const RoomMusicList = {
  show(deps: MusicSheetDeps): Promise<void> {
    // The sheet closes through the callback handed to it, and the returned promise carries no
    // value.
    return popBottomDialog<void>((close) => <RoomMusicListSheet deps={deps} close={() => close()} />, {
      backgroundColor: '#fff',
      shape: { topLeft: 16, topRight: 16 },
    }).then(() => undefined);
  },
};
