import { type ReactNode, useEffect, useState } from 'react';

import type { RoomXCategory } from '../../../../../base/qj_domain/room_x_category';
import { socialManager } from '../../../../../base/qj_manager/componet_manager';
import { type Available, isNotAvailable, NOT_AVAILABLE_TEXT, notAvailableYet } from '../../../../../base/qj_manager/not_available';
import { RoomCateMeta } from '../../../../../base/qj_meta/room_cate_meta';
import { Resource } from '../../../../../base/qj_theme/resource';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { Role } from '../../action/role';
import { RoomToolBarMenusPage } from '../../action/room_tool_bar_menus_page';
import type { RoomMenuPageSpec, RoomUserAction } from '../../action/room_user_action';
import { RoomController } from '../../controller/room_global';
import { roomChangeOptions, type SRoomYType } from './room_menus_api';

import './room_menus_sheet.css';

const SELECTED_TICK = 'room/kess_RoomIconRoomTypeCreateSelect.webp';

/** What the menu sheet reads and does outside itself; tests hand in their own. */
export interface RoomMenusDeps {
  myRole(): Role | undefined;
  currentCid(): string | undefined;
  loadTypes(): Promise<SRoomYType[] | undefined>;
  category(cid: string): Promise<RoomXCategory | undefined>;
  changeCategory(category: RoomXCategory): void;
  /** The social hub's page of friends who are in rooms now. */
  playingFriends(): Available<ReactNode>;
}

export function roomMenusDeps(): RoomMenusDeps {
  const room = () => RoomController.instance;
  return {
    myRole: () => room().roomXUserXController.role,
    currentCid: () => room().chatRoomInfo?.category.id,
    loadTypes: async () => {
      const rid = room().currentXRid;
      return rid ? roomChangeOptions(rid, room().chatRoomInfo?.category.id) : undefined;
    },
    category: (cid) => RoomCateMeta.instance.findById(cid),
    changeCategory: (category) => void room().changeXRoomCate(category).catch((e: unknown) => XLog.e(e)),
    playingFriends: () => socialManager()?.getPlayingFriendPage?.(false) ?? notAvailableYet,
  };
}

/** The room types for the owner and the first-rank administrators; the current one framed. */
function RoomTypeRow({ types, current, onPick }: { types: readonly SRoomYType[]; current: string | undefined; onPick: (t: SRoomYType) => void }) {
  if (types.length === 0) return null;
  return (
    <section className="kess-room-menus-sheet__types" aria-label="房间类型">
      <div className="kess-room-menus-sheet__heading">房间类型</div>
      <div className="kess-room-menus-sheet__type-row" role="list">
        {types.map((t, i) => {
          const selected = t.cid !== undefined && t.cid === current;
          return (
            <button
              key={`${t.cid ?? ''}:${i}`}
              type="button"
              role="listitem"
              aria-label={t.name ?? '房间类型'}
              aria-current={selected ? 'true' : undefined}
              disabled={!t.cid}
              className={`kess-room-menus-sheet__type${selected ? ' kess-room-menus-sheet__type--on' : ''}`}
              onClick={() => onPick(t)}
            >
              {t.icon && <KessImage url={t.icon} width={78} height={92} fit="fill" decodeWidth={78 * devicePixelRatio} decodeHeight={92 * devicePixelRatio} />}
              {selected && <span className="kess-room-menus-sheet__tick">{Resource.image(SELECTED_TICK, { width: 24, height: 24 })}</span>}
            </button>
          );
        })}
      </div>
    </section>
  );
}

function PlayingFriends({ deps }: { deps: RoomMenusDeps }) {
  const page = deps.playingFriends();
  if (!isNotAvailable(page)) return <>{page}</>;
  return (
    <section className="kess-room-menus-sheet__friends" aria-label="好友在玩">
      <div className="kess-room-menus-sheet__heading">好友在玩</div>
      <div className="kess-room-menus-sheet__unavailable">{NOT_AVAILABLE_TEXT}</div>
    </section>
  );
}

/**
 * The tool-bar and extension menu sheet: the room types (tool-bar menu, owner and admin1), the
 * two rows of actions, and for ordinary visitors the friends who are in rooms now. `close`
 * closes the sheet with the tapped action, or with none after a room type was chosen.
 */
export function RoomMenusSheet({ page, close, deps }: { page: RoomMenuPageSpec; close: (action?: RoomUserAction) => void; deps: RoomMenusDeps }) {
  const [types, setTypes] = useState<readonly SRoomYType[]>([]);
  useEffect(() => {
    let live = true;
    // asked for every sheet, also where the row is not shown; a reply after the sheet went is dropped
    void deps.loadTypes().then((list) => {
      if (live && list) setTypes(list);
    });
    return () => {
      live = false;
    };
  }, [deps]);
  const role = deps.myRole();
  const typesShown = page.showLayoutChoice && (role === Role.role_admin1 || role === Role.role_god);
  const visitor = role === Role.role_civilian || role === Role.role_vip;
  const pick = (t: SRoomYType) => {
    if (!t.cid) return;
    void deps.category(t.cid).then((category) => {
      if (category) deps.changeCategory(category);
      close();
    });
  };
  return (
    <div className="kess-room-menus-sheet">
      {typesShown && <RoomTypeRow types={types} current={deps.currentCid()} onPick={pick} />}
      <RoomToolBarMenusPage page={page} onTap={(a) => close(a)} />
      {visitor && <PlayingFriends deps={deps} />}
    </div>
  );
}
