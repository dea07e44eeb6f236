import { popAlertDialog } from '../../../base/qj_utils/dialog';
import { XToast } from '../../../base/qj_utils/toast_util';
import { XLog } from '../../../base/qj_utils/xlog';
import { BaseRoomActionsBuilder } from '../../room/room/action/base_room_actions_builder';
import { defaultRoomActionEnv } from '../../room/room/action/room_action_env';
import { defaultRoomActionHandlers } from '../../room/room/action/room_action_handlers';
import type { RoomActionEnv, RoomActionHandler, RoomActionHandlers, RoomUserAction } from '../../room/room/action/room_user_action';
import { RoomController } from '../../room/room/controller/room_global';
import type { PlayZRoomKGsEStartYOption } from '../goddess/goddess_api';
import type { PlayGoddessController } from '../goddess/goddess_controller';
import { CLOSE_CONFIRM_TEXT, type PlaySeatPkController } from '../pk/seat_pk_controller';
import { currentGoddess, currentSeatPk } from './play_hook_of';

export const BATTLE_FEATURE = 'room.battle';
export const BATTLE_ICON = 'images/play/kess_PlayIconTz.webp';

/** What the battle's menu action reads and opens. */
export interface BattleActionDeps {
  pk(): Pick<PlaySeatPkController, 'isPkModel'>;
  /** The room features map says "room.battle". */
  battleFeature(): boolean;
  /** I sit on the room's host seat. */
  onHostSeat(): boolean;
  /** The opponent sheet; settles when it has closed. */
  pickRoom(): Promise<unknown>;
}

export function defaultBattleActionDeps(): BattleActionDeps {
  const room = () => RoomController.instance;
  return {
    pk: () => currentSeatPk(),
    battleFeature: () => room().roomXPlayXController.roomFeatures.features.get(BATTLE_FEATURE) === true,
    onHostSeat: () => {
      const seats = room().roomXSeatXController;
      const mine = seats.mySeat.value?.seatIdx;
      return mine !== undefined && mine === seats.hostQSeat?.seatIdx;
    },
    // the sheets load with the first battle set up
    pickRoom: () => import('../battle/widgets/play_battle_sheets').then((m) => m.PlayBattlePickRoom.pop()),
  };
}

/** "邀请赛": the host seat's, with no PK running, where the room has the battle. */
export function battleActionHandler(d: BattleActionDeps): RoomActionHandler {
  let opening = false;
  return {
    checkouIsDisplay: async () => !d.pk().isPkModel && d.onHostSeat() && d.battleFeature(),
    icon: () => BATTLE_ICON,
    onActionTapA: () => {
      if (opening) return;
      opening = true;
      d.pickRoom()
        .catch((e: unknown) => XLog.e(e))
        .finally(() => {
          opening = false;
        });
    },
  };
}

/** What the two PK actions read and open. */
export interface PkActionDeps {
  pk(): PlaySeatPkController;
  /** The room's features reply says "pk". */
  pkFeature(): boolean;
  toast(text: string): void;
  /** The settings sheet; settles when it has closed. */
  showPkPanel(pk: PlaySeatPkController): Promise<unknown>;
  /** Asks before closing a PK with time left; true when confirmed. */
  confirmClose(): Promise<boolean>;
}

export function defaultPkActionDeps(): PkActionDeps {
  return {
    pk: () => currentSeatPk(),
    pkFeature: () => RoomController.instance.roomXPlayXController.roomFeatures.pk,
    toast: (text) => XToast.show(text),
    // the sheet and its wheels load with the first PK opened
    showPkPanel: (pk) =>
      import('../pk/widgets/play_pk_setting').then((m) => m.PlayPkSetting.showPkPanel(m.defaultPkSettingDeps((s, text) => pk.openRoomPk(s, text)))),
    confirmClose: () =>
      new Promise<boolean>((resolve) => {
        popAlertDialog('操作提示', CLOSE_CONFIRM_TEXT, '再想想', '确定', () => resolve(true), {
          cancelCall: () => resolve(false),
          onDismiss: () => resolve(false),
        });
      }),
  };
}

/** "开启pk" and "关闭pk": each shown by the features' "pk" and the PK's state, each run once per tap. */
export function pkActionHandlers(d: PkActionDeps): RoomActionHandlers {
  let running = false;
  // a second tap while the sheet, the question or the close is still under way does nothing
  const once = (run: () => Promise<unknown>) => {
    if (running) return;
    running = true;
    run()
      .catch((e: unknown) => XLog.e(e))
      .finally(() => {
        running = false;
      });
  };
  const open: RoomActionHandler = {
    checkouIsDisplay: async () => d.pkFeature() && !d.pk().isPkModel,
    icon: () => 'images/room/kess_RoomOpenIconPk.webp',
    onActionTapA: () => {
      const refusal = d.pk().openRefusal;
      if (refusal) {
        d.toast(refusal);
        return;
      }
      once(() => d.showPkPanel(d.pk()));
    },
  };
  const close: RoomActionHandler = {
    checkouIsDisplay: async () => d.pkFeature() && d.pk().isPkModel,
    icon: () => 'images/room/kess_RoomCloseIconPk.webp',
    onActionTapA: () => {
      once(async () => {
        const pk = d.pk();
        if (pk.closeNeedsConfirm && !(await d.confirmClose())) return;
        await pk.closeRoomPk();
      });
    },
  };
  return { PlayRoomCloseRoomPkAction: close, PlayRoomOpenRoomPkAction: open };
}

/** What "守护女神" reads and opens. */
export interface GoddessActionDeps {
  goddess(): PlayGoddessController;
  /** The room's features say "goddess". */
  goddessFeature(): boolean;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  /** The start sheet; settles when it has closed. */
  showModes(goddess: PlayGoddessController, modes: PlayZRoomKGsEStartYOption[]): Promise<unknown>;
}

export function defaultGoddessActionDeps(): GoddessActionDeps {
  return {
    goddess: () => currentGoddess(),
    goddessFeature: () => RoomController.instance.roomXPlayXController.roomFeatures.features.get('goddess') === true,
    toast: (text) => XToast.show(text),
    showLoading: () => XToast.showLoading(),
    hideLoading: () => XToast.closeLoading(),
    // the sheet loads with the first game started
    showModes: (goddess, modes) =>
      import('../goddess/widgets/play_goddess_mode').then((m) =>
        m.PlayGoddessMode.show(
          modes,
          m.defaultGoddessModeDeps(
            () => goddess.api.timeOptions(),
            (mode, duration) => goddess.start(mode, duration),
          ),
        ),
      ),
  };
}

/** "守护女神": the modes from the service, then the start sheet; once per tap. */
export function goddessActionHandlers(d: GoddessActionDeps): RoomActionHandlers {
  let running = false;
  const action: RoomActionHandler = {
    checkouIsDisplay: async () => d.goddessFeature(),
    icon: () => 'images/play/kess_PlayIconGoddess.webp',
    onActionTapA: () => {
      if (running) return;
      running = true;
      void (async () => {
        const goddess = d.goddess();
        d.showLoading();
        let r;
        try {
          r = await goddess.api.startOptions();
        } finally {
          d.hideLoading();
        }
        if (!r.success) {
          d.toast(r.error?.message ?? '');
          return;
        }
        const modes = r.data ?? [];
        if (modes.length > 0) await d.showModes(goddess, modes);
      })()
        .catch((e: unknown) => XLog.e(e))
        .finally(() => {
          running = false;
        });
    },
  };
  return { PlayRoomProtectiveGoddessAction: action };
}

/** The default game room's menus: the room's own, with the plays after the extension entries. */
export class PlayRoomMenuBuilder extends BaseRoomActionsBuilder {
  constructor(
    env: RoomActionEnv = defaultRoomActionEnv(),
    handlers?: RoomActionHandlers,
    pk: PkActionDeps = defaultPkActionDeps(),
    battle: BattleActionDeps = defaultBattleActionDeps(),
    goddess: GoddessActionDeps = defaultGoddessActionDeps(),
  ) {
    super(env, {
      ...(handlers ?? defaultRoomActionHandlers(env)),
      ...pkActionHandlers(pk),
      PlayRoomBattleAction: battleActionHandler(battle),
      ...goddessActionHandlers(goddess),
    });
  }

  override async getRoomExtensionMenus(): Promise<RoomUserAction[] | undefined> {
    const base = (await super.getRoomExtensionMenus()) ?? [];
    // close PK, open PK, the battle, then the goddess guard
    return [...base, ...this.actions('PlayRoomCloseRoomPkAction', 'PlayRoomOpenRoomPkAction', 'PlayRoomBattleAction', 'PlayRoomProtectiveGoddessAction')];
  }
}
