import { memo, useEffect, useReducer, useRef, useState } from 'react';

import { designUnits as u, type StyleVars } from '../../../../../base/qj_theme/app_theme';
import { Resource } from '../../../../../base/qj_theme/resource';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { Marquee } from '../../../../../base/qj_widget/widget_marquee';
import type { SRoomHPlayKOrder } from '../../../../../data_services/room/s_room_plays';
import { playLine } from './room_action_rules';

import './room_interact_broadcast.css';

export const FINISH_TEXT = '完成';
/** The strip folds to the play's picture this long after it appears. */
export const FOLD_AFTER_MS = 2000;
/** The open strip's width where nothing narrower is asked for. */
export const WIDE_WIDTH = 240;
/** One widening or narrowing of the strip. */
export const WIDTH_CHANGE_MS = 50;
const SLIDE_IN = 'images/room/kess_RoomSlidein.webp';
const SLIDE_OUT = 'images/room/kess_RoomSlideout.webp';

/** `wide`: the strip is (or is becoming) 240 wide; `settled`: it has reached its width. */
interface Fold {
  readonly wide: boolean;
  readonly settled: boolean;
  /** The change runs as a transition; a new order opens the strip at once. */
  readonly animated: boolean;
}

type FoldStep = 'toggle' | 'fold' | 'settle' | 'open';

function fold(s: Fold, step: FoldStep): Fold {
  switch (step) {
    case 'toggle':
      return { wide: !s.wide, settled: false, animated: true };
    case 'fold':
      return s.wide ? { wide: false, settled: false, animated: true } : s;
    case 'settle':
      return s.settled ? s : { ...s, settled: true };
    case 'open':
      return { wide: true, settled: true, animated: false };
  }
}

const PlayLine = memo(function PlayLine({ customer, streamer, label, play }: ReturnType<typeof playLine>) {
  return (
    <Marquee pauseDuration={100} gap={20} duration={5000}>
      <span className="kess-interact__line">
        <span className="kess-interact__name">{customer}</span>与{streamer}
        {label}
        <span className="kess-interact__name">{play}</span>
      </span>
    </Marquee>
  );
});

function FinishButton({ onFinish }: { onFinish(): Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const finish = () => {
    setBusy(true);
    onFinish()
      .catch((e: unknown) => XLog.e(e))
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  };
  return (
    <button type="button" className="kess-interact__finish" disabled={busy} onClick={finish}>
      {FINISH_TEXT}
    </button>
  );
}

export interface RoomInteractBroadcastProps {
  order: SRoomHPlayKOrder;
  /** I sit on the host seat and may finish the order. */
  canFinish: boolean;
  onFinish(): Promise<void>;
  /**
   * For a place one row high: the finish button beside the folded strip instead of under it,
   * and none beside the open strip.
   */
  foldedFinishBeside?: boolean;
  /** The open strip's width, design units. */
  wideWidth?: number;
}

/**
 * The paid play being played: the play's picture and the line "{buyer}与{host}互动中：{play}".
 * It opens wide, folds to the picture after 2 s, and a tap on the picture opens or folds it;
 * every new value of the order opens it again. The host may finish the order.
 */
export function RoomInteractBroadcast({ order, canFinish, onFinish, foldedFinishBeside = false, wideWidth = WIDE_WIDTH }: RoomInteractBroadcastProps) {
  const [state, step] = useReducer(fold, { wide: true, settled: true, animated: false });

  useEffect(() => {
    const t = setTimeout(() => step('fold'), FOLD_AFTER_MS);
    return () => clearTimeout(t);
  }, []);

  useEffect(() => {
    if (!state.animated || state.settled) return undefined;
    const t = setTimeout(() => step('settle'), WIDTH_CHANGE_MS);
    return () => clearTimeout(t);
  }, [state]);

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    step('open');
  }, [order]);

  const narrowPicture = !state.wide && state.settled;
  const full = state.wide && state.settled;
  const strip = [
    'kess-interact__strip',
    state.wide ? 'kess-interact__strip--wide' : 'kess-interact__strip--narrow',
    state.animated ? 'kess-interact__strip--animated' : '',
  ].join(' ');
  return (
    <div className="kess-interact" data-testid="room-interact" data-wide={state.wide} style={{ '--kess-interact-wide': u(wideWidth) } as StyleVars}>
      <div className="kess-interact__row">
        <div className={strip.trim()}>
          {Resource.image(narrowPicture ? SLIDE_IN : SLIDE_OUT, { width: '100%', height: '100%', fit: 'fill' })}
          {full && (
            <div className="kess-interact__pill">
              <PlayLine {...playLine(order)} />
            </div>
          )}
          <button type="button" className="kess-interact__icon" aria-label={order.playName ?? '互动'} onClick={() => step('toggle')}>
            <KessImage url={order.playIcon} width={32} height={32} fit="cover" errorBuilder={() => null} />
          </button>
        </div>
        {canFinish && state.wide !== foldedFinishBeside && <FinishButton onFinish={onFinish} />}
      </div>
      {canFinish && !state.wide && !foldedFinishBeside && <FinishButton onFinish={onFinish} />}
    </div>
  );
}
