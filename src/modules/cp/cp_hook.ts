import { BehaviorSubject } from 'rxjs';

import { SubjectExtension } from '../../base/qj_utils/extension';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import { type RoomSeatLayout, RoomSeatYConfig } from '../room/room/model/room_seat_y_config';
import { IXRoomYHook } from '../room/room/room_initialize';

export const CP_INTIMACY_PUSH = 'cp.room.intimacy';

const SEATS: ReadonlyArray<readonly [RoomSeatIndex, string, boolean]> = [
  [RoomSeatIndex.S1, 'CP1', true],
  [RoomSeatIndex.S2, 'CP2', false],
];

const utf8 = new TextDecoder('utf-8');

/** The couple room: its two seats and the pair's intimacy as the server pushes it. */
export class CpHook extends IXRoomYHook {
  /** The intimacy text; nothing until the first push. */
  readonly intimacySb: BehaviorSubject<string | undefined>;

  constructor(intimacySb = new BehaviorSubject<string | undefined>(undefined)) {
    super();
    this.intimacySb = intimacySb;
  }

  getSeatTypedefs(): RoomSeatLayout {
    return new Map(SEATS.map(([idx, name, host]) => [idx, new RoomSeatYConfig(idx, name, host)]));
  }

  override TSocketFParser(cmd: string, data: Uint8Array): void {
    // the payload is plain text, not a message
    if (cmd === CP_INTIMACY_PUSH) SubjectExtension.safeAdd(this.intimacySb, utf8.decode(data));
  }

  override async leaveRoom(): Promise<void> {
    SubjectExtension.safeAdd(this.intimacySb, '0');
  }

  override async unInstall(): Promise<void> {
    this.intimacySb.complete();
  }
}
