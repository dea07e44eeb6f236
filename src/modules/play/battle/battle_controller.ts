import { BehaviorSubject } from 'rxjs';

import { Applacation } from '../../../base/app/applacation';
import { decode } from '../../../base/qj_proto';
import {
  type FightEndMsg,
  FightEndMsgSchema,
  type FightInfoMsg,
  FightInfoMsgSchema,
  type FightInitMsg,
  FightInitMsgSchema,
  FightReadyMsgSchema,
  type FightReplayMsg,
  FightReplayMsgSchema,
  FightStartMsgSchema,
} from '../../../base/qj_proto/push/push_pb';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { XLog } from '../../../base/qj_utils/xlog';
import { readySecondsOf } from './battle_rules';

export const BATTLE_INFO_KEY = 'battle.info';
export const BATTLE_PREFIX = 'room.battle';
export const PLAY_ID_BATTLE = 2;

/** The seat PK as the battle sees it: whether it runs, and its close (false when refused). */
export interface BattlePk {
  readonly isPkModel: boolean;
  closeRoomPk(): Promise<{ readonly success: boolean }>;
}

export interface BattleTips {
  initMsg?: FightInitMsg;
  replayMsg?: FightReplayMsg;
}

/** What the controller reads and opens (tests hand in fakes). */
export interface BattleDeps {
  /** Server now in ms. */
  serverNow(): number;
  pk(): BattlePk;
  /** The tips dialog over the root screen, which may close the room's PK; settles when it closes. */
  showTips(tips: BattleTips, pk: () => BattlePk): Promise<unknown>;
  showResult(end: FightEndMsg): Promise<unknown>;
}

function defaultDeps(): BattleDeps {
  return {
    serverNow: () => Applacation.globalConfig.timeManager.currentServiceTime,
    pk: () => ({ isPkModel: false, closeRoomPk: () => Promise.resolve({ success: true }) }),
    // the dialogs load with the first battle push
    showTips: (tips, pk) => import('./widgets/play_battle_tips_dialog').then((m) => m.PlayBattleTipsDialog.pop(tips, m.defaultBattleTipsDeps(pk))),
    showResult: (end) => import('./widgets/play_battle_result_dialog').then((m) => m.PlayBattleResultDialog.show(end)),
  };
}

type Handler = (c: PlayBattleController, data: Uint8Array) => boolean;

/** The six commands in the order they are compared; each answers whether its payload decoded. */
const COMMANDS: ReadonlyArray<readonly [string, Handler]> = [
  ['room.battle.init', (c, data) => c._playBattleInit(data)],
  [
    'room.battle.replay',
    (c, data) => {
      const msg = decode(FightReplayMsgSchema, data);
      if (!msg) return false;
      c.open({ replayMsg: msg });
      if (Number(msg.replay ?? 0n) === 1) c.preparePlayBattle();
      return true;
    },
  ],
  [
    'room.battle.start',
    (c, data) => {
      if (!decode(FightStartMsgSchema, data)) return false;
      c.preparePlayBattle();
      return true;
    },
  ],
  [
    'room.battle.end',
    (c, data) => {
      const msg = decode(FightEndMsgSchema, data);
      if (!msg) return false;
      c.showResult(msg);
      c.publish(c.isPlayBattle, false);
      c.publish(c.fightInfo, undefined);
      return true;
    },
  ],
  ['room.battle.info', (c, data) => c._updateFightInfo(data)],
  [
    'room.battle.ready',
    (c, data) => {
      const msg = decode(FightReadyMsgSchema, data);
      if (!msg) return false;
      c.readySeconds = readySecondsOf(Number(msg.deadTime ?? 0n), c.deps.serverNow());
      c.preparePlayBattle();
      return true;
    },
  ],
];

/**
 * The room battle as the room's pushes tell it: whether the battle bar shows, the latest
 * scoreboard and the seconds before the start; it opens the invitation, answer and result dialogs.
 */
export class PlayBattleController {
  readonly isPlayBattle = new BehaviorSubject<boolean>(false);
  readonly fightInfo = new BehaviorSubject<FightInfoMsg | undefined>(undefined);
  /** Seconds until the announced start; the bar counts it down while it shows. */
  readySeconds = 0;
  readonly deps: BattleDeps;
  /** Invitations with a tips dialog open: the same one pushed again opens none. */
  private readonly openInvites = new Set<bigint>();

  constructor(deps: Partial<BattleDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Every room-socket command that begins with "room.battle". */
  parserSocket(cmd: string, data: Uint8Array): void {
    const row = COMMANDS.find(([name]) => name === cmd);
    if (!row) return;
    if (!row[1](this, data)) XLog.d(`${cmd}: the payload does not decode`);
  }

  /** The entry snapshot of a running battle. */
  initPlayBattle(cmd: string, data: Uint8Array): void {
    this.parserSocket(cmd, data);
    this.preparePlayBattle();
  }

  preparePlayBattle(): void {
    this.publish(this.isPlayBattle, true);
  }

  _updateFightInfo(data: Uint8Array): boolean {
    const msg = decode(FightInfoMsgSchema, data);
    if (!msg) return false;
    this.publish(this.fightInfo, msg);
    return true;
  }

  _playBattleInit(data: Uint8Array): boolean {
    const msg = decode(FightInitMsgSchema, data);
    if (!msg) return false;
    const id = msg.fightId ?? 0n;
    if (!this.openInvites.has(id)) {
      this.openInvites.add(id);
      this.deps
        .showTips({ initMsg: msg }, () => this.deps.pk())
        .catch((e: unknown) => XLog.e(e))
        .finally(() => this.openInvites.delete(id));
    }
    if (msg.forcePk === true) {
      const pk = this.deps.pk();
      if (pk.isPkModel) pk.closeRoomPk().catch((e: unknown) => XLog.e(e));
      this.preparePlayBattle();
    }
    return true;
  }

  open(tips: BattleTips): void {
    this.deps.showTips(tips, () => this.deps.pk()).catch((e: unknown) => XLog.e(e));
  }

  showResult(end: FightEndMsg): void {
    this.deps.showResult(end).catch((e: unknown) => XLog.e(e));
  }

  /** Drops what comes after disposal. */
  publish<T>(subject: BehaviorSubject<T>, value: T): void {
    SubjectExtension.safeAdd(subject, value);
  }

  dispose(): void {
    this.isPlayBattle.complete();
    this.fightInfo.complete();
  }
}
