/*
 * Draws the stickers it is given as a grid of icon buttons, in list order, and hands the tapped
 * one to its caller through `onPick`. It keeps no state; loading the stickers and sending the
 * choice are left to others.
 */
import type { Emoj } from '../../../../../base/qj_domain/emoj';
import { KessImage } from '../../../../../base/qj_widget/kess_image';

import './room_emoj_panel.css';

/**
 * `code` is both the React key and the button's accessible name, so it has to be unique within
 * `emojs`.
 */
export interface RoomEmojPanelProps {
  emojs: readonly Emoj[];
  onPick: (emoj: Emoj) => void;
}

/** The sticker sheet's content: six columns of sticker icons at 50 x 50 on translucent black. */
export function RoomEmojPanel({ emojs, onPick }: RoomEmojPanelProps) {
  return (
    <div data-testid="room-emoj-panel" className="kess-room-emoj-sheet">
      <div role="list" className="kess-room-emoj-sheet__grid">
        {emojs.map((emoj) => (
          <button key={emoj.code} type="button" role="listitem" aria-label={emoj.code} className="kess-room-emoj-sheet__cell" onClick={() => onPick(emoj)}>
            <KessImage url={emoj.icon} width={50} height={50} fit="contain" />
          </button>
        ))}
      </div>
    </div>
  );
}
