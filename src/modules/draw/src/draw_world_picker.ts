import { BehaviorSubject } from 'rxjs';

import { Result } from '../../../base/qj_api/resp';
import type { DrawApi } from './draw_api';
import type { SWordHInfo } from './draw_models';

/** The drawer's word lists: at most `maxTimes` a round, and the pick. */
export class DrawWorldPicker {
  readonly words = new BehaviorSubject<SWordHInfo[]>([]);
  private count = 0;
  private picking = false;

  constructor(
    private readonly api: DrawApi,
    /** The index of my current seat, none when I hold no seat. */
    private readonly mySeat: () => number | undefined,
    readonly maxTimes = 3,
  ) {}

  get fetched(): number {
    return this.count;
  }

  get picksLeft(): number {
    return Math.max(0, this.maxTimes - this.count);
  }

  reset(): void {
    if (!this.words.closed) this.words.next([]);
    this.count = 0;
  }

  async getWorld(): Promise<Result<boolean>> {
    if (this.count >= this.maxTimes) return Result.fail(`只能选择${this.maxTimes}次词汇哦`);
    const seat = this.mySeat();
    if (seat === undefined) return Result.fail('');
    const r = await this.api.wordList(seat);
    if (!r.success) return Result.fail(r.error?.message ?? '', r.error?.code);
    this.count++;
    if (!this.words.closed) this.words.next(r.data ?? []);
    return Result.ok(true);
  }

  /** A second tap while a pick is under way sends nothing. */
  async selectWorld(word: SWordHInfo): Promise<Result<boolean>> {
    const seat = this.mySeat();
    if (seat === undefined || this.picking) return Result.fail('');
    this.picking = true;
    try {
      return await this.api.pickWord(word.id, seat);
    } finally {
      this.picking = false;
    }
  }

  close(): void {
    this.words.complete();
  }
}
