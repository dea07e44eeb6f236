/*
 * Shows the current song and room in a small pill and passes the user's actions on. The song, the
 * mute state and the title arrive as streams from the play helper and the room, and each new value
 * renders the pill again. The mute button goes through the hook and the leave button calls the
 * `close` handed in. The pointer handlers sit on the drag area only, so presses on the two
 * buttons, which are its siblings, do not bubble into them.
 */
import { useMemo } from 'react';
import type { Observable } from 'rxjs';

import { Resource } from '../../base/qj_theme/resource';
import { ScreenScale } from '../../base/qj_utils/screen_helper';
import { useStream } from '../../base/qj_utils/use_stream';
import { KessImage } from '../../base/qj_widget/kess_image';
import { Marquee } from '../../base/qj_widget/widget_marquee';
import type { KessChatRoom } from '../room/room/model/chat_room_detail';
import type { RoomWindowPointerHandlers } from '../room/room/room_initialize';
import type { MusicRoomHook } from './music_room_hook';

/**
 * The button's picture shows the present state while its label names the action: with the music
 * muted this image appears and the label offers to turn the music on.
 */
export const MUTED_IMAGE = 'room/kess_RoomMute.webp';
export const UNMUTED_IMAGE = 'room/kess_RoomUnMute.webp';
export const LEAVE_IMAGE = 'room/kess_RoomLeaveRoom.webp';

/** The floating window of a music room: the song's cover, the room title, the music's mute and close. */
export function MusicRoomWindowLive({
  hook,
  room,
  titles,
  pointer,
  close,
}: {
  hook: MusicRoomHook;
  room: KessChatRoom;
  titles: Observable<string | undefined>;
  pointer: RoomWindowPointerHandlers;
  close(): void;
}) {
  const helper = hook.playHelper;
  const info = useStream(helper.currentInfoStream);
  const muted = useStream(helper.muted);
  // Only a missing value falls through to the room's own title; an empty text from the stream is
  // shown as it is.
  const title = useStream(titles, undefined) ?? room.title ?? '';
  // Undefined when there is no song or its cover list is empty; the cover box is then left out.
  const cover = info?.cover[0]?.url;
  // Keeping the same element while the title is unchanged lets React skip the marquee when only
  // the song or the mute state changes.
  const marquee = useMemo(
    () => (
      <Marquee pauseDuration={1000} gap={20} duration={5000}>
        <span className="kess-window-live__title-text">{title}</span>
      </Marquee>
    ),
    [title],
  );
  // Reads the mute state at the moment of the click, not the value of the last render.
  const toggle = () => (helper.muted.value ? hook.unMuteMusic() : hook.muteMusic());
  return (
    <div className="kess-window-live__pill" data-testid="music-window">
      <div className="kess-window-live__drag" role="button" {...pointer}>
        {cover && (
          <div className="kess-music-window__cover" data-testid="music-window-cover">
            <KessImage url={cover} width={40} height={40} fit="cover" decodeWidth={ScreenScale.ratio(40)} errorBuilder={() => null} />
          </div>
        )}
        <div className="kess-window-live__title">{marquee}</div>
        <span className="kess-sr-only"> 返回房间</span>
      </div>
      <button type="button" className="kess-window-live__button" aria-label={muted ? '打开音乐' : '静音音乐'} aria-pressed={muted} data-image={muted ? MUTED_IMAGE : UNMUTED_IMAGE} onClick={toggle}>
        {Resource.image(muted ? MUTED_IMAGE : UNMUTED_IMAGE, { width: 18, height: 18 })}
      </button>
      <button type="button" className="kess-window-live__button" aria-label="退出房间" onClick={close}>
        {Resource.image(LEAVE_IMAGE, { width: 18, height: 18 })}
      </button>
    </div>
  );
}
