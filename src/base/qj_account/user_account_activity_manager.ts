import { createElement, type ReactElement } from 'react';
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import { Settings } from '../../config/settings';
import { type CustomNotification, type ImSdk,imSdk, isFromSystemAccount } from '../../platform/im';
import { onDemand } from '../app/on_demand';
import { AssetsApi } from '../qj_api/api_assets';
import { Result } from '../qj_api/resp';
import { JsonIn, parseJsonMap } from '../qj_domain/json_reader';
import { sleep } from '../qj_utils/sleep';
import { getCacheInt, putInt } from '../qj_utils/sp';
import { XLog } from '../qj_utils/xlog';
import {
  ActivityCumulativeRecharge,
  ActivityFirstRecharge,
  ActivityRecharge,
  EntryScenario,
  STActivitySResp,
} from './activity/activity_recharge';
import { NewGiftTipsView, RechargeActivityEntry } from './activity/recharge_activity_widget';
import { type AccountLoginInfo, LoginStatus } from './login_status';

/** The newest gift time already announced (device-wide). */
export const LAST_NEW_GIFT_TIME_KEY = 'kLastNewGiftTime';

/** What the activity holder reaches outside itself; tests hand in their own. */
export interface ActivityDeps {
  loginInfo: () => Observable<AccountLoginInfo>;
  im: () => ImSdk;
  /** The IM accounts that may announce activities. */
  systemAccounts: () => readonly string[];
  /** Shows an activity page as a dialog of the root queue; completes when it closes. */
  showDialogPage: (url: string) => Promise<unknown>;
}

function defaultDeps(): Omit<ActivityDeps, 'loginInfo'> {
  return {
    im: imSdk,
    systemAccounts: () => Settings.systemAccounts,
    // loaded at use: the page kit is not needed until a page shows
    showDialogPage: async (url) => (await onDemand().webPage()).WebPage.showDialogPage(url),
  };
}


/**
 * The signed-in user's recharge activities (first and cumulative recharge, each with its web
 * page) and the new-gifts badge of the room's gift button.
 */
export class UserAccountActivityManager {
  loginInfoSubscription?: Subscription;
  customNotificationSubscription?: Subscription;
  /** The new-gift badge; survives sign-outs. */
  readonly newGiftTipsSb = new BehaviorSubject<boolean>(false);
  /** Nothing until the first `init` or `reset`. */
  readonly activityRechargeSb = new BehaviorSubject<ActivityRecharge | undefined>(undefined);
  private readonly deps: ActivityDeps;

  /** `loginInfo` is the account manager's: it makes this holder. */
  constructor(deps: Pick<ActivityDeps, 'loginInfo'> & Partial<ActivityDeps>) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** At every start of the signed-in state: notifications are followed once the IM has synchronised. */
  async init(): Promise<void> {
    this.reset();
    this.loginInfoSubscription = this.deps.loginInfo().subscribe((info) => {
      if (info.status !== LoginStatus.im_online) return;
      this.customNotificationSubscription?.unsubscribe();
      this.customNotificationSubscription = this.deps.im().onCustomNotification.subscribe((n) => this._onCustomNotification(n));
    });
  }

  reset(): void {
    this.loginInfoSubscription?.unsubscribe();
    this.loginInfoSubscription = undefined;
    this.activityRechargeSb.next(ActivityRecharge.empty());
    this.customNotificationSubscription?.unsubscribe();
    this.customNotificationSubscription = undefined;
  }

  /** Valid once the stream holds a state. */
  get activiryFirstRecharge(): ActivityFirstRecharge {
    return this.activityRechargeSb.value?.firstRecharge ?? new ActivityFirstRecharge();
  }

  get activityCumulativeRecharge(): ActivityCumulativeRecharge {
    return this.activityRechargeSb.value?.cumulativeRecharge ?? new ActivityCumulativeRecharge();
  }

  /** Reloads the activity state; a failure, or a reply without both states, changes nothing. */
  async getActivities(): Promise<Result<boolean>> {
    const r = await AssetsApi.activities();
    if (!r.success) return Result.fail(r.error?.message ?? '');
    let reply: STActivitySResp;
    try {
      reply = STActivitySResp.fromJson(r.data);
    } catch (e) {
      XLog.e(e);
      return Result.fail(e instanceof Error ? e.message : String(e));
    }
    if (!reply.firstRecharge || !reply.accRecharge) return Result.ok(false);
    this.activityRechargeSb.next(
      new ActivityRecharge(ActivityFirstRecharge.fromState(reply.firstRecharge), ActivityCumulativeRecharge.fromState(reply.accRecharge)),
    );
    return Result.ok(true);
  }

  /** A start-up step: shows the first-recharge page when a reward waits to be collected. */
  async checkoutFirstActivityRecharge(): Promise<void> {
    await this.getActivities();
    const first = this.activityRechargeSb.value?.firstRecharge;
    if (first && first.match && !first.hasPickup && first.recharged) {
      await this.showActivityRechargeDialog(first.url, 1000);
    }
  }

  /** The page as a dialog of the root queue (one per address); completes when it closes. */
  async showActivityRechargeDialog(url: string, durationMs?: number): Promise<void> {
    if (durationMs !== undefined) await sleep(durationMs);
    await this.deps.showDialogPage(url);
  }

  /** The recharge-activity entry of a place; taps open its page only with `isClick`. */
  getRechargeActivityWidget(width: number, height: number, scenario: EntryScenario, isClick = false): ReactElement {
    return createElement(RechargeActivityEntry, { manager: this, width, height, scenario, isClick });
  }

  /** The room page's check for gifts newer than the last one announced. */
  async getNewGiftTips(): Promise<void> {
    const r = await AssetsApi.newestGift();
    if (!r.success) return;
    const newest = JsonIn.of(r.data ?? {}, 'gp.pro.newest').int('newest_time');
    const last = await getCacheInt(LAST_NEW_GIFT_TIME_KEY);
    if (last !== undefined && (newest ?? 0) <= last) return;
    this.newGiftTipsSb.next(true);
    void putInt(LAST_NEW_GIFT_TIME_KEY, newest).catch((e: unknown) => XLog.e(e));
  }

  /** A gift panel was opened. */
  hideNewGiftTips(): void {
    this.newGiftTipsSb.next(false);
  }

  /** The badge of the room's gift button. */
  getNewGiftTipsWidget(): ReactElement {
    return createElement(NewGiftTipsView, { manager: this });
  }

  /**
   * An activity changed: its page opens once the state is reloaded. Only the system's accounts
   * may announce one; anyone else could make the app open a page of their choosing.
   */
  _onCustomNotification(n: CustomNotification): void {
    if (!isFromSystemAccount(n, this.deps.systemAccounts())) return;
    void this.showNotifiedActivity(n).catch((e: unknown) => XLog.e(e));
  }

  private async showNotifiedActivity(n: CustomNotification): Promise<void> {
    const type = parseJsonMap(n.content ?? '', 'custom notification')['type'];
    let page: (a: ActivityRecharge | undefined) => string | undefined;
    if (type === 'first.recharge') page = (a) => a?.firstRecharge.url;
    else if (type === 'acc.recharge') page = (a) => a?.cumulativeRecharge.url;
    else return;
    // the address of the state as it is now, not of the one held before the notice
    await this.getActivities();
    const url = page(this.activityRechargeSb.value);
    if (!url) return;
    await this.showActivityRechargeDialog(url, 5000);
  }
}

export { EntryScenario };
