/*
 * Shows the room's video in the floating window, fed by the same hook streams as the room screen,
 * so both follow one play state. The player reports itself into playerControllerSb when it is
 * created or changes, and the voice button uses that entry to set the volume. Pointer handlers sit
 * on the player area alone, which keeps them off the voice and close buttons.
 */
import type { ReactNode } from 'react';

import { Resource } from '../../base/qj_theme/resource';
import { useStream } from '../../base/qj_utils/use_stream';
import { XLog } from '../../base/qj_utils/xlog';
import type { RoomWindowPointerHandlers } from '../room/room/room_initialize';
import type { TvRoomHook } from './tv_room_hook';
import { type PlayerHostDeps, playingVideoProps, VideoXPlayerNtShowUI } from './video_player_host';

import './tv_room_window.css';

export const NOTHING_PLAYS_TEXT = '暂无影片播放';

/** The floating window's content: the room's video in step, a voice toggle once chosen, and close. */
export function TvRoomWindowLive({ hook, pointer, close, deps }: { hook: TvRoomHook; pointer: RoomWindowPointerHandlers; close: () => void; deps: PlayerHostDeps }): ReactNode {
  const playing = useStream(hook.playingVideoSb);
  // the room's play state as the room screen follows it: a player left on an old flag seeks by it
  const paused = useStream(hook.pausedSb);
  // Undefined until a volume has been published, and the voice button stays hidden for that long.
  const volume = useStream(hook.volumeSb);
  const toggleVoice = () => {
    // Only exactly 1 turns to silent; any other value, such as 0 or 0.5, goes to full volume.
    const next = volume === 1 ? 0 : 1;
    hook.volumeSb.next(next);
    // With no player yet the whole chain is skipped, catch included, while the stream has already
    // taken the new volume and the icon changes.
    void hook.playerControllerSb.value?.setVolume(next).catch((e: unknown) => XLog.e(e));
  };
  return (
    <div className="kess-tv-window" data-testid="tv-window">
      <div className="kess-tv-window__player" role="button" aria-label="返回房间" {...pointer}>
        {playing ? (
          <VideoXPlayerNtShowUI
            {...playingVideoProps(hook, playing)}
            stopped={paused}
            autoXShowPPlayYControl={false}
            createTVideoYPlayerChange={(p) => hook.playerControllerSb.next(p)}
            fullScreen={false}
            deps={deps}
          />
        ) : (
          <span className="kess-tv-window__text">{NOTHING_PLAYS_TEXT}</span>
        )}
      </div>
      {volume !== undefined && (
        <button type="button" className="kess-tv-window__voice" aria-label={volume === 0 ? '打开声音' : '静音'} onClick={toggleVoice}>
          {Resource.image(`tv/kess_VideoIconFloatVoice${volume === 0 ? 'off' : 'on'}.webp`, { width: 24, height: 24 })}
        </button>
      )}
      <button type="button" className="kess-tv-window__close" aria-label="退出房间" onClick={close}>
        {Resource.image('room/kess_RoomCloseVideoPlay.webp', { width: 24, height: 24 })}
      </button>
    </div>
  );
}
