import { UserNobleInfo } from '../../qj_domain/user_noble_info';

export class UserNoble {
  constructor(
    readonly info: UserNobleInfo,
    readonly expires: Date,
  ) {}
}

export class UserNoblePack {
  constructor(readonly nobles: UserNoble[] = []) {}

  /**
   * The highest rank held: the pack is sorted by priority (ascending, in place) and the last one
   * is taken. Without nobility, the plain entry valid until the year 3000.
   */
  get highestNoble(): UserNoble {
    if (this.nobles.length === 0) return new UserNoble(UserNobleInfo.None, new Date(3000, 0, 1));
    this.nobles.sort((a, b) => a.info.priority - b.info.priority);
    return this.nobles[this.nobles.length - 1]!;
  }
}
