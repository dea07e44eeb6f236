/*
 * Prepares the app at start-up: it picks the server address, runs the application initializer with
 * the module list, then fills the shared manager registry and connects sign-in, the web bridge and
 * the account services to it. initX is the entry and awaits each asynchronous step before the
 * next, so the managers are registered only after the initializer has finished. The module list is
 * built once and shared, while the managers are created anew on each registration run. The address
 * and the external logins depend on the build, the stored developer choice and the device.
 */
import { Applacation } from './base/app/applacation';
import type { IBaseModule } from './base/app/i_base_module';
import { ComponentManager } from './base/qj_manager/componet_manager';
import type { IEgLoginManager, IThirdLogin } from './base/qj_manager/interface/i_eg_login_manager';
import { GWechatQLogin, RAppleJLogin } from './base/qj_thirdLogin/third_logins';
import { getCacheInt } from './base/qj_utils/sp';
import { compareVersions } from './base/qj_utils/version_compare';
import { setBridgeServices } from './base/qj_web/bridge_services';
import { Settings } from './config/settings';
import { MainManager, setDeveloperOptionPage } from './main_manager';
import { developerOptionPage, mainModule } from './main_module';
import { wireAccountServices } from './main_wiring';
import { DeferredAnalysisManager } from './modules/analysis/deferred_analysis_manager';
import { AssetsModule } from './modules/assets/assets_module';
import { AssetsModuleManager } from './modules/assets/assets_module_manager';
import { UCatBManager } from './modules/cat/u_cat_manager';
import { CpModule } from './modules/cp/cp_module';
import { DrawRoomModule } from './modules/draw/draw_room_module';
import { EGLoginXModule } from './modules/eg_login/eg_login_module';
import { KLoginRManager } from './modules/eg_login/k_login_manager';
import { TSearchXManager } from './modules/find/t_search_manager';
import { GhManager } from './modules/gh/gh_manager';
import { LiveRoomModule } from './modules/ktv/live_room_module';
import { CenterModule } from './modules/me/center_module';
import { MeManager } from './modules/me/me_manager';
import { PSquareQManager } from './modules/moments/p_square_manager';
import { PSquareSModule } from './modules/moments/p_square_module';
import { MusicModule } from './modules/music_room/music_module';
import { FriendVddRoomGDModule } from './modules/pair/friend_room_module';
import { PlayModule } from './modules/play/play_module';
import { RadioModule } from './modules/radio/radio_module';
import { KessRoomManager } from './modules/room/kess_room_manager';
import { KessRoomModule } from './modules/room/kess_room_module';
import { SocialManager } from './modules/social/social_manager';
import { SocialModule } from './modules/social/social_module';
import { RankModule } from './modules/top_list/rank_module';
import { TopManager } from './modules/top_list/top_manager';
import { FunVideoXRoomPModule } from './modules/tv_room/fun_video_room_module';
import { ProfileModule } from './modules/ty_user/profile_module';
import { VUserWManager } from './modules/ty_user/v_user_manager';
import { VtbRoomModule } from './modules/vtb_room/vtb_room_module';
import { APayFManager } from './modules/wp_pay/a_pay_manager';
import { WzqModule } from './modules/wzq/wzq_module';
import { HSettingXManager } from './modules/xt_setting/h_setting_manager';
import { XtSettingModule } from './modules/xt_setting/xt_setting_module';
import { QSkillXModule } from './modules/yt_skills/q_skill_module';
import { SkillManager } from './modules/yt_skills/skill_manager';
import { deviceInfoLayer } from './platform/device';
import { BaseUrl, DEVELOPER_SERVER_KEY } from './url_config';


/**
 * Holds the one list that all callers share. Building it again would create second instances of
 * the modules, so appModules only fills it while it is undefined.
 */
let modules: IBaseModule[] | undefined;

/** The twenty feature modules in their fixed order, built at first use. */
export function appModules(): IBaseModule[] {
  // Callers get the cached array itself, not a copy, so a change made to it is seen by the later
  // callers as well.
  return (modules ??= [
    mainModule,
    new EGLoginXModule(),
    new CenterModule(),
    new SocialModule(),
    new PSquareSModule(),
    new ProfileModule(),
    new KessRoomModule(() => import('./modules/room_home/room_home_pages')),
    new RadioModule(),
    new PlayModule(),
    new RankModule(),
    new AssetsModule(),
    new CpModule(),
    new DrawRoomModule(),
    new LiveRoomModule(),
    new WzqModule(),
    new QSkillXModule(),
    new VtbRoomModule(),
    new FriendVddRoomGDModule(),
    new FunVideoXRoomPModule(),
    new MusicModule(),
    new XtSettingModule(),
  ]);
}

/** The base address of the chosen environment. */
export async function chooseBaseUrl(inProduction: boolean = Applacation.inProduction): Promise<string> {
  // Returns before the store is read, so a developer choice left on the device cannot move a
  // production build off the release address.
  if (inProduction) return BaseUrl.release;
  // A missing choice counts as 0 and selects the debug address, the same as a stored 0.
  const choice = (await getCacheInt(DEVELOPER_SERVER_KEY)) ?? 0;
  if (choice === 0) return BaseUrl.debug;
  if (choice === 1) return BaseUrl.release;
  // Takes each value other than 0 and 1, not just 2: a stored 7 passes both checks above and ends
  // up here.
  return BaseUrl.alpha;
}

/**
 * Runs the start-up steps in sequence. If choosing the address or the initializer rejects, the
 * rejection goes to the caller and no managers are registered.
 */
export async function initX(): Promise<void> {
  // The developer page is handed over only outside production, so MainManager gets its builder
  // from outside and a production start never sets it here.
  if (!Applacation.inProduction) setDeveloperOptionPage(developerOptionPage);
  const baseUrl = await chooseBaseUrl();
  // The initializer receives the same module instances that later appModules() calls return, so
  // state kept in a module is shared between both.
  await Applacation.initializer(baseUrl, appModules(), '/login', Settings.voiceAppId, Settings.customerServiceKey);
  initKessKessComponets();
}

/** Registers the sixteen managers in their order, then hands sign-in its one-key id and external logins. */
export function initKessKessComponets(): void {
  // Registering under a key that is already taken replaces the earlier manager, so a second run
  // swaps in fresh instances instead of adding entries. The key texts can differ from the constant
  // names; MANAGER_ME, for example, is registered as "center".
  const cm = ComponentManager.instance;
  cm.registerManager(ComponentManager.MANAGER_ME, new MeManager());
  cm.registerManager(ComponentManager.MANAGER_SOCIAL, new SocialManager());
  cm.registerManager(ComponentManager.MANAGER_DATA_REPORT, new DeferredAnalysisManager());
  cm.registerManager(ComponentManager.MANAGER_LOGIN, new KLoginRManager());
  // Kept in a variable because the registry and the web bridge must share one room manager. With
  // two instances, web pages would talk to a room that the rest of the app does not use.
  const rooms = new KessRoomManager();
  cm.registerManager(ComponentManager.MANAGER_ROOM, rooms);
  // web pages hear the room's "r:h5" frames and reach the room through it
  setBridgeServices({ room: rooms });
  cm.registerManager(ComponentManager.MANAGER_TWEET, new PSquareQManager());
  cm.registerManager(ComponentManager.MANAGER_USER, new VUserWManager());
  cm.registerManager(ComponentManager.MANAGER_PAY, new APayFManager());
  cm.registerManager(ComponentManager.MANAGER_ASSETS, new AssetsModuleManager());
  cm.registerManager(ComponentManager.MANAGER_FIND, new TSearchXManager());
  cm.registerManager(ComponentManager.MANAGER_SETTING, new HSettingXManager());
  cm.registerManager(ComponentManager.MANAGER_TOP, new TopManager());
  cm.registerManager(ComponentManager.MANAGER_APP, new MainManager());
  cm.registerManager(ComponentManager.MANAGER_XTSKILL, new SkillManager());
  cm.registerManager(ComponentManager.MANAGER_CAT, new UCatBManager());
  cm.registerManager(ComponentManager.MANAGER_GH, new GhManager());

  // Reads sign-in back through its registry key and its interface, so this step must stay below
  // the registration of MANAGER_LOGIN. If the lookup gave nothing, the optional calls below would
  // be skipped without an error.
  const login = cm.getManager<IEgLoginManager>(ComponentManager.MANAGER_LOGIN);
  // Neither sign-in call is awaited, so start-up goes on without waiting for them and their
  // results are not used here.
  void login?.toneQKeyALoginPInit(Settings.oneKeyBusinessId);
  void login?.stThirdLogin(externalLogins());
  // Comes last, when the whole set of managers is in the registry. Keep it below the registrations
  // if more managers are added.
  wireAccountServices();
}

/** WeChat on Android; Apple on iOS 13 and later (versions compared by their numbers). */
export function externalLogins(): IThirdLogin[] {
  // Platform and iOS version are read at call time. initKessKessComponets calls this once per run,
  // so a version that is set afterwards does not change the logins already handed over.
  const platform = deviceInfoLayer().platform();
  if (platform === 'android') return [new GWechatQLogin()];
  if (platform === 'ios') {
    const v = Applacation.iosSystemVersion;
    // A missing version yields no login instead of a guess. With "16.4" the comparison is at least
    // 0 and Apple is offered; with "12.5.1" it is negative, since 12 is less than 13, and the list
    // is empty.
    return v && compareVersions(v, '13.0') >= 0 ? [new RAppleJLogin()] : [];
  }
  // Any other platform gets an empty list, so the caller can pass the result on without a null
  // check.
  return [];
}
