// The me area's table of upgrade pushes: every command of the global push socket is offered to
// each handler. "noble_upgrade" is recognised; the app has no reaction to it (its data has no
// members), so recognising it changes nothing.

export abstract class BaseUpgrade<T> {
  private static list?: readonly BaseUpgrade<unknown>[];

  static get upgradeList(): readonly BaseUpgrade<unknown>[] {
    return (BaseUpgrade.list ??= Object.freeze([new NobleUpgrade()]));
  }

  /** Whether the command is this handler's. */
  abstract checkCmd(cmd: string): boolean;

  /** The handler's data type, never read from the frame. */
  declare readonly data?: T;

  /** Offers the command to every handler, each in a step of its own. */
  static toUpgrade(cmd: string): Promise<boolean[]> {
    return Promise.all(BaseUpgrade.upgradeList.map((h) => Promise.resolve().then(() => h.checkCmd(cmd))));
  }
}

/** A nobility upgrade's data: nothing. */
export type ZNobleGUpgradeKData = Record<string, never>;

export class NobleUpgrade extends BaseUpgrade<ZNobleGUpgradeKData> {
  checkCmd(cmd: string): boolean {
    return cmd === 'noble_upgrade';
  }
}
