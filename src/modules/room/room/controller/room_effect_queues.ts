import { BehaviorSubject } from 'rxjs';

import type { WealthUpgradeMsg } from '../../../../base/qj_proto';
import { FileCacheUtil } from '../../../../base/qj_utils/file_cache_util';
import type { EffectPoint } from '../../../../base/qj_widget/giftPanel/draw_gift/graffiti';
import { files } from '../../../../platform/files';
import { type SvgaMovie, svgaPlayer } from '../../../../platform/media';
import { type MemberInChatRoomMsg, PlaqueRoomMsg, RewardInfo } from '../model/message';

export type { EffectPoint };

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

/** The kind of an effect; its text form is "AnimalCate." and the member's name. */
export enum AnimalCate {
  normal = 'normal',
  svga = 'svga',
  mp4 = 'mp4',
  confession = 'confession',
  heartTicket = 'heartTicket',
  drawGift = 'drawGift',
  wealthUpgrade = 'wealthUpgrade',
}

export const animalCateText = (c: AnimalCate): string => `AnimalCate.${c}`;

/** One queued effect; its kind follows from the options and the address's last characters. */
export class AnimalData {
  readonly cate: AnimalCate;

  constructor(
    readonly path: string,
    readonly options: AnimalDataOptions = {},
  ) {
    this.cate = cateOf(path, options);
  }

  get url(): string {
    return this.path;
  }

  /** The heart-ticket award: the count and where it flies to. */
  static heartTicket(count: number, target?: { readonly x: number; readonly y: number }): AnimalData {
    return new AnimalData('', { heartTicket: { count, target } });
  }
}

// exactly these endings of the whole address: a query string behind the file name makes a picture
function cateOf(url: string, o: AnimalDataOptions): AnimalCate {
  if (o.confess) return AnimalCate.confession;
  if (o.wealthUpgrade) return AnimalCate.wealthUpgrade;
  if (o.heartTicket) return AnimalCate.heartTicket;
  if (url.endsWith('mp4') || url.endsWith('MP4')) return AnimalCate.mp4;
  if (url.endsWith('svga') || url.endsWith('SVGA')) return AnimalCate.svga;
  if (o.offestList) return AnimalCate.drawGift;
  return AnimalCate.normal;
}

/** What the effect view is handed: the record, a decoded movie, or the local video file. */
export type AnimalShow =
  | { readonly seq: number; readonly kind: 'record'; readonly data: AnimalData }
  | { readonly seq: number; readonly kind: 'svga'; readonly data: AnimalData; readonly movie: SvgaMovie }
  | { readonly seq: number; readonly kind: 'mp4'; readonly data: AnimalData; readonly file: string; readonly bytes: Uint8Array };

/** How the queue gets and decodes files; tests hand in their own. */
export interface AnimalLoader {
  /** The cached file's path, downloaded first when needed; nothing on failure. */
  get(url: string): Promise<string | undefined>;
  read(path: string): Promise<Uint8Array>;
  remove(url: string): Promise<void>;
  parseSvga(bytes: Uint8Array): Promise<SvgaMovie>;
  /** Waits before an effect read and decoded is handed to the view; none when absent. */
  settle?(): Promise<void>;
}

/**
 * After the next frame is drawn: the cache's reads and the decoder's answer come in tasks of their
 * own, and the stage that shows the effect is set up in one more, with a frame between.
 */
function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

const fileCacheLoader: AnimalLoader = {
  get: (url) => FileCacheUtil.get(() => undefined, url),
  read: (path) => files().readBytes(path),
  remove: (url) => FileCacheUtil.removeCache(url),
  parseSvga: (bytes) => svgaPlayer().parse(bytes),
  settle: afterNextFrame,
};

/**
 * The full-screen effect queue: one effect at a time. `current` is the record taken (from the
 * fetch of its file to the view's end report), `animalSubject` what the view shows. Every taken
 * effect gets a sequence number: an end report or a late file of an older one is dropped.
 */
export class KessAnimalController {
  readonly current = new BehaviorSubject<AnimalData | undefined>(undefined);
  readonly animalSubject = new BehaviorSubject<AnimalShow | undefined>(undefined);
  private readonly queued: AnimalData[] = [];
  private stopped = false;
  private paused = false;
  private seq = 0;

  constructor(private readonly loader: AnimalLoader = fileCacheLoader) {}

  get pending(): readonly AnimalData[] {
    return this.queued;
  }

  get isEmpty(): boolean {
    return this.queued.length === 0;
  }

  get accepts(): boolean {
    return !this.stopped;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  /** The number of the effect taken last; 0 before the first. */
  get currentSeq(): number {
    return this.seq;
  }

  add(item: AnimalData): void {
    if (this.stopped) return;
    this.queued.push(item);
    if (this.queued.length === 1) this.process();
  }

  /** Next in line, behind the one showing; into an empty list like `add`. */
  addFirst(item: AnimalData): void {
    if (this.stopped) return;
    if (this.queued.length === 0) return this.add(item);
    this.queued.unshift(item);
  }

  /** The end of effect `seq`; ignored when that is not the one showing. */
  finish(seq: number): void {
    if (seq !== this.seq || this.current.value === undefined) return;
    this.end();
    this.process();
  }

  reset(): void {
    this.queued.length = 0;
    this.stopped = false;
    this.paused = false;
    // whatever is still being fetched for the old number is dropped when it arrives
    this.seq++;
    if (this.current.value !== undefined) this.current.next(undefined);
    this.animalSubject.next(undefined);
  }

  /** What shows plays to its end; nothing new starts until `resumeAnima`. */
  purseAnima(): void {
    this.paused = true;
  }

  resumeAnima(): void {
    this.paused = false;
    this.process();
  }

  /** Refuses new effects until `reset`. */
  stopInsertAnimal(): void {
    this.stopped = true;
  }

  private end(): void {
    this.current.next(undefined);
    this.animalSubject.next(undefined);
  }

  private process(): void {
    while (this.current.value === undefined && !this.paused && this.queued.length > 0) {
      const data = this.queued.shift()!;
      const seq = ++this.seq;
      this.current.next(data);
      if (data.cate !== AnimalCate.svga && data.cate !== AnimalCate.mp4) {
        this.animalSubject.next({ seq, kind: 'record', data });
        return;
      }
      void this.prepare(seq, data);
      return;
    }
  }

  private async prepare(seq: number, data: AnimalData): Promise<void> {
    let show = await this.attempt(seq, data);
    if (show === 'broken' && seq === this.seq) {
      // a cache entry that does not read or decode is dropped and the file fetched once more
      await this.loader.remove(data.url).catch(() => undefined);
      show = await this.attempt(seq, data);
    }
    if (typeof show === 'object' && seq === this.seq) await this.loader.settle?.();
    if (seq !== this.seq) {
      if (typeof show === 'object' && show.kind === 'svga') show.movie.dispose();
      return;
    }
    if (typeof show !== 'object') {
      this.current.next(undefined);
      this.process();
      return;
    }
    if (show.kind === 'svga') data.options.svgaAnimalCallBack?.(svgaLayersOf(show.movie));
    this.animalSubject.next(show);
  }

  private async attempt(seq: number, data: AnimalData): Promise<AnimalShow | 'none' | 'broken'> {
    const file = await this.loader.get(data.url).catch(() => undefined);
    if (!file || seq !== this.seq) return 'none';
    try {
      const bytes = await this.loader.read(file);
      if (bytes.length === 0) return 'broken';
      if (data.cate === AnimalCate.mp4) return { seq, kind: 'mp4', data, file, bytes };
      return { seq, kind: 'svga', data, movie: await this.loader.parseSvga(bytes) };
    } catch {
      return 'broken';
    }
  }
}

/** The layer calls of a decoded movie: a picture by address, a text in the given style. */
export function svgaLayersOf(movie: SvgaMovie): SvgaLayers {
  return {
    setImageWithUrl: (layer, url) => {
      if (!url || typeof Image === 'undefined') return;
      const img = new Image();
      img.crossOrigin = 'anonymous';
      img.onload = () => movie.setImage(layer, img);
      img.src = url;
    },
    setText: (layer, text, style) => movie.setText(layer, text, { color: style.color, font: `${style.fontSize}px sans-serif` }),
  };
}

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
