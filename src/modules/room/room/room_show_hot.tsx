import type { ReactNode } from 'react';

import { PackagedPicture } from './view/common/packaged_picture';

import './room_show_hot.css';

export enum RoomHotCate {
  hot,
  personnel,
}

const PERSONNEL_ICON = 'assets/images/room/kess_RoomHotPersonnelIcon.webp';

/** The heat figure of the room's top bar: the heat of a business room, else its member count. */
export class RoomShowHot {
  constructor(
    readonly kind: RoomHotCate,
    readonly value: number,
  ) {}

  static get normal(): RoomShowHot {
    return new RoomShowHot(RoomHotCate.hot, 0);
  }

  /** The heat row: a fire icon (hot) or the personnel picture, then the value. */
  get row(): ReactNode {
    return <RoomShowHotRow hot={this} />;
  }
}

function PersonnelGlyph() {
  return (
    <svg viewBox="0 0 10 10" aria-hidden="true">
      <circle cx="5" cy="3" r="2.2" fill="currentColor" />
      <path d="M1 9.5a4 4 0 018 0z" fill="currentColor" />
    </svg>
  );
}

// drawn, not typed: a phone without a colour emoji font shows a crossed box for a fire character
function FireGlyph() {
  return (
    <svg viewBox="0 0 10 10" aria-hidden="true">
      <path d="M5.2 0.4C5.5 2.2 7.1 3 7.9 4.6c1 2.1-0.3 4.9-2.9 4.9C2.6 9.5 1.3 7.6 1.8 5.6c0.3-1.2 1.1-1.8 1.4-2.8 0.5 0.8 0.6 1.6 0.5 2.3C4.6 4.2 5.5 2.6 5.2 0.4z" fill="currentColor" />
      <path d="M5 9.5c-1.1 0-1.8-0.8-1.6-1.8 0.1-0.6 0.6-1 0.8-1.6 0.5 0.5 1.2 0.9 1.4 0.3 0.6 0.5 1.2 1.2 1 2-0.2 0.7-0.8 1.1-1.6 1.1z" fill="#FFC107" />
    </svg>
  );
}

export function RoomShowHotRow({ hot }: { hot: RoomShowHot }) {
  return (
    <span className="kess-room-hot" data-kind={RoomHotCate[hot.kind]}>
      {hot.kind === RoomHotCate.hot ? (
        <span className="kess-room-hot__fire" role="img" aria-label="热度">
          <FireGlyph />
        </span>
      ) : (
        <PackagedPicture className="kess-room-hot__icon" src={PERSONNEL_ICON} alt="在线人数" fallback={<PersonnelGlyph />} />
      )}
      <span className="kess-room-hot__value">{hot.value}</span>
    </span>
  );
}
