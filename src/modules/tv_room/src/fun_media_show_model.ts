import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import { SubjectExtension } from '../../../base/qj_utils/extension';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import type {
  ChooseFunMediaResult,
  FilterOptions,
  FunEpisode,
  FunMedia,
  FunMediaList,
  MediaFilter,
  RetrievalMediaFilter,
  TvMedia,
} from '../../../data_services/tv/fun_media_models';

// One channel of the catalogue: its sort and filter rows, the titles of the current choice page
// by page, and the choose step. A list reply that belongs to an earlier choice or page is dropped.

/** A tab of the chooser: the catalogue channel (4 = search) and its label. */
export interface FunMediaTab {
  readonly channel: number;
  readonly title: string;
}

export type FilterChoice = ReadonlyMap<MediaFilter, FilterOptions | undefined>;

/** What the page needs of the outside world. */
export interface FunMediaShowDeps {
  loadFilters(channel: number): Promise<Result<RetrievalMediaFilter>>;
  loadList(channel: number, page: number, order: string, cate: string, area: string, year: string): Promise<Result<FunMediaList>>;
  loadEpisodes(id: string): Promise<Result<TvMedia>>;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  /** The episode sheet: the confirmed episodes, nothing when dismissed. */
  chooseEpisodes(episodes: readonly FunEpisode[], media: FunMedia): Promise<readonly FunEpisode[] | undefined>;
  /** Ends the choice: the chooser closes with it. */
  finish(result: ChooseFunMediaResult): void;
}

/** Whether titles remain after `count`: fewer than "total" read as an integer (a text that is no number is 0). */
export function hasMorePages(count: number, total: string | undefined): boolean {
  return count < pInt(total);
}

/** Each row's first option matching its "selected", and the sort row's. */
export function initialChoices(f: RetrievalMediaFilter): { choice: Map<MediaFilter, FilterOptions | undefined>; sort: FilterOptions | undefined } {
  const choice = new Map<MediaFilter, FilterOptions | undefined>();
  for (const row of f.filters ?? []) choice.set(row, row.options?.find((o) => o.id === row.selected));
  return { choice, sort: f.orders?.options?.find((o) => o.id === f.orders?.selected) };
}

function choiceOf(choice: FilterChoice, code: string): string {
  for (const [row, option] of choice) if (row.code === code) return option?.id ?? '';
  return '';
}

export class FunMediaShowModel {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly filters = new BehaviorSubject<RetrievalMediaFilter | undefined>(undefined);
  readonly list = new BehaviorSubject<FunMediaList | undefined>(undefined);
  private accumulated: FunMediaList | undefined;
  private page = 1;
  private choice: FilterChoice = new Map();
  private sort: FilterOptions | undefined;
  /** Counts choices and refreshes: a reply begun under an older one is not of the current choice. */
  private generation = 0;
  private disposed = false;

  constructor(
    readonly tab: FunMediaTab,
    private readonly deps: FunMediaShowDeps,
  ) {}

  /** The sort and filter rows; a failure is toasted and leaves the page without them. */
  async loadFilters(): Promise<void> {
    SubjectExtension.safeAdd(this.loadState, DataLoadState.load);
    const r = await this.deps.loadFilters(this.tab.channel);
    if (this.disposed) return;
    if (r.success && r.data) {
      SubjectExtension.safeAdd(this.loadState, DataLoadState.finish);
      SubjectExtension.safeAdd(this.filters, r.data);
    } else {
      this.deps.toast(r.error?.message ?? '');
      SubjectExtension.safeAdd(this.loadState, DataLoadState.failed);
    }
  }

  /** A new choice: the list starts again from its first page. */
  filterChanged(choice: FilterChoice, sort: FilterOptions | undefined): void {
    this.choice = choice;
    this.sort = sort;
    this.restart();
    void this.loadList();
  }

  /** Pull to refresh: the first page of the current choice again. */
  refresh(): Promise<boolean> {
    this.restart();
    return this.loadList();
  }

  private restart(): void {
    this.generation++;
    this.page = 1;
    this.accumulated = undefined;
  }

  /** The next page of the current choice; answers whether more pages exist. */
  async loadList(): Promise<boolean> {
    const generation = this.generation;
    const page = this.page;
    const r = await this.deps.loadList(
      this.tab.channel,
      page,
      this.sort?.id ?? '',
      choiceOf(this.choice, 'cate'),
      choiceOf(this.choice, 'area'),
      choiceOf(this.choice, 'year'),
    );
    if (this.disposed) return false;
    // a later choice, refresh or page came meanwhile: this reply is not the list's any more
    if (generation !== this.generation || page !== this.page) return this.more();
    if (!r.success || !r.data) return false;
    this.page++;
    const reply = r.data;
    if (!this.accumulated?.medias) {
      this.accumulated = reply;
    } else {
      this.accumulated = { ...this.accumulated, medias: [...this.accumulated.medias, ...(reply.medias ?? [])] };
    }
    SubjectExtension.safeAdd(this.list, this.accumulated);
    return this.more();
  }

  private more(): boolean {
    return hasMorePages(this.accumulated?.medias?.length ?? 0, this.accumulated?.total);
  }

  /** The choose step: one episode ends the choice at once, more open the episode sheet. */
  async choose(media: FunMedia): Promise<void> {
    this.deps.showLoading();
    const r = await this.deps.loadEpisodes(media.id ?? '');
    this.deps.closeLoading();
    if (!r.success || !r.data) {
      this.deps.toast(r.error?.message ?? '');
      return;
    }
    if (this.disposed) return;
    const episodes = r.data.episodes ?? [];
    if (episodes.length === 1) {
      this.deps.finish({ media, episodes });
      return;
    }
    const chosen = await this.deps.chooseEpisodes(episodes, media);
    if (chosen && chosen.length > 0 && !this.disposed) this.deps.finish({ media, episodes: chosen });
  }

  dispose(): void {
    this.disposed = true;
    this.accumulated = undefined;
    this.choice = new Map();
    this.loadState.complete();
    this.filters.complete();
    this.list.complete();
  }
}
