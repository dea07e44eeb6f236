/*
 * Draws the row of gift recipients and ties it to a PanelUserSelection, which keeps the choice
 * outside React. One selection is built per mount; its changes come back as snapshots put into
 * state, while taps on avatars and on the switch go to the selection and never set state directly.
 * The chosen users reach the panel through onUserChanged, whether or not a row is drawn. A later
 * item or tab is passed into the same selection, which is why the choice survives it.
 */
import { useEffect, useRef, useState } from 'react';

import { Applacation } from '../../../app/applacation';
import { userAccountManager } from '../../../qj_account/user_account_manager';
import { OSSImageUrl } from '../../../qj_oss/ali_oss_helper';
import { Resource } from '../../../qj_theme/resource';
import { XToast } from '../../../qj_utils/toast_util';
import { KessImage } from '../../kess_image';
import { KessSVGAImage } from '../../svga_image';
import { useLatest } from '../../use_latest';
import type { PanelItemInfo } from '../model/panel_item_info';
import type { PanelTab } from '../model/panel_tab';
import type { GiveDonateUser } from '../page/give_donate_user';
import { getUserHasCat } from '../panel_api';
import { PanelBlurWidget } from '../panel_blur_widget';
import { usePanelState, usePanelUiConfig } from '../panel_state';
import { type PanelUserDeps, PanelUserSelection, type PanelUserView } from './panel_user_selection';

import './panel_user_list.css';

// The "送给" row above the panel body: the seated users (or the one recipient) to tap, and the
// "全麦" switch.

const OWNER_BADGE = 'room/kess_RoomIconSeatRewardOwner.webp';
const HOST_BADGE = 'room/kess_RoomConfessHost.webp';

/**
 * Used when no deps prop is given. The user id is asked for at each call, not captured when the
 * module loads.
 */
export const panelUserDeps: PanelUserDeps = {
  myUid: () => userAccountManager().userId,
  getUserHasCat,
  toast: (text) => XToast.show(text),
  memory: Applacation.memoryCache,
};

export interface PanelUserListProps {
  readonly item: PanelItemInfo;
  readonly tab?: PanelTab;
  readonly onUserChanged: (users: GiveDonateUser[], allSeat: boolean) => void;
  readonly deps?: PanelUserDeps;
}

function SeatAvatar({ user, chosen, onTap }: { user: GiveDonateUser; chosen: boolean; onTap: () => void }) {
  const { avatar } = user;
  // The first match wins, so an owner who is also host shows the owner's badge. Seats 1 to 8 show
  // their number; seat 0 or -1 without either flag shows no badge.
  let badge = null;
  if (user.isRoomOwner) badge = Resource.image(OWNER_BADGE, { width: 16, height: 16 });
  else if (user.isHost) badge = Resource.image(HOST_BADGE, { width: 16, height: 16 });
  else if (user.seatIndex >= 1 && user.seatIndex <= 8) badge = <span className="kess-gift-users__seat">{user.seatIndex}</span>;
  return (
    <button
      type="button"
      aria-label={user.nick}
      aria-pressed={chosen}
      data-uid={user.uid}
      className={`kess-gift-users__avatar${chosen ? ' kess-gift-users__avatar--on' : ''}`}
      onClick={onTap}
    >
      <span className="kess-gift-users__picture">
        {avatar.hasFaceDecorate ? (
          <KessSVGAImage url={avatar.faceDecorate} loop width={30} height={30} />
        ) : (
          <KessImage
            url={OSSImageUrl.resizeUrl(avatar.url, 100)}
            width={30}
            height={30}
            fit="cover"
            errorBuilder={() => Resource.image(avatar.defaultImage, { width: 30, height: 30 })}
          />
        )}
      </span>
      {badge && <span className="kess-gift-users__badge">{badge}</span>}
    </button>
  );
}

/**
 * The recipients of the selected item. It lives as long as some item stays selected: another
 * item or tab keeps the choice and checks it again. A panel for one user outside a room draws
 * nothing, yet still hands that user to the panel.
 */
export function PanelUserList({ item, tab, onUserChanged, deps = panelUserDeps }: PanelUserListProps) {
  const panel = usePanelState();
  const ui = usePanelUiConfig();
  const [view, setView] = useState<PanelUserView | undefined>(undefined);
  const selection = useRef<PanelUserSelection | undefined>(undefined);
  // Reading the props through this ref keeps them out of the mount effect's dependencies.
  // Otherwise a parent passing a new onUserChanged on each render would dispose and rebuild the
  // selection, losing the choice.
  const latest = useLatest({ item, tab, onUserChanged, deps, panel });

  useEffect(() => {
    // The panel's arguments, item and tab are taken as they stand at mount; later items and tabs
    // arrive through the second effect.
    const { panel: args, item: first, tab: firstTab, deps: outside } = latest.current;
    if (!args) return;
    const s: PanelUserSelection = new PanelUserSelection(
      {
        scenario: args.scenario,
        donateUsers: args.donateUsers,
        singleDonateUser: args.singleDonateUser,
        selectIndex: args.selectIndex,
        // Looked up at call time, so a hand-over long after mount still reaches the callback of
        // the latest render.
        onUserChanged: (users, allSeat) => latest.current.onUserChanged(users, allSeat),
        // The closure may name s before its assignment is done because the constructor calls no
        // callback; the first rebuild comes from start or later.
        onRebuild: () => setView(s.snapshot()),
      },
      first,
      firstTab,
      outside,
    );
    selection.current = s;
    // The promise is dropped because results arrive through the two callbacks.
    void s.start();
    return () => {
      // Disposal also stores the 全麦 switch in memory, and a start still waiting for its look-up
      // stops once it sees the flag.
      s.dispose();
      selection.current = undefined;
    };
  }, [latest]);

  // another item or tab for the same list
  const shown = useRef<{ item: PanelItemInfo; tab?: PanelTab } | undefined>(undefined);
  // The first run only records the pair, since the constructor already received it. Items are
  // compared by identity, so a new object for the same gift is checked again.
  useEffect(() => {
    const before = shown.current;
    shown.current = { item, tab };
    if (before && (before.item !== item || before.tab !== tab)) void selection.current?.setItem(item, tab);
  }, [item, tab]);

  if (!panel || !view) return null;
  // An empty user list is truthy and passes here: a room with empty seats still shows the title
  // and the switch, just no avatars.
  if (!view.users && !view.single) return null;
  if (!view.users && view.single && !panel.roomId) return null;

  // A tap is only a request: for a user who is not eligible, selectUser toasts and leaves the
  // choice as it was.
  const tap = (u: GiveDonateUser) => selection.current?.selectUser(u);
  return (
    <div data-testid="gift-users" className={`kess-gift-users ${ui.className}`}>
      <PanelBlurWidget blur={ui.blur} borderRadius={10}>
        <div className="kess-gift-users__row">
          <span className="kess-gift-users__title">送给</span>
          {view.users ? (
            <span className="kess-gift-users__strip">
              {view.users.map((u) => (
                <SeatAvatar key={u.uid} user={u} chosen={view.chosen.has(u.uid)} onTap={() => tap(u)} />
              ))}
            </span>
          ) : (
            <span className="kess-gift-users__strip">
              {view.single && <SeatAvatar user={view.single} chosen={view.chosen.has(view.single.uid)} onTap={() => tap(view.single!)} />}
            </span>
          )}
          {view.users && !view.virtualSend && (
            <button
              type="button"
              role="switch"
              aria-checked={view.allSelected}
              className={`kess-gift-users__all${view.allSelected ? ' kess-gift-users__all--on' : ''}`}
              onClick={() => selection.current?.selectAllClick()}
            >
              全麦
            </button>
          )}
        </div>
      </PanelBlurWidget>
    </div>
  );
}
