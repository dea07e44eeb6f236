
import type { IEgLoginManager, IThirdLogin } from '../../base/qj_manager/interface/i_eg_login_manager';
import { OneKeyLogin } from '../../base/qj_thirdLogin/one_key_login';
import { GWechatQLogin } from '../../base/qj_thirdLogin/third_logins';
import { XLog } from '../../base/qj_utils/xlog';
import { appNavigatorObserver } from '../../base/routing/navigator_observer';
import { Routers } from '../../base/routing/routers';
import { EGLoginApi } from './api/eg_login_api';
import { openRegisterPage } from './register_page_opener';

export const LOGIN_ROUTE = '/login';

/** What the manager reaches outside itself; tests hand in fakes. */
export interface KLoginRManagerDeps {
  hasRoute(name: string): boolean;
  navigateToLogin(): void;
  newWechatLogin(): IThirdLogin;
  oneKeyInit(businessId: string): Promise<boolean>;
  oneKeyLogin(carrierToken: string, accessToken: string): Promise<void>;
  openRegister(map: Record<string, unknown>): void;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function openThirdRegisterPage(map: Record<string, unknown>): Promise<void> {
  return openRegisterPage({
    wxOpenId: text(map['open_id']),
    unionId: text(map['union_id']),
    userIAPIdentifier: text(map['userIdentifier']),
  });
}

function defaultDeps(): KLoginRManagerDeps {
  return {
    hasRoute: (name) => appNavigatorObserver.hasRouter(name),
    // The stack is replaced, not pushed onto: the page fades in as the main page does.
    navigateToLogin: () => void Routers.navigateTo(LOGIN_ROUTE, { replace: true, clearStack: true, transition: 'fade' }),
    newWechatLogin: () => new GWechatQLogin(),
    oneKeyInit: (id) => OneKeyLogin.init(id),
    oneKeyLogin: (carrier, access) => EGLoginApi.onekeyLogin(carrier, access),
    openRegister: (map) => void openThirdRegisterPage(map).catch((e: unknown) => XLog.e(e)),
  };
}

/** Runs one operation of an external login without waiting; its failure is only logged. */
function prepare(login: IThirdLogin): Promise<void> {
  try {
    return login.initialize().catch((e: unknown) => XLog.e(e));
  } catch (e) {
    XLog.e(e);
    return Promise.resolve();
  }
}

/** Sign-in manager: the login page, one-key login and the external-account logins. */
export class KLoginRManager implements IEgLoginManager {
  private thirdLogins?: IThirdLogin[];
  /** The preparation of each kept login, started when it was kept. */
  private readonly prepared = new Map<IThirdLogin, Promise<void>>();
  private weixinSetUp = false;
  protocolAgreed: boolean | undefined;
  private readonly deps: KLoginRManagerDeps;

  constructor(deps: Partial<KLoginRManagerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  showPhoneLoginPage(): void {
    // Already on the stack: a second call opens no second page.
    if (this.deps.hasRoute(LOGIN_ROUTE)) return;
    this.deps.navigateToLogin();
  }

  toneQKeyALoginPInit(businessId: string): Promise<boolean> {
    return this.deps.oneKeyInit(businessId).catch((e: unknown) => {
      XLog.e(e);
      return false;
    });
  }

  stThirdLogin(logins: IThirdLogin[] | undefined): void {
    this.thirdLogins = logins ? [...logins] : undefined;
    this.prepared.clear();
    // WeChat must be set up before it is asked whether it is installed or used.
    for (const login of this.thirdLogins ?? []) this.prepared.set(login, prepare(login));
  }

  async getValidThirdLogin(): Promise<IThirdLogin[]> {
    const valid: IThirdLogin[] = [];
    for (const login of [...(this.thirdLogins ?? [])]) {
      await (this.prepared.get(login) ?? prepare(login));
      if (await installed(login)) valid.push(login);
    }
    return valid;
  }

  async initWeixinShared(): Promise<IThirdLogin> {
    const login = this.deps.newWechatLogin();
    if (!this.weixinSetUp) {
      await login.initialize();
      this.weixinSetUp = true;
    }
    return login;
  }

  xoneEKeyVLogin(carrierToken: string, accessToken: string): Promise<void> {
    return this.deps.oneKeyLogin(carrierToken, accessToken);
  }

  async ucheckRInstalled(_tag: string): Promise<boolean> {
    const apple = (this.thirdLogins ?? []).find((l) => l.tag === 'apple');
    return apple ? installed(apple) : false;
  }

  openThirdRegister(map: Record<string, unknown>): void {
    this.deps.openRegister(map);
  }
}

async function installed(login: IThirdLogin): Promise<boolean> {
  try {
    return (await login.isInstalled()) === true;
  } catch (e) {
    XLog.e(e);
    return false;
  }
}
