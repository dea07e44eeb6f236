/*
 * Draws the strip of drawing tools and the hint, and turns taps into notifications for the board's
 * owner. The configuration isn't held here: a tap sends a changed copy, and the eraser and the
 * selected choices light up once the new one comes back as a prop. Local state is only which panel
 * is open and its top edge, measured from the tool button at the moment of opening. Picking a pen
 * or a colour sends the choice and then closes its panel.
 */
import { type ReactNode, useRef, useState } from 'react';

import { Resource } from '../../../../base/qj_theme/resource';
import { ScreenHelper } from '../../../../base/qj_utils/screen_helper';
import { cssColor, type DrawConfig, PALETTE, PENS } from './config';
import { Operation } from './draw_trace';

import './game_control_bar.css';

/** What the bar asks of the board area: a new configuration, or an undo. */
export type BarNotification = { kind: 'config'; config: DrawConfig } | { kind: 'undo' };

/**
 * A tool with an "On" image swaps to it: pen and colour while their panel is open, the eraser
 * while erase mode is set. Undo has a single image because it holds no state.
 */
const IMG = {
  pen: 'draw/kess_GuessIcPen.webp',
  penOn: 'draw/kess_GuessIcPenHighlight.webp',
  color: 'draw/kess_GuessIcColor.webp',
  colorOn: 'draw/kess_GuessIcColorHighlight.webp',
  eraser: 'draw/kess_GuessIcEraser.webp',
  eraserOn: 'draw/kess_GuessIcEraserHighlight.webp',
  undo: 'draw/kess_GuessIcUndo.webp',
};

/** A transparent layer over the screen holding a panel at its point; a tap beside the panel closes it. */
function DrawPopupSelector({ top, width, height, label, onClose, children }: { top: number; width: number; height: number; label: string; onClose: () => void; children: ReactNode }) {
  return (
    <div className="kess-draw-popup" role="dialog" aria-label={label}>
      <button type="button" className="kess-draw-popup__scrim" aria-label="关闭" onClick={onClose} />
      <div className="kess-draw-popup__panel" style={{ left: ScreenHelper.width(25), top, width: ScreenHelper.width(width), height: ScreenHelper.width(height) }}>
        {children}
      </div>
    </div>
  );
}

/** The strip under the board: the drawer's tools, then the hint line on the right. */
export function GameControlBar({ tip, isDrawer, config, notify }: { tip?: string; isDrawer: boolean; config: DrawConfig; notify: (n: BarNotification) => void }) {
  // One value serves both panels, so setting one replaces the other and at most one popup is
  // mounted.
  const [panel, setPanel] = useState<'pen' | 'palette' | undefined>();
  const [top, setTop] = useState(0);
  const penRef = useRef<HTMLButtonElement>(null);
  const colorRef = useRef<HTMLButtonElement>(null);
  // Sends a whole configuration, so callers start from the config prop and change just the fields
  // they mean to.
  const send = (c: DrawConfig) => notify({ kind: 'config', config: c });

  const openPen = () => {
    // the pen panel always leaves erase mode
    send(config.copyWith({ op: Operation.draw }));
    // The 80 matches the pen panel's height and 12 is the gap above the button. With a button top
    // of 700 and a scale of 1, the panel starts at 700 - 92 = 608 and ends at 688.
    setTop((penRef.current?.getBoundingClientRect().top ?? 0) - ScreenHelper.width(80 + 12));
    setPanel('pen');
  };
  const openPalette = () => {
    // The same sum for the palette, which is 120 high: 700 - 132 = 568, again ending at 688. The
    // height given to the popup below must change together with this number.
    setTop((colorRef.current?.getBoundingClientRect().top ?? 0) - ScreenHelper.width(120 + 12));
    setPanel('palette');
  };
  // Read from the prop rather than kept as state, so opening the pen panel also turns the eraser
  // button off.
  const erasing = config.op === Operation.erase;

  return (
    <div className="kess-draw-bar" data-testid="draw-control-bar">
      {isDrawer && (
        <div className="kess-draw-bar__tools">
          <button ref={penRef} type="button" className="kess-draw-bar__tool" aria-label="画笔" aria-pressed={panel === 'pen'} onClick={openPen}>
            {Resource.image(panel === 'pen' ? IMG.penOn : IMG.pen, { width: 24, height: 24 })}
          </button>
          <button ref={colorRef} type="button" className="kess-draw-bar__tool" aria-label="颜色" aria-pressed={panel === 'palette'} onClick={openPalette}>
            {Resource.image(panel === 'palette' ? IMG.colorOn : IMG.color, { width: 24, height: 24 })}
          </button>
          <button type="button" className="kess-draw-bar__tool" aria-label="橡皮擦" aria-pressed={erasing} data-erasing={erasing} onClick={() => send(config.copyWith({ op: erasing ? Operation.draw : Operation.erase }))}>
            {Resource.image(erasing ? IMG.eraserOn : IMG.eraser, { width: 24, height: 24 })}
          </button>
          <button type="button" className="kess-draw-bar__tool" aria-label="撤销" onClick={() => notify({ kind: 'undo' })}>
            {Resource.image(IMG.undo, { width: 24, height: 24 })}
          </button>
        </div>
      )}
      {tip !== undefined && tip !== '' && (
        <span className="kess-draw-bar__tip" data-testid="draw-tip">
          {tip}
        </span>
      )}
      {panel === 'pen' && (
        <DrawPopupSelector top={top} width={200} height={80} label="画笔粗细" onClose={() => setPanel(undefined)}>
          <div className="kess-draw-pens">
            {PENS.map(([label, width]) => {
              // Pens are told apart by width alone, so two entries of equal width would both show
              // as selected.
              const on = width === config.strokeWidth;
              return (
                <button
                  key={label}
                  type="button"
                  className={`kess-draw-pens__pen${on ? ' kess-draw-pens__pen--on' : ''}`}
                  aria-pressed={on}
                  onClick={() => {
                    send(config.copyWith({ op: Operation.draw, strokeWidth: width }));
                    setPanel(undefined);
                  }}
                >
                  <span className="kess-draw-pens__ring">
                    <span className="kess-draw-pens__dot" style={{ width: ScreenHelper.width(width), height: ScreenHelper.width(width) }} />
                  </span>
                  <span className="kess-draw-pens__label">{label}</span>
                </button>
              );
            })}
          </div>
        </DrawPopupSelector>
      )}
      {panel === 'palette' && (
        <DrawPopupSelector top={top} width={220} height={120} label="画笔颜色" onClose={() => setPanel(undefined)}>
          <div className="kess-draw-palette">
            {PALETTE.map((c) => {
              // The label below drops the first two hex digits, so a value of 0xffff0000 is read
              // out as ff0000.
              const on = c === config.paintColor;
              return (
                <button
                  key={c}
                  type="button"
                  className={`kess-draw-palette__color${on ? ' kess-draw-palette__color--on' : ''}`}
                  aria-label={`颜色 ${c.toString(16).slice(2)}`}
                  aria-pressed={on}
                  onClick={() => {
                    // Only the colour is set here; unlike the pen panel, this path doesn't touch
                    // the operation.
                    send(config.copyWith({ paintColor: c }));
                    setPanel(undefined);
                  }}
                >
                  <span className="kess-draw-palette__disc" style={{ background: cssColor(c) }} />
                </button>
              );
            })}
          </div>
        </DrawPopupSelector>
      )}
    </div>
  );
}
