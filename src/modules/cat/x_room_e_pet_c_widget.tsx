/*
 * Shows the pets of a room's users as a grid of cards, each opening that pet's home page.
 * RoomPetListState does the paging; this code starts the first load on mount, passes refresh and
 * load-more requests on to it, and disposes of it on unmount. Two streams come back: the items
 * fill the grid, and the load state goes to DataLoadView.
 */
import { useEffect, useState } from 'react';

import { assertUrl, userUrl } from '../../base/qj_domain/asset_url';
import { UserYAvatar } from '../../base/qj_domain/user_y';
import { catManager } from '../../base/qj_manager/componet_manager';
import { openedPage } from '../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../base/qj_oss/ali_oss_helper';
import { PLAIN_BUTTON } from '../../base/qj_style/button';
import { Resource } from '../../base/qj_theme/resource';
import { XToast } from '../../base/qj_utils/toast_util';
import { useStream } from '../../base/qj_utils/use_stream';
import { XLog } from '../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../base/qj_widget/avatar';
import { NetWorkImage } from '../../base/qj_widget/image_result';
import { DataLoadView } from '../../base/qj_widget/loading';
import { type CatTRoomHUser, PetKKSexy } from '../../data_services/pet/pet';
import { PetApi } from './pet_api';
import { type RoomPetListDeps, RoomPetListState } from './room_pet_list_state';

import './x_room_e_pet_c_widget.css';

/** One owner and the pet. */
export function CCatTItemOWidget({ user, onTap }: { user: CatTRoomHUser; onTap: () => void }) {
  // The pet, its grade and its level are read without a check, so a user in this list must have
  // all three; a missing one would throw while rendering.
  const pet = user.pet;
  // The whole card is one button, so a tap on the owner's avatar opens the pet home as well. The
  // pet picture is requested through resizeUrl with 300, while the small grade icon is loaded as
  // it is. For the gender icon, every value other than Male shows the "Nv" picture.
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-room-pet`} data-testid="room-pet" data-uid={user.uid} onClick={onTap}>
      <span className="kess-room-pet__owner">
        <UserAvatarWidget avatar={new UserYAvatar(userUrl(user.avatar))} size={22} />
        <span className="kess-room-pet__owner-name">{user.name}</span>
      </span>
      <span className="kess-room-pet__picture">
        <NetWorkImage url={assertUrl(OSSImageUrl.resizeUrl(pet.icon, 300))} width="100%" height="100%" fit="cover" />
        <span className="kess-room-pet__grade">
          <NetWorkImage url={assertUrl(pet.grade.icon)} width={40} height={40} showPlaceholder={false} />
        </span>
      </span>
      <span className="kess-room-pet__lv">{`Lv.${pet.lv.lv}`}</span>
      <span className="kess-room-pet__name-row">
        <span className="kess-room-pet__name">{pet.name}</span>
        {Resource.image(`cat/kess_CarIcon${pet.sexy === PetKKSexy.Male ? 'Nan' : 'Nv'}.webp`, { width: 12, height: 12 })}
      </span>
    </button>
  );
}

/**
 * Called only when no deps are passed in, so a test that brings its own touches neither PetApi nor
 * the toast.
 */
function listDeps(): RoomPetListDeps {
  return { roomPets: (rid, page, size) => PetApi.roomPets(rid, page, size), toast: (t) => XToast.show(t) };
}

/** "咱们的嘀宝": the pets of the room's users, beside the room screen. */
export function XRoomEPetCWidget({ rid, onBack, deps }: { rid: number; onBack: () => void; deps?: RoomPetListDeps }) {
  // One state per mount: the room id of the first render stays in use, so showing another room
  // takes a new mount, for example through a different key.
  const [state] = useState(() => new RoomPetListState(rid, deps ?? listDeps()));
  // dispose raises the generation, so a reply that arrives after unmounting is dropped before it
  // changes anything. The catch covers rejected requests only; a failed Result has already become
  // the "failed" load state.
  useEffect(() => {
    void state.updateData().catch((e: unknown) => XLog.e(e));
    return () => state.dispose();
  }, [state]);
  // No start value is needed, since the subject begins with an empty array. Each page publishes a
  // fresh copy of the model's items, so the reference changes and the grid is drawn again.
  const items = useStream(state.items);
  // Passes the pid along with the uid, so the address names this very pet: uid 5 with pid 9 ends
  // in "&touid=5&pid=9".
  const open = (u: CatTRoomHUser) => void openedPage(catManager()?.pushToCatMainRoom(u.uid, { pid: u.pet.pid }));
  // Cards are keyed by uid and pid together, such as "5-9", so an owner whose pet changes on a
  // refresh gets a new card. moreData's answer is returned to DataLoadView: false after a short
  // page, true after a failed one, so the same page can be asked for again.
  return (
    <div className="kess-room-pets" data-testid="room-pets-page">
      <div className="kess-room-pets__bar">
        <button type="button" aria-label="返回" className={`${PLAIN_BUTTON} kess-room-pets__back`} onClick={() => onBack()}>
          <svg viewBox="0 0 12 21" width="12" height="21" aria-hidden="true">
            <path d="M10.5 1.5 1.5 10.5l9 9" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <span className="kess-room-pets__title">咱们的嘀宝</span>
      </div>
      <div className="kess-room-pets__list">
        <DataLoadView
          stream={state.loadState}
          loadcontainColor="transparent"
          emptyLoadedImage={Resource.image('cat/kess_PetEmpty.webp', { width: 180, height: 180 })}
          emptyLoadedText="房间一只嘀宝都没有…"
          onRefresh={() => state.updateData()}
          onLoadMore={() => state.moreData()}
          canLoadMore
          content={
            <div className="kess-room-pets__grid">
              {items.map((u) => (
                <CCatTItemOWidget key={`${u.uid}-${u.pet.pid}`} user={u} onTap={() => open(u)} />
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}
