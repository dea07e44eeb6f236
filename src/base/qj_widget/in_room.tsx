import { memo, type MouseEvent,useEffect, useState } from 'react';

import type { RoomXCategory } from '../qj_domain/room_x_category';
import { analysisManager, roomManager, vuRavuManager } from '../qj_manager/componet_manager';
import { openedPage, showIfNotAvailable } from '../qj_manager/not_available';
import { RoomCateMeta } from '../qj_meta/room_cate_meta';
import { argbToCss, type StyleVars } from '../qj_theme/app_theme';
import { Resource } from '../qj_theme/resource';
import { XLog } from '../qj_utils/xlog';
import { ClipShape, NetWorkImage } from './image_result';

import './in_room.css';

// A friend's avatar that becomes a pulsing in-room badge while the friend is in a voice room,
// and opens that room when tapped.

const SIZE = 48;
export const FRIEND_PLAYING = '好友在玩';

export interface InRoomAvatarWidgetProps {
  userId: string;
  avatar: string;
  /** The list showing it ("好友在玩", "联系人"...). */
  source: string;
  /** The room's category; below 0 or nothing when the user is in no room. */
  category?: number | null;
  roomId: string;
  /** Whether the in-room avatar pulses. */
  animal?: boolean;
  /** Whether the online dot shows. */
  online?: boolean;
  /** What a screen reader says for the button (the user's name and what a tap opens). */
  label?: string;
}

export function isInRoomCategory(category: number | null | undefined): category is number {
  return category !== undefined && category !== null && category >= 0;
}

function OnlineDot() {
  return (
    <span data-online="" className="kess-in-room__online">
      <span className="kess-in-room__online-dot" />
    </span>
  );
}

function InRoomAvatarView({ userId, avatar, source, category, roomId, animal = true, online = false, label }: InRoomAvatarWidgetProps) {
  // The pulse runs from creation when the view was made in a room with the pulse on.
  const [pulsing] = useState(() => isInRoomCategory(category) && animal);
  // The category found for the room category it was looked up for: another one drops it.
  const [found, setFound] = useState<{ category: typeof category; cate: RoomXCategory } | undefined>(undefined);
  const cate = found && found.category === category ? found.cate : undefined;

  useEffect(() => {
    // No room, no lookup: the table's default category must not turn "-1" into a room.
    if (!isInRoomCategory(category)) return;
    // dropped with a new category and at unmount
    let live = true;
    RoomCateMeta.instance
      .getById(String(category))
      .then((c) => {
        if (live) setFound(c ? { category, cate: c } : undefined);
      })
      .catch((e: unknown) => XLog.d(e, 'in room'));
    return () => {
      live = false;
    };
  }, [category]);

  if (!cate) {
    const openProfile = (e: MouseEvent) => {
      // the avatar's own tap: a row around it does not see it
      e.stopPropagation();
      void openedPage(vuRavuManager()?.openXProfileYPage(userId));
    };
    return (
      <button type="button" className="kess-in-room" aria-label={label} onClick={openProfile} data-in-room="none">
        <NetWorkImage url={avatar} width={SIZE} height={SIZE} clipShape={ClipShape.circular} fit="cover" />
        {online ? <OnlineDot /> : null}
      </button>
    );
  }

  const [from, to] = cate.gradient;
  const openRoom = (e: MouseEvent) => {
    e.stopPropagation();
    if (source === FRIEND_PLAYING) analysisManager()?.rpEntranceClickEvent('message-friend-playing', { userId, roomId });
    showIfNotAvailable(roomManager()?.openXRoomYPage(roomId, { extension: { userId } }));
  };
  const colours: StyleVars = { '--kess-in-room-from': argbToCss(from), '--kess-in-room-to': argbToCss(to) };
  return (
    <button type="button" className="kess-in-room kess-in-room--room" style={colours} onClick={openRoom} data-in-room={cate.id}>
      <span data-pulse={pulsing ? 'on' : 'off'} className={pulsing ? 'kess-in-room__pulse kess-in-room__pulse--on' : 'kess-in-room__pulse'}>
        <NetWorkImage
          url={avatar}
          width={SIZE}
          height={SIZE}
          clipShape={ClipShape.circular}
          fit="cover"
          border={{ width: 2, color: argbToCss(from) }}
        />
      </span>
      <span className="kess-in-room__badge">
        {Resource.image('vuravu/kess_UserInRoomStatus.webp', { width: 14, height: 14 })}
        <span className="kess-in-room__title kess-text-white-8">{cate.title}</span>
      </span>
      {/* read after the room kind the badge shows */}
      {label ? <span className="kess-sr-only">{` ${label}`}</span> : null}
    </button>
  );
}

/** The friend's avatar: plain (opens the profile) or in a room (pulses, opens the room). */
export const InRoomAvatarWidget = memo(InRoomAvatarView);
