import { BehaviorSubject } from 'rxjs';

import type { WealthUpgradeMsg } from '../../../../base/qj_proto';
import { type MemberInChatRoomMsg, PlaqueRoomMsg, RewardInfo } from '../model/message';

// The room's effect queues: one item shows at a time, its view calls `finish` when it is done.
// The views come with the room screen; the room controller owns the queues and the chat feeds them.

/**
 * A queue that shows one item at a time. `current` is the item showing (nothing when idle);
 * `merge` may fold an incoming item into one already queued or showing.
 */
export class KessEffectQueue<T> {
  readonly current = new BehaviorSubject<T | undefined>(undefined);
  private readonly queued: T[] = [];
  private accepting = true;

  constructor(private readonly merge?: (held: T, incoming: T) => T | undefined) {}

  /** What waits behind the item showing, first first. */
  get pending(): readonly T[] {
    return this.queued;
  }

  /** Whether new items are taken (false after `stopInsertAnimal`, until `reset`). */
  get accepts(): boolean {
    return this.accepting;
  }

  add(item: T): void {
    if (!this.accepting || this.mergeInto(item)) return;
    this.queued.push(item);
    if (this.current.value === undefined) this.finish();
  }

  /** Ahead of everything waiting; shown at once when nothing shows. */
  addFirst(item: T): void {
    if (!this.accepting) return;
    this.queued.unshift(item);
    if (this.current.value === undefined) this.finish();
  }

  /** The item showing is done: the next one shows, or nothing. */
  finish(): void {
    this.current.next(this.queued.shift());
  }

  /** Drops what waits and what shows, and takes items again. */
  reset(): void {
    this.queued.length = 0;
    this.accepting = true;
    if (this.current.value !== undefined) this.current.next(undefined);
  }

  /** Takes no new items; what is queued still plays. */
  stopInsertAnimal(): void {
    this.accepting = false;
  }

  private mergeInto(item: T): boolean {
    if (!this.merge) return false;
    const showing = this.current.value;
    if (showing !== undefined) {
      const merged = this.merge(showing, item);
      if (merged !== undefined) {
        this.current.next(merged);
        return true;
      }
    }
    for (let i = 0; i < this.queued.length; i++) {
      const merged = this.merge(this.queued[i]!, item);
      if (merged !== undefined) {
        this.queued[i] = merged;
        return true;
      }
    }
    return false;
  }
}

/** The two users of a confession and its words. */
export interface ConfessPay {
  readonly fromUid: string;
  readonly fromName: string;
  readonly fromAvatar: string;
  readonly toUid: string;
  readonly toName: string;
  readonly toAvatar: string;
  readonly msg: string;
}

/** A point of a drawn gift, in the drawing box's pixels. */
export interface EffectPoint {
  readonly x: number;
  readonly y: number;
}

/** The layer calls an animation file offers once it has loaded. */
export interface SvgaLayers {
  setImageWithUrl(layer: string, url: string): void;
  setText(layer: string, text: string, style: { color: string; fontSize: number; maxLines: number }): void;
}

export interface AnimalDataOptions {
  /** Fills the file's named layers once it has loaded. */
  svgaAnimalCallBack?: (layers: SvgaLayers) => void;
  /** A picture flown from this seat to the recipients' seats. */
  fromUid?: string;
  toUids?: readonly string[];
  /** A drawn gift: the picture at these points of a box of this size. */
  offestList?: readonly EffectPoint[];
  boxSize?: { readonly width: number; readonly height: number };
  /** A confession between two users. */
  confess?: ConfessPay;
  /** A heart-ticket flight: the count and where it lands. */
  heartTicket?: { readonly count: number; readonly target?: { readonly x: number; readonly y: number } };
  wealthUpgrade?: WealthUpgradeMsg;
}

export enum AnimalKind {
  video,
  svga,
  drawn,
  picture,
}

/** One queued effect; its kind follows from the address's ending and the options. */
export class AnimalData {
  constructor(
    readonly path: string,
    readonly options: AnimalDataOptions = {},
  ) {}

  get kind(): AnimalKind {
    const p = this.path.split('?')[0]!.toLowerCase();
    if (p.endsWith('mp4')) return AnimalKind.video;
    if (p.endsWith('svga')) return AnimalKind.svga;
    return this.options.offestList ? AnimalKind.drawn : AnimalKind.picture;
  }
}

/** The gift and room effect queue. */
export class KessAnimalController extends KessEffectQueue<AnimalData> {}

/** A banner the same as one waiting or showing adds its count to that one. */
export class RoomRewardAnimalController extends KessEffectQueue<PlaqueRoomMsg> {
  constructor() {
    super((held, incoming) => {
      if (!held.same(incoming)) return undefined;
      const r = held.reward;
      const add = incoming.reward?.count ?? 0;
      if (!r || add === 0) return held;
      const summed = new RewardInfo(
        r.toUid, r.toName, r.toAvatar, r.product, r.isSpecialFrom, r.surprised, r.criticalHitCate, r.count + add, r.tips, r.ext,
      );
      return new PlaqueRoomMsg(summed, held.unlockImage, held.roomUserInfo);
    });
  }
}

export class RoomNobleEntryAnimalController extends KessEffectQueue<MemberInChatRoomMsg> {}

/** A room broadcast as it came: the text is read by its banner view. */
export class RoomWebBroadcast {
  constructor(readonly raw: string) {}
}

export class RoomBroadCastAnimalController extends KessEffectQueue<RoomWebBroadcast> {}

/** A second-level broadcast: one line of text. */
export class KessSecondBroadCast {
  constructor(readonly msg: string) {}
}

export class RoomSecondBroadCastAnimalController extends KessEffectQueue<KessSecondBroadCast> {}

export class RoomVDEntryQJAnimalVfController extends KessEffectQueue<MemberInChatRoomMsg> {}

/** The six queues the room controller holds; five of them are reset at every join and leave. */
export interface RoomEffectQueues {
  readonly roomXAnimalXController: KessAnimalController;
  readonly roomXRewardXAnimalXController: RoomRewardAnimalController;
  readonly roomXNobleXEntryXAnimalXController: RoomNobleEntryAnimalController;
  readonly roomXBroadCastXAnimalXController: RoomBroadCastAnimalController;
  readonly roomXSecondBroadXCastAnimalXController: RoomSecondBroadCastAnimalController;
  readonly roomXEntryXAnimalXController: RoomVDEntryQJAnimalVfController;
}

/** The second-broadcast queue is left alone: its banner runs across rooms. */
export function resetRoomEffectQueues(q: RoomEffectQueues): void {
  q.roomXAnimalXController.reset();
  q.roomXRewardXAnimalXController.reset();
  q.roomXNobleXEntryXAnimalXController.reset();
  q.roomXBroadCastXAnimalXController.reset();
  q.roomXEntryXAnimalXController.reset();
}
