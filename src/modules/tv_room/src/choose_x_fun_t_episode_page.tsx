/*
 * Shows a sheet on which the user ticks episodes of one title, and hands the confirmed ones back
 * as a promise. The ticks live in an EpisodeSelection that is changed in place, so each tap
 * changes it first and then forces a render. Confirming passes the selected episodes to the close
 * callback that presentSheet supplies.
 */
import { cloneElement, type ReactElement, useReducer, useState } from 'react';

import { mainKbbBt } from '../../../base/qj_style/button';
import { DEFAULT_BARRIER } from '../../../base/qj_utils/dialog_host';
import { presentSheet } from '../../../base/qj_utils/fix_bottom_sheet';
import { NetWorkImage } from '../../../base/qj_widget/image_result';
import { type FunEpisode, type FunMedia, sizedImage } from '../../../data_services/tv/fun_media_models';
import { confirmLabel, EpisodeSelection } from './episode_selection';

import './choose_x_fun_t_episode_page.css';

/**
 * Hidden from assistive technology because the row's aria-checked already tells the state.
 */
function CheckMark() {
  return (
    <svg className="kess-episode-sheet__check" viewBox="0 0 22 22" aria-hidden="true">
      <circle cx="11" cy="11" r="10" />
      <path d="M6.5 11.2 L9.7 14.3 L15.6 8.2" />
    </svg>
  );
}

function EpisodeSheet({ episodes, media, close }: { episodes: readonly FunEpisode[]; media: FunMedia; close: (r?: FunEpisode[]) => void }) {
  // Created once per mounted sheet; a different episodes prop on a later render would not reach
  // this selection.
  const [selection] = useState(() => new EpisodeSelection(episodes));
  // React does not see changes inside the selection, so every toggle must be followed by redraw,
  // or the ticks, the pill and the count stay as they were.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [closing, setClosing] = useState(false);
  const count = selection.selected.length;
  const confirm = () => {
    // Once closing is set, another tap stops here and close is not called again; the button is
    // also disabled by then.
    if (closing) return;
    setClosing(true);
    close(selection.selected);
  };
  // Built on each render so that its label carries the current count, but placed in the sheet only
  // when count is above 0, so an empty list cannot be confirmed. The cast lets cloneElement set
  // disabled on it.
  const button = mainKbbBt(confirmLabel(count), confirm, { width: 300 }) as ReactElement<{ disabled?: boolean }>;
  return (
    <div className="kess-episode-sheet" data-testid="episode-sheet">
      <div className="kess-episode-sheet__head">
        <NetWorkImage url={sizedImage(media.poster, 190, 110)} width={190} height={110} fit="cover" borderRadius={6} />
        <div className="kess-episode-sheet__name">{media.name ?? ''}</div>
      </div>
      <div className="kess-episode-sheet__bar">
        <span className="kess-episode-sheet__bar-title">选集</span>
        <button
          type="button"
          className="kess-episode-sheet__pill"
          onClick={() => {
            // The pill's text follows its own flag, not the ticks: after ticking all the rows by
            // hand it still reads "全部添加", and the next tap keeps them ticked and changes the text.
            selection.togglePill();
            redraw();
          }}
        >
          {selection.allSelected ? '全部取消' : '全部添加'}
        </button>
      </div>
      <ul className="kess-episode-sheet__list" aria-label="选集">
        {episodes.map((e, i) => {
          // The lookup is by object, not by id, so two episodes with the same id are ticked
          // separately. The index in the key keeps such rows apart as well.
          const on = selection.isSelected(e);
          return (
            <li key={`${e.id ?? ''}-${i}`} className="kess-episode-sheet__item">
              <button
                type="button"
                role="checkbox"
                aria-checked={on}
                className="kess-episode-sheet__row"
                onClick={() => {
                  selection.toggle(e);
                  redraw();
                }}
              >
                <NetWorkImage url={sizedImage(e.still, 91, 52)} width={91} height={52} fit="cover" borderRadius={4} />
                <span className="kess-episode-sheet__texts">
                  <span className="kess-episode-sheet__episode">{e.name ?? ''}</span>
                  <span className="kess-episode-sheet__duration">时长:{e.duration ?? ''}</span>
                </span>
                {on ? <CheckMark /> : <span className="kess-episode-sheet__check-off" aria-hidden="true" />}
              </button>
            </li>
          );
        })}
      </ul>
      {count > 0 ? <div className="kess-episode-sheet__confirm">{cloneElement(button, { disabled: closing })}</div> : null}
    </div>
  );
}

export const ChooseXFunTEpisodePage = {
  /** The sheet over the page: the confirmed episodes in the catalogue's order, nothing when dismissed. */
  show(episodes: readonly FunEpisode[], media: FunMedia): Promise<FunEpisode[] | undefined> {
    // The sheet stays open over many taps and ends with a value only through confirm, so the
    // caller must expect undefined after a dismissal.
    return presentSheet<FunEpisode[]>((close) => <EpisodeSheet episodes={episodes} media={media} close={close} />, {
      barrierColor: DEFAULT_BARRIER,
      maxHeightFraction: 0.75,
      enableDrag: true,
      backgroundColor: 'var(--kess-color-white)',
      shape: { topLeft: 8, topRight: 8 },
      closeOnContentTap: false,
    });
  },
};
