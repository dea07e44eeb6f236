import { useLayoutEffect, useRef, useState } from 'react';

import { pInt } from '../../../../../base/qj_utils/lenient_number';
import { runFrames,type Ticking } from '../../../../../base/qj_utils/motion';
import { Utils } from '../../../../../base/qj_utils/utils';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { useLatest } from '../../../../../base/qj_widget/use_latest';
import type { AnimalData } from '../../controller/room_effect_queues';
import { RoomController } from '../../controller/room_global';
import { inPose, outPose, PHASE_MS, type Pose, type SeatSquare, type Stage, stageOf } from './gift_flight';

import './room_display_gift_widget.css';

export enum RoomDisplayItemGiftStatus {
  Wait,
  In,
  Out,
}

/** Where a user's seat stands on screen, as a square; the fallback point when it is not on screen. */
export type SeatSquareOf = (uid: string) => SeatSquare;

export interface RoomYDisplayEGiftKWidgetProps {
  item: AnimalData;
  /** Called once per item: when its out phase ends, or when the view lets go of it before that. */
  onFinish: (item: AnimalData) => void;
  seatOf?: SeatSquareOf;
  /** The screen's logical size. */
  screen?: () => { width: number; height: number };
}

function roomSeatOf(uid: string): SeatSquare {
  const p = RoomController.instance.getXPointByXUid(uid);
  return { x: p.offset.x, y: p.offset.y, side: p.size.width };
}

const windowSize = () => ({ width: Utils.width, height: Utils.height });

interface Flight {
  readonly stage: Stage;
  /** The view's top-left corner on screen. */
  readonly origin: { readonly x: number; readonly y: number };
  readonly from: SeatSquare;
  /** One target per entry of `toUids`, in list order (a uid listed twice flies twice). */
  readonly to: ReadonlyArray<{ readonly uid: number; readonly square: SeatSquare }>;
}

interface Frame {
  readonly status: RoomDisplayItemGiftStatus;
  /** 0 to 1 of the current phase. */
  readonly t: number;
}

const WAIT: Frame = { status: RoomDisplayItemGiftStatus.Wait, t: 0 };

function transformOf(p: Pose, origin: { x: number; y: number }): string {
  return `translate(${p.left - origin.x}px, ${p.top - origin.y}px) scale(${p.scale})`;
}

/**
 * A still gift picture that fades in on the sender's seat, flies to the middle of the screen while
 * growing, then splits into one copy per recipient that flies to that recipient's seat and fades.
 */
export function RoomYDisplayEGiftKWidget({ item, onFinish, seatOf = roomSeatOf, screen = windowSize }: RoomYDisplayEGiftKWidgetProps) {
  const [frame, setFrame] = useState<Frame>(WAIT);
  const [flight, setFlight] = useState<Flight | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  const finishRef = useLatest(onFinish);
  const seatRef = useLatest(seatOf);
  const screenRef = useLatest(screen);

  useLayoutEffect(() => {
    const size = screenRef.current();
    const seat = seatRef.current;
    // positions are screen points; the view may not start at the screen's corner
    const r = root.current?.getBoundingClientRect();
    const made: Flight = {
      stage: stageOf(size.width, size.height),
      origin: { x: r?.left ?? 0, y: r?.top ?? 0 },
      from: seat(item.options.fromUid ?? ''),
      to: (item.options.toUids ?? []).map((u) => ({ uid: pInt(u), square: seat(u) })),
    };
    setFlight(made);
    let finished = false;
    let run: Ticking | undefined;
    const phase = (status: RoomDisplayItemGiftStatus, then: () => void) => {
      setFrame({ status, t: 0 });
      run = runFrames(
        (elapsed) => {
          const t = Math.min(1, elapsed / PHASE_MS);
          setFrame({ status, t });
          return t >= 1;
        },
        (done) => {
          if (done) then();
        },
      );
    };
    phase(RoomDisplayItemGiftStatus.In, () =>
      phase(RoomDisplayItemGiftStatus.Out, () => {
        finished = true;
        finishRef.current(item);
      }),
    );
    return () => {
      run?.cancel();
      // a view that goes before its end still lets the effect queue move on
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the owner's latest callback is the one to call
      if (!finished) finishRef.current(item);
    };
  }, [item, finishRef, seatRef, screenRef]);

  const body = () => {
    if (!flight || frame.status === RoomDisplayItemGiftStatus.Wait) return null;
    if (frame.status === RoomDisplayItemGiftStatus.In) {
      const side = seatOf(item.options.fromUid ?? '').side;
      const p = inPose(flight.stage, flight.from, frame.t);
      return <GiftBox testId="gift-flight-in" url={item.path} side={side} pose={p} origin={flight.origin} />;
    }
    const side = flight.stage.width / 2;
    return flight.to.map((target, i) => (
      <GiftBox
        key={i}
        testId="gift-flight-copy"
        uid={target.uid}
        url={item.path}
        side={side}
        pose={outPose(flight.stage, target.square, frame.t)}
        origin={flight.origin}
      />
    ));
  };

  return (
    <div ref={root} className="kess-gift-flight" data-testid="gift-flight" data-status={RoomDisplayItemGiftStatus[frame.status]} aria-hidden>
      {body()}
    </div>
  );
}

function GiftBox({ testId, uid, url, side, pose, origin }: { testId: string; uid?: number; url: string; side: number; pose: Pose; origin: { x: number; y: number } }) {
  return (
    <div
      className="kess-gift-flight__box"
      data-testid={testId}
      data-uid={uid}
      style={{ width: side, height: side, opacity: pose.opacity, transform: transformOf(pose, origin) }}
    >
      <KessImage url={url} width="100%" height="100%" fit="fill" />
    </div>
  );
}
