/*
 * Draws a battle from the controller's state: a countdown until a scoreboard is there, then the
 * time left, the gift, the scores and both rooms. Two things redraw it: a new value on the
 * fightInfo stream and a one-second tick. The time left is not stored but worked out at each
 * render from the end time and the server clock, while readySeconds lives on the controller and is
 * lowered in place by the tick.
 */
import { useEffect, useState } from 'react';
import { Subject } from 'rxjs';

import { Applacation } from '../../../../base/app/applacation';
import { assertUrl } from '../../../../base/qj_domain/asset_url';
import { roomManager } from '../../../../base/qj_manager/componet_manager';
import { Resource } from '../../../../base/qj_theme/resource';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../base/qj_utils/xlog';
import { KessImage } from '../../../../base/qj_widget/kess_image';
import { RoomController } from '../../../room/room/controller/room_global';
import type { PlayBattleController } from '../battle_controller';
import { battleSides, battleTimeText } from '../battle_rules';
import { PlayBattleProgressWidget } from './play_battle_progress_widget';

import './play_battle_info_widget.css';

/**
 * Tied to the countdown: each tick takes exactly 1 from readySeconds, so another period would make
 * those seconds run fast or slow.
 */
export const TICK_MS = 1000;

/** What the bar reads besides the controller (tests hand in fakes). */
export interface BattleInfoDeps {
  /**
   * In milliseconds, like the scoreboard's endTime; the two are subtracted directly.
   */
  serverNow(): number;
  /**
   * If it matches neither room of the scoreboard, battleSides puts the toRid room on the left.
   */
  currentRid(): number;
  openRoom(rid: string): void;
}

/**
 * The globals are looked up inside the functions, at each call, so a change of room is seen at the
 * next render.
 */
export function defaultBattleInfoDeps(): BattleInfoDeps {
  return {
    serverNow: () => Applacation.globalConfig.timeManager.currentServiceTime,
    // Parsed to a number because battleSides compares ids with strict equality; unparsed text
    // would never match.
    currentRid: () => pInt(RoomController.instance.currentXRid),
    openRoom: (rid) => {
      const opened = roomManager()?.openXRoomYPage(rid);
      // Nobody awaits the opening, so a rejection is logged here instead of surfacing as
      // unhandled. Without a room manager `opened` is undefined and the check skips it.
      if (opened instanceof Promise) opened.catch((e: unknown) => XLog.e(e));
    },
  };
}

/** The one-second clock of the bar: it lowers the ready countdown and redraws the times. */
function useBattleTick(battle: PlayBattleController): number {
  // Exists to force a render: React skips an update to an equal value, so the count must differ at
  // each tick.
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const ticks = new Subject<number>();
    const sub = ticks.subscribe((n) => setTick(n));
    let n = 0;
    const timer = setInterval(() => {
      // Lowers the shared field before the tick goes out, so that the render it causes shows the
      // new number, and stops at 0. A later ready push overwrites the field and the countdown goes
      // on from there. One mounted bar per controller is assumed, as two would each subtract.
      if (battle.readySeconds > 0) battle.readySeconds -= 1;
      ticks.next(++n);
    }, TICK_MS);
    // Runs at unmount and when `battle` changes, so a controller whose bar is gone is no longer
    // counted down.
    return () => {
      clearInterval(timer);
      sub.unsubscribe();
      ticks.complete();
    };
  }, [battle]);
  return tick;
}

function RoomIcon({ url, side, onTap }: { url: string; side: 'own' | 'other'; onTap?: () => void }) {
  // battleSides turns a missing icon into an empty string, which is passed on as undefined instead
  // of going through assertUrl.
  const picture = (
    <KessImage url={url === '' ? undefined : assertUrl(url)} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
  );
  // Without onTap, as for the own room, the icon is a plain span that takes no focus and offers no
  // action.
  if (!onTap) return <span className={`kess-battle-info__icon kess-battle-info__icon--${side}`}>{picture}</span>;
  return (
    <button type="button" className={`kess-battle-info__icon kess-battle-info__icon--${side}`} onClick={onTap} aria-label="进入对方房间">
      {picture}
    </button>
  );
}

export interface PlayBattleInfoProps {
  /**
   * The bar does not look at isPlayBattle, so whoever mounts it decides when it shows.
   */
  battle: PlayBattleController;
  /**
   * When left out, a new object is built at each render; an effect that listed it as a dependency
   * would restart every time.
   */
  deps?: BattleInfoDeps;
}

/** The battle's bar above the seats: the countdown to the start, then time, gift, scores and both rooms. */
export function PlayBattleInfoWidget({ battle, deps = defaultBattleInfoDeps() }: PlayBattleInfoProps) {
  // The returned count is unused; the call matters for its render each second, without which the
  // time would stand still between scoreboard pushes.
  useBattleTick(battle);
  // The stream's present value is handed in as well, so a scoreboard that came before mounting
  // shows at once.
  const info = useStream(battle.fightInfo, battle.fightInfo.value);
  // A missing end time counts as 0, long past, and reads 00:00; only a missing scoreboard gives an
  // empty text.
  const time = info ? battleTimeText(Number(info.endTime ?? 0n), deps.serverNow()) : '';
  // Set exactly when there is a scoreboard, so it also chooses between the running layout and the
  // countdown below.
  const sides = info ? battleSides(info, deps.currentRid()) : undefined;
  const gift = info?.pkGift;
  return (
    <div className="kess-battle-info" data-battle-bar={info ? 'running' : 'ready'}>
      <div className="kess-battle-info__head" style={{ backgroundImage: `url("${Resource.url(Resource.imagePath('play/kess_PlayBgTitle.webp'))}")` }}>
        {Resource.image('play/kess_PlayBattleText.webp', { width: 56, height: 18 })}
        <span className="kess-battle-info__time" data-battle-time={time}>
          {time}
        </span>
      </div>
      {sides ? (
        <>
          <div className="kess-battle-info__gift">
            {Resource.image('play/kess_PlayWf.webp', { width: 30, height: 16 })}
            <span className="kess-battle-info__gift-text" data-battle-gift={gift?.name ?? '全部'}>
              本场比拼:{' '}
              {gift ? (
                <span className="kess-battle-info__gift-icon">
                  <KessImage url={assertUrl(gift.icon)} width={16} height={16} fit="contain" errorBuilder={() => null} />
                </span>
              ) : null}
              礼物「{gift?.name ?? '全部'}」
            </span>
            {Resource.image('play/kess_PlayDf.webp', { width: 30, height: 16 })}
          </div>
          <div className="kess-battle-info__scores">
            <RoomIcon url={sides.own.icon} side="own" />
            <div className="kess-battle-info__bar">
              <span className="kess-battle-info__marker kess-battle-info__marker--red" />
              <PlayBattleProgressWidget left={sides.own.score} right={sides.other.score} />
              <span className="kess-battle-info__marker kess-battle-info__marker--blue" />
              <div className="kess-battle-info__numbers">
                <span data-battle-score="own">{sides.own.score}</span>
                <span data-battle-score="other">{sides.other.score}</span>
              </div>
            </div>
            <RoomIcon url={sides.other.icon} side="other" onTap={() => deps.openRoom(String(sides.other.rid))} />
          </div>
          <div className="kess-battle-info__names">
            <span data-battle-room="own">{sides.own.title}</span>
            <span data-battle-room="other">{sides.other.title}</span>
          </div>
        </>
      ) : (
        <div className="kess-battle-info__ready">
          <span className="kess-battle-info__ready-title">即将开始</span>
          <span className="kess-battle-info__ready-seconds" data-battle-ready={battle.readySeconds}>
            {battle.readySeconds}
          </span>
        </div>
      )}
    </div>
  );
}
