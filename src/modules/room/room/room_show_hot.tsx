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

export function RoomShowHotRow({ hot }: { hot: RoomShowHot }) {
  return (
    <span className="kess-room-hot" data-kind={RoomHotCate[hot.kind]}>
      {hot.kind === RoomHotCate.hot ? (
        <span className="kess-room-hot__fire" role="img" aria-label="热度">
          🔥
        </span>
      ) : (
        <PackagedPicture className="kess-room-hot__icon" src={PERSONNEL_ICON} alt="在线人数" fallback={<PersonnelGlyph />} />
      )}
      <span className="kess-room-hot__value">{hot.value}</span>
    </span>
  );
}
