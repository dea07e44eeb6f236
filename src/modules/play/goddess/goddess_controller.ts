import { BehaviorSubject } from 'rxjs';

import { Result } from '../../../base/qj_api/resp';
import { decode, type GoddessMsg, GoddessMsgSchema, GoddessState } from '../../../base/qj_proto';
import { base64ToBytes } from '../../../base/qj_utils/base64_text';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { RoomController } from '../../room/room/controller/room_global';
import { type GoddessApi, HttpGoddessApi, type PlayZRoomKGsEStartYOption } from './goddess_api';

/** The room game's key of the goddess guard. */
export const GODDESS_GAME_KEY = 'goddess';
/** The bus event of a finished game; the payload is the rank message. */
export const GODDESS_END_EVENT = 'goddess_end';
export const GODDESS_RUNNING_TEXT = '守护女神正在进行中';
export const CLOSE_GODDESS_FIRST = '请先关闭女神守护';

/** A game runs unless it is None or GameOver. */
export function goddessRunningOf(msg: GoddessMsg | undefined): boolean {
  if (!msg) return false;
  const state = msg.state ?? GoddessState.None;
  return state !== GoddessState.None && state !== GoddessState.GameOver;
}

/** The join button shows only while the game takes players. */
export function goddessJoinable(msg: GoddessMsg): boolean {
  return msg.canJoin === true && msg.state === GoddessState.Joining;
}

/** What the controller reads of the room (tests hand in fakes). */
export interface GoddessDeps {
  api: GoddessApi;
  rid(): string | undefined;
  /** The room game's Base64 text under the key. */
  gameInfo(key: string): Promise<Result<string>>;
}

function defaultDeps(): GoddessDeps {
  const room = () => RoomController.instance;
  return {
    api: HttpGoddessApi,
    rid: () => room().currentXRid,
    gameInfo: (key) => room().roomXPlayXController.gameInfo(key),
  };
}

/** The goddess guard of one stay in a default room: the game shown and my guard count. */
export class PlayGoddessController {
  /** The running or last announced game; undefined when there is none. */
  readonly goddessMsg = new BehaviorSubject<GoddessMsg | undefined>(undefined);
  readonly myProtect = new BehaviorSubject<number>(0);
  goddessRunning = false;
  private readonly deps: GoddessDeps;
  private released = false;

  constructor(deps: Partial<GoddessDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  private publish(msg: GoddessMsg | undefined): void {
    if (this.released) return;
    SubjectExtension.safeAdd(this.goddessMsg, msg);
    this.goddessRunning = goddessRunningOf(msg);
  }

  /** "r:h5:goddess:start"; a payload that does not decode changes nothing. */
  refreshSocket(data: Uint8Array): void {
    const msg = decode(GoddessMsgSchema, data);
    if (msg) this.publish(msg);
  }

  /** "r:h5:goddess:end". */
  goddessFinish(): void {
    this.publish(undefined);
    if (!this.released) SubjectExtension.safeAdd(this.myProtect, 0);
  }

  /** "r:h5:goddess:join": kept even before a game is known. */
  updateGoddessMyProtect(count: number): void {
    if (!this.released) SubjectExtension.safeAdd(this.myProtect, count);
  }

  /** The room's game at entry; any failure means no game. */
  async initGoddess(): Promise<void> {
    const r = await this.deps.gameInfo(GODDESS_GAME_KEY).catch(() => Result.fail<string>('请求失败！', -1));
    const bytes = r.success && r.data ? base64ToBytes(r.data) : undefined;
    this.publish(bytes ? decode(GoddessMsgSchema, bytes) : undefined);
  }

  /** The start request; the game itself arrives with the pushes. */
  start(mode: PlayZRoomKGsEStartYOption, duration: number | undefined): Promise<Result<boolean>> {
    return this.deps.api.start(pInt(this.deps.rid() ?? '0'), mode.id, duration ?? null);
  }

  get api(): GoddessApi {
    return this.deps.api;
  }

  /** The hook's uninstall: the game stream closes. */
  release(): void {
    this.released = true;
    this.goddessMsg.complete();
  }
}
