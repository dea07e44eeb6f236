import { BehaviorSubject } from 'rxjs';

import { Hobby } from '../../../base/qj_domain/hobby';

export const TAG_MAX = 5;
export const TAG_MAX_TEXT = `最多只能选择${TAG_MAX}个标签`;

/** A cell of the tag grid; stale tags were chosen once and have since left the catalogue. */
export interface TagCell {
  readonly tag: Hobby;
  readonly selected: boolean;
  readonly stale: boolean;
}

/** The tag choice: the catalogue, the selection in tap order, at most five. */
export class TagSelectState {
  readonly cells = new BehaviorSubject<readonly TagCell[]>([]);
  private all: readonly Hobby[] = [];
  private chosen: Hobby[];
  /** Chosen tags that the catalogue no longer has; they stay shown until unselected, so they can be removed. */
  private stale: Hobby[] = [];
  private loaded = false;

  constructor(
    preselected: readonly Hobby[],
    private readonly toast: (text: string) => void,
  ) {
    this.chosen = dedupe(preselected);
    this.publish();
  }

  setCatalogue(all: readonly Hobby[]): void {
    this.all = dedupe(all);
    this.loaded = true;
    this.stale = this.chosen.filter((t) => !this.all.some((a) => a.equals(t)));
    this.publish();
  }

  get selection(): readonly Hobby[] {
    return [...this.chosen];
  }

  tap(tag: Hobby): void {
    const at = this.chosen.findIndex((t) => t.equals(tag));
    if (at >= 0) {
      this.chosen.splice(at, 1);
      this.stale = this.stale.filter((t) => !t.equals(tag));
    } else if (this.chosen.length >= TAG_MAX) {
      this.toast(TAG_MAX_TEXT);
      return;
    } else {
      this.chosen.push(tag);
    }
    this.publish();
  }

  dispose(): void {
    this.cells.complete();
  }

  private publish(): void {
    if (this.cells.closed) return;
    const isOn = (t: Hobby) => this.chosen.some((c) => c.equals(t));
    // Until the catalogue arrives every chosen tag is shown, so nothing chosen is ever hidden.
    const extra = this.loaded ? this.stale : this.chosen;
    this.cells.next([
      ...this.all.map((tag) => ({ tag, selected: isOn(tag), stale: false })),
      ...extra.map((tag) => ({ tag, selected: true, stale: this.loaded })),
    ]);
  }
}

function dedupe(list: readonly Hobby[]): Hobby[] {
  const out: Hobby[] = [];
  for (const t of list) if (!out.some((o) => o.equals(t))) out.push(t);
  return out;
}
