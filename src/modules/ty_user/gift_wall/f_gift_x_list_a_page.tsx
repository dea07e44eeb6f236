/*
 * Shows a user's gift wall as rows of cells and lets a visitor give a gift that isn't lit yet. A
 * tap goes first through tapGift, which deals with lit gifts and those not for sale, then through
 * the list's onTap, which checks ownership and picks the chat's or the room's gift panel. Loading,
 * navigation and panels go through a deps object, so the page itself holds only the loaded wall. A
 * memoized delegate builds the rows for the sliver list by row index.
 */
import { memo, useEffect, useMemo, useState } from 'react';

import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import type { Result } from '../../../base/qj_api/resp';
import { assertUrl, userUrl } from '../../../base/qj_domain/asset_url';
import type { ProfileInfo } from '../../../base/qj_domain/profile_info';
import { roomManager, socialManager, vuRavuManager } from '../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage } from '../../../base/qj_manager/not_available';
import { OSSImageUrl } from '../../../base/qj_oss/ali_oss_helper';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { XToast } from '../../../base/qj_utils/toast_util';
import { XLog } from '../../../base/qj_utils/xlog';
import { bridgeServices } from '../../../base/qj_web/bridge_services';
import { PanelMain } from '../../../base/qj_widget/giftPanel/page/panel_main';
import { PanelScenario } from '../../../base/qj_widget/giftPanel/page/panel_scenario';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../base/qj_widget/qj_sliver_child_builder_delegate';
import { Routers } from '../../../base/routing/routers';
import { ownerAsRecipient } from './gift_send';
import { WallApi } from './wall_api';
import { isLit, type UserEGiftSWall, type UserVGiftEWallTInfo } from './wall_models';

import './f_gift_x_list_a_page.css';

/**
 * Both the slicing and the row count below use this, so a change here keeps them in step.
 */
const COLUMNS = 4;
/**
 * The list doesn't page: it asks for the wall once, with this as the limit.
 */
export const WALL_LIMIT = 10_000;

/** What the list loads and opens; tests hand in their own. */
export interface GiftListDeps {
  loadWall(uid: string): Promise<Result<UserEGiftSWall>>;
  myUid(): string;
  openChatGiftPanel(uid: string): void;
  openRoomGiftPanel(profile: ProfileInfo, roomId: number, pid: number): void;
  openProfile(uid: string): void;
}

export const defaultGiftListDeps: GiftListDeps = {
  loadWall: (uid) => WallApi.loadGiftWall(uid, WALL_LIMIT),
  myUid: () => String(userAccountManager().uid),
  // When the social manager is absent, openedPage gets notAvailableYet in place of a page.
  openChatGiftPanel: (uid) => void openedPage(socialManager()?.showXSocialP2p(uid, { autoShowGiftPanel: true }) ?? notAvailableYet),
  openRoomGiftPanel: (profile, roomId, pid) => {
    // The seat falls back to -1, which means no seat, when there is no room service to ask.
    const owner = ownerAsRecipient(profile, bridgeServices().room?.getXUserSeatIdx(profile.user?.uid ?? '') ?? -1);
    // Checked before the pop below, so a profile without a user leaves the current page where it
    // is.
    if (!owner) return;
    // the room card's panel gives way to the room's gift panel
    Routers.pop();
    PanelMain.pop(PanelScenario.room, () => undefined, {
      roomId: String(roomId),
      singleDonateUser: owner,
      selectPid: pid,
      showVrm: false,
      // A gift marked 'confess' closes the panel and opens the confess wall, if the room manager
      // offers that page. Other items need nothing extra here.
      itemClick: (panel, item) => {
        if (item.activityProperty === 'confess') {
          panel.close();
          roomManager()?.showXConfessWallYPage?.();
        }
      },
    }).catch((e: unknown) => XLog.e(e));
  },
  openProfile: (uid) => void openedPage(vuRavuManager()?.openXProfileYPage(uid) ?? notAvailableYet),
};

/** What a tap on a cell does: nothing for a lit gift, a toast for one that cannot be bought, else `give`. */
export function tapGift(gift: UserVGiftEWallTInfo, give: (() => void) | undefined): void {
  // For an unlit gift, onSale 1 calls give, 0 shows '礼物无法购买', and any other value, a missing one
  // included, shows '礼物已下线'. Ownership isn't known here; onTap checks it later.
  if (isLit(gift.num) || !give) return;
  if (gift.onSale === 1) give();
  else XToast.show(gift.onSale === 0 ? '礼物无法购买' : '礼物已下线');
}

interface CellProps {
  gift: UserVGiftEWallTInfo;
  notOwner: boolean;
  onTap: (gift: UserVGiftEWallTInfo) => void;
  openProfile: (uid: string) => void;
}

/**
 * The memo lets cells skip a redraw while their props stay the same. That relies on onTap being
 * created inside the list's useMemo: a handler made anew at each render would defeat it.
 */
const YGiftNWidget = memo(function YGiftNWidget({ gift, notOwner, onTap, openProfile }: CellProps) {
  // Lit gifts show their count to everyone. For an unlit one the owner still sees the count, while
  // a visitor sees '点亮' as the call to give.
  const lit = isLit(gift.num);
  return (
    <div className={`kess-gift-cell${lit ? ' kess-gift-cell--lit' : ''}`} data-gift-cell={gift.id} data-lit={lit ? '1' : '0'}>
      <button type="button" className={`${PLAIN_BUTTON} kess-gift-cell__tap`} onClick={() => tapGift(gift, () => onTap(gift))}>
        <span className="kess-gift-cell__icon">
          <KessImage url={OSSImageUrl.head150(assertUrl(gift.icon))} width={52} height={52} fit="contain" />
        </span>
        <span className="kess-gift-cell__box">
          <span className="kess-gift-cell__title">{gift.title ?? ''}</span>
          {lit || !notOwner ? <span className="kess-gift-cell__count">x{gift.num}</span> : <span className="kess-gift-cell__light">点亮</span>}
        </span>
      </button>
      {gift.titleUser ? (
        <button
          type="button"
          className={`${PLAIN_BUTTON} kess-gift-cell__giver`}
          aria-label="送礼用户的主页"
          onClick={() => openProfile(String(gift.titleUser!.uid))}
        >
          <KessImage url={userUrl(gift.titleUser.avatar)} width={18} height={18} fit="cover" />
        </button>
      ) : null}
    </div>
  );
});

export interface FGiftXListAPageProps {
  profile: ProfileInfo;
  /** The room the list is shown in; none on the profile's gift wall. */
  roomId?: number;
  /**
   * Has to be a stable object: the loading effect and the delegate depend on it, so a fresh one
   * per render would load the wall again each time.
   */
  deps?: GiftListDeps;
}

/** Every gift of the owner's wall, four to a row, windowed. */
export function FGiftXListAPage({ profile, roomId, deps = defaultGiftListDeps }: FGiftXListAPageProps) {
  const uid = profile.user?.uid ?? '';
  const [wall, setWall] = useState<UserEGiftSWall>();
  useEffect(() => {
    // Cleared when the uid or deps change or the page goes, so a late reply neither replaces a
    // newer wall nor shows a toast.
    let open = true;
    void deps.loadWall(uid).then((r) => {
      if (!open) return;
      // A failure leaves the wall as it was and only shows the message; before the first success
      // nothing is listed.
      if (r.success) setWall(r.data);
      else XToast.show(r.error?.message);
    });
    return () => {
      open = false;
    };
  }, [deps, uid]);

  // The comparison is between strings, which is why the default myUid converts the account's uid.
  const notOwner = deps.myUid() !== uid;
  const gifts = wall?.data;
  const delegate = useMemo(() => {
    const onTap = (gift: UserVGiftEWallTInfo) => {
      // Stops the owner from giving to himself; tapGift has let his tap on an unlit gift through.
      if (!notOwner || isLit(gift.num)) return;
      // A room id of 0 counts as no room, just like a missing one. Only the room panel can
      // preselect the tapped gift; the chat panel gets just the uid.
      if (!roomId) deps.openChatGiftPanel(uid);
      else deps.openRoomGiftPanel(profile, roomId, gift.id);
    };
    const list = gifts ?? [];
    // Ten gifts make three rows, since 10 / 4 rounds up to 3; row 2 slices from 8 to 12 and gets
    // the last two.
    return new KessSliverChildBuilderDelegate(
      (row) => (
        <div className="kess-gift-list__row">
          {list.slice(row * COLUMNS, row * COLUMNS + COLUMNS).map((g) => (
            <YGiftNWidget key={g.id} gift={g} notOwner={notOwner} onTap={onTap} openProfile={deps.openProfile} />
          ))}
        </div>
      ),
      Math.ceil(list.length / COLUMNS),
    );
  }, [gifts, notOwner, roomId, deps, uid, profile]);

  return (
    <div className="kess-gift-list" data-gift-list={uid} aria-label="礼物列表">
      {gifts ? <KessSliverList delegate={delegate} estimatedRowHeight={118} recycle /> : null}
    </div>
  );
}
