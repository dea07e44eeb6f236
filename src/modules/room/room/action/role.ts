import { hashNumber, hashText } from '../model/value_util';

/**
 * A user's standing in one room. The id is the server's number; rank tests compare authority,
 * not ids: the restricted user and the visitor have ids above the owner's and no authority at all.
 */
export class Role {
  private constructor(
    readonly title: string,
    readonly id: number,
    /** What the role may do in the room: higher outranks lower. */
    readonly authority: number,
  ) {}

  static readonly role_civilian = new Role('普通用户', 0, 0);
  static readonly role_vip = new Role('贵宾', 1, 1);
  static readonly role_admin2 = new Role('管理', 2, 2);
  static readonly role_admin1 = new Role('接待', 3, 3);
  static readonly role_god = new Role('房主', 4, 4);
  static readonly role_unwelcome = new Role('受限用户', 6, -1);
  static readonly roler_visitor = new Role('游客', 10, -1);

  /**
   * The server's role number: 1-4 their roles, -1 the visitor, anything else an ordinary user
   * (the restricted role and the visitor's own id are the client's own, never the server's).
   */
  static build(roleId: number | undefined | null): Role {
    switch (roleId) {
      case 1:
        return Role.role_vip;
      case 2:
        return Role.role_admin2;
      case 3:
        return Role.role_admin1;
      case 4:
        return Role.role_god;
      case -1:
        return Role.roler_visitor;
      default:
        return Role.role_civilian;
    }
  }

  equals(other: unknown): boolean {
    return other instanceof Role && other.title === this.title && other.id === this.id;
  }

  get hashCode(): number {
    return hashNumber(this.id) ^ hashText(this.title);
  }

  /** Less authority than the other; false against nothing. */
  lt(other: Role | undefined | null): boolean {
    return other !== undefined && other !== null && this.authority < other.authority;
  }

  gt(other: Role | undefined | null): boolean {
    return other !== undefined && other !== null && this.authority > other.authority;
  }

  /** At least the other's authority; false against nothing. */
  atLeast(other: Role | undefined | null): boolean {
    return other !== undefined && other !== null && this.authority >= other.authority;
  }

  /** The owner, a host or an administrator: those who manage the room. */
  get isManager(): boolean {
    return this.atLeast(Role.role_admin2);
  }

  toString(): string {
    return `UserRole{title: ${this.title}, id: ${this.id}}`;
  }
}
