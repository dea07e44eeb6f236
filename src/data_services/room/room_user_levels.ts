import type { JsonIn } from '../../base/qj_domain/json_reader';
import { WealthLv } from '../../base/qj_domain/wealth_lv';

// The level and colour fields a user of the room carries, the same in the seat list and the
// wait queue: read, defaulted and written back in one place.

export interface RoomUserLevelFields {
  consumeLv?: WealthLv;
  charmingLv?: WealthLv;
  micColoredNick?: number;
  roomColoredBarrage?: number;
}

export abstract class RoomUserLevels {
  readonly consumeLv: WealthLv;
  readonly charmingLv: WealthLv;
  readonly micColoredNick: number;
  readonly roomColoredBarrage: number;

  protected constructor(f: RoomUserLevelFields) {
    this.consumeLv = f.consumeLv ?? new WealthLv(0);
    this.charmingLv = f.charmingLv ?? new WealthLv(0);
    this.micColoredNick = f.micColoredNick ?? 0;
    this.roomColoredBarrage = f.roomColoredBarrage ?? 0;
  }

  /** The fields as the reply holds them, for a model's constructor. */
  protected static readLevels(j: JsonIn): RoomUserLevelFields {
    return {
      consumeLv: j.obj('consume_lv', WealthLv.fromJson),
      charmingLv: j.obj('charming_lv', WealthLv.fromJson),
      micColoredNick: j.int('mic_colored_nick'),
      roomColoredBarrage: j.int('room_colored_barrage'),
    };
  }

  protected levelsToJson(): Record<string, unknown> {
    return {
      consume_lv: this.consumeLv.toJson(),
      charming_lv: this.charmingLv.toJson(),
      mic_colored_nick: this.micColoredNick,
      room_colored_barrage: this.roomColoredBarrage,
    };
  }
}
