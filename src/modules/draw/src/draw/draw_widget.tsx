/*
 * Chooses what fills the board area: a given cover replaces everything, otherwise the role decides
 * between the editable surface and the replay, with the tool bar below. Requests from the bar come
 * back through one callback, which runs undo on the board itself and passes configuration changes
 * up to the owner.
 */
import { type ReactNode, useRef } from 'react';

import { GameUserRole } from '../draw_game';
import type { DrawConfig } from './config';
import { CustomerBoard } from './customer_board';
import { DrawBord, type DrawBordHandle } from './draw_bord';
import type { DrawTrace } from './draw_trace';
import { type BarNotification, GameControlBar } from './game_control_bar';

import './draw_widget.css';

/**
 * The board area: a cover alone, or a white box with the surface (the drawer's, or a replay
 * for everyone else) over the tool bar.
 */
export function DrawWidget({
  role,
  config,
  trace,
  tip,
  cover,
  onDraw,
  onConfigChanged,
}: {
  role: GameUserRole;
  config: DrawConfig;
  trace: DrawTrace | undefined;
  tip?: string;
  cover?: ReactNode;
  onDraw?: (trace: DrawTrace) => void;
  onConfigChanged?: (config: DrawConfig) => void;
}) {
  const bord = useRef<DrawBordHandle | null>(null);
  // The ref above has to stay ahead of this return, since React needs the same hooks on every
  // render, covered or not.
  if (cover) return <div className="kess-draw-widget kess-draw-widget--cover">{cover}</div>;
  const drawer = role === GameUserRole.drawer;
  const notify = (n: BarNotification) => {
    // Undo does nothing while no drawer board has filled the ref.
    if (n.kind === 'undo') bord.current?.undo();
    else onConfigChanged?.(n.config);
  };
  return (
    <div className="kess-draw-widget" data-role={GameUserRole[role]}>
      <div className="kess-draw-widget__surface">
        {drawer ? <DrawBord config={config} trace={trace} onChanged={onDraw} handleRef={bord} /> : <CustomerBoard trace={trace} />}
      </div>
      <GameControlBar tip={tip} isDrawer={drawer} config={config} notify={notify} />
    </div>
  );
}
