import { type MouseEvent, useCallback, useEffect, useRef, useState } from 'react';

import { assertUrl, userUrl } from '../../../../../base/qj_domain/asset_url';
import { UserNobleInfo } from '../../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../../base/qj_domain/user_y';
import { vuRavuManager } from '../../../../../base/qj_manager/componet_manager';
import { openedPage, showIfNotAvailable } from '../../../../../base/qj_manager/not_available';
import { mainKbbBt } from '../../../../../base/qj_style/button';
import { Resource } from '../../../../../base/qj_theme/resource';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../../../../base/qj_widget/avatar';
import { NetWorkImage } from '../../../../../base/qj_widget/image_result';
import { RoomController } from '../../controller/room_global';
import type { GoldStackMsg, RoomBlindBoxMessage, RoomLuckyBoxMessage } from '../../model/message';
import { RoomUserInfo } from '../../model/room_user_info';
import { RoomHelper } from '../../room_helper';
import { BaseRoomMessageWidget, type RoomMessageWidgetProps } from './base_room_message_widget';
import { isRunning, runOnce, useRedrawOnSettled } from './message_tap_guard';
import type { Insets } from './room_message_builder';

import './box_room_message.css';

const NO_PADDING: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

const BLIND_BOX_BG = 'images/room/kess_RoomBlindboxMsgBg.webp';
/** Fixed pictures of the gold stack on the image host. */
export const GOLD_FLASH = 'setting/temp/shanguang.webp';
export const GOLD_BURST = 'setting/temp/base_jinbi.webp';
/** How long the coins burst over the button after a grab. */
export const GOLD_BURST_MS = 700;

/** A blind box yields one gift per opening; the push names it but carries no count. */
const BLIND_BOX_COUNT = 1;

function openProfile(uid: string, e: MouseEvent) {
  e.stopPropagation();
  void openedPage(vuRavuManager()?.openXProfileYPage(uid));
}

/** "恭喜 [avatar] nick 获得 box的稀有礼物 gift x1" over the box picture, with the gift's icon. */
export function BlindBoxXMessageWidget({ message, builder }: RoomMessageWidgetProps<RoomBlindBoxMessage>) {
  const m = message.msg;
  const uid = String(m.user?.uid ?? 0n);
  const avatar = new UserYAvatar(userUrl(m.user?.head));
  return (
    <BaseRoomMessageWidget builder={builder} padding={NO_PADDING} background={null}>
      <div className="kess-room-blindbox" data-blindbox="">
        <span className="kess-room-blindbox__bg">{Resource.image(BLIND_BOX_BG, { width: '100%', height: '100%', fit: 'fill' })}</span>
        <div className="kess-room-blindbox__row">
          <span className="kess-room-blindbox__text">
            恭喜{' '}
            <button type="button" className="kess-plain-button kess-room-blindbox__avatar" aria-label={m.user?.nick} onClick={(e) => openProfile(uid, e)}>
              <UserAvatarWidget avatar={avatar} size={19} />
            </button>
            <span className="kess-room-blindbox__gold kess-room-blindbox__nick" role="link" tabIndex={0} onClick={(e) => openProfile(uid, e)}>
              {' '}
              {m.user?.nick ?? ''}
            </span>
            {' 获得 '}
            <span className="kess-room-blindbox__box">{m.boxName}</span>
            {'的稀有礼物 '}
            <span className="kess-room-blindbox__gold" data-gift="">{`${m.gname}x${BLIND_BOX_COUNT}`}</span>
          </span>
          <span className="kess-room-blindbox__icon" data-url={assertUrl(m.gicon)}>
            <NetWorkImage url={assertUrl(m.gicon)} width={48} height={48} fit="contain" showPlaceholder={false} />
          </span>
        </div>
      </div>
    </BaseRoomMessageWidget>
  );
}

/** The user card of a lucky box's winner: the uid and the name only. */
export function luckyBoxUser(m: RoomLuckyBoxMessage['msg']): RoomUserInfo {
  return new RoomUserInfo(String(m.userid), m.nick, new UserYAvatar(''), new UserLvGrade(0), UserNobleInfo.None);
}

/** "nick [box] content" in a light box of its own; a tap opens the winner's card. */
export function LuckyBoxXMessageWidget({ message, builder }: RoomMessageWidgetProps<RoomLuckyBoxMessage>) {
  const m = message.msg;
  return (
    <BaseRoomMessageWidget builder={builder} background={null}>
      <div className="kess-room-luckybox" data-luckybox="" role="button" tabIndex={0} onClick={() => void showIfNotAvailable(RoomHelper.showRoomUserInfo(luckyBoxUser(m)))}>
        <span className="kess-room-luckybox__nick">{m.nick}</span>
        <span className="kess-room-luckybox__icon" data-url={assertUrl(m.boxIcon)}>
          <NetWorkImage url={assertUrl(m.boxIcon)} width={24} height={24} fit="contain" showPlaceholder={false} />
        </span>
        {m.content}
      </div>
    </BaseRoomMessageWidget>
  );
}

// ---- the gold stack

/** What the gold stack's button reaches; tests put fakes in. */
export const GoldStackActions = {
  grab: (pid: number) => RoomController.instance.roomXGsStimulateXController.getXGoldXStack(pid),
};

/** The grab of one stack: the tap and the burst that follows a grab. */
function useGoldGrab(message: GoldStackMsg): { burst: boolean; grab: () => void } {
  const [burst, setBurst] = useState(false);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useRedrawOnSettled(message);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const grab = useCallback(() => {
    // one grab per tap sequence: nothing while one is on its way (also from a remounted row) or bursting
    if (burst || isRunning(message)) return;
    runOnce(message, async () => {
      const r = await GoldStackActions.grab(message.pid);
      if (!r.success) {
        XToast.show(r.error?.message);
        return;
      }
      if (!alive.current) return;
      setBurst(true);
      timer.current = setTimeout(() => {
        if (alive.current) setBurst(false);
      }, GOLD_BURST_MS);
    }).catch((e: unknown) => XLog.e(e));
  }, [burst, message]);

  return { burst, grab };
}

/**
 * A pile of coins to grab: "抢金币" until grabbed, then the amount ("抢到N金币") or "已抢光". The
 * stack's state is the entry's; only the 700 ms burst after a grab is the row's.
 */
export function GoldStackXMessageWidget({ message, builder }: RoomMessageWidgetProps<GoldStackMsg>) {
  const { burst, grab } = useGoldGrab(message);

  const burstPicture = burst ? (
    <span className="kess-room-gold__burst" data-burst="">
      <NetWorkImage url={assertUrl(GOLD_BURST)} width={50} height={35} fit="contain" showPlaceholder={false} />
    </span>
  ) : null;

  let action;
  if (message.grabbed === 0 && message.canGrab) {
    action = (
      <span className="kess-room-gold__action kess-room-gold__grab" data-gold="open">
        {mainKbbBt('抢金币', grab, { width: 65, height: 21 })}
        {burstPicture}
      </span>
    );
  } else if (message.grabbed !== 0) {
    action = (
      <span className="kess-room-gold__action" data-gold="grabbed">
        <span className="kess-room-gold__pill kess-room-gold__pill--grabbed">{`抢到${message.grabbed}金币`}</span>
        {burstPicture}
      </span>
    );
  } else {
    action = (
      <span className="kess-room-gold__action" data-gold="closed">
        <span className="kess-room-gold__pill kess-room-gold__pill--closed">已抢光</span>
      </span>
    );
  }

  return (
    <BaseRoomMessageWidget builder={builder}>
      <div className="kess-room-gold" data-gold-stack={message.pid}>
        <span className="kess-room-gold__text kess-text-white-12">{message.content}</span>
        <span className="kess-room-gold__flash">
          <NetWorkImage url={assertUrl(GOLD_FLASH)} width={74} height={52} fit="contain" showPlaceholder={false} />
        </span>
        {action}
      </div>
    </BaseRoomMessageWidget>
  );
}
