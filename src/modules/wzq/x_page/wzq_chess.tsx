/*
 * Draws the board on two stacked canvases, the grid below and the stones above, and passes clicks
 * to one WzqBoardState that holds the cells. That state starts on mount and is disposed on
 * unmount. Its version number drives the redraw of the stones, because the cells can change in
 * place where React sees no difference. The start button depends on the game and the seats, so the
 * component also redraws with those.
 */
import { type MouseEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { kessEventBus } from '../../../base/qj_src/event_bus';
import { UIColor } from '../../../base/qj_theme/app_theme';
import { Resource } from '../../../base/qj_theme/resource';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { RoomController } from '../../room/room/controller/room_global';
import { paintGrid } from '../painter_abc/cwzq_ypainter';
import { paintPieces } from '../painter_abc/fpainter_rpiece';
import { WzqApi, type WzqApiCalls } from '../wzq_api';
import { wzqHook } from '../wzq_kind';
import { useWzqGame } from '../wzq_use_game';
import { WzqBoardState } from './wzq_board_state';
import { WzqSuccessDialog } from './wzq_success_dialog';

import './wzq_chess.css';

const START_IMAGE = 'gobang/kess_GobangIconStartPlay.webp';
/**
 * Passed to paintPieces together with the latest move.
 */
const RING = new UIColor().primarySwatch.primary;

/** A canvas sized to its box in device pixels, drawn in the box's own CSS pixels. */
function useCanvas(paint: (ctx: CanvasRenderingContext2D, w: number, h: number) => void, deps: readonly unknown[]) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ w: number; h: number }>();
  // A layout effect measures before the browser paints; the drawing effect then runs once the size
  // is set.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Giving back the same object when nothing changed lets React skip the redraw.
      setSize((s) => (s && s.w === r.width && s.h === r.height ? s : { w: r.width, h: r.height }));
    };
    measure();
    // Where ResizeObserver does not exist, the first measure stands.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  useEffect(() => {
    const el = ref.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || !size || size.w === 0) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting the width or height clears a canvas and resets its transform, so the scaling has to
    // come after.
    el.width = Math.round(size.w * ratio);
    el.height = Math.round(size.h * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.w, size.h);
    // the board's lines and stones are in design units: scale them with the screen
    const unit = size.w / 345;
    // On a box 690 wide the unit is 2, so paint still gets a width of 345.
    ctx.scale(unit, unit);
    paint(ctx, size.w / unit, size.h / unit);
    // paint and its inputs are the caller's
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [size, ...deps]);
  return ref;
}

export interface SWidgetProps {
  api?: WzqApiCalls;
}

/** The board with the start button: the grid, the stones, taps and the reactions to the game. */
export function SWidget({ api }: SWidgetProps) {
  const room = RoomController.instance;
  // The initialiser runs once, so the board state survives redraws and keeps the api of the first
  // render.
  const [state] = useState(
    () =>
      new WzqBoardState({
        hook: wzqHook(),
        api: api ?? new WzqApi(),
        mySeat: room.roomXSeatXController.mySeat,
        toast: (t) => XToast.show(t),
        emit: (e) => kessEventBus.emitEvent(e),
        // A dialog that fails is logged here, as nothing awaits the promise.
        showWinner: (u) => void WzqSuccessDialog.showSuccessDialog(u).catch((e: unknown) => XLog.e(e)),
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const version = useStream(state.version);
  // Called only for its redraws, which keep canStart up to date.
  useWzqGame(wzqHook());
  const [starting, setStarting] = useState(false);
  // No inputs, so the grid is drawn again only when the size changes.
  const grid = useCanvas((ctx, w, h) => paintGrid(ctx, w, h), []);
  const pieces = useCanvas((ctx, w, h) => paintPieces(ctx, w, h, state.board, state.lastRow, state.lastCol, RING), [version]);
  const area = useRef<HTMLDivElement>(null);

  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    // Read at each tap, since scrolling or layout may have moved the board; the box and clientX /
    // clientY both count from the viewport.
    const r = area.current?.getBoundingClientRect();
    if (r) state.tap(e.clientX, e.clientY, r);
  };
  const start = () => {
    // One request at a time; `finally` frees the button after a failure too.
    if (starting) return;
    setStarting(true);
    (api ?? new WzqApi())
      .wstartMWzqXGame()
      .catch((e: unknown) => XLog.e(e))
      .finally(() => setStarting(false));
  };

  return (
    <div ref={area} className="kess-wzq-board" data-testid="wzq-board" data-version={version} onClick={onTap}>
      <canvas ref={grid} className="kess-wzq-board__canvas" aria-hidden="true" />
      <canvas ref={pieces} className="kess-wzq-board__canvas" aria-hidden="true" data-testid="wzq-stones" />
      {state.canStart && (
        <button
          type="button"
          className="kess-wzq-board__start"
          aria-label="开始游戏"
          disabled={starting}
          onClick={(e) => {
            // The button lies inside the board area, so its click would otherwise also arrive as a
            // tap.
            e.stopPropagation();
            start();
          }}
        >
          {Resource.image(START_IMAGE, { width: 100, height: 36 })}
        </button>
      )}
    </div>
  );
}
