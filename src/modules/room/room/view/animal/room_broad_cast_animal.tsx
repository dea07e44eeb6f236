import { memo, useEffect, useMemo, useRef, useState } from 'react';

import { JsxTimer } from '../../../../../base/qj_src/timer';
import { Resource } from '../../../../../base/qj_theme/resource';
import type { KessEffectQueue, RoomWebBroadcast } from '../../controller/room_effect_queues';
import { BROADCAST_CURVE_PERIOD, elasticOutKeyframes } from './broadcast_curve';
import { RoomBroadCastNativeUiParse } from './room_broad_cast_native_ui_parse';

import './room_broad_cast_animal.css';

export const BROADCAST_BACKGROUND = 'images/room/kess_RoomBroadcastBg.webp';
/** Off screen before it comes in. */
export const BROADCAST_WAIT_MS = 2000;
export const BROADCAST_SLIDE_MS = 500;
export const BROADCAST_HOLD_MS = 5000;
/** After it has left, before the queue gives the next. */
export const BROADCAST_GAP_MS = 200;

type Phase = 'waiting' | 'entering' | 'holding' | 'leaving';

interface Shown {
  readonly seq: number;
  readonly item: RoomWebBroadcast;
  readonly phase: Phase;
}

const EXIT_FRAMES: Keyframe[] = [{ transform: 'translate3d(0, 0, 0)' }, { transform: 'translate3d(-100%, 0, 0)' }];

/**
 * The broadcast banner: each item of the queue waits off screen, bounces in from the right,
 * holds, slides out to the left; then the queue gives the next. Every item takes its whole turn,
 * also one without content.
 */
export const RoomBroadCastAnimal = memo(function RoomBroadCastAnimal({
  queue,
  parser,
}: {
  queue: KessEffectQueue<RoomWebBroadcast>;
  parser?: RoomBroadCastNativeUiParse;
}) {
  const [ui] = useState(() => parser ?? new RoomBroadCastNativeUiParse());
  const [shown, setShown] = useState<Shown>();
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const timers = new Set<number>();
    let animation: Animation | undefined;
    let seq = 0;
    const later = (ms: number, run: () => void) => {
      const id = JsxTimer.setTimeout(() => {
        timers.delete(id);
        run();
      }, ms);
      timers.add(id);
    };
    const stop = () => {
      for (const id of timers) JsxTimer.clearTimeout(id);
      timers.clear();
      animation?.cancel();
      animation = undefined;
    };
    // on the compositor: only the banner's transform moves
    const slide = (frames: Keyframe[], easing: string): boolean => {
      animation?.cancel();
      animation = undefined;
      const el = box.current;
      if (!el) return false;
      if (typeof el.animate !== 'function') return true;
      try {
        animation = el.animate(frames, { duration: BROADCAST_SLIDE_MS, easing, fill: 'forwards' });
        return true;
      } catch {
        return false;
      }
    };
    const onValue = (v: RoomWebBroadcast | undefined) => {
      // a new item or a reset: whatever ran for the one before ends here, its finish too
      stop();
      if (!v) {
        setShown(undefined);
        return;
      }
      const mine = ++seq;
      const phase = (p: Phase) => setShown({ seq: mine, item: v, phase: p });
      phase('waiting');
      later(BROADCAST_WAIT_MS, () => {
        if (!slide(elasticOutKeyframes(1, BROADCAST_CURVE_PERIOD), 'linear')) {
          setShown(undefined);
          queue.finish();
          return;
        }
        phase('entering');
        later(BROADCAST_SLIDE_MS, () => {
          phase('holding');
          later(BROADCAST_HOLD_MS, () => {
            slide(EXIT_FRAMES, 'linear');
            phase('leaving');
            later(BROADCAST_SLIDE_MS, () => {
              animation?.cancel();
              animation = undefined;
              setShown(undefined);
              later(BROADCAST_GAP_MS, () => queue.finish());
            });
          });
        });
      });
    };
    let sub: { unsubscribe(): void } | undefined;
    // after the first frame
    const frame = requestAnimationFrame(() => (sub = queue.current.subscribe(onValue)));
    return () => {
      cancelAnimationFrame(frame);
      sub?.unsubscribe();
      stop();
    };
  }, [queue]);

  // read once per item: a new build would restart the line's scrolling at every phase
  const item = shown?.item;
  const content = useMemo(() => (item ? ui.parseRoomNativeLLdUi(item.raw) : undefined), [ui, item]);
  if (!shown) return <div className="kess-broadcast-banner" data-testid="room-broadcast" data-state="idle" />;
  const visible = shown.phase !== 'waiting';
  return (
    <div className="kess-broadcast-banner" data-testid="room-broadcast" data-state={shown.phase}>
      {content === undefined ? (
        // a kind without a line: nothing shows, yet it holds its turn
        <div key={shown.seq} ref={box} className="kess-broadcast-banner__box kess-broadcast-banner__box--empty" data-phase={shown.phase} />
      ) : (
        <div
          key={shown.seq}
          ref={box}
          className={`kess-broadcast-banner__box kess-broadcast-banner__box--${shown.phase}`}
          data-phase={shown.phase}
          data-testid="room-broadcast-banner"
          aria-hidden={visible ? undefined : true}
        >
          <span className="kess-broadcast-banner__bg">{Resource.image(BROADCAST_BACKGROUND, { width: '100%', height: '100%', fit: 'fill' })}</span>
          <div className="kess-broadcast-banner__content">{content}</div>
        </div>
      )}
    </div>
  );
});
