import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import type { STagBCategory, STagEList } from '../../../data_services/moments/s_w_tweet';

export const TAGS_MAX = 3;
export const TAGS_FULL_TEXT = '最多选择三个话题！';

const sameTag = (a: STagEList, b: STagEList) => a.id === b.id;

/**
 * A tapped topic toggles: one chosen already (the same id) leaves the choice, another joins it at
 * the end unless three are chosen; `refused` then says so and the choice stays as it was.
 */
export function toggleTag(chosen: readonly STagEList[], tag: STagEList): { chosen: readonly STagEList[]; refused: boolean } {
  if (chosen.some((t) => sameTag(t, tag))) return { chosen: chosen.filter((t) => !sameTag(t, tag)), refused: false };
  if (chosen.length >= TAGS_MAX) return { chosen, refused: true };
  return { chosen: [...chosen, tag], refused: false };
}

export interface TagSelectDeps {
  loadCategories(): Promise<Result<readonly STagBCategory[]>>;
  toast(text: string): void;
}

/** The topic selection's state: the categories and the topics chosen on this page. */
export class TagSelectState {
  /** Nothing until loaded; an empty list when the load failed. */
  readonly categories = new BehaviorSubject<readonly STagBCategory[] | undefined>(undefined);
  readonly chosen: BehaviorSubject<readonly STagEList[]>;
  private disposed = false;

  constructor(
    given: readonly STagEList[],
    private readonly deps: TagSelectDeps,
  ) {
    // a copy: the opener's own list changes only through what this page hands back
    this.chosen = new BehaviorSubject<readonly STagEList[]>([...given]);
  }

  async initThemes(): Promise<void> {
    const r = await this.deps.loadCategories();
    if (this.disposed) return;
    this.categories.next(r.success ? (r.data ?? []) : []);
  }

  tap(tag: STagEList): void {
    const next = toggleTag(this.chosen.value, tag);
    if (next.refused) return this.deps.toast(TAGS_FULL_TEXT);
    this.chosen.next(next.chosen);
  }

  remove(tag: STagEList): void {
    if (this.chosen.value.some((t) => sameTag(t, tag))) this.chosen.next(this.chosen.value.filter((t) => !sameTag(t, tag)));
  }

  dispose(): void {
    this.disposed = true;
    this.categories.complete();
    this.chosen.complete();
  }
}
