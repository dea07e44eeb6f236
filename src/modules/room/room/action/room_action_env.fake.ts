import { Result } from '../../../../base/qj_api/resp';
import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserXGrade, UserYAvatar } from '../../../../base/qj_domain/user_y';
import type { Available } from '../../../../base/qj_manager/not_available';
import type { SheetCallback, SheetItem } from '../../../../base/qj_widget/bottom_sheet';
import { RoomUserInfo } from '../model/room_user_info';
import type { Role } from './role';
import type { NobleHotCardOffer, RoomActionEnv, RoomMenuPageSpec, RoomUserAction } from './room_user_action';

/** The super administrators' grade in the grade table. */
export const SUPERTUBE_GRADE = 8;

/** A room user; `superAdmin` gives him the super administrators' grade. */
export function roomUser(uid: string, { superAdmin = false } = {}): RoomUserInfo {
  return new RoomUserInfo(uid, `u${uid}`, new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None, {
    userGrade: new UserXGrade(superAdmin ? SUPERTUBE_GRADE : 1),
  });
}

/** A room as the menus see it: my role, my grade, others' roles, and what the menus showed. */
export class FakeRoomActionEnv implements RoomActionEnv {
  mine: Role | undefined;
  superAdmin = false;
  /** Others' roles by uid; a missing uid cannot be looked up. */
  readonly roles = new Map<string, Role>();
  consent: Result<boolean> = Result.ok(true);
  card: NobleHotCardOffer | undefined;
  /** How the next sheet is answered; dismissed without it. */
  answerSheet: (items: SheetItem<RoomUserAction>[]) => SheetCallback<RoomUserAction> | undefined = () => undefined;
  pageAnswer: Available<Promise<unknown> | undefined> = undefined;

  readonly lookedUp: string[] = [];
  readonly toasts: string[] = [];
  readonly alerts: string[][] = [];
  readonly sheets: string[][] = [];
  readonly pages: RoomMenuPageSpec[] = [];
  readonly consentAsked: RoomUserAction[] = [];
  featuresLoaded = 0;

  constructor(mine?: Role) {
    this.mine = mine;
  }

  myRole(): Role | undefined {
    return this.mine;
  }
  iAmSupertube(): boolean {
    return this.superAdmin;
  }
  async targetRole(uid: string): Promise<Role | undefined> {
    this.lookedUp.push(uid);
    return this.roles.get(uid);
  }
  async hookConsent(action: RoomUserAction): Promise<Result<boolean>> {
    this.consentAsked.push(action);
    return this.consent;
  }
  toast(text: string): void {
    this.toasts.push(text);
  }
  alert(title: string, message: string, cancelText: string, confirmText: string): void {
    this.alerts.push([title, message, cancelText, confirmText]);
  }
  async chooseFromSheet(items: SheetItem<RoomUserAction>[]): Promise<SheetCallback<RoomUserAction> | undefined> {
    this.sheets.push(items.map((i) => i.title));
    return this.answerSheet(items);
  }
  openMenuPage(page: RoomMenuPageSpec): Available<Promise<unknown> | undefined> {
    this.pages.push(page);
    return this.pageAnswer;
  }
  async initRoomFeature(): Promise<void> {
    this.featuresLoaded++;
  }
  hotCard(): NobleHotCardOffer | undefined {
    return this.card;
  }
}
