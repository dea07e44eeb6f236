import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Utils } from '../../../../../base/qj_utils/utils';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { canvasContext, DrawGiftPainter, getNetworkImage, type GraffitiIcon, type IconLoader } from '../../../../../base/qj_widget/giftPanel/draw_gift/draw_gift_painter';
import { checkedGraffiti, type EffectPoint, fitGraffiti, type GraffitiSize } from '../../../../../base/qj_widget/giftPanel/draw_gift/graffiti';
import { useFinishOnce } from './effect_finish';
import { runReplayTimeline } from './effect_timeline';

import './play_custom_gift.css';

export type { IconLoader };

export interface PlayCustomGiftProps {
  url: string;
  points: readonly EffectPoint[];
  /** The area drawn on (the replay box). */
  size: GraffitiSize;
  /** Called exactly once: 2 s after the last icon, at once when the icon cannot load, or when it leaves the stage first. */
  onFinish: () => void;
  loadIcon?: IconLoader;
}

/** The graffiti replay: the icons appear one every 100 ms in the order they were drawn. */
export function PlayCustomGift({ url, points, size, onFinish, loadIcon = getNetworkImage }: PlayCustomGiftProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef(0);
  const [icon, setIcon] = useState<GraffitiIcon | undefined>(undefined);
  const [count, setCount] = useState(0);
  const finish = useFinishOnce(onFinish);

  useEffect(() => {
    let live = true;
    let timeline: { cancel(): void } | undefined;
    loadIcon(url).then(
      (loaded) => {
        if (!live) return;
        setIcon(loaded);
        // new values while it runs go on over the points not yet drawn
        const from = Math.min(drawn.current, points.length);
        timeline = runReplayTimeline(
          points.length,
          from,
          (n) => {
            drawn.current = n;
            setCount(n);
          },
          finish,
        );
      },
      (e: unknown) => {
        XLog.e(e);
        // a replay without its icon ends at once, so the queue moves on
        if (live) finish();
      },
    );
    return () => {
      live = false;
      timeline?.cancel();
    };
  }, [url, points, loadIcon, finish]);

  useLayoutEffect(() => {
    const c = canvas.current;
    const ctx = c ? canvasContext(c, size) : undefined;
    if (ctx) DrawGiftPainter(ctx, size, points.slice(0, count), icon);
  }, [icon, count, points, size]);

  return (
    <canvas
      ref={canvas}
      className="kess-graffiti-replay__canvas"
      data-testid="graffiti-replay-canvas"
      data-drawn={count}
      style={{ width: size.width, height: size.height }}
    />
  );
}

export interface GraffitiReplayBoxProps {
  url: string;
  /** The record's points and board size as pushed; checked and fitted to the screen here. */
  points: readonly EffectPoint[] | undefined;
  boxSize: GraffitiSize | undefined;
  onFinish: () => void;
  screen?: () => GraffitiSize;
  loadIcon?: IconLoader;
}

const windowSize = () => ({ width: Utils.width, height: Utils.height });

/**
 * The replay's box: as wide as the screen, as high as the sender's board was (at most the
 * screen), centred, under a light shade. A malformed drawing shows nothing and ends at once.
 */
export function GraffitiReplayBox({ url, points, boxSize, onFinish, screen = windowSize, loadIcon }: GraffitiReplayBoxProps) {
  const [fitted] = useState(() => {
    const g = checkedGraffiti(points, boxSize);
    if (!g) return undefined;
    const s = screen();
    const f = fitGraffiti(g, s);
    return { points: f.points, size: { width: s.width, height: f.box.height }, top: (s.height - f.box.height) / 2 };
  });
  const finish = useFinishOnce(onFinish);
  useEffect(() => {
    if (!fitted) finish();
  }, [fitted, finish]);
  if (!fitted) return null;
  return (
    <div
      className="kess-graffiti-replay"
      data-testid="graffiti-replay"
      data-points={fitted.points.length}
      style={{ top: fitted.top, width: fitted.size.width, height: fitted.size.height }}
    >
      <PlayCustomGift url={url} points={fitted.points} size={fitted.size} onFinish={finish} loadIcon={loadIcon} />
    </div>
  );
}
