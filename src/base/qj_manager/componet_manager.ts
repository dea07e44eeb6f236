/*
 * Keeps one shared map from string keys to feature managers and offers typed accessor functions
 * over it. Managers are put in through registerManager, and an accessor looks its key up and gives
 * undefined when nothing is registered there. Most accessors read the map on each call, while
 * those for payment and gh remember their first answer, so registration has to come before their
 * first use.
 */
import type { IAnalysisManager } from './interface/i_analysis_manager';
import type { IAssetsManager } from './interface/i_assets_manager';
import type { ICatManager } from './interface/i_cat_manager';
import type { IFindManager } from './interface/i_find_manager';
import type { IGhManager } from './interface/i_gh_manager';
import type { IKessRoomManager } from './interface/i_kess_room_manager';
import type { IMainManager } from './interface/i_main_manager';
import type { IManager } from './interface/i_manager';
import type { IMeManager } from './interface/i_me_manager';
import type { IPaymentManager } from './interface/i_payment_manager';
import type { ISocialManager } from './interface/i_social_manager';
import type { ITopManager } from './interface/i_top_manager';
import type { ITweetManager } from './interface/i_tweet_manager';
import type { IVuRavuManager } from './interface/i_vu_ravu_manager';
import type { IXtSettingManager } from './interface/i_xt_setting_manager';
import type { IXTSkillManager } from './interface/i_xt_skill_manager';

/** The registry of feature managers by key. Filled once at start-up. */
export class ComponentManager {
  /**
   * The values are the real keys of the map and often differ from the constant's name, for example
   * MANAGER_TWEET is "square" and MANAGER_TOP is "rank". Use the constants, not a key guessed from
   * the name.
   */
  static readonly MANAGER_APP = 'app';
  static readonly MANAGER_SETTING = 'setting';
  static readonly MANAGER_DATA_REPORT = 'data_report';
  static readonly MANAGER_ROOM = 'room';
  static readonly MANAGER_USER = 'user';
  static readonly MANAGER_SOCIAL = 'contact';
  static readonly MANAGER_PAY = 'pay';
  static readonly MANAGER_TWEET = 'square';
  static readonly MANAGER_XTSKILL = 'skill';
  static readonly MANAGER_TOP = 'rank';
  static readonly MANAGER_FIND = 'search';
  static readonly MANAGER_ME = 'center';
  static readonly MANAGER_ASSETS = 'vip';
  static readonly MANAGER_CAT = 'pet';
  static readonly MANAGER_GH = 'gh';
  static readonly MANAGER_LOGIN = 'login';

  private static _instance?: ComponentManager;
  /**
   * Created on first access and then reused.
   */
  static get instance(): ComponentManager {
    return (this._instance ??= new ComponentManager());
  }

  /**
   * Static, so the entries belong to the class and not to the instance.
   */
  private static readonly managers = new Map<string, IManager>();

  /** A second registration under a key replaces the first. */
  registerManager(key: string, manager: IManager): void {
    // Replacing an entry keeps its original place in the order that keys() reports, because a Map
    // does not move an existing key.
    ComponentManager.managers.set(key, manager);
  }

  getManager<T extends IManager = IManager>(key: string): T | undefined {
    // The cast is not checked at run time: the caller's type argument must fit what was registered
    // under the key.
    return ComponentManager.managers.get(key) as T | undefined;
  }

  /** The registered keys in registration order. */
  keys(): string[] {
    // A new array, so changing it does not touch the registry.
    return [...ComponentManager.managers.keys()];
  }
}

function lookup<T extends IManager>(key: string): T | undefined {
  return ComponentManager.instance.getManager<T>(key);
}

/**
 * Looks the manager up on each call, so a later registration under the key is seen at once.
 */
export const appManager = (): IMainManager | undefined => lookup(ComponentManager.MANAGER_APP);
export const settingManager = (): IXtSettingManager | undefined => lookup(ComponentManager.MANAGER_SETTING);
export const analysisManager = (): IAnalysisManager | undefined => lookup(ComponentManager.MANAGER_DATA_REPORT);
export const roomManager = (): IKessRoomManager | undefined => lookup(ComponentManager.MANAGER_ROOM);
export const socialManager = (): ISocialManager | undefined => lookup(ComponentManager.MANAGER_SOCIAL);
/**
 * Registered under the "user" key, despite the different name.
 */
export const vuRavuManager = (): IVuRavuManager | undefined => lookup(ComponentManager.MANAGER_USER);
export const catManager = (): ICatManager | undefined => lookup(ComponentManager.MANAGER_CAT);
export const findManager = (): IFindManager | undefined => lookup(ComponentManager.MANAGER_FIND);
export const tweetManager = (): ITweetManager | undefined => lookup(ComponentManager.MANAGER_TWEET);
export const xtSkillManager = (): IXTSkillManager | undefined => lookup(ComponentManager.MANAGER_XTSKILL);
export const meManager = (): IMeManager | undefined => lookup(ComponentManager.MANAGER_ME);
export const topManager = (): ITopManager | undefined => lookup(ComponentManager.MANAGER_TOP);
export const assetsManager = (): IAssetsManager | undefined => lookup(ComponentManager.MANAGER_ASSETS);

// These two keep the value of their first use.
let payCache: { value: IPaymentManager | undefined } | undefined;
/**
 * The wrapper object makes an undefined result count as cached too. If the first call comes before
 * registration, undefined is returned from then on, and a later replacement is not seen either.
 */
export const payManager = (): IPaymentManager | undefined =>
  (payCache ??= { value: lookup<IPaymentManager>(ComponentManager.MANAGER_PAY) }).value;
let ghCache: { value: IGhManager | undefined } | undefined;
/**
 * Has its own cache, so its first use is independent of payManager's.
 */
export const ghManager = (): IGhManager | undefined =>
  (ghCache ??= { value: lookup<IGhManager>(ComponentManager.MANAGER_GH) }).value;
