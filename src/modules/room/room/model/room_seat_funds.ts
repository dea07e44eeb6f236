import { XLog } from '../../../../base/qj_utils/xlog';
import type { RoomSeatIndex } from './room_seat';

/** The seats' income figures as the room shows them. */
export class RoomSeatFunds {
  constructor(
    /** Each seat's income as shown (the server's score divided by 10). */
    readonly incomes: Map<RoomSeatIndex, number>,
    /** Each seat's place when ordered from the highest income, from 1. */
    readonly incomeRanks: Map<RoomSeatIndex, number>,
    /** The week's takings as shown (the server's amount divided by 10). */
    readonly weekAmount: number,
    /** The seat-funds switch: incomes are drawn on the seats. */
    readonly fundShow: boolean,
  ) {}

  static empty(): RoomSeatFunds {
    return new RoomSeatFunds(new Map(), new Map(), 0, false);
  }

  /**
   * The funds of incomes already divided by 10, the week's amount as the server sends it and the
   * switch. Among equal incomes the seat that came later in the map ranks first.
   */
  static async transformToFund(
    incomes: Map<RoomSeatIndex, number>,
    weekAmount: number | bigint,
    fundShow: boolean,
  ): Promise<RoomSeatFunds> {
    try {
      const entries = [...incomes];
      // insertion sort: an entry moves in front of every earlier one that earns no more than it
      for (let i = 1; i < entries.length; i++) {
        const e = entries[i]!;
        let k = i;
        while (k > 0 && entries[k - 1]![1] <= e[1]) {
          entries[k] = entries[k - 1]!;
          k--;
        }
        entries[k] = e;
      }
      const ranks = new Map(entries.map(([idx], i) => [idx, i + 1]));
      const week = typeof weekAmount === 'bigint' ? Number(weekAmount / 10n) : Math.trunc(weekAmount / 10);
      if (!Number.isFinite(week)) throw new RangeError(`week amount ${String(weekAmount)}`);
      return new RoomSeatFunds(incomes, ranks, week + 0, fundShow);
    } catch (e) {
      XLog.e(e);
      return RoomSeatFunds.empty();
    }
  }
}
