import { deviceInfoLayer } from '../../platform/device';
import { urlLauncher } from '../../platform/url_launcher';
import { Applacation } from '../app/applacation';
import { onDemand } from '../app/on_demand';
import { AppDomainConfig } from '../app_global_config/app_domain_config';
import { UserAccountManager } from '../qj_account/user_account_manager';
import {
  appManager,
  assetsManager,
  catManager,
  findManager,
  meManager,
  roomManager,
  settingManager,
  socialManager,
  topManager,
  tweetManager,
  vuRavuManager,
} from '../qj_manager/componet_manager';
import { openedPage, type PageOpening,showIfNotAvailable } from '../qj_manager/not_available';
import { pInt } from '../qj_utils/lenient_number';
import { XLog } from '../qj_utils/xlog';
import { isTrustedWebAddress } from '../qj_web/web_address';
import { BaseDialog } from '../qj_widget/base_dialog';
import { Routers } from './routers';

/** Where the user should go: a type of the jump table and a value whose form depends on it. */
export class Jump {
  static readonly jumpH5 = 'h5';
  static readonly jumpRoom = 'room';
  static readonly jumpProfile = 'profile';
  static readonly jumpRecharge = 'recharge';
  static readonly jumpShow = 'show';
  static readonly jumpUpgrade = 'upgrade';
  static readonly jumpPiece = 'piece';
  static readonly jumpBag = 'bag';
  static readonly jumpNoble = 'noble';
  static readonly jumpShop = 'shop';
  static readonly jumpSecurity = 'security';
  static readonly jumpCoupon = 'coupon';
  static readonly jumpLv = 'lv';
  static readonly jumpTweetPub = 'tweet_pub';
  static readonly jumpOrderDetail = 'order_detail';
  static readonly jumpCreateRoom = 'create_room';
  static readonly jumpUnRegister = 'unregister';
  static readonly jumpContact = 'contact';
  static readonly jumpRanking = 'ranking';
  static readonly jumpSearch = 'search';
  static readonly jumpSetting = 'setting';
  static readonly jumpGuard = 'guard';
  static readonly jumpVisitors = 'visitors';
  static readonly jumpUserSkill = 'skill';
  static readonly jumpTweet = 'tweet_info';
  static readonly jumpMyRoom = 'my_room';
  static readonly jumpP2pChat = 'p2pChat';
  static readonly jumpShortVideo = 'short_video';
  static readonly jumpMainTab = 'mainTab';
  static readonly jumpPetHome = 'pet.home';
  static readonly jumpRooms = 'rooms';
  static readonly jumpMyFansClub = 'myFansClub';
  static readonly jumpToVrmSelect = 'toVrmSelect';

  constructor(
    readonly type?: string | null,
    readonly value?: unknown,
  ) {}

  /** From a JSON object {"type", "value"}; a type that is not a text counts as none. */
  static fromJson(json: unknown): Jump {
    const m = json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
    const type = m['type'];
    return new Jump(typeof type === 'string' ? type : undefined, m['value']);
  }
}

/** What the share actions hand to the external share. */
export class ShareInfo {
  constructor(
    readonly title: string = '',
    /** The web page address. */
    readonly url: string = '',
    readonly desc: string = '',
    /** The picture address. */
    readonly icon: string = '',
    /** The mini program's user name. */
    readonly userName: string = '',
    /** The mini program's path. */
    readonly path: string = '',
  ) {}
}

/** The scheme and host of the app's own deep links. */
export const DEEP_LINK_SCHEME = 'qjimapp';
export const DEEP_LINK_HOST = 'share';

/** Shows `notAvailableYet` when the opening answers it; the page's own result is not waited for. */
function opened(answer: PageOpening): void {
  void openedPage(answer);
}

function required<T>(manager: T | undefined, key: string): T {
  if (manager === undefined) throw new Error(`jump: no manager is registered under "${key}"`);
  return manager;
}

/**
 * The value of the rows that take a text (room id, uid, web path). Servers and pages send ids as
 * numbers just as often, so a number stands for its decimal text.
 */
function textValue(jump: Jump): string {
  const v = jump.value;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'bigint') return v.toString();
  throw new TypeError(`jump "${jump.type}": the value is not a text`);
}

/** The value's text form, as the private chat row takes it. */
function textForm(v: unknown): string {
  return v === undefined || v === null ? 'null' : String(v);
}

function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^/?#]/i.test(address);
}

/**
 * Only the app's own web hosts load in the app's web view (it holds the script bridge); any
 * other web address goes to the system browser.
 */
async function openWeb(address: string): Promise<void> {
  if (isTrustedWebAddress(address)) {
    // the web page and its bridge load with the first web page
    const { WebPage } = await onDemand().webPage();
    void WebPage.showPage(address);
    return;
  }
  if (!isWebAddress(address)) throw new Error(`jump: "${address}" is not a web address`);
  void urlLauncher()
    .openInBrowser(address)
    .catch((e: unknown) => XLog.e(e));
}

function domainConfig(): AppDomainConfig {
  return Applacation.globalConfig.domainConfig ?? new AppDomainConfig();
}

/** The jump table: turns a jump into a page or a manager call. A new one serves each use. */
export class RouterXJump {
  /** Opens what the jump names; a jump of an unknown type does nothing. Failures reject. */
  static routerX(jump: Jump): Promise<void> {
    return new RouterXJump().routerX(jump);
  }

  /** Follows a deep link of the app's own scheme; any other link is ignored. */
  static withLink(link: URL | string): Promise<void> {
    return new RouterXJump().withLink(link);
  }

  async routerX(jump: Jump): Promise<void> {
    const v = jump.value;
    switch (jump.type) {
      case Jump.jumpH5:
        await openWeb(domainConfig().h5HostUrl(textValue(jump)));
        return;
      case Jump.jumpRoom:
        showIfNotAvailable(required(roomManager(), 'room').openXRoomYPage(textValue(jump)));
        return;
      case Jump.jumpProfile:
        opened(required(vuRavuManager(), 'user').openXProfileYPage(textValue(jump)));
        return;
      case Jump.jumpRecharge:
        void Routers.navigateTo('/noteCase');
        return;
      case Jump.jumpShow:
        opened(required(assetsManager(), 'vip').showMddDressPage({ tabIndex: pInt(v) }));
        return;
      case Jump.jumpUpgrade:
        await this.openAppStore();
        return;
      case Jump.jumpPiece:
        opened(required(assetsManager(), 'vip').showFKUserKBagMPage({ index: 1 }));
        return;
      case Jump.jumpBag:
        opened(required(assetsManager(), 'vip').showFKUserKBagMPage());
        return;
      case Jump.jumpNoble:
        opened(required(assetsManager(), 'vip').showMkdUserLNoblePPPage({ selectId: pInt(v) }));
        return;
      case Jump.jumpShop:
        opened(required(assetsManager(), 'vip').showMfdMailKKLPage());
        return;
      case Jump.jumpSecurity:
        opened(required(settingManager(), 'setting').openXAccountVerifyYPage());
        return;
      case Jump.jumpCoupon:
        opened(required(assetsManager(), 'vip').showFKUserKBagMPage({ index: 2 }));
        return;
      case Jump.jumpLv:
        opened(required(assetsManager(), 'vip').showFFDLevelKdPage());
        return;
      case Jump.jumpTweetPub:
        void Routers.navigateTo('/pubTweet');
        return;
      case Jump.jumpOrderDetail:
        void Routers.navigateTo('/order_detail');
        return;
      case Jump.jumpCreateRoom:
        opened(required(roomManager(), 'room').createYRoom());
        return;
      case Jump.jumpUnRegister:
        opened(required(settingManager(), 'setting').openXDeleteAccountYPage());
        return;
      case Jump.jumpContact:
        opened(required(socialManager(), 'contact').showXSocialPage({ tabIndex: pInt(v) }));
        return;
      case Jump.jumpRanking:
        opened(required(topManager(), 'rank').showDTopHList());
        return;
      case Jump.jumpSearch:
        opened(required(findManager(), 'search').pushXFindPage());
        return;
      case Jump.jumpSetting:
        opened(required(settingManager(), 'setting').openXAccountSettingYPage());
        return;
      case Jump.jumpGuard: {
        const user = UserAccountManager.instance.getUserAccount().profile.user;
        if (!user) throw new Error('jump "guard": the profile of the signed-in user has not loaded');
        opened(required(meManager(), 'center').openXGuardYPage(user.uid, user.avatar.url, user.nickName, user.mirmirGrade.grade));
        return;
      }
      case Jump.jumpVisitors:
        void Routers.navigateTo('/visitors');
        return;
      case Jump.jumpUserSkill:
        opened(required(meManager(), 'center').toYSkill());
        return;
      case Jump.jumpTweet: {
        const id = pInt(v);
        if (id !== 0) opened(required(tweetManager(), 'square').openXTweetDetailYPage(id));
        return;
      }
      case Jump.jumpMyRoom:
        opened(required(roomManager(), 'room').openMyRoomsPage());
        return;
      case Jump.jumpP2pChat:
        opened(required(socialManager(), 'contact').showXSocialP2p(textForm(v)));
        return;
      case Jump.jumpShortVideo:
        void Routers.navigateTo('/short_video');
        return;
      case Jump.jumpMainTab:
        required(appManager(), 'app').mainPageXTabYSelected(pInt(v));
        return;
      case Jump.jumpPetHome:
        opened(required(catManager(), 'pet').pushToCatMainRoom(pInt(v)));
        return;
      case Jump.jumpRooms:
        opened(required(roomManager(), 'room').openXAllRoomsPage(pInt(v)));
        return;
      case Jump.jumpMyFansClub:
        opened(required(roomManager(), 'room').openMyFansClubs());
        return;
      case Jump.jumpToVrmSelect:
        await openWeb(domainConfig().vrmSelectPath);
        return;
      default:
        return;
    }
  }

  /**
   * qjimapp://share/<type>?value=… runs that jump at once; qjimapp://share/room?roomId=… asks
   * first. The "h5" jump loads only the app's own web hosts in the app, so a link from outside
   * cannot put another site under the script bridge.
   */
  async withLink(link: URL | string): Promise<void> {
    let uri: URL;
    try {
      uri = typeof link === 'string' ? new URL(link) : link;
    } catch {
      return;
    }
    if (uri.protocol !== `${DEEP_LINK_SCHEME}:` || uri.host !== DEEP_LINK_HOST) return;
    const type = uri.pathname.replaceAll('/', '');
    const param = (name: string): string | undefined => uri.searchParams.get(name) ?? undefined;

    if (type === Jump.jumpRoom) {
      const jump = new Jump(type, param('roomId'));
      // asked without waiting; only a confirmation opens the room (a tap outside leaves the question open)
      void BaseDialog.show({ content: '是否打开房间', confirmTitle: '打开' }).then((yes) => {
        if (yes === true) this.routerX(jump).catch((e: unknown) => XLog.e(e));
      });
      return;
    }
    await this.routerX(new Jump(type, param('value')));
  }

  /** iOS: the app's page in the app store; elsewhere nothing. */
  private async openAppStore(): Promise<void> {
    if (deviceInfoLayer().platform() !== 'ios') return;
    const address = Applacation.iosStore;
    if (!(await urlLauncher().canOpen(address))) throw new Error(`Could not launch ${address}`);
    await urlLauncher().open(address);
  }
}
