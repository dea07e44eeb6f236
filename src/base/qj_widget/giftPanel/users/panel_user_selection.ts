import type { BehaviorSubject, Subscription } from 'rxjs';
import { skip } from 'rxjs';

import type { Result } from '../../../qj_api/resp';
import { pInt } from '../../../qj_utils/lenient_number';
import { type PanelItemInfo, PanelItemType } from '../model/panel_item_info';
import type { PanelTab } from '../model/panel_tab';
import type { GiveDonateUser } from '../page/give_donate_user';
import { PanelScenario } from '../page/panel_scenario';

// Who receives the gift: the rules of the recipient row, apart from its drawing. The choice is
// kept per user id, so a seated user whose record changes (another seat, a new avatar) keeps his
// choice with his new record and is never listed twice.

/** The memory-cache key of the remembered all-seats switch; a missing entry counts as on. */
export const GIFT_PANEL_STATE = 'gift_panel_state';
export const NOT_ELIGIBLE_TEXT = '用户嘀宝品级不足，无法选中';
/** The privilege category whose gifts need a recipient with a pet of some grade. */
export const PET_PRIVILEGE = 3;

/** What the selection reads and calls outside itself (tests hand in fakes). */
export interface PanelUserDeps {
  /** The signed-in user's id, decimal text. */
  myUid(): string;
  getUserHasCat(uids: readonly number[]): Promise<Result<Map<number, boolean>>>;
  toast(text: string): void;
  /** The process-wide memory cache. */
  readonly memory: Map<string, unknown>;
}

/** The panel's side of the list: its arguments and where the chosen recipients go. */
export interface PanelUserArgs {
  readonly scenario: PanelScenario;
  readonly donateUsers?: BehaviorSubject<GiveDonateUser[]>;
  readonly singleDonateUser?: GiveDonateUser;
  readonly selectIndex: number;
  /** The chosen recipients (each listed for the current item) and the all-seats flag. */
  readonly onUserChanged: (users: GiveDonateUser[], allSeat: boolean) => void;
  /** Asks the row to draw itself again. */
  readonly onRebuild: () => void;
}

/** One drawing of the row. */
export interface PanelUserView {
  readonly users?: readonly GiveDonateUser[];
  readonly single?: GiveDonateUser;
  readonly allSelected: boolean;
  readonly virtualSend: boolean;
  /** The ids of the chosen users. */
  readonly chosen: ReadonlySet<string>;
}

export class PanelUserSelection {
  /** Chosen or not, by user id, in the order users were first met. */
  private readonly selection = new Map<string, boolean>();
  private readonly eligible = new Map<number, boolean>();
  private _allSelected = false;
  private _users?: GiveDonateUser[];
  private notEligibleText?: string;
  private subscription?: Subscription;
  /** Counts eligibility look-ups: only the reply of the latest one is applied. */
  private lookUps = 0;
  /** The latest eligibility look-up. */
  private check: Promise<boolean> = Promise.resolve(true);
  private disposed = false;

  constructor(
    private readonly args: PanelUserArgs,
    private item: PanelItemInfo,
    private tab: PanelTab | undefined,
    private readonly deps: PanelUserDeps,
  ) {}

  get allSelected(): boolean {
    return this._allSelected;
  }

  /** The listed recipients for the current item; nothing without a recipient stream. */
  get users(): readonly GiveDonateUser[] | undefined {
    return this._users;
  }

  get single(): GiveDonateUser | undefined {
    return this.args.singleDonateUser;
  }

  /** A room panel with a tab may give to oneself; every other panel never lists the signed-in user. */
  get canSendToSelf(): boolean {
    return this.args.scenario === PanelScenario.room && this.tab !== undefined;
  }

  /** A virtual-avatar item goes only to the user on seat 0. */
  get virtualSend(): boolean {
    return this.item.types === PanelItemType.vrm;
  }

  /** What the row draws. */
  snapshot(): PanelUserView {
    return {
      users: this._users,
      single: this.args.singleDonateUser,
      allSelected: this._allSelected,
      virtualSend: this.virtualSend,
      chosen: new Set([...this.selection].filter(([, on]) => on).map(([uid]) => uid)),
    };
  }

  getUserState(user: GiveDonateUser): boolean {
    return this.selection.get(user.uid) ?? false;
  }

  /** Mounting: the candidates, the seat stream, their eligibility, then the first choice. */
  async start(): Promise<void> {
    this._users = this.candidatesFrom(this.args.donateUsers?.value);
    // the current seats are read above; the stream tells of later changes
    this.subscription = this.args.donateUsers?.pipe(skip(1)).subscribe((list) => this.donateUsersListen(list));
    let check = this.runCheck(this.candidates());
    // a seat push during the look-up starts a newer one: the first choice waits for its answer,
    // or it would be made against nobody eligible
    while (!(await check) && !this.disposed && this.check !== check) check = this.check;
    if (this.disposed) return;
    const first = this.args.selectIndex === -1 ? undefined : this._users?.find((u) => u.seatIndex === this.args.selectIndex);
    if (first) this.selectUser(first);
    else if (this.deps.memory.get(GIFT_PANEL_STATE) ?? true) this.selectAllClick();
    else this.notify();
    if (this.args.singleDonateUser) this.selectAllClick();
    // the row draws from here on, also when nobody was chosen
    this.args.onRebuild();
  }

  /** Another item or tab: the same choice, listed and checked again for it. */
  async setItem(item: PanelItemInfo, tab: PanelTab | undefined): Promise<void> {
    this.item = item;
    this.tab = tab;
    if (this.args.donateUsers) this._users = this.candidatesFrom(this.args.donateUsers.value);
    this.args.onRebuild();
    const applied = await this.runCheck(this.candidates());
    if (!applied || this.disposed) return;
    this.args.onRebuild();
    this.notify();
  }

  /** A tap on an avatar. */
  selectUser(user: GiveDonateUser): void {
    if (this.eligible.get(pInt(user.uid)) !== true) {
      if (this.notEligibleText) this.deps.toast(this.notEligibleText);
      return;
    }
    this.selection.set(user.uid, !this.getUserState(user));
    this._allSelected = this._users ? this._users.every((u) => this.getUserState(u)) : true;
    this.args.onRebuild();
    this.notify();
  }

  /** The "全麦" switch. */
  selectAllClick(): void {
    if (this._users) {
      const value = !this._allSelected;
      for (const u of this._users) if (this.eligible.get(pInt(u.uid)) === true) this.selection.set(u.uid, value);
    }
    if ([...this.eligible.values()].every(Boolean)) this._allSelected = !this._allSelected;
    else if (this.notEligibleText) this.deps.toast(this.notEligibleText);
    const single = this.args.singleDonateUser;
    if (single && this.eligible.get(pInt(single.uid)) === true) {
      this.selection.set(single.uid, true);
      this._allSelected = true;
    }
    this.args.onRebuild();
    this.notify();
  }

  /** A new value of the seat stream. */
  donateUsersListen(list: GiveDonateUser[]): void {
    if (this.disposed) return;
    const wasListed = (this._users?.length ?? 0) > 0;
    const users = this.candidatesFrom(list) ?? [];
    this._users = users;
    const listed = new Set(users.map((u) => u.uid));
    for (const uid of [...this.selection.keys()]) if (!listed.has(uid)) this.selection.delete(uid);
    for (const u of users) if (!this.selection.has(u.uid)) this.selection.set(u.uid, false);
    // seats that empty leave all of nobody chosen, and the next panel chooses every seat; a push
    // that finds them as empty as before leaves the switch as it was
    this._allSelected = users.length > 0 ? this.everyChosen() : wasListed || this._allSelected;
    void this.runCheck(users);
    this.args.onRebuild();
    this.notify();
  }

  /** Leaving: the stream is let go and the all-seats switch remembered for the next panel. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.deps.memory.set(GIFT_PANEL_STATE, this._allSelected);
  }

  /** Every entry chosen; an empty choice is not "all" while users are listed unchosen. */
  private everyChosen(): boolean {
    return this.selection.size > 0 && [...this.selection.values()].every(Boolean);
  }

  /** The users listed for the current item: the list given, or the single recipient. */
  private candidates(): GiveDonateUser[] {
    if (this._users) return this._users;
    return this.args.singleDonateUser ? [this.args.singleDonateUser] : [];
  }

  private candidatesFrom(list: readonly GiveDonateUser[] | undefined): GiveDonateUser[] | undefined {
    if (!list) return undefined;
    const me = this.deps.myUid();
    return list.filter((u) => (this.canSendToSelf || u.uid !== me) && (!this.virtualSend || u.seatIndex === 0));
  }

  private runCheck(candidates: readonly GiveDonateUser[]): Promise<boolean> {
    const check = this.initUserSendState(candidates);
    this.check = check;
    return check;
  }

  /**
   * Who may receive the current item. True when this look-up's answer was applied: one that
   * an item or seat change has overtaken is dropped, so an old item's answer never decides.
   */
  private async initUserSendState(candidates: readonly GiveDonateUser[]): Promise<boolean> {
    const lookUp = ++this.lookUps;
    const privilege = this.item.panelPrivilegeAttr;
    if (!privilege || privilege.cate !== PET_PRIVILEGE) {
      this.notEligibleText = undefined;
      this.eligible.clear();
      for (const u of candidates) this.eligible.set(pInt(u.uid), true);
      return true;
    }
    this.notEligibleText = NOT_ELIGIBLE_TEXT;
    this.eligible.clear();
    if (candidates.length === 0) return true;
    const reply = await this.deps.getUserHasCat(candidates.map((u) => pInt(u.uid)));
    if (lookUp !== this.lookUps || this.disposed) return false;
    this.eligible.clear();
    if (reply.success && reply.data) {
      for (const [uid, ok] of reply.data) this.eligible.set(uid, ok);
      for (const u of candidates) if (this.eligible.get(pInt(u.uid)) !== true) this.selection.set(u.uid, false);
      this._allSelected = this.everyChosen();
    } else {
      for (const u of candidates) {
        this.eligible.set(pInt(u.uid), false);
        this.selection.set(u.uid, false);
      }
      this._allSelected = false;
    }
    this.args.onRebuild();
    // the panel sends to what the row shows: a reply that unchose someone is handed on at once
    this.notify();
    return true;
  }

  /** Hands the panel the chosen recipients listed for this item, with their current records. */
  private notify(): void {
    if (this.disposed) return;
    const listed = new Map(this.candidates().map((u) => [u.uid, u] as const));
    const me = this.deps.myUid();
    const chosen: GiveDonateUser[] = [];
    for (const [uid, on] of this.selection) {
      const user = listed.get(uid);
      if (on && user && (this.canSendToSelf || uid !== me)) chosen.push(user);
    }
    // all seats exist only with a seat list: a single recipient, also the chat's seatless peer, goes alone
    this.args.onUserChanged(chosen, this._allSelected && this._users !== undefined);
  }
}
