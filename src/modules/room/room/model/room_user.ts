/** A tab of the room's user list; tabs with the same title are the same tab. */
export class UserListTab {
  constructor(readonly title: string) {}

  equals(other: unknown): boolean {
    return other instanceof UserListTab && other.title === this.title;
  }
}

export const NormalUser = new UserListTab('在线用户');
export const AdminUser = new UserListTab('管理员');
export const BlankUser = new UserListTab('黑名单');
export const ForbidUser = new UserListTab('禁言用户');
