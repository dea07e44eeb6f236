import { BaseModule } from '../../base/app/i_base_module';
import { AppNotificationTool, type NotifyData } from '../../base/app_notification/app_notification_tool';
import { UserAccountManager } from '../../base/qj_account/user_account_manager';
import { appManager } from '../../base/qj_manager/componet_manager';
import type { IMainManager, PushObserver } from '../../base/qj_manager/interface/i_main_manager';
import { loadProto } from '../../base/qj_proto/lazy_proto';
import { XLog } from '../../base/qj_utils/xlog';

/** The global pushes of a goddess relation who came online, with the role each names. */
const GODDESS_ONLINE_ROLES: Readonly<Record<string, string>> = {
  'g:push:goddess:mentor': '女神导师',
  'g:push:goddess:user': '护花使者',
};

export interface PlayModuleDeps {
  mainManager(): Pick<IMainManager, 'observeXYGlobalSocket' | 'removeXObserveYGlobalSocket'> | undefined;
  hideFriendOnlinePush(): Promise<boolean>;
  /** The banner of the push, or nothing when it does not decode. */
  banner(bytes: Uint8Array, role: string): Promise<NotifyData | undefined>;
  show(data: NotifyData): void;
}

function defaultDeps(): PlayModuleDeps {
  return {
    mainManager: appManager,
    hideFriendOnlinePush: () => UserAccountManager.instance.settingManager.isHideFriendOnlinePush(),
    banner: async (bytes, role) => {
      const { decode, GoddessShipLoginMsgSchema } = await loadProto();
      const m = decode(GoddessShipLoginMsgSchema, bytes);
      if (!m) return undefined;
      return (await import('./goddess/goddess_online')).goddessOnline(m, role);
    },
    show: (data) => AppNotificationTool.show(data),
  };
}

/** The default game room kind with seat PK and room battles, and the goddess relations' banners. */
export class PlayModule extends BaseModule {
  readonly name = 'PlayModule';
  private readonly deps: PlayModuleDeps;

  constructor(deps: Partial<PlayModuleDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  override async loginUser(): Promise<void> {
    this.deps.mainManager()?.observeXYGlobalSocket(this._observeGlobalSocket);
  }

  override async loginUserOff(): Promise<void> {
    this.deps.mainManager()?.removeXObserveYGlobalSocket(this._observeGlobalSocket);
  }

  /** The one bound handler: removing it finds it again. */
  readonly _observeGlobalSocket: PushObserver = (cmd, data) => {
    const role = GODDESS_ONLINE_ROLES[cmd];
    if (role === undefined) return;
    void (async () => {
      // the same switch as friends' online banners
      if (await this.deps.hideFriendOnlinePush()) return;
      const banner = await this.deps.banner(data, role);
      if (banner) this.deps.show(banner);
    })().catch((e: unknown) => XLog.e(e));
  };
}
