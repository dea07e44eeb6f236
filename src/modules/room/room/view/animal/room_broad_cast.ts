import { JsonIn, parseJsonMap } from '../../../../../base/qj_domain/json_reader';
import { WealthLv } from '../../../../../base/qj_domain/wealth_lv';

// The room broadcast record ("room.broadcast"): a JSON object about a notable event, possibly
// in another room. Every key may be missing; a key of the wrong type fails the whole read.

/** The broadcast's own user record. */
export class BroadcastUser {
  constructor(
    readonly uid: number,
    readonly name: string | undefined,
    readonly icon: string | undefined,
    readonly sex: string | undefined,
    readonly vip: number,
    readonly noble: string | undefined,
    readonly consumeLv: WealthLv,
    readonly charmingLv: WealthLv,
  ) {}

  static fromJson(json: unknown): BroadcastUser {
    const j = JsonIn.of(json, 'BroadcastUser');
    return new BroadcastUser(
      j.intOr('uid', 0),
      j.str('name'),
      j.str('icon'),
      j.str('sex'),
      j.intOr('vip', 0),
      j.str('noble'),
      j.obj('consume_lv', WealthLv.fromJson) ?? new WealthLv(0),
      j.obj('charming_lv', WealthLv.fromJson) ?? new WealthLv(0),
    );
  }
}

/** What was used, opened or played ("in"), or obtained ("out", which may be a lucky hit). */
export class BroadcastItem {
  constructor(
    readonly id: number,
    readonly title: string | undefined,
    readonly category: number,
    readonly icon: string | undefined,
    readonly num: number | undefined,
    readonly types: string | undefined,
    readonly criticalHit: number,
  ) {}

  static fromJson(json: unknown): BroadcastItem {
    const j = JsonIn.of(json, 'BroadcastItem');
    return new BroadcastItem(j.intOr('id', 0), j.str('title'), j.intOr('category', 0), j.str('icon'), j.int('num'), j.str('types'), j.intOr('critical_hit', 0));
  }
}

/** A couple's rite (kind 37), read from the record's "extra" text. */
export class FriendTogether {
  constructor(
    readonly roomTitle: string | undefined,
    readonly riteTitle: string | undefined,
    readonly score: string | undefined,
  ) {}

  static fromText(text: string): FriendTogether {
    const j = JsonIn.of(parseJsonMap(text, 'FriendTogether'), 'FriendTogether');
    return new FriendTogether(j.str('room_title'), j.str('rite_title'), j.str('score'));
  }
}

export class RoomBroadCast {
  constructor(
    readonly cmd: number | undefined,
    readonly fromUser: BroadcastUser | undefined,
    readonly toUser: BroadcastUser | undefined,
    readonly rid: number | undefined,
    readonly jump: boolean | undefined,
    readonly inItem: BroadcastItem | undefined,
    readonly outItem: BroadcastItem | undefined,
    readonly followId: string | undefined,
    readonly extra: string | undefined,
  ) {}

  static fromJson(json: unknown): RoomBroadCast {
    const j = JsonIn.of(json, 'RoomBroadCast');
    return new RoomBroadCast(
      j.int('cmd'),
      j.obj('from_user', BroadcastUser.fromJson),
      j.obj('to_user', BroadcastUser.fromJson),
      j.int('rid'),
      j.bool('jump'),
      j.obj('in', BroadcastItem.fromJson),
      j.obj('out', BroadcastItem.fromJson),
      j.str('follow_id'),
      j.str('extra'),
    );
  }

  static parse(text: string): RoomBroadCast {
    return RoomBroadCast.fromJson(parseJsonMap(text, 'RoomBroadCast'));
  }
}
