/*
 * Searches titles as the user types and turns a tapped result into a choice. Each edit goes to the
 * MediaSearchModel, which spaces the searches and publishes the result and load state that the
 * page draws. A tap on a tile goes to a separate FunMediaShowModel, used here only for its choose
 * step, which reports through `onChosen`. Both models are created once with the page and disposed
 * with it.
 */
import { useEffect, useRef, useState } from 'react';

import { Resource } from '../../../base/qj_theme/resource';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { DataLoadView } from '../../../base/qj_widget/loading';
import type { ChooseFunMediaResult } from '../../../data_services/tv/fun_media_models';
import { TvApi } from '../tv_api';
import { FunMediaShowModel } from './fun_media_show_model';
import { catalogueDeps, FunMediaTile } from './fun_media_show_page';
import { MediaSearchModel } from './media_search_model';

import './search_kess_fun_media_page.css';

/**
 * Has to differ from the catalogue channels 1, 2 and 3, because the chooser compares a tab's
 * channel with it to pick this page.
 */
export const SEARCH_CHANNEL = 4;

/** The chooser's page for a search tab: a field over the titles whose name holds its text. */
export function SearchKessFunMediaPage({ onChosen }: { onChosen: (r: ChooseFunMediaResult) => void }) {
  const [search] = useState(
    () =>
      new MediaSearchModel({
        search: (t) => TvApi.searchMedia(t),
        // Milliseconds, the unit of SEARCH_GAP_MS: after a search at 10000, an edit at 10300 has
        // 700 left and sets a timer of 701.
        now: () => Date.now(),
        setTimer: (run, ms) => setTimeout(run, ms),
        // The model keeps the handle as `unknown`, so the type is restored here, next to the
        // setTimeout that made it.
        clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      }),
  );
  // the choose step is the catalogue page's
  const [chooser] = useState(() => new FunMediaShowModel({ channel: SEARCH_CHANNEL, title: '' }, catalogueDeps(onChosen)));
  // Only what the field shows. Setting it from code, as the clear button does, starts no search;
  // the search hears of edits in onChange.
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const result = useStream(search.result);

  useEffect(
    () => () => {
      field.current?.blur();
      // Stops a waiting timer and makes a reply that is still on its way count for nothing.
      search.dispose();
      chooser.dispose();
      // The toast is not part of this page's tree, so unmounting alone would not take it down.
      XToast.closeLoading();
    },
    [search, chooser],
  );

  // Before the first result there are no tiles; the index in the key keeps two entries with the
  // same id apart.
  const grid = (
    <div className="kess-fun-media-grid kess-fun-search__grid">
      {(result?.medias ?? []).map((m, i) => (
        <FunMediaTile key={`${m.id ?? ''}-${i}`} media={m} onTap={(x) => void chooser.choose(x)} />
      ))}
    </div>
  );
  return (
    <div className="kess-fun-search">
      <div className="kess-fun-search__bar">
        {Resource.image('tv/kess_VideoIconSerch.webp', { width: 24, height: 24 })}
        <input
          ref={field}
          className="kess-fun-search__field"
          type="search"
          enterKeyHint="done"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          placeholder="输入影片名称"
          aria-label="输入影片名称"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            search.onEditTextYvChange(e.target.value);
          }}
        />
        <button type="button" className="kess-fun-search__clear" aria-label="清除" onClick={() => setText('')}>
          {Resource.image('tv/kess_VideoIconDelete.webp', { width: 16, height: 16 })}
        </button>
      </div>
      <div className="kess-fun-search__rule" />
      <div className="kess-fun-search__results">
        <DataLoadView
          stream={search.loadState}
          content={grid}
          canRefresh={false}
          canLoadMore={false}
          emptyLoadedImage={Resource.image('tv/kess_VideoSearchEmty.webp', { width: 111, height: 111 })}
          emptyLoadedText="抱歉，没有搜索到相关影片～"
        />
      </div>
    </div>
  );
}
