import { hashNumber, hashText } from '../model/value_util';

/** A user's standing in one room. All rank tests compare ids. */
export class Role {
  private constructor(
    readonly title: string,
    readonly id: number,
  ) {}

  static readonly role_civilian = new Role('普通用户', 0);
  static readonly role_vip = new Role('贵宾', 1);
  static readonly role_admin2 = new Role('管理', 2);
  static readonly role_admin1 = new Role('接待', 3);
  static readonly role_god = new Role('房主', 4);
  static readonly role_unwelcome = new Role('受限用户', 6);
  static readonly roler_visitor = new Role('游客', 10);

  /**
   * The server's role number: 1 to 4 their roles, -1 the visitor, anything else (6 and 10 too)
   * an ordinary user: the restricted role is what the user controller holds once I left a room.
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

  /** False against nothing. */
  lt(other: Role | undefined | null): boolean {
    return other !== undefined && other !== null && this.id < other.id;
  }

  gt(other: Role | undefined | null): boolean {
    return other !== undefined && other !== null && this.id > other.id;
  }

  toString(): string {
    return `UserRole{title: ${this.title}, id: ${this.id}}`;
  }
}
