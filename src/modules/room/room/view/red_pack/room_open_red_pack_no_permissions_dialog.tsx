/*
 * Shows the dialog for a packet that asks for a gift first: who sent it, which gift is wanted, who
 * has taken a share, and a button to join. The view loads the pickers itself on mount. Joining
 * closes the dialog, opens the gift panel and, once a gift is given, has the packet asked for
 * again. One flag for the whole module limits this to a single dialog at a time.
 */
import { useEffect, useState } from 'react';

import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { mainKbbBt } from '../../../../../base/qj_style/button';
import { Resource } from '../../../../../base/qj_theme/resource';
import { type DialogClose, showDialog } from '../../../../../base/qj_utils/dialog_host';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { RED_PACK_PAGE_SIZE, type RoomRedPackApiLike } from '../../../api/room_red_pack_api';
import { MapRoomRedRecordUser, type RedPackRequirement, type RoomRedRecordUser } from '../../model/room_red_pack';
import { RedPackBg } from './red_pack_bg';

import './room_red_pack_dialogs.css';

export const RETRY_AFTER_GIFT_MS = 1000;

/** "房间内赠送任意礼物", or the bound gift by name. */
export function requirementText(pack: Pick<RedPackRequirement, 'pid' | 'proName'>): string {
  // A pid that is missing or below 1 accepts any gift. The view's bound test uses the same limit,
  // so text and gift picture agree: pid 12 with proName 玫瑰 gives 房间内赠送一个玫瑰, and pid 0 gives the
  // general sentence and no picture.
  return pack.pid === undefined || pack.pid < 1 ? '房间内赠送任意礼物' : `房间内赠送一个${pack.proName}`;
}

export interface NoPermissionDeps {
  api: Pick<RoomRedPackApiLike, 'pickRecord'>;
  rid(): string | undefined;
  /** The room's gift panel on the packet's gift; `sent` runs after a gift was given. */
  openGiftPanel(pid: number, sent: () => void): void;
  /** Asks for the packet again after the wait. */
  pickAgain(pack: RedPackRequirement, ms: number): void;
  openProfile(uid: number): void;
}

/** The first page of pickers; an empty list on any failure. */
async function recordUsers(deps: NoPermissionDeps, eid: number): Promise<RoomRedRecordUser[]> {
  const rid = deps.rid();
  if (rid === undefined) return [];
  const r = await deps.api.pickRecord(rid, eid, 1, RED_PACK_PAGE_SIZE);
  // A failed answer and one without data both end as an empty list, which the view words as nobody
  // having taken part.
  return r.success && r.data ? r.data.user.map(MapRoomRedRecordUser.toModel) : [];
}

export function NoPermissionView({ redPack, deps, close }: { redPack: RedPackRequirement; deps: NoPermissionDeps; close: DialogClose<void> }) {
  const [users, setUsers] = useState<RoomRedRecordUser[]>([]);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the dialog has closed, or after eid
    // has changed, cannot fill the list with another packet's pickers.
    let live = true;
    recordUsers(deps, redPack.eid).then(
      (u) => live && setUsers(u),
      (e: unknown) => XLog.e(e),
    );
    return () => {
      live = false;
    };
  }, [deps, redPack.eid]);
  const bound = redPack.pid !== undefined && redPack.pid >= 1;
  // The dialog is closed before the gift panel opens, so the two do not stack. pickAgain goes
  // along as a callback: leaving the panel without giving a gift asks for nothing, and a given
  // gift leads to a new attempt after 1000 ms.
  const join = () => {
    close();
    deps.openGiftPanel(bound ? (redPack.pid ?? 0) : 0, () => deps.pickAgain(redPack, RETRY_AFTER_GIFT_MS));
  };
  return (
    <div className="kess-red-pack-ask kess-red-pack-bg-host" role="dialog" aria-label={`${redPack.nick}发送的红包`} data-testid="red-pack-no-permission">
      <RedPackBg name="room/room_red_pack_bg2.webp" />
      <div className="kess-red-pack-ask__sender">{`${redPack.nick}发送的红包`}</div>
      <div className="kess-red-pack-ask__banner kess-red-pack-bg-host">
        <RedPackBg name="room/kess_RoomRedPackCytjBg.webp" />
        <span>{requirementText(redPack)}</span>
        {bound ? <KessImage url={assertUrl(redPack.proImg)} width={34} height={34} fit="contain" /> : null}
      </div>
      <div className="kess-red-pack-ask__heading">{Resource.image('room/kess_RoomRedPackCcrs.webp', { width: 170, height: 12 })}</div>
      {users.length === 0 ? (
        <div className="kess-red-pack-ask__list kess-red-pack-ask__empty">暂时无人参与</div>
      ) : (
        <div className="kess-red-pack-ask__list" role="list" aria-label="参与的人">
          {users.map((u) => (
            <div key={u.uid} className="kess-red-pack-row kess-red-pack-row--small" role="listitem">
              <button type="button" className="kess-red-pack-row__avatar" aria-label={u.name} onClick={() => deps.openProfile(u.uid)}>
                <KessImage url={u.avatar} width={32} height={32} fit="cover" />
              </button>
              <span className="kess-red-pack-row__name">{u.name}</span>
              <span className="kess-red-pack-row__amount">{`抢到 ${u.amount}钻`}</span>
            </div>
          ))}
        </div>
      )}
      <div className="kess-red-pack-ask__join">{mainKbbBt('一键参与', join, { width: 175, height: 47 })}</div>
    </div>
  );
}

/**
 * Shared by all packets: while one dialog is open, a call for a different packet is turned away
 * too.
 */
let onScreen = false;

export const RoomOpenRedPackNoPermissionsDialog = {
  /** Nothing without a packet or while one such dialog is shown. */
  showOpenRedPackNoPermissionDialog(pack: RedPackRequirement | undefined, deps: NoPermissionDeps): Promise<void> | undefined {
    if (!pack || onScreen) return undefined;
    onScreen = true;
    // The flag is released on both outcomes; left set after a failure, it would block this dialog
    // until the app is reloaded. The error handler logs and returns, so the caller's promise
    // resolves even then.
    return showDialog<void>((close) => <NoPermissionView redPack={pack} deps={deps} close={close} />).then(
      () => {
        onScreen = false;
      },
      (e: unknown) => {
        onScreen = false;
        XLog.e(e);
      },
    );
  },
};
