import { BehaviorSubject } from 'rxjs';

import type { WealthUpgradeMsg } from '../../../../base/qj_proto';
import { FileCacheUtil } from '../../../../base/qj_utils/file_cache_util';
import type { EffectPoint } from '../../../../base/qj_widget/giftPanel/draw_gift/graffiti';
import { files } from '../../../../platform/files';
import { type SvgaMovie, svgaPlayer } from '../../../../platform/media';
import { type MemberInChatRoomMsg, PlaqueRoomMsg, RewardInfo } from '../model/message';

export type { EffectPoint };

// The room's effect queues: the chat feeds them, the views show what they publish and call `finish`
// when an item has left the screen. The room controller owns them for the whole process.

/** The most entry banners on screen at once. */
export const entryMaxShow = 3;
/** How long an entry banner stays after sliding in. */
export const entryShowSeconds = 2;
/** The most reward banners on screen at once. */
export const rewardMaxShow = 2;
/** How long a reward banner stays after sliding in; every merge starts it again. */
export const rewardShowSeconds = 3;
/** How often a full multi-slot queue looks for a free place. */
export const FULL_RETRY_MS = 300;

/**
 * A queue that shows one item at a time. `current` is the item showing (nothing when idle); the
 * next one is published only after the view's `finish`.
 */
export class KessSingleAnimalController<T> {
  readonly current = new BehaviorSubject<T | undefined>(undefined);
  private readonly queued: T[] = [];
  private stopped = false;
  private busy = false;

  /** What waits behind the item showing, first first. */
  get pending(): readonly T[] {
    return this.queued;
  }

  /** Whether new items are taken (false after `stopInsertAnimal`, until `reset`). */
  get accepts(): boolean {
    return !this.stopped;
  }

  /** Whether an item is showing. */
  get isBusy(): boolean {
    return this.busy;
  }

  add(item: T): void {
    if (this.stopped) return;
    this.queued.push(item);
    this.process();
  }

  /** Ahead of everything waiting; shown at once when nothing shows. */
  addFirst(item: T): void {
    if (this.stopped) return;
    this.queued.unshift(item);
    this.process();
  }

  /** The item showing is done: the next one shows, or nothing. */
  finish(): void {
    if (this.current.value !== undefined) this.current.next(undefined);
    this.busy = false;
    this.process();
  }

  /** Drops what waits and what shows, and takes items again. */
  reset(): void {
    this.queued.length = 0;
    this.stopped = false;
    this.busy = false;
    if (this.current.value !== undefined) this.current.next(undefined);
  }

  /** Takes no new items; what is queued still plays. */
  stopInsertAnimal(): void {
    this.stopped = true;
  }

  private process(): void {
    if (this.busy || this.queued.length === 0) return;
    this.busy = true;
    this.current.next(this.queued.shift());
  }
}

/** The single-slot queue under the name its first views know it by. */
export { KessSingleAnimalController as KessEffectQueue };

/**
 * A queue with up to `max` items on screen at once. `current` is the on-screen list (nothing
 * after a reset counts as empty); `finish` takes an item off it in place, without publishing, and
 * lets the next waiting one on. While the list is full a retry looks again every 300 ms; the
 * queue owns those timers, and a reset or a stop ends them, so nothing polls once the room
 * screen has gone.
 */
abstract class KessMultiAnimalController<T> {
  readonly current = new BehaviorSubject<readonly T[] | undefined>(undefined);
  protected readonly queued: T[] = [];
  private stopped = false;
  private readonly retries = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly max: number) {}

  /** What waits for a place, first first. */
  get pending(): readonly T[] {
    return this.queued;
  }

  get accepts(): boolean {
    return !this.stopped;
  }

  /** How many items are on screen. */
  get _currentCount(): number {
    return this.current.value?.length ?? 0;
  }

  /** Whether the two are the same banner: a finish of one takes every such item off the screen. */
  protected abstract matches(shown: T, finished: T): boolean;

  /** Folds the item into one waiting or shown; true when it was taken. */
  protected merge(_item: T): boolean {
    return false;
  }

  add(item: T): void {
    if (this.stopped) return;
    if (!this.merge(item)) this.queued.push(item);
    this._process();
  }

  /** The banner has left the screen. */
  finish(item: T): void {
    const shown = this.current.value as T[] | undefined;
    if (shown) {
      for (let i = shown.length - 1; i >= 0; i--) if (this.matches(shown[i]!, item)) shown.splice(i, 1);
    }
    this._process();
  }

  reset(): void {
    this.queued.length = 0;
    this.stopped = false;
    this.clearRetries();
    this.current.next(undefined);
  }

  /** Takes no new items until the next reset; no retry runs on meanwhile. */
  stopInsertAnimal(): void {
    this.stopped = true;
    this.clearRetries();
  }

  private _process(): void {
    if (this._currentCount >= this.max) {
      const t = setTimeout(() => {
        this.retries.delete(t);
        this._process();
      }, FULL_RETRY_MS);
      this.retries.add(t);
      return;
    }
    const next = this.queued.shift();
    if (next !== undefined) this.current.next([...(this.current.value ?? []), next]);
  }

  private clearRetries(): void {
    for (const t of this.retries) clearTimeout(t);
    this.retries.clear();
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

/** The reward banners: an equal gift adds its count to one waiting, else to one shown. */
export class RoomRewardAnimalController extends KessMultiAnimalController<PlaqueRoomMsg> {
  constructor() {
    super(rewardMaxShow);
  }

  protected matches(shown: PlaqueRoomMsg, finished: PlaqueRoomMsg): boolean {
    return shown.same(finished);
  }

  protected override merge(item: PlaqueRoomMsg): boolean {
    const waiting = this.queued.findIndex((w) => w.same(item));
    if (waiting >= 0) {
      this.queued[waiting] = summed(this.queued[waiting]!, item);
      return true;
    }
    const list = this.current.value ?? [];
    const shown = list.findIndex((s) => s.reward !== undefined && s.same(item));
    if (shown < 0) return false;
    // a new list of the same banners: the view restarts that banner's stay and shows the count
    this.current.next(list.map((s, i) => (i === shown ? summed(s, item) : s)));
    return true;
  }
}

/** The held banner with the incoming one's count added; a photo banner has none to add to. */
function summed(held: PlaqueRoomMsg, incoming: PlaqueRoomMsg): PlaqueRoomMsg {
  const r = held.reward;
  const add = incoming.reward?.count ?? 0;
  if (!r || add === 0) return held;
  const total = new RewardInfo(r.toUid, r.toName, r.toAvatar, r.product, r.isSpecialFrom, r.surprised, r.criticalHitCate, r.count + add, r.tips, r.ext);
  return new PlaqueRoomMsg(total, held.unlockImage, held.roomUserInfo);
}

export class RoomNobleEntryAnimalController extends KessSingleAnimalController<MemberInChatRoomMsg> {}

/** A room broadcast as it came: the text is read by its banner view. */
export class RoomWebBroadcast {
  constructor(readonly raw: string) {}
}

export class RoomBroadCastAnimalController extends KessSingleAnimalController<RoomWebBroadcast> {}

/** A second-level broadcast: one line of text. */
export class KessSecondBroadCast {
  constructor(readonly msg: string) {}
}

export class RoomSecondBroadCastAnimalController extends KessSingleAnimalController<KessSecondBroadCast> {}

/** The entry banners: one member's banners leave together. */
export class RoomVDEntryQJAnimalVfController extends KessMultiAnimalController<MemberInChatRoomMsg> {
  constructor() {
    super(entryMaxShow);
  }

  protected matches(shown: MemberInChatRoomMsg, finished: MemberInChatRoomMsg): boolean {
    return shown.roomUserInfo?.userId === finished.roomUserInfo?.userId;
  }
}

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
