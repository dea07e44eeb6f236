/*
 * Draws a running game: two knights above and the view of the current step below. The outer widget
 * subscribes to both knights and passes the controller to StepArea, which follows arenaStep and
 * mounts the anchor, card or duel view. In the anchor step a tapped seat writes the uid to the
 * controller through selectAnchor, the selection comes back through a stream, and the confirm
 * button sends it with chooseAnchor. The pick therefore lives in the controller, while the
 * countdown is local to the step.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import type { BehaviorSubject } from 'rxjs';

import { UserAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import type { RoomArenaQController } from '../../controller/room_arena_q_controller';
import type { RoomSeatController } from '../../controller/room_seat_controller';
import type { RoomSeat } from '../../model/room_seat';
import { ElasticOutCurve } from '../../view/animal/elastic_out_curve';
import { KStepACardTWidget, RStepBDuelSWidget } from './arena_card_step';
import { arenaPicture } from './arena_idle_step';
import type { ArenaStepProps } from './arena_step_views';
import { XKnightVWidget } from './x_knight_widget';

import './arena_start_step.css';

export const ANCHOR_SECONDS = 30;
export const CHOOSE_ANCHOR_TEXT = '选择你想营救的公主';

/** The knights' entrance eases on the banners' bouncing curve. */
export const arenaElastic = { '--kess-arena-elastic': new ElasticOutCurve().cssEasing() } as CSSProperties;

/** The room's seat streams in the seat controller's order. */
export type SeatStreams = () => readonly BehaviorSubject<RoomSeat>[];
/**
 * Gives a function instead of a list, so the seats are read at render time from whatever room the
 * controller holds then. No room, or a room without a seat controller, gives an empty list and the
 * step shows no one to pick. The cast relies on the `in` check before it.
 */
const roomSeatsOf =
  (controller: RoomArenaQController): SeatStreams =>
  () => {
    const room = controller.roomController;
    if (!room || !('roomXSeatXController' in room)) return [];
    return [...(room.roomXSeatXController as RoomSeatController).seatSubjects.values()];
  };

function GuardAnchorWidget({ seat, selectedUid, onTap }: { seat: BehaviorSubject<RoomSeat>; selectedUid: number | undefined; onTap: (uid: number) => void }) {
  // Subscribing per seat lets a button follow its own seat's changes. The hook has to stay above
  // the early return, because a seat can empty and fill again and React needs the same hook order
  // on every render.
  const user = useStream(seat).userInfo;
  // An empty seat and the host's own seat render nothing. Both ids are compared as strings here,
  // before the uid is parsed.
  if (!user || user.userId === UserAccountManager.instance.getUserAccount().uid) return null;
  // The selection is kept as a number, so the seat's string id is parsed first: '100004' becomes
  // 100004, and the strict comparison below can match.
  const uid = Number.parseInt(user.userId, 10);
  const selected = uid === selectedUid;
  return (
    <button type="button" className={`kess-arena-guard${selected ? ' kess-arena-guard--selected' : ''}`} aria-pressed={selected} data-testid="arena-guard" onClick={() => onTap(uid)}>
      <span className="kess-arena-guard__avatar">
        <KessImage url={user.avatar.url} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
      </span>
      <span className="kess-arena-guard__name">{user.nickName}</span>
      {selected && <img className="kess-arena-guard__mark" src={arenaPicture('kess_RoomArenaAnchorSelected')} alt="" />}
    </button>
  );
}

/** The host picks the princess to rescue among the own room's mic users within 30 s. */
export function TStepGAnchorDWidget({ controller, seats = roomSeatsOf(controller) }: ArenaStepProps & { seats?: SeatStreams }) {
  const [countdown, setCountdown] = useState(ANCHOR_SECONDS);
  const selectedUid = useStream(controller.selectedAnchorUid);
  const busy = useStream(controller.busy).anchor;

  useEffect(() => {
    // The effect runs once per controller, so its closure would keep seeing the first countdown
    // value; `left` carries the real count and the state just mirrors it. It reads 29 after one
    // second and 0 after thirty, where the interval clears itself and the title drops the number
    // instead of showing 0s.
    let left = ANCHOR_SECONDS;
    const timer = setInterval(() => {
      left -= 1;
      setCountdown(left);
      if (left < 1) {
        clearInterval(timer);
        XLog.d('时间到: 1.已经选了主播, 2.没有选主播');
      }
    }, 1000);
    // Not awaited, so the clock runs on while the knights load.
    void controller.loadKnights();
    // Stops the clock when the step is left early or the controller changes; clearing a timer that
    // has already stopped itself does no harm.
    return () => clearInterval(timer);
  }, [controller]);

  return (
    <div className="kess-arena-step kess-arena-anchor" data-testid="arena-anchor-step" style={{ backgroundImage: `url("${arenaPicture('kess_RoomArenaBottomBg')}")` }}>
      <div className="kess-arena-step__title" role="timer">
        {CHOOSE_ANCHOR_TEXT}
        <span className="kess-arena-step__count">{countdown > 0 ? `${countdown}s` : ''}</span>
      </div>
      <div className="kess-arena-anchor__seats">
        {seats().map((s, i) => (
          <GuardAnchorWidget key={i} seat={s} selectedUid={selectedUid} onTap={(uid) => controller.selectAnchor(uid)} />
        ))}
      </div>
      <button type="button" className="kess-arena-picture-button kess-arena-step__confirm" aria-label="确定" data-testid="arena-anchor-confirm" disabled={busy} onClick={() => void controller.chooseAnchor()}>
        <img src={arenaPicture('kess_RoomArenaConfirmBtn')} alt="" />
      </button>
    </div>
  );
}

function StepArea({ controller, seats }: ArenaStepProps & { seats?: SeatStreams }) {
  // The step is also the key of the element below, so a change of step remounts the subtree and
  // the new view starts with fresh local state. A step other than the three listed leaves the area
  // empty.
  const step = useStream(controller.arenaStep);
  return (
    <div className="kess-arena-start__step" key={step} data-step={step}>
      {step === 'anchor' && <TStepGAnchorDWidget controller={controller} seats={seats} />}
      {step === 'card' && <KStepACardTWidget controller={controller} />}
      {step === 'duel' && <RStepBDuelSWidget />}
    </div>
  );
}

/** A running game: both knights over the step the game is at. */
export function XArenaZStartEWidget({ controller, seats }: ArenaStepProps & { seats?: SeatStreams }) {
  // Either knight may still be missing. Its half is rendered all the same, just without a knight
  // in it, and fills in when the stream delivers one.
  const self = useStream(controller.selfKnight);
  const other = useStream(controller.otherKnight);
  return (
    <div className="kess-arena-start" data-testid="arena-start-view" style={{ backgroundImage: `url("${arenaPicture('kess_RoomArenaStartBg')}")`, ...arenaElastic }}>
      <div className="kess-arena-start__knights">
        <div className="kess-arena-start__half kess-arena-start__half--self">{self && <XKnightVWidget isSelf knight={self} />}</div>
        <div className="kess-arena-start__half kess-arena-start__half--other">{other && <XKnightVWidget isSelf={false} knight={other} />}</div>
      </div>
      <StepArea controller={controller} seats={seats} />
    </div>
  );
}
