import { forwardRef, type PointerEvent, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';

import { XLog } from '../../../qj_utils/xlog';
import { useLatest } from '../../use_latest';
import { canvasContext, DrawGiftPainter, getNetworkImage, type GraffitiIcon, type IconLoader } from './draw_gift_painter';
import { type BordChange, type BordRect, DrawBordModel, type EffectPoint, type GraffitiSize } from './graffiti';

import './draw_bord.css';

export interface DrawBordProps {
  /** The graffiti gift's icon; a new one gives the board a fresh start. */
  url: string;
  /** The first touch of a drawing (the panel hides its hint). */
  onStart: () => void;
  /** The whole drawing and the board's size: on finger up, and after `clear` or `remove`. */
  onChange: (points: readonly EffectPoint[], size: GraffitiSize) => void;
  loadIcon?: IconLoader;
}

export interface DrawBordHandle {
  clear(): void;
  remove(): void;
}

/** The gift panel's drawing board: a finger lays the gift's icon along its path. */
export const DrawBord = forwardRef<DrawBordHandle, DrawBordProps>(function DrawBord({ url, onStart, onChange, loadIcon = getNetworkImage }, ref) {
  const root = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [model] = useState(() => new DrawBordModel());
  const [points, setPoints] = useState<readonly EffectPoint[]>([]);
  const [icon, setIcon] = useState<GraffitiIcon | undefined>(undefined);
  const [size, setSize] = useState<GraffitiSize>({ width: 0, height: 0 });
  const rect = useRef<BordRect | undefined>(undefined);
  const lastAt = useRef<EffectPoint | undefined>(undefined);
  const startRef = useLatest(onStart);
  const changeRef = useLatest(onChange);

  const sizeOf = (): GraffitiSize => {
    const r = measure();
    return { width: r.width, height: r.height };
  };
  const measure = (): BordRect => {
    if (!rect.current) {
      const b = root.current!.getBoundingClientRect();
      rect.current = { left: b.left, top: b.top, width: b.width, height: b.height };
    }
    return rect.current;
  };
  const report = () => changeRef.current(model.points, sizeOf());

  useImperativeHandle(ref, () => ({
    clear() {
      if (!model.clear()) return;
      setPoints(model.points);
      report();
    },
    remove() {
      if (!model.remove()) return;
      setPoints(model.points);
      report();
    },
  }));

  useEffect(() => {
    // a fresh start for the new icon; the panel learns of dropped points
    if (model.restart()) {
      setPoints(model.points);
      if (root.current) changeRef.current(model.points, sizeOf());
    }
    setIcon(undefined);
    let live = true;
    loadIcon(url).then(
      (loaded) => {
        if (live) setIcon(loaded);
      },
      (e: unknown) => XLog.e(e),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new icon starts over
  }, [url, loadIcon, model]);

  // the board grows when the panel body shrinks for drawing: the canvas, the touches and the
  // reported size follow its box from then on
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measureBox = () => {
      rect.current = undefined;
      const b = el.getBoundingClientRect();
      setSize((s) => (s.width === b.width && s.height === b.height ? s : { width: b.width, height: b.height }));
    };
    measureBox();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measureBox);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  useLayoutEffect(() => {
    const c = canvas.current;
    const ctx = c && size.width > 0 ? canvasContext(c, size) : undefined;
    if (ctx) DrawGiftPainter(ctx, size, points, icon);
  }, [points, icon, size]);

  const apply = (change: BordChange) => {
    if (change.started) startRef.current();
    if (change.added) setPoints(model.points);
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    const r = measure();
    root.current?.setPointerCapture?.(e.pointerId);
    lastAt.current = { x: e.clientX, y: e.clientY };
    apply(model.down({ x: e.clientX - r.left, y: e.clientY - r.top }));
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (!lastAt.current) return;
    const r = measure();
    const global = { x: e.clientX, y: e.clientY };
    const delta = { x: global.x - lastAt.current.x, y: global.y - lastAt.current.y };
    lastAt.current = global;
    apply(model.move({ x: global.x - r.left, y: global.y - r.top }, global, r, delta));
  };
  const up = () => {
    if (!lastAt.current) return;
    lastAt.current = undefined;
    report();
  };

  return (
    <div
      ref={root}
      className="kess-draw-bord"
      data-testid="draw-bord"
      data-points={points.length}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <canvas ref={canvas} className="kess-draw-bord__canvas" style={{ width: size.width, height: size.height }} />
    </div>
  );
});
