import { BehaviorSubject } from 'rxjs';

import { ErrorInfo, Result } from '../../../../base/qj_api/resp';
import { assertUrl } from '../../../../base/qj_domain/asset_url';
import { decode } from '../../../../base/qj_proto';
import {
  GSEvaluationMsgSchema,
  GSGoldStackMsgSchema,
  GSLevelRewardMsgSchema,
  GSPubMsgSchema,
  type RoomSeatGold,
  RoomSeatGoldSchema,
} from '../../../../base/qj_proto/room/gs_stimulate_pb';
import { kessEventBus } from '../../../../base/qj_src/event_bus';
import { XLog } from '../../../../base/qj_utils/xlog';
import { type SGsRInspireVConfig, SRoomBSeatYGold, SSeatSGold } from '../../../../data_services/room/s_gs_inspire';
import { RoomGsApi, type RoomGsApiLike } from '../../api/room_play_api';
import { type ChatRoomMsg, GiEvaluationMsg, GiWelcomeMsg, GoldStackMsg, TipChatRoomMsg } from '../model/message';
import type { RoomSeat } from '../model/room_seat';
import { BaseRoomController, type BoundRoomController, type RoomChatSink } from './base_room_controller';

export const COIN_ANIMA_EVENT = 'coin.anima';
export const COIN_SEAT_ANIMA_EVENT = 'coin.seat.anima';
/** The reminder icon of the welcome reminder tip, on the static-asset base. */
export const WELCOME_REMIND_ICON = 'room/gs/kess_GsWelcomeRemind.svg';
const WELCOME_DELAY_MS = 2000;
/** The stack is used up. */
const GRAB_USED_UP = 99;

/** The room reached a gold target: the payload of "coin.anima". */
export class RoomCoinAnimal {
  constructor(
    readonly curTarget: number,
    readonly nextTarget: number,
    readonly gold: number,
    readonly extGold: number,
  ) {}
}

/** Gold earned on my seat: the payload of "coin.seat.anima". */
export class RoomCoinSeatTip {
  constructor(
    readonly seatIndex: number,
    readonly content: string,
    readonly num: number,
  ) {}
}

/** What the stimulus reads and writes of the seat controller: the gold on the seats, the seat I sit on. */
export interface GsSeatSource {
  /** Writes the gold into the seats of the layout (others are skipped) and publishes them. */
  _refreshXSeat(seatGold: ReadonlyArray<{ idx: number; gold: number }>, showSeatGold: boolean): void;
  readonly myYCurrentTSeat: RoomSeat | undefined;
}

/** The chat list as the stimulus changes its own entries in place and has the list published again. */
export interface GsChatList extends RoomChatSink {
  readonly messagesX: readonly ChatRoomMsg[];
  updateXMessage?(update: (messages: ChatRoomMsg[]) => void): void;
}

export interface GsRoomController extends BoundRoomController {
  readonly roomXSeatXController: GsSeatSource;
  readonly roomXMessageXController: GsChatList;
}

/** `push_MapSRoomSeatGold_toModel`: the pushed seat gold field by field. */
export function push_MapSRoomSeatGold_toModel(m: RoomSeatGold): SRoomBSeatYGold {
  return new SRoomBSeatYGold({
    roomGold: Number(m.roomGold),
    seatGold: m.seatGold.map((s) => new SSeatSGold({ idx: Number(s.idx), gold: Number(s.gold) })),
  });
}

/**
 * The room's gold-coin stimulus: its switches, the gold on the room and its seats, the gold
 * stacks and the welcome and evaluation questions in the chat, and the answers to them.
 */
export class RoomGsStimulateController extends BaseRoomController<GsRoomController> {
  /** Nothing until the first load of the room. */
  readonly roomGoldSubject = new BehaviorSubject<number | undefined>(undefined);
  configs: SGsRInspireVConfig[] = [];
  /** Counts the rooms: an answer or a delayed question of an earlier one is dropped. */
  private session = 0;
  private readonly delayed = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly api: RoomGsApiLike = RoomGsApi) {
    super();
  }

  private configOf(event: string): SGsRInspireVConfig | undefined {
    return this.configs.find((c) => c.event === event);
  }

  get mainXSwitch(): SGsRInspireVConfig | undefined {
    return this.configOf('main.switch');
  }

  get seatXGoldXConfig(): SGsRInspireVConfig | undefined {
    return this.configOf('seat.gold');
  }

  get privateXChat(): SGsRInspireVConfig | undefined {
    return this.configOf('private.chat');
  }

  override async initX(): Promise<void> {
    await this.initGsXConfig();
  }

  /** Loads the room's switches and gold; also after the seats were rebuilt from a room detail. */
  async initGsXConfig(): Promise<void> {
    const rid = this.roomController?.currentXRid;
    if (rid === undefined) return;
    const session = this.session;
    const r = await this.api.goldSetting(rid);
    if (session !== this.session || !this.roomController) return;
    if (!r.success || !r.data) {
      // nothing of an earlier room may stand in for this one's
      this.configs = [];
      return;
    }
    this.configs = r.data.config;
    this._refreshXSeat(r.data.seatGold);
  }

  /** Writes the gold into the seats of the layout and publishes them, then the room's total. */
  _refreshXSeat(gold: SRoomBSeatYGold | undefined): void {
    const show = this.seatXGoldXConfig?.state ?? false;
    this.roomController?.roomXSeatXController._refreshXSeat(gold?.seatGold ?? [], show);
    this.roomGoldSubject.next(gold?.roomGold ?? 0);
  }

  /** Nothing of the room stays: switches, gold and the delayed questions. */
  reset(): void {
    XLog.d('reset');
    this.session += 1;
    for (const t of this.delayed) clearTimeout(t);
    this.delayed.clear();
    this.configs = [];
    this.roomGoldSubject.next(undefined);
  }

  // ---- room socket

  async parserYWSKContent(cmd: string, data: Uint8Array): Promise<void> {
    switch (cmd) {
      case 'challenge': {
        const m = decode(GSLevelRewardMsgSchema, data);
        if (m) {
          kessEventBus.emitEvent(
            COIN_ANIMA_EVENT,
            new RoomCoinAnimal(Number(m.curTarget), Number(m.nextTarget), Number(m.gold), Number(m.extGold)),
          );
        }
        return;
      }
      case 'gold.stack': {
        const m = decode(GSGoldStackMsgSchema, data);
        if (m) await this.chat()?.addXMessage(new GoldStackMsg(Number(m.pid), m.content));
        return;
      }
      case 'push.event': {
        const mySeat = this.roomController?.roomXSeatXController.myYCurrentTSeat;
        if (!mySeat) return;
        const m = decode(GSPubMsgSchema, data);
        if (m) kessEventBus.emitEvent(COIN_SEAT_ANIMA_EVENT, new RoomCoinSeatTip(mySeat.seatIdx, m.content, Number(m.num)));
        return;
      }
      case 'gi.welcome.remind':
        await this.chat()?.addXMessage(new TipChatRoomMsg(new TextDecoder().decode(data), undefined, assertUrl(WELCOME_REMIND_ICON)));
        return;
      case 'gi.welcome': {
        const m = decode(GSEvaluationMsgSchema, data);
        if (!m) return;
        const session = this.session;
        const timer = setTimeout(() => {
          this.delayed.delete(timer);
          if (session !== this.session) return;
          this.chat()?.addXMessage(new GiWelcomeMsg(Number(m.id), -1)).catch((e: unknown) => XLog.e(e));
        }, WELCOME_DELAY_MS);
        this.delayed.add(timer);
        return;
      }
      case 'gi.evaluation': {
        const m = decode(GSEvaluationMsgSchema, data);
        if (m) await this.chat()?.addXMessage(new GiEvaluationMsg(Number(m.id), -1));
        return;
      }
      case 'gi.seat.gold': {
        const m = decode(RoomSeatGoldSchema, data);
        if (m) this._refreshXSeat(push_MapSRoomSeatGold_toModel(m));
        return;
      }
      default:
    }
  }

  private chat(): GsChatList | undefined {
    return this.roomController?.roomXMessageXController;
  }

  /** Changes the first entry that matches in place and has the list published again. */
  private updateFirst<T extends ChatRoomMsg>(match: (m: ChatRoomMsg) => m is T, change: (m: T) => void): void {
    const chat = this.chat();
    if (!chat) return;
    const apply = (list: readonly ChatRoomMsg[]) => {
      const entry = list.find(match);
      if (entry) change(entry);
    };
    if (chat.updateXMessage) chat.updateXMessage(apply);
    else apply(chat.messagesX);
  }

  // ---- answers and grabs

  /** Answer 0: the host welcomed me; 1: he did not. */
  async submitXWelcome(eid: number, answer: number): Promise<Result<boolean>> {
    const r = await this.api.welcome(eid, answer);
    if (!r.success) return r;
    this.updateFirst(
      (m): m is GiWelcomeMsg => m instanceof GiWelcomeMsg && m.eid === eid,
      (m) => (m.state = answer),
    );
    return Result.ok(true);
  }

  /** Answer 0: satisfied, which also gives each chosen host a flower; 1: not satisfied. */
  async submitXEvaluation(eid: number, answer: number, uids: readonly number[], reason: string): Promise<Result<boolean>> {
    const r = await this.commentXEvaluation(eid, answer, uids, reason);
    if (!r.success || answer !== 0) return r;
    return this.awardXFlower(eid, uids);
  }

  /** The answer alone; once the server has it the chat line shows it. */
  async commentXEvaluation(eid: number, answer: number, uids: readonly number[], reason: string): Promise<Result<boolean>> {
    const r = await this.api.commentSubmit(eid, answer, uids, reason);
    if (!r.success) return r;
    this.updateFirst(
      (m): m is GiEvaluationMsg => m instanceof GiEvaluationMsg && m.eid === eid,
      (m) => (m.state = answer),
    );
    return Result.ok(true);
  }

  /** The flowers of a satisfied answer the server already has: one to each chosen host. */
  awardXFlower(eid: number, uids: readonly number[]): Promise<Result<boolean>> {
    return this.api.awardFlower(eid, uids);
  }

  /** Grabs a gold stack: the amount on success; a used-up stack closes. */
  async getXGoldXStack(pid: number): Promise<Result<number>> {
    const rid = this.roomController?.currentXRid;
    if (rid === undefined) return Result.fail('请求失败！', -1);
    const reply = await this.api.spellGold(rid, pid);
    const raw = reply.data?.['num'];
    const num = typeof raw === 'number' && Number.isInteger(raw) ? raw : 0;
    const isStack = (m: ChatRoomMsg): m is GoldStackMsg => m instanceof GoldStackMsg && m.pid === pid;
    if (reply.errcode === -1) this.updateFirst(isStack, (m) => (m.grabbed = num));
    else if (reply.errcode === GRAB_USED_UP) this.updateFirst(isStack, (m) => (m.canGrab = false));
    return new Result<number>(reply.errcode === -1, num, new ErrorInfo(reply.errmsg, -1));
  }
}
