/*
 * Shows two room banners, a confession and a wealth upgrade, that differ in content and share one
 * life cycle. A common hook runs the banner timeline on mount and returns its phase, which each
 * banner writes into its class name for the stylesheet and into data-phase. The end reaches the
 * owner through one guarded callback, whether the timeline runs out or the banner is unmounted
 * first.
 */
import { useEffect, useState } from 'react';

import { assertUrl, userUrl } from '../../../../../base/qj_domain/asset_url';
import { UserYAvatar } from '../../../../../base/qj_domain/user_y';
import type { WealthUpgradeMsg } from '../../../../../base/qj_proto';
import { Resource } from '../../../../../base/qj_theme/resource';
import { UserAvatarWidget } from '../../../../../base/qj_widget/avatar';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { useLatest } from '../../../../../base/qj_widget/use_latest';
import { KessRoomManager } from '../../../kess_room_manager';
import type { ConfessPay } from '../../controller/room_effect_queues';
import { useFinishOnce } from './effect_finish';
import { type BannerPhase, runBannerTimeline } from './effect_timeline';

import './room_banner_effects.css';

/** Runs the banner's timeline while it is on the stage; its phase drives the slide. */
function useBannerPhase(onFinish: () => void): BannerPhase {
  // Starts at the phase the timeline reports first, so the very first render already has the class
  // of a waiting banner.
  const [phase, setPhase] = useState<BannerPhase>('wait');
  // The effect depends on finish, which reads the newest onFinish through a ref. With onFinish
  // itself as the dependency, an owner passing a new arrow on each render would send the banner
  // back to "wait" every time.
  const finish = useFinishOnce(onFinish);
  useEffect(() => {
    const t = runBannerTimeline(setPhase, finish);
    // Cancelling drops the pending step, so no phase is set after the unmount. It does not report
    // the end: the cleanup inside useFinishOnce does that.
    return () => t.cancel();
  }, [finish]);
  return phase;
}

/**
 * The side goes into the test id and nowhere else; left and right come from the order in which the
 * banner places its two users.
 */
function ConfessUser({ name, avatar, side }: { name: string; avatar: string; side: 'from' | 'to' }) {
  return (
    <div className="kess-confess-banner__user" data-testid={`confess-banner-${side}`}>
      <UserAvatarWidget avatar={new UserYAvatar(userUrl(avatar))} size={44} />
      <span className="kess-confess-banner__name">{name}</span>
    </div>
  );
}

export interface RoomConfessionAnimalWidgetProps {
  confess: ConfessPay;
  /** Called exactly once: about 6.7 s after the banner appeared, or when it leaves the stage first. */
  onFinish: () => void;
}

/** The confession banner: the two users, "向" between them and the words below. */
export function RoomConfessionAnimalWidget({ confess, onFinish }: RoomConfessionAnimalWidgetProps) {
  const phase = useBannerPhase(onFinish);
  return (
    <div className="kess-effect-banner-row kess-effect-banner-row--confess">
      <div className={`kess-confess-banner kess-effect-banner kess-effect-banner--${phase}`} data-testid="confess-banner" data-phase={phase}>
        <span className="kess-confess-banner__bg" aria-hidden>
          {Resource.image('images/room/kess_RoomConfessBroadcastBg.webp', { fit: 'fill' })}
        </span>
        <div className="kess-confess-banner__top">
          <ConfessUser name={confess.fromName} avatar={confess.fromAvatar} side="from" />
          <div className="kess-confess-banner__middle">
            {Resource.image('room/kess_RoomConfessBroadcastIcon.webp', { width: 44, height: 44 })}
            <span>向</span>
          </div>
          <ConfessUser name={confess.toName} avatar={confess.toAvatar} side="to" />
        </div>
        <div className="kess-confess-banner__words">{confess.msg}</div>
      </div>
    </div>
  );
}

export interface WealthUpgradeAnimalWidgetProps {
  msg: WealthUpgradeMsg;
  onFinish: () => void;
  /** Opens a room by its decimal id. */
  openRoom?: (rid: string) => void;
}

/**
 * The manager is created when a tap calls this, not when the banner renders.
 */
const openInRoomManager = (rid: string) => new KessRoomManager().openXRoomYPage(rid);

/** "恭喜 name 升级至 [tag] 立即围观 >": a tap opens the room of the message, when it names one. */
export function WealthUpgradeAnimalWidget({ msg, onFinish, openRoom = openInRoomManager }: WealthUpgradeAnimalWidgetProps) {
  const phase = useBannerPhase(onFinish);
  const openRef = useLatest(openRoom);
  // rid is a bigint, so it must be compared with 0n: against a plain 0 the strict comparison would
  // be true for any id. Without a room the role and tabIndex below are left out as well, so the
  // banner is not announced as a button.
  const hasRoom = msg.rid !== 0n;
  const tap = () => {
    // toString gives the bare decimal digits, so 500002n is passed on as "500002". The timeline is
    // not touched, and the banner still ends on time after a tap.
    if (hasRoom) openRef.current(msg.rid.toString());
  };
  return (
    <div className="kess-effect-banner-row kess-effect-banner-row--wealth">
      <div
        className={`kess-wealth-banner kess-effect-banner kess-effect-banner--${phase}`}
        data-testid="wealth-banner"
        data-phase={phase}
        role={hasRoom ? 'button' : undefined}
        tabIndex={hasRoom ? 0 : undefined}
        onClick={tap}
      >
        <div className="kess-wealth-banner__main">
          <span className="kess-wealth-banner__lead">恭喜 </span>
          <span className="kess-wealth-banner__name">{msg.name}</span>
          <span className="kess-wealth-banner__lead"> 升级至</span>
          <span className="kess-wealth-banner__tag">
            <KessImage url={assertUrl(msg.icon)} height={21} fit="contain" errorBuilder={() => null} />
          </span>
        </div>
        <span className="kess-wealth-banner__go">立即围观</span>
        <span className="kess-wealth-banner__arrow" aria-hidden />
      </div>
    </div>
  );
}
