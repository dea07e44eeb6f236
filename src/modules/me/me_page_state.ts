import { BehaviorSubject } from 'rxjs';

import type { AppVUserQMenuDResp } from '../../base/qj_account/assets/assets_resp';
import { UserGradeYCategory } from '../../base/qj_domain/user_y';
import { launch } from '../../base/qj_utils/launch';
import { XLog } from '../../base/qj_utils/xlog';
import type { CenterWGuiderASettingYH5Url } from '../../data_services/center/setting';
import type { BannerPair, MeApiLike } from './me_api';

// What the me tab holds and loads: the grid's web entries and the banners (its own), and the
// reload of the account's figures on every entry. The rules of what the tab shows are here too.

/** What the me tab reaches outside itself; tests hand in fakes. */
export interface MePageDeps {
  api: Pick<MeApiLike, 'requestGuiderSetting' | 'loadBanner'>;
  loadUserMenu(): Promise<unknown>;
  reloadUserAccountProfile(): Promise<unknown>;
  getContactsNumbers(): Promise<unknown>;
  loadUserBalance(reLoad: boolean): Promise<unknown>;
  /** Calls the listener at every confirmed recharge or restored purchase; answers its removal. */
  onMoneyChange(listener: () => void): () => void;
}

export class MePageState {
  readonly guiders = new BehaviorSubject<readonly CenterWGuiderASettingYH5Url[]>([]);
  readonly banners = new BehaviorSubject<readonly BannerPair[]>([]);
  private releaseMoneyChange?: () => void;

  constructor(private readonly deps: MePageDeps) {}

  /** At creation: the menu, the grid's web entries and the banners, none waited for. */
  start(): void {
    launch(() => this.deps.loadUserMenu());
    launch(() => this.requestGuiderSetting());
    launch(() => this.requestBanner());
    // a purchase restored at start-up or a payment confirmed late shows while the tab stays
    this.releaseMoneyChange ??= this.deps.onMoneyChange(() => launch(() => this.deps.loadUserBalance(true)));
  }

  async requestGuiderSetting(): Promise<void> {
    const r = await this.deps.api.requestGuiderSetting();
    if (r.success && r.data && !this.guiders.closed) this.guiders.next(r.data);
  }

  async requestBanner(): Promise<void> {
    const r = await this.deps.api.loadBanner();
    if (!this.banners.closed) this.banners.next(r.data ?? []);
  }

  /** On every entry into the tab and every return to it: the profile, the counters and the balance. */
  reload(): void {
    XLog.d('reload', 'MeState');
    launch(() => this.deps.reloadUserAccountProfile());
    launch(() => this.deps.getContactsNumbers());
    launch(() => this.deps.loadUserBalance(true));
  }

  dispose(): void {
    this.releaseMoneyChange?.();
    this.releaseMoneyChange = undefined;
    this.guiders.complete();
    this.banners.complete();
  }
}

/** Diamonds travel in tenths: the whole diamonds, the remainder dropped. */
export function diamondsText(tenths: number): string {
  return String(Math.floor(Math.max(0, tenths) / 10));
}

/** The red mark on the visitors cell: "+N" while there are new visitors. */
export function newVisitorsText([, fresh]: readonly [number, number]): string | undefined {
  return fresh > 0 ? `+${fresh}` : undefined;
}

/** The entries of "更多功能" that do not show for everyone. */
export type GridEntryKey =
  | 'rooms'
  | 'level'
  | 'fansClub'
  | 'guider'
  | 'guild'
  | 'customer'
  | 'help'
  | 'greet'
  | 'skill'
  | 'privacy'
  | 'about';

export interface GridEntry {
  key: GridEntryKey;
  /** The guider entry's place in the reply. */
  index?: number;
}

export function showsGuild(menu: AppVUserQMenuDResp | undefined): boolean {
  return menu !== undefined && (menu.isMaster === 1 || menu.roleLv !== 0);
}

/**
 * The function grid in order: the guider entries after "粉丝团", "我的公会" by the menu, and
 * "打招呼设置" with "技能认证" together for GS and STAR users only.
 */
export function gridEntries(guiders: number, menu: AppVUserQMenuDResp | undefined, category: UserGradeYCategory | undefined): GridEntry[] {
  const entries: GridEntry[] = [{ key: 'rooms' }, { key: 'level' }, { key: 'fansClub' }];
  for (let i = 0; i < guiders; i++) entries.push({ key: 'guider', index: i });
  if (showsGuild(menu)) entries.push({ key: 'guild' });
  entries.push({ key: 'customer' }, { key: 'help' });
  if (category === UserGradeYCategory.GS || category === UserGradeYCategory.STAR) entries.push({ key: 'greet' }, { key: 'skill' });
  entries.push({ key: 'privacy' }, { key: 'about' });
  return entries;
}
