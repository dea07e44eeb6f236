/*
 * Renders one catalogue channel: the sort and filter rows, the grid of titles, and a retry view
 * when the rows cannot be loaded. FunMediaShowPage creates the model, connects it to the outside
 * through catalogueDeps and draws from its three streams. The filters load first; when the rows
 * then mount, they report their starting choice, which triggers the first list request. Later taps
 * on an option restart the list, and a tap on a title runs the model's choose step, which may end
 * in onChosen.
 */
import { useEffect, useRef, useState } from 'react';

import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { NetWorkImage } from '../../../base/qj_widget/image_result';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import { DataLoadView } from '../../../base/qj_widget/loading';
import type { ChooseFunMediaResult, FilterOptions, FunMedia, MediaFilter } from '../../../data_services/tv/fun_media_models';
import { TvApi } from '../tv_api';
import { ChooseXFunTEpisodePage } from './choose_x_fun_t_episode_page';
import { type FilterChoice, type FunMediaShowDeps, FunMediaShowModel, type FunMediaTab, initialChoices } from './fun_media_show_model';

import './fun_media_show_page.css';

/** The outside world of a catalogue page: the requests, toasts and the episode sheet. */
export function catalogueDeps(finish: (r: ChooseFunMediaResult) => void): FunMediaShowDeps {
  return {
    loadFilters: (channel) => TvApi.loadFunRetrievalList(channel),
    loadList: (channel, page, order, cate, area, year) => TvApi.loadFunDataList(channel, page, order, cate, area, year),
    loadEpisodes: (id) => TvApi.loadFunEpisode(id),
    toast: (t) => XToast.show(t),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
    // A dismissed sheet gives undefined, on which the model's choose step ends without calling
    // finish.
    chooseEpisodes: (episodes, media) => ChooseXFunTEpisodePage.show(episodes, media),
    finish,
  };
}

/** One title: the poster, the name and the blurb; a tap runs the choose step. */
export function FunMediaTile({ media, onTap }: { media: FunMedia; onTap: (m: FunMedia) => void }) {
  return (
    <button type="button" className="kess-fun-media-tile" onClick={() => onTap(media)}>
      <NetWorkImage url={media.poster} width="100%" height={150} fit="cover" borderRadius={6} />
      <span className="kess-fun-media-tile__name">{media.name ?? ''}</span>
      <span className="kess-fun-media-tile__aword">{media.aword ?? ''}</span>
    </button>
  );
}

/** One row of options; the selected one stands on a grey pill. A tap on it again does nothing. */
function FilterRow({ row, onTap }: { row: MediaFilter; onTap: (o: FilterOptions) => void }) {
  // Taken from the row only on mount; after that the highlight is kept here, while the parent
  // keeps the option used for requests. A tap has to update both.
  const [selected, setSelected] = useState(row.selected);
  return (
    <div className="kess-fun-filter-row" role="radiogroup" aria-label={row.name ?? row.code ?? ''}>
      {(row.options ?? []).map((o, i) => {
        const on = o.id === selected;
        return (
          <button
            key={`${o.id ?? ''}-${i}`}
            type="button"
            role="radio"
            aria-checked={on}
            className={`kess-fun-filter-row__option${on ? ' kess-fun-filter-row__option--on' : ''}`}
            onClick={() => {
              // Passing the same option on would restart the list at page 1 and request it again
              // for nothing.
              if (on) return;
              onTap(o);
              setSelected(o.id);
            }}
          >
            {o.name ?? ''}
          </button>
        );
      })}
    </div>
  );
}

/** The sort row, then the filter rows; starting them once starts the first list load. */
function FunMediaFilterTabWidget({
  filters,
  orders,
  onChanged,
}: {
  filters: readonly MediaFilter[];
  orders: MediaFilter | undefined;
  onChanged: (choice: FilterChoice, sort: FilterOptions | undefined) => void;
}) {
  // the rows' choices live as long as the rows
  const [start] = useState(() => initialChoices({ filters, orders }));
  // A ref is enough because nothing drawn here depends on it: the sort row keeps its own
  // highlight. The filter rows' handlers read the latest sort from it.
  const sort = useRef(start.sort);
  const choice = start.choice;
  useEffect(() => {
    // This call starts the first list load; without it the grid would stay empty until an option
    // is tapped. The model gets a copy of the map, so a later choice.set does not alter the one it
    // holds.
    onChanged(new Map(choice), sort.current);
    // once per page: the rows' start
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="kess-fun-filter-tabs">
      {orders ? (
        <FilterRow
          row={orders}
          onTap={(o) => {
            // Stored before it is reported, so a later filter tap sends this sort along.
            sort.current = o;
            onChanged(new Map(choice), o);
          }}
        />
      ) : null}
      {filters.map((row, i) => (
        <FilterRow
          key={`${row.code ?? ''}-${i}`}
          row={row}
          onTap={(o) => {
            // The map is keyed by the row object, so setting a row replaces its earlier option and
            // leaves the others. With sort 'new' chosen before, tapping '喜剧' in the cate row
            // requests page 1 with order 'new' and cate '喜剧'.
            choice.set(row, o);
            onChanged(new Map(choice), sort.current);
          }}
        />
      ))}
    </div>
  );
}

/** A message with a button that loads again. */
export function RetryView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="kess-fun-retry" role="alert">
      <span className="kess-fun-retry__text">网络异常，加载失败</span>
      <button type="button" className="kess-fun-retry__button" onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}

/** One channel of the catalogue. */
export function FunMediaShowPage({ tab, onChosen }: { tab: FunMediaTab; onChosen: (r: ChooseFunMediaResult) => void }) {
  // Built once per mount with the first tab and onChosen; later values of these props do not reach
  // the model, so another channel needs a newly mounted page.
  const [model] = useState(() => new FunMediaShowModel(tab, catalogueDeps(onChosen)));
  const filters = useStream(model.filters);
  const list = useStream(model.list);
  const state = useStream(model.loadState);

  useEffect(() => {
    // Takes the focus from whatever element held it before the page opened; the optional calls
    // cover there being none.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void model.loadFilters();
    // Completes the streams and marks the model disposed, so a reply that arrives after the page
    // is gone is ignored.
    return () => model.dispose();
  }, [model]);

  // Lasts until the filters have loaded once. A retry sets the state back to load first, so the
  // retry view gives way to the blank page while the request runs.
  if (!filters) {
    return state === DataLoadState.failed ? <RetryView onRetry={() => void model.loadFilters()} /> : <div className="kess-fun-media-page" />;
  }
  // Starting a new choice does not clear the list stream, so the old titles stay on screen until
  // the first page of the new choice arrives. Further pages are appended, which keeps the index in
  // each existing tile's key unchanged.
  const content = (
    <div className="kess-fun-media-page__content">
      <FunMediaFilterTabWidget filters={filters.filters ?? []} orders={filters.orders} onChanged={(c, s) => model.filterChanged(c, s)} />
      {list?.medias ? (
        <div className="kess-fun-media-grid" data-testid="fun-media-grid">
          {list.medias.map((m, i) => (
            <FunMediaTile key={`${m.id ?? ''}-${i}`} media={m} onTap={(x) => void model.choose(x)} />
          ))}
        </div>
      ) : null}
    </div>
  );
  // Both callbacks return the model's promise, which tells whether more pages exist: true after 20
  // of 45 titles, false after 45 or a failed request.
  return (
    <div className="kess-fun-media-page">
      <DataLoadView stream={model.loadState} content={content} onRefresh={() => model.refresh()} onLoadMore={() => model.loadList()} />
    </div>
  );
}
