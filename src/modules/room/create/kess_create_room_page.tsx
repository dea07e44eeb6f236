/*
 * Shows the room types the backend offers and creates a room from the chosen type, the privacy
 * setting and a name built from the user's nickname. The types are fetched once on mount; taps on
 * the grid and the privacy sheet change local state, which the create button reads. A successful
 * create closes the page first and then enters the new room by its id. The whole create sequence
 * runs inside one InFlight, so it can't overlap itself.
 */
import { useEffect, useState } from 'react';

import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { mainKbbBt } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XToast } from '../../../base/qj_utils/toast_util';
import { Utils } from '../../../base/qj_utils/utils';
import { displayModalBottomSheet, RadioBottomSheet, type SheetCallback, SheetItem } from '../../../base/qj_widget/bottom_sheet';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { Routers } from '../../../base/routing/routers';
import type { RoomCType } from '../../../data_services/room/s_room_h_type_x_list_z_resp';
import { CreateRoomApi } from './create_room_api';
import { InFlight } from './in_flight';

import './kess_create_room_page.css';

const PRIVACY_ROWS = [new SheetItem('公开', 'open'), new SheetItem('私密', 'private')] as const;

/** The title as sent: without spaces and without the two characters backslash and n. */
export function createRoomTitle(name: string): string {
  // The spaces go first, so a backslash and an n parted by a space are joined and then removed as
  // well: "a\ nb" becomes "a\nb" and then "ab". Real line breaks and tabs stay.
  return name.replace(/ /g, '').split('\\n').join('');
}

function startName(): string {
  // With no user or no nickname the name is the bare suffix "的房间".
  return `${userAccountManager().user?.nickName ?? ''}的房间`;
}

/** Enters the new room; the room's code loads only now. */
async function enterRoom(rid: string): Promise<void> {
  const { joinRoom } = await import('../events');
  await joinRoom(rid);
}

/** "/create_room": a room of one of the offered types, public or private, named after the user. */
export function KessCreateRoomPage() {
  // Passed as a function, so the nickname is read once on mount and a later change of it leaves
  // the name alone.
  const [name] = useState(startName);
  // Stays undefined while the types load and after a failed load; the grid is empty in both cases.
  const [roomTypes, setRoomTypes] = useState<readonly RoomCType[] | undefined>(undefined);
  // Holds the chosen type's cid, not its place in the grid. Tapping a type without a cid sets
  // undefined and so clears an earlier choice.
  const [selectedType, setSelectedType] = useState<string | undefined>(undefined);
  const [isPrivate, setPrivate] = useState(false);
  // one request per tap: a second tap while one runs sends nothing
  const [creating] = useState(() => new InFlight());

  useEffect(() => {
    // Cleared on unmount, so a late reply is dropped instead of setting state on a page that is
    // gone.
    let live = true;
    void CreateRoomApi.roomTypes().then((r) => {
      if (live && r.success && r.data) setRoomTypes(r.data);
    });
    return () => {
      live = false;
    };
  }, []);

  const choosePrivacy = async () => {
    const cb = await displayModalBottomSheet<SheetCallback>(() => <RadioBottomSheet items={PRIVACY_ROWS} />);
    // A sheet closed without a choice gives no item, and the current setting stays.
    if (cb?.item) setPrivate(cb.item.value === 'private');
  };

  const create = () =>
    creating.run(async () => {
      // Each early return ends the task, which frees InFlight for the next tap.
      if (name === '') return XToast.show('请为你的房间起个名字吧');
      if (!selectedType) return XToast.show('请选择房间类型');
      XToast.showLoading();
      // With cid "12" and the privacy untouched this sends cid 12 and isPublic true. The spaces
      // are taken out here, so the name on screen keeps them.
      const r = await CreateRoomApi.createRoom({ title: createRoomTitle(name), cid: pInt(selectedType), isPublic: !isPrivate });
      XToast.closeLoading();
      if (!r.success || !r.data) return XToast.show(r.error?.message ?? '');
      // Reached after a success; a refusal has returned above, leaving the page open with its
      // choices. The pop comes before the join, so this page is already closed when the room is
      // entered.
      Routers.pop();
      const rid = r.data.rid ?? 0;
      // A reply without a rid counts as 0: the page has closed but no room is entered. Awaiting
      // the join keeps InFlight busy until it has finished.
      if (rid > 0) await enterRoom(String(rid));
    });

  return (
    <div className="kess-create-room" data-testid="create-room-page">
      {appTopBar('创建房间', () => Routers.pop())}
      <div className="kess-create-room__body">
        <h2 className="kess-create-room__heading">选择房间类型</h2>
        <div className="kess-create-room__grid" role="list">
          {roomTypes?.map((t, i) => {
            // Before any choice selectedType is undefined, and without the first test every type
            // lacking a cid would equal it and show as selected.
            const selected = t.cid !== undefined && t.cid === selectedType;
            return (
              <button
                key={i}
                type="button"
                role="listitem"
                aria-pressed={selected}
                aria-label={t.name ?? ''}
                data-testid="room-type"
                className={`kess-create-room__type${selected ? ' kess-create-room__type--selected' : ''}`}
                onClick={() => setSelectedType(t.cid)}
              >
                <KessImage url={t.icon} width="100%" height="100%" fit="cover" />
                {selected ? <span className="kess-create-room__check">{Resource.image('room/kess_RoomIconRoomTypeCreateSelect.webp', { width: 32, height: 32 })}</span> : null}
              </button>
            );
          })}
        </div>
        <div className="kess-create-room__name">
          <input className="kess-create-room__name-field" value={name} placeholder="请输入房间名称" enterKeyHint="done" disabled readOnly aria-label="房间名称" />
        </div>
        <button type="button" className="kess-create-room__privacy" onClick={() => void choosePrivacy()}>
          {Resource.image(isPrivate ? 'room/kess_RoomIconPrivateRoom.webp' : 'room/kess_RoomIconOpenRoom.webp', { width: 14, height: 14 })}
          <span className="kess-create-room__privacy-text">{isPrivate ? '私密' : '公开'}</span>
          {Resource.image('me/kess_CenterMineArrowRight.webp', { width: 14, height: 14 })}
        </button>
        <div className="kess-create-room__space" />
        <div className={`kess-create-room__action${Utils.isAppleX ? ' kess-create-room__action--apple-x' : ''}`}>{mainKbbBt('创建房间', () => void create())}</div>
      </div>
    </div>
  );
}
