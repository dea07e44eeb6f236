import { memo, useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import type { RoomXCategory } from '../qj_domain/room_x_category';
import { analysisManager, roomManager, vuRavuManager } from '../qj_manager/componet_manager';
import { RoomCateMeta } from '../qj_meta/room_cate_meta';
import { argbToCss, currentTheme, designUnits as u } from '../qj_theme/app_theme';
import { Resource } from '../qj_theme/resource';
import { XLog } from '../qj_utils/xlog';
import { ClipShape, NetWorkImage } from './image_result';
import { ensureKeyframes } from './kit_keyframes';

// A friend's avatar that becomes a pulsing in-room badge while the friend is in a voice room,
// and opens that room when tapped.

const SIZE = 48;
const PULSE_MS = 800;
export const FRIEND_PLAYING = '好友在玩';

const PULSE = ensureKeyframes(
  'kess-in-room-pulse',
  '@keyframes kess-in-room-pulse { from { transform: scale(1); } to { transform: scale(0.95); } }',
);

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
}

export function isInRoomCategory(category: number | null | undefined): category is number {
  return category !== undefined && category !== null && category >= 0;
}

const button: CSSProperties = {
  display: 'inline-block',
  position: 'relative',
  flex: 'none',
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  verticalAlign: 'middle',
};

function OnlineDot() {
  return (
    <span
      data-online=""
      style={{
        position: 'absolute',
        right: u(2),
        bottom: u(2),
        boxSizing: 'border-box',
        width: u(12),
        height: u(12),
        borderRadius: '50%',
        border: `${u(2)} solid #FFFFFF`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ width: u(8), height: u(8), borderRadius: '50%', background: argbToCss(0xff27d885), flex: 'none' }} />
    </span>
  );
}

function InRoomAvatarView({ userId, avatar, source, category, roomId, animal = true, online = false }: InRoomAvatarWidgetProps) {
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
      void vuRavuManager()?.openXProfileYPage(userId);
    };
    return (
      <button type="button" style={button} onClick={openProfile} data-in-room="none">
        <NetWorkImage url={avatar} width={SIZE} height={SIZE} clipShape={ClipShape.circular} fit="cover" />
        {online ? <OnlineDot /> : null}
      </button>
    );
  }

  const theme = currentTheme();
  const [from, to] = cate.gradient;
  const openRoom = (e: MouseEvent) => {
    e.stopPropagation();
    if (source === FRIEND_PLAYING) analysisManager()?.rpEntranceClickEvent('message-friend-playing', { userId, roomId });
    roomManager()?.openXRoomYPage(roomId, { extension: { userId } });
  };
  return (
    <button type="button" style={{ ...button, width: u(SIZE), height: u(SIZE), contain: 'layout paint' }} onClick={openRoom} data-in-room={cate.id}>
      <span
        data-pulse={pulsing ? 'on' : 'off'}
        style={{
          display: 'block',
          animation: pulsing ? `${PULSE} ${PULSE_MS}ms linear infinite alternate` : undefined,
        }}
      >
        <NetWorkImage
          url={avatar}
          width={SIZE}
          height={SIZE}
          clipShape={ClipShape.circular}
          fit="cover"
          border={{ width: 2, color: argbToCss(from) }}
        />
      </span>
      <span
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: u(SIZE),
          borderRadius: u(10),
          background: `linear-gradient(to right, ${argbToCss(from)}, ${argbToCss(to)})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {Resource.image('vuravu/kess_UserInRoomStatus.webp', { width: 14, height: 14 })}
        <span
          style={{
            ...theme.style.whiteText.size8,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textAlign: 'center',
            lineHeight: 1.2,
          }}
        >
          {cate.title}
        </span>
      </span>
    </button>
  );
}

/** The friend's avatar: plain (opens the profile) or in a room (pulses, opens the room). */
export const InRoomAvatarWidget = memo(InRoomAvatarView);
