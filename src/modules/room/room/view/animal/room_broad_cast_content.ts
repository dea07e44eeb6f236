import { XLog } from '../../../../../base/qj_utils/xlog';
import { Settings } from '../../../../../config/settings';
import { type BroadcastUser, FriendTogether, RoomBroadCast } from './room_broad_cast';

// What a broadcast banner says, by the record's "cmd": who it is about and one line of fixed
// words and highlighted values; kind 37 is a couple's rite with its own rich line.

/** One piece of the event line: a fixed word, or a value in the highlight colour. */
export interface BroadcastPart {
  readonly text: string;
  readonly hi: boolean;
}

export type BroadcastContent =
  | {
      readonly kind: 'event';
      readonly builder: string;
      readonly subject: BroadcastUser;
      readonly parts: readonly BroadcastPart[];
      readonly prize: string | undefined;
      /** The "x" count; nothing for a kind without one. */
      readonly count: string | undefined;
    }
  | {
      readonly kind: 'rite';
      readonly from: BroadcastUser;
      readonly to: BroadcastUser;
      readonly together: FriendTogether;
      readonly rid: string;
      readonly followId: string;
    }
  /** The record could not be read or built: the banner shows its background only. */
  | { readonly kind: 'broken' };

/** The drum's name: fixed, yet drawn as a value. */
export const DRUM_NAME = '嘀嘀鼓';

const word = (text: string): BroadcastPart => ({ text, hi: false });
const value = (text: string | undefined): BroadcastPart => ({ text: text ?? '', hi: true });

class MissingPart extends Error {}

function need<T>(v: T | undefined, what: string): T {
  if (v === undefined) throw new MissingPart(`${what} is missing`);
  return v;
}

interface EventKind {
  builder: string;
  /** The user the banner is about; "from_user" unless said otherwise. */
  subject?: 'to';
  noCount?: boolean;
  line(b: RoomBroadCast): BroadcastPart[];
}

const inTitle = (b: RoomBroadCast) => value(need(b.inItem, '"in"').title);
const outTitle = (b: RoomBroadCast) => value(need(b.outItem, '"out"').title);
const luckyWord = (b: RoomBroadCast) => word(need(b.outItem, '"out"').criticalHit === 1 ? '欧皇降临获得' : '获得');

const lucky = (middle: string): EventKind => ({ builder: '_luckyNnvlNoteUi', line: (b) => [word('召唤'), inTitle(b), word(middle), outTitle(b)] });
const drum = (middle: string): EventKind => ({ builder: '_drumKKdUi', line: (b) => [word('敲响'), value(DRUM_NAME), word(middle), outTitle(b)] });

const KINDS: Readonly<Record<number, EventKind>> = {
  1: lucky('获得'),
  2: lucky('获得'),
  3: lucky('欧皇降临获得'),
  5: lucky('欧皇降临获得'),
  4: lucky('欧气冲破次元壁'),
  6: lucky('欧气冲破次元壁'),
  7: { builder: '_sendCDGiftUi', line: (b) => [word('打赏'), value(b.toUser?.name), word('礼物'), outTitle(b)] },
  10: drum('获得'),
  11: drum('获得'),
  12: drum('额外获得'),
  14: {
    builder: '_candyJjdUi',
    subject: 'to',
    line: (b) => [word('拆开'), value(b.fromUser?.name), word('的'), inTitle(b), luckyWord(b), outTitle(b)],
  },
  20: { builder: '_piecePpdUi', line: (b) => [word('获得'), outTitle(b)] },
  21: { builder: '_pieceMergeFFsUi', line: (b) => [word('使用'), inTitle(b), word('合成了'), outTitle(b)] },
  22: { builder: '_unLockGiftSkinVDdUi', noCount: true, line: (b) => [word('解锁了礼物皮肤'), outTitle(b)] },
  31: { builder: '_lucyGrassMergeAAdUi', line: (b) => [word('使用嘀宝道具合成了'), outTitle(b)] },
  32: { builder: '_shovelRTYUi', line: (b) => [word('为'), value(b.toUser?.name), word('挖出嘀宝装备'), outTitle(b)] },
  33: { builder: '_fireworkklUi', line: (b) => [word('点燃'), inTitle(b), luckyWord(b), outTitle(b)] },
  34: { builder: '_gashaponYHJDUi', line: (b) => [word('在扭蛋活动中'), inTitle(b), word('获得'), outTitle(b)] },
  35: { builder: '_gashaponHJKLMergeUi', line: (b) => [word('在扭蛋游戏中使用碎片合成礼物'), outTitle(b)] },
  36: { builder: '_footbalshjkllUi', line: (b) => [word('在点球大赛中获得'), outTitle(b)] },
};

export const RITE_CMD = 37;

/** The "cmd"s with a line of their own. */
export const BROADCAST_KINDS: readonly number[] = [...Object.keys(KINDS).map(Number), RITE_CMD].sort((a, b) => a - b);

function eventOf(b: RoomBroadCast, k: EventKind): BroadcastContent {
  const subject = need(k.subject === 'to' ? b.toUser : b.fromUser, k.subject === 'to' ? '"to_user"' : '"from_user"');
  const out = need(b.outItem, '"out"');
  return {
    kind: 'event',
    builder: k.builder,
    subject,
    parts: k.line(b),
    prize: out.icon,
    count: k.noCount ? undefined : `x${out.num ?? ''}`,
  };
}

function riteOf(b: RoomBroadCast): BroadcastContent {
  return {
    kind: 'rite',
    from: need(b.fromUser, '"from_user"'),
    to: need(b.toUser, '"to_user"'),
    together: FriendTogether.fromText(need(b.extra, '"extra"')),
    rid: String(need(b.rid, '"rid"')),
    followId: b.followId ?? '',
  };
}

/**
 * The banner's content for a broadcast's JSON text: nothing for a kind without a line (the
 * banner stays empty for its turn), "broken" when the record cannot be read or built.
 */
export function broadcastContentOf(text: string): BroadcastContent | undefined {
  if (Settings.isDevelopment) XLog.d(`parseNativeUi-data====${text}`, 'parseNativeUi');
  try {
    const b = RoomBroadCast.parse(text);
    if (b.cmd === RITE_CMD) return riteOf(b);
    const k = b.cmd === undefined ? undefined : KINDS[b.cmd];
    return k ? eventOf(b, k) : undefined;
  } catch (e) {
    XLog.e(`parseNativeUi ${e instanceof Error ? e.message : String(e)}`);
    return { kind: 'broken' };
  }
}

/** The event line as one text, for logs and tests. */
export function eventLineText(parts: readonly BroadcastPart[]): string {
  return parts.map((p) => p.text).join('');
}
