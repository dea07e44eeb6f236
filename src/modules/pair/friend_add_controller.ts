import { BehaviorSubject } from 'rxjs';

import { Applacation } from '../../base/app/applacation';
import { assertUrl, userUrl } from '../../base/qj_domain/asset_url';
import {
  decode,
  HandRiteMsgSchema,
  HbScoreListSchema,
  type HbSeat,
  type HbSeatDetail,
  HbSeatDetailSchema,
  LinkChangeMsgSchema,
  type MatchSuccessMsg_MatchUser,
  MatchSuccessMsgSchema,
  NotMatchSuccessMsgSchema,
} from '../../base/qj_proto';
import { SubjectExtension } from '../../base/qj_utils/extension';
import { XToast } from '../../base/qj_utils/toast_util';
import { XLog } from '../../base/qj_utils/xlog';
import { AnimalData, type SvgaLayers } from '../room/room/controller/room_effect_queues';
import { RoomController } from '../room/room/controller/room_global';
import { TipChatRoomMsg } from '../room/room/model/message';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import { FriendApi, type FriendApiCalls } from './friend_api';

export const HB_SEAT_LIST = 'r.hb.seat.list';
export const HB_LINK_CHANGE = 'r.hb.link.change';
export const HB_SCORE = 'r.hb.score';
export const HB_PUB_MSG = 'r.hb.pub.msg';
export const HB_MATCH_SUCCESS = 'r.hb.match.success';
export const HB_NOT_MATCH_SUCCESS = 'r.hb.not.match.success';
export const HB_HAND_RITE = 'r.hb.hand.rite';

export const CHOOSE_OK_TEXT = '选择嘉宾成功';
export const CHOOSE_GIVE_UP_TEXT = '已放弃选择';
export const RESET_OK_TEXT = '重置成功';

/** The guest seats, in their order. */
export const GUEST_SEATS: readonly RoomSeatIndex[] = [
  RoomSeatIndex.S1,
  RoomSeatIndex.S2,
  RoomSeatIndex.S3,
  RoomSeatIndex.S4,
  RoomSeatIndex.S5,
  RoomSeatIndex.S6,
  RoomSeatIndex.S7,
  RoomSeatIndex.S8,
];

const MATCH_TEXT = { color: '#FFFFFF', fontSize: 24, maxLines: 1 };

/** A name on the match effect: over 5 characters, the first 4 and "...". */
export function shortMatchName(name: string): string {
  const chars = [...name];
  return chars.length > 5 ? `${chars.slice(0, 4).join('')}...` : name;
}

/** The layer map of a match; text that is not a JSON object counts as no layers (the file plays as drawn). */
export function matchLayers(text: string): Record<string, string> {
  try {
    const v: unknown = JSON.parse(text);
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return {};
    const out: Record<string, string> = {};
    for (const [k, layer] of Object.entries(v as Record<string, unknown>)) if (typeof layer === 'string') out[k] = layer;
    return out;
  } catch {
    return {};
  }
}

/** One partner of a matched pair. */
export class FriendAnimalUser {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly avatar: string,
  ) {}

  static of(u: MatchSuccessMsg_MatchUser | undefined): FriendAnimalUser {
    return new FriendAnimalUser(String(u?.uid ?? 0n), u?.name ?? '', u?.avatar ?? '');
  }
}

/** A match effect: the file's avatar and name layers filled with the two partners. */
export class PairRoomMatchAnimal extends AnimalData {
  constructor(
    url: string,
    readonly user: FriendAnimalUser,
    readonly hbUser: FriendAnimalUser,
    readonly layers: Record<string, string>,
    avatarUrl: (path: string) => string = userUrl,
  ) {
    super(url, {
      svgaAnimalCallBack: (svga: SvgaLayers) => {
        const l = layers;
        if (l['f.avatar']) svga.setImageWithUrl(l['f.avatar'], avatarUrl(user.avatar));
        if (l['t.avatar']) svga.setImageWithUrl(l['t.avatar'], avatarUrl(hbUser.avatar));
        if (l['f.name']) svga.setText(l['f.name'], shortMatchName(user.name), MATCH_TEXT);
        if (l['t.name']) svga.setText(l['t.name'], shortMatchName(hbUser.name), MATCH_TEXT);
      },
    });
  }
}

/** What the controller reaches outside itself; tests hand in their own. */
export interface FriendControllerDeps {
  api: FriendApiCalls;
  toast(text: string): void;
  /** Server now in ms. */
  now(): number;
  /** Appends an effect to the room's effect queue. */
  queue(effect: AnimalData): void;
  addTip(text: string): void;
  assetUrl(path: string): string;
  avatarUrl(path: string): string;
}

function defaultDeps(): FriendControllerDeps {
  const room = () => RoomController.instance;
  return {
    api: FriendApi,
    toast: (text) => XToast.show(text),
    now: () => Applacation.globalConfig.timeManager.currentServiceTime,
    queue: (effect) => room().roomXAnimalXController.add(effect),
    addTip: (text) => void room().roomXMessageXController.addXMessage(new TipChatRoomMsg(text)).catch((e: unknown) => XLog.e(e)),
    assetUrl: (path) => assertUrl(path),
    avatarUrl: (path) => userUrl(path),
  };
}

const textDecoder = new TextDecoder();

/**
 * The matchmaking round as the server tells it: each guest seat's pair state, the stage, whether
 * the host may move on, and the heart choice's countdown on the server clock.
 */
export class FriendADDController {
  private readonly deps: FriendControllerDeps;
  readonly seatStreams = new Map<RoomSeatIndex, BehaviorSubject<HbSeat | undefined>>();
  /** Streams without a value yet: `hasValue` tells them apart from a published nothing. */
  private readonly seatPublished = new Set<RoomSeatIndex>();
  readonly stageStream = new BehaviorSubject<number | undefined>(undefined);
  readonly hasNextStream = new BehaviorSubject<boolean | undefined>(undefined);
  readonly countdownStream = new BehaviorSubject<number | undefined>(undefined);
  /** End of the heart choice, seconds on the server clock. */
  chooseExpire = 0;
  private timer?: ReturnType<typeof setInterval>;
  private readonly stageSub;

  constructor(deps: Partial<FriendControllerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    for (const s of GUEST_SEATS) this.seatStreams.set(s, new BehaviorSubject<HbSeat | undefined>(undefined));
    this.stageSub = this.stageStream.subscribe((stage) => {
      if (stage === undefined) return;
      if (stage !== 1) {
        this.stopTimer();
        return;
      }
      if (this.secondsLeft() < 1) {
        this.stopTimer();
        SubjectExtension.safeAdd(this.countdownStream, 0);
      } else {
        this.startTimer();
      }
    });
  }

  get stage(): number | undefined {
    return this.stageStream.value;
  }

  seatState(idx: RoomSeatIndex): HbSeat | undefined {
    return this.seatStreams.get(idx)?.value;
  }

  hasSeatValue(idx: RoomSeatIndex): boolean {
    return this.seatPublished.has(idx);
  }

  get timerRunning(): boolean {
    return this.timer !== undefined;
  }

  /** Whole seconds from the server's now to the deadline, truncated. */
  secondsLeft(): number {
    return Math.trunc((this.chooseExpire * 1000 - this.deps.now()) / 1000);
  }

  private publishSeat(idx: RoomSeatIndex, seat: HbSeat | undefined): void {
    this.seatPublished.add(idx);
    SubjectExtension.safeAdd(this.seatStreams.get(idx), seat);
  }

  // ---- pushes

  socketParser(cmd: string, data: Uint8Array): void {
    switch (cmd) {
      case HB_SEAT_LIST: {
        const detail = decode(HbSeatDetailSchema, data);
        if (detail) this.updateInfo(detail);
        return;
      }
      case HB_LINK_CHANGE: {
        const msg = decode(LinkChangeMsgSchema, data);
        if (!msg) return;
        this.chooseExpire = Number(msg.chooseExpire);
        SubjectExtension.safeAdd(this.stageStream, Number(msg.link));
        return;
      }
      case HB_SCORE: {
        const msg = decode(HbScoreListSchema, data);
        if (!msg) return;
        for (const entry of msg.hbScore) {
          const n = Number(entry.seatIdx);
          if (n < 1 || n > 8) continue;
          const stream = this.seatStreams.get(GUEST_SEATS[n - 1]!);
          const state = stream?.value;
          if (!stream || !state) continue;
          // a new value of the same state, so that views drawn from it see the change
          SubjectExtension.safeAdd(stream, { ...state, hbScore: entry.hbScore, cap: entry.cap });
        }
        return;
      }
      case HB_PUB_MSG:
        this.deps.addTip(textDecoder.decode(data));
        return;
      case HB_MATCH_SUCCESS: {
        const msg = decode(MatchSuccessMsgSchema, data);
        if (!msg) return;
        for (const m of msg.match) {
          this.deps.queue(
            new PairRoomMatchAnimal(this.deps.assetUrl(m.url), FriendAnimalUser.of(m.user), FriendAnimalUser.of(m.hbUser), matchLayers(m.animationLayer), this.deps.avatarUrl),
          );
        }
        return;
      }
      case HB_NOT_MATCH_SUCCESS: {
        const msg = decode(NotMatchSuccessMsgSchema, data);
        if (msg) this.deps.queue(new AnimalData(this.deps.assetUrl(msg.url)));
        return;
      }
      case HB_HAND_RITE: {
        const msg = decode(HandRiteMsgSchema, data);
        if (!msg) return;
        for (const h of msg.match) this.deps.queue(new AnimalData(this.deps.assetUrl(h.riteUrl)));
        return;
      }
    }
  }

  /** A full seat detail: seats first, then the deadline before the stage, then has next. */
  updateInfo(detail: HbSeatDetail): void {
    GUEST_SEATS.forEach((idx, i) => {
      this.publishSeat(idx, detail.hbSeat.find((s) => Number(s.seatIdx) === i + 1));
    });
    this.chooseExpire = Number(detail.expireTime);
    SubjectExtension.safeAdd(this.stageStream, Number(detail.state));
    SubjectExtension.safeAdd(this.hasNextStream, detail.hasNext);
  }

  // ---- the countdown

  startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.updateTimer(), 1000);
    this.updateTimer();
  }

  updateTimer(): void {
    const left = this.secondsLeft();
    XLog.i(`倒计时: ${left}`);
    SubjectExtension.safeAdd(this.countdownStream, left >= 1 ? left : 0);
    if (left < 1) this.stopTimer();
  }

  stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  // ---- requests

  async chooseUser(rid: number, uid: number): Promise<void> {
    const r = await this.deps.api.chooseHb(rid, uid);
    if (r.success) this.deps.toast(uid !== 0 ? CHOOSE_OK_TEXT : CHOOSE_GIVE_UP_TEXT);
    else this.failed(r.error?.message);
  }

  async nextLink(rid: number): Promise<void> {
    const r = await this.deps.api.nextLink(rid);
    if (!r.success) this.failed(r.error?.message);
  }

  async reset(rid: number): Promise<void> {
    const r = await this.deps.api.reset(rid);
    if (r.success) this.deps.toast(RESET_OK_TEXT);
    else this.failed(r.error?.message);
  }

  async requestFollowEnterRoom(rid: number, followId: string): Promise<void> {
    const r = await this.deps.api.followEnter(rid, followId);
    if (!r.success) this.failed(r.error?.message);
  }

  /** The server's text; an empty one shows nothing. */
  private failed(text: string | undefined): void {
    if (text) this.deps.toast(text);
  }

  /** Leaving the room: the countdown stops and no stream is written again. */
  close(): void {
    this.stopTimer();
    this.stageSub.unsubscribe();
    for (const s of this.seatStreams.values()) s.complete();
    this.stageStream.complete();
    this.hasNextStream.complete();
    this.countdownStream.complete();
  }
}
