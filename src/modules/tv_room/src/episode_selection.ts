import type { FunEpisode } from '../../../data_services/tv/fun_media_models';

// The episode sheet's choice: a flag per episode in the catalogue's order, and the pill's
// all-selected flag, which only the pill changes.

export class EpisodeSelection {
  private readonly flags = new Map<FunEpisode, boolean>();
  private all = false;

  constructor(readonly episodes: readonly FunEpisode[]) {
    for (const e of episodes) this.flags.set(e, false);
  }

  /** The pill reads "全部取消" while set, "全部添加" otherwise. */
  get allSelected(): boolean {
    return this.all;
  }

  isSelected(e: FunEpisode): boolean {
    return this.flags.get(e) ?? false;
  }

  /** The ticked episodes in the catalogue's order, whatever the order of the taps. */
  get selected(): FunEpisode[] {
    return this.episodes.filter((e) => this.isSelected(e));
  }

  toggle(e: FunEpisode): void {
    this.flags.set(e, !this.isSelected(e));
  }

  /** The pill: clears everything while all are selected, else selects all. */
  togglePill(): void {
    this.all = !this.all;
    for (const e of this.episodes) this.flags.set(e, this.all);
  }
}

/** "确认添加(n个)". */
export function confirmLabel(count: number): string {
  return `确认添加(${count}个)`;
}
