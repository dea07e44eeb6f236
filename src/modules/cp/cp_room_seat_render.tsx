/*
 * Draws the pair's two seats on a shared panel, with the theme picture or a default one behind
 * them and the intimacy text below. renderArea picks the seats and their size, then passes two
 * streams to PanelBackground and Intimacy, which subscribe on their own, so a new value can redraw
 * its part without the seats. Both streams come from functions called at each render, not from
 * values fixed at construction.
 */
import type { BehaviorSubject } from 'rxjs';

import { assertUrl } from '../../base/qj_domain/asset_url';
import { Resource } from '../../base/qj_theme/resource';
import { useStream } from '../../base/qj_utils/use_stream';
import { KessImage } from '../../base/qj_widget/kess_image';
import { RoomController } from '../room/room/controller/room_global';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import { DefaultRoomSeatRender, type SeatLayerDeps } from '../room/room/view/seat/default_room_seat_render';
import { SEAT_AVATAR_RATIO } from '../room/room/view/seat/seat_text';

import './cp_room_seat_render.css';

export const CP_PANEL_PICTURE = 'images/cp/kess_CpRoomBgXin.webp';
const LEFT = 'cp/kess_CpRoomLeft.webp';
const RIGHT = 'cp/kess_CpRoomRight.webp';
export const INTIMACY_LABEL = '亲密度：';

export interface CpSeatDeps extends SeatLayerDeps {
  /** The room theme's address ('' or nothing for none). */
  theme: () => BehaviorSubject<string | undefined>;
  /** The pair's intimacy (nothing before the first push). */
  intimacy: () => BehaviorSubject<string | undefined> | undefined;
}

function PanelBackground({ theme }: { theme: BehaviorSubject<string | undefined> }) {
  const address = useStream(theme);
  // Both undefined and '' lead to the default picture. The key remounts the image when the address
  // changes, so no state of the old one carries over; a theme that fails to load leaves nothing in
  // its place, not the default.
  if (address) {
    return (
      <span className="kess-cp-panel__bg" data-testid="cp-panel-theme">
        <KessImage key={address} url={assertUrl(address)} width="100%" height="100%" fit="fill" errorBuilder={() => null} />
      </span>
    );
  }
  return (
    <span className="kess-cp-panel__bg" data-testid="cp-panel-default">
      {Resource.image(CP_PANEL_PICTURE, { width: '100%', height: '100%', fit: 'fill' })}
    </span>
  );
}

function Intimacy({ source }: { source: BehaviorSubject<string | undefined> | undefined }) {
  // The source may be missing and its value is undefined before the first push; both show as 0. An
  // empty text stays empty, since ?? replaces only null and undefined.
  const value = useStream(source, undefined);
  return (
    <div className="kess-cp-panel__intimacy">
      {Resource.image(LEFT, { width: 20 })}
      <span className="kess-cp-panel__intimacy-text" data-testid="cp-intimacy">
        {INTIMACY_LABEL}
        {value ?? '0'}
      </span>
      {Resource.image(RIGHT, { width: 20 })}
    </div>
  );
}

/** The couple room's seats: the pair side by side on one panel, their intimacy under them. */
export class CpRoomSeatRender extends DefaultRoomSeatRender {
  private readonly cp: Pick<CpSeatDeps, 'theme' | 'intimacy'>;

  constructor(deps: Partial<CpSeatDeps> & Pick<CpSeatDeps, 'intimacy'>) {
    super(deps);
    // The default looks up the controller on each call, so the theme stream is the one in force
    // when the panel renders.
    this.cp = { theme: deps.theme ?? (() => RoomController.instance.roomXSettingXController.roomTheme), intimacy: deps.intimacy };
  }

  override renderArea() {
    const seats = this.deps.room().roomXSeatXController;
    if (seats.seatSubjects.size === 0) return <div className="kess-seat-layer kess-seat-layer--empty" data-seat-layer="" />;
    const w = this.deps.screenWidth();
    // On a 375 wide screen each seat gets (375 - 100) / 2 = 137.5 before the division by
    // SEAT_AVATAR_RATIO.
    const size = (w - 100) / 2 / SEAT_AVATAR_RATIO;
    // The fixed list puts S1 before S2 whatever order the map has; a seat missing from the map
    // adds nothing.
    const pair = [RoomSeatIndex.S1, RoomSeatIndex.S2].flatMap((idx) => {
      const holder = seats.seatSubjects.get(idx);
      return holder ? [this.buildXSeat(holder, size)] : [];
    });
    return (
      <div className="kess-seat-layer kess-cp-seats" data-seat-layer="">
        <div className="kess-cp-panel" data-testid="cp-panel">
          <PanelBackground theme={this.cp.theme()} />
          <div className="kess-cp-panel__content">
            <div className="kess-cp-panel__pair">{pair}</div>
            <Intimacy source={this.cp.intimacy()} />
          </div>
        </div>
      </div>
    );
  }
}
