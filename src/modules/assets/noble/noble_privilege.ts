/*
 * Holds the fixed set of noble privileges and works out which of them a row of the noble table
 * grants. The granted kinds are first collected from the row's fields, then matched against a list
 * given by the caller. That list decides which kinds appear and in what order, while the noble
 * only decides which are lit.
 */
import type { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';

/** One kind of privilege a noble can carry, with its pictures (under "assets/") and position. */
export class NoblePrivilege {
  /**
   * Being private, it leaves the static fields below as the only instances.
   */
  private constructor(
    readonly enablePicture: string,
    readonly disablePicture: string,
    readonly name: string,
    readonly description: string,
    readonly order: number,
  ) {}

  /**
   * The name is also the identity that sameKind compares, so two kinds must not share one. The
   * last number is the display position, starting at 1.
   */
  static readonly TAG = new NoblePrivilege('kess_VipNoblePrivilegeTagEnable.svg', 'kess_VipNoblePrivilegeTagDisable.svg', '专属铭牌', '尊贵身份标示', 1);
  static readonly GIFT = new NoblePrivilege('kess_VipNoblePrivilegeGiftEnable.svg', 'kess_VipNoblePrivilegeGiftDisable.svg', '爵位礼物', '专属高级礼物', 2);
  static readonly ENTRY = new NoblePrivilege('kess_VipNoblePrivilegeEntryEffectEnable.svg', 'kess_VipNoblePrivilegeEntryEffectDisable.svg', '进场特效', '超炫进场提示', 3);
  static readonly AVATAR = new NoblePrivilege('kess_VipNoblePrivilegeAvatarEnable.svg', 'kess_VipNoblePrivilegeAvatarDisable.svg', '专属头像框', '尊贵头像装扮', 4);
  static readonly CAR = new NoblePrivilege('kess_VipNoblePrivilegeCarEnable.svg', 'kess_VipNoblePrivilegeCarDisable.svg', '专属坐骑', '专属进场坐骑', 5);
  static readonly ROOM_HOT = new NoblePrivilege('kess_VipNoblePrivilegeRoomHotEnable.svg', 'kess_VipNoblePrivilegeRoomHotDisable.svg', '热度加成', '房间热度加成', 6);
  static readonly KICKS = new NoblePrivilege('kess_VipNoblePrivilegeAntiKickEnable.svg', 'kess_VipNoblePrivilegeAntiKickDisable.svg', '防踢防禁言', '解锁任性权限', 7);
  static readonly INVISIBLE = new NoblePrivilege('kess_VipNoblePrivilegeInvisbleEnable.svg', 'kess_VipNoblePrivilegeInvisbleDisable.svg', '隐身功能', '隐身进退房', 8);

  /** Same kind when the names are equal. */
  sameKind(other: NoblePrivilege): boolean {
    return other.name === this.name;
  }

  /** The eight kinds in display order. */
  static all(): NoblePrivilege[] {
    const p = NoblePrivilege;
    // The literal runs from position 8 down to 1, and the sort turns it round. Each call builds a
    // new array, so a caller may change its copy without affecting others.
    return [p.INVISIBLE, p.KICKS, p.ROOM_HOT, p.CAR, p.AVATAR, p.ENTRY, p.GIFT, p.TAG].sort((a, b) => a.order - b.order);
  }
}

/** The kinds the noble's table row grants. */
export function grantedPrivileges(n: UserNobleInfo): NoblePrivilege[] {
  const p = NoblePrivilege;
  const out: NoblePrivilege[] = [];
  // Number fields grant when they are not 0, text fields when not empty and flags when true. The
  // result follows the order of these checks, not the display order.
  if (n.avatar !== 0) out.push(p.AVATAR);
  if (n.vehicle !== 0) out.push(p.CAR);
  if (n.gift) out.push(p.GIFT);
  if (n.hot !== 0) out.push(p.ROOM_HOT);
  if (n.antiKicked) out.push(p.KICKS);
  if (n.hiddenEnterRoom) out.push(p.INVISIBLE);
  if (n.effects !== '') out.push(p.ENTRY);
  if (n.icon !== '') out.push(p.TAG);
  return out;
}

export interface PrivilegeRow {
  readonly privilege: NoblePrivilege;
  readonly granted: boolean;
}

/** One row per kind of the list, in its order, lit when the noble grants it. */
export function privilegeRows(n: UserNobleInfo, list: readonly NoblePrivilege[]): PrivilegeRow[] {
  // Collected once for the whole list. A granted kind that is absent from the list gets no row,
  // and the result is as long as the list.
  const granted = grantedPrivileges(n);
  return list.map((privilege) => ({ privilege, granted: granted.some((g) => g.sameKind(privilege)) }));
}
