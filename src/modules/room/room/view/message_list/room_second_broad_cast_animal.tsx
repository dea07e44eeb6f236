import { memo, type ReactNode, useEffect, useRef, useState } from 'react';

import { JsxTimer } from '../../../../../base/qj_src/timer';
import { Resource } from '../../../../../base/qj_theme/resource';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { type MatchVDdText, ParsedText, ParsedType } from '../../../../../base/qj_widget/parsed_text';
import { Marquee } from '../../../../../base/qj_widget/widget_marquee';
import { Settings } from '../../../../../config/settings';
import type { KessEffectQueue, KessSecondBroadCast } from '../../controller/room_effect_queues';

import './room_second_broad_cast_animal.css';

export const SECOND_BROADCAST_BACKGROUND = 'images/room/kess_RoomSecondBroadcastIcon.webp';
export const SECOND_BROADCAST_ICON = 'room/kess_RoomBroadcastMessageIcon.webp';
/** After its item is done the line waits this long before the queue's next. */
export const SECOND_BROADCAST_GAP_MS = 1000;
const FADE_MS = 500;

/** How long a line stays: 5 s up to 30 UTF-16 units, 200 ms more for each beyond, 10 s at most. */
export function secondBroadcastOutTime(text: string): number {
  const over = text.length - 30;
  return over <= 0 ? 5000 : Math.min(10_000, 5000 + 200 * over);
}

/** Text in single quotes: highlighted, without its quotes and padded by a space. */
export const SECOND_BROADCAST_RULES: readonly MatchVDdText[] = [
  {
    type: ParsedType.CUSTOM,
    pattern: "'([^']+)'",
    className: 'kess-second-broadcast__value',
    renderText: (text) => {
      const value = text.replaceAll("'", '');
      return { display: ` ${value} `, value };
    },
  },
];

/** The line's text: each run in single quotes highlighted, without its quotes and padded by a space. */
export function secondBroadcastSpans(text: string): ReactNode {
  return <ParsedText text={text} parse={SECOND_BROADCAST_RULES} />;
}

function Line({ item, onLoopFinish }: { item: KessSecondBroadCast; onLoopFinish?: () => void }) {
  const text = <span className="kess-second-broadcast__text">{secondBroadcastSpans(item.msg)}</span>;
  return (
    <>
      <span className="kess-second-broadcast__bg">{Resource.image(SECOND_BROADCAST_BACKGROUND, { width: '100%', height: '100%', fit: 'fill' })}</span>
      <span className="kess-second-broadcast__icon">{Resource.image(SECOND_BROADCAST_ICON, { width: 14, height: 14 })}</span>
      <span className="kess-second-broadcast__line">
        {onLoopFinish ? (
          <Marquee pauseDuration={1000} gap={40} duration={4000} onLoopFinish={onLoopFinish}>
            {text}
          </Marquee>
        ) : (
          text
        )}
      </span>
    </>
  );
}

/**
 * The second broadcast line: the queue's items one at a time, each until its time is up or its
 * text has scrolled by once; a second later the queue gives the next.
 */
export const RoomSecondBroadCastAnimal = memo(function RoomSecondBroadCastAnimal({ queue }: { queue: KessEffectQueue<KessSecondBroadCast> }) {
  const [current, setCurrent] = useState<KessSecondBroadCast>();
  const [leaving, setLeaving] = useState<KessSecondBroadCast>();
  const live = useRef<{ item?: KessSecondBroadCast; end: number; next: number; fade: number }>({ end: 0, next: 0, fade: 0 });
  // the scrolling text's end of a pass runs the done step of the line now shown
  const doneRef = useRef<(() => void) | undefined>(undefined);
  const [onLoopFinish] = useState(() => () => doneRef.current?.());

  useEffect(() => {
    const s = live.current;
    const done = () => {
      const gone = s.item;
      if (!gone) return;
      s.item = undefined;
      JsxTimer.clearTimeout(s.end);
      setCurrent(undefined);
      setLeaving(gone);
      JsxTimer.clearTimeout(s.fade);
      s.fade = JsxTimer.setTimeout(() => setLeaving(undefined), FADE_MS);
      s.next = JsxTimer.setTimeout(() => queue.finish(), SECOND_BROADCAST_GAP_MS);
    };
    doneRef.current = done;
    const onValue = (v: KessSecondBroadCast | undefined) => {
      s.item = v;
      setCurrent(v);
      JsxTimer.clearTimeout(s.end);
      // a reset meanwhile: the finish of the line before must not skip the one now shown
      JsxTimer.clearTimeout(s.next);
      if (!v) return;
      setLeaving(undefined);
      const outTime = secondBroadcastOutTime(v.msg);
      if (Settings.isDevelopment) XLog.d(`outTime ${outTime}`);
      s.end = JsxTimer.setTimeout(done, outTime);
    };
    let sub: { unsubscribe(): void } | undefined;
    // after the first frame
    const frame = requestAnimationFrame(() => (sub = queue.current.subscribe(onValue)));
    return () => {
      cancelAnimationFrame(frame);
      sub?.unsubscribe();
      for (const id of [s.end, s.next, s.fade]) JsxTimer.clearTimeout(id);
      s.item = undefined;
      doneRef.current = undefined;
    };
  }, [queue]);

  if (current) {
    return (
      <div key="current" className="kess-second-broadcast" data-testid="room-second-broadcast" data-state="shown">
        <Line item={current} onLoopFinish={onLoopFinish} />
      </div>
    );
  }
  if (leaving) {
    return (
      <div key="leaving" className="kess-second-broadcast kess-second-broadcast--leaving" data-testid="room-second-broadcast" data-state="leaving" aria-hidden>
        <Line item={leaving} />
      </div>
    );
  }
  return null;
});
