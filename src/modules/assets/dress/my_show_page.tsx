/*
 * Shows the owned items of one category and lets the user use, wear or take off the selected one.
 * The page holds no list data itself: a MyShowState loads the entries and publishes entries,
 * selection and busy flag as streams, and taps go back to it as select and act. The caller's
 * builder wraps the finished grid, so it can draw a preview of the selected item around it. Server
 * calls, toasts and timers reach the state as dependencies, which lets tests replace them.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { queryKessUserKessShowList } from '../../../base/qj_api/api_umbrella';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { PageLoadingView } from '../../../base/qj_widget/loading';
import { QJRedDot } from '../../../base/qj_widget/qj_red_dot';
import type { UserShowInfo } from '../../../data_services/vip/user_show_info';
import type { VipYShow } from '../../../data_services/vip/vip_y_show';
import { offFFdDress, onKKDDress, useMmdShow } from './dress_wear_api';
import { ACTION_TEXT, actionOf, type MyShowDeps, MyShowState } from './my_show_state';

import './my_show_page.css';

/** The page around the list: the category's preview of the selected item above it. */
export type MyShowPageBuilder = (item: VipYShow | undefined, list: ReactNode) => ReactNode;

function defaultDeps(): MyShowDeps {
  return {
    list: queryKessUserKessShowList,
    use: useMmdShow,
    wear: onKKDDress,
    takeOff: offFFdDress,
    // Nobody awaits this call, and it can run while the page is closing, so its failure is caught
    // and logged here.
    reloadWorn: () => void userAccountManager().assetsManager.loadUserDressedShow(true).catch((e: unknown) => XLog.e(e)),
    toast: (text) => XToast.show(text),
    // Returns a function that cancels the timer; the state needs it to drop a pending reload when
    // the page closes.
    later: (run, ms) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
  };
}

/**
 * Hidden from screen readers because the card's label already says that the item is worn.
 */
function CheckMark() {
  return (
    <span className="kess-my-show-card__check" aria-hidden="true">
      <svg viewBox="0 0 12 8" className="kess-my-show-card__check-icon">
        <path d="M1 4l3.2 3L11 1" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </span>
  );
}

function EntryCard({ entry, selected, now, onTap }: { entry: UserShowInfo; selected: boolean; now: number; onTap: () => void }) {
  // A missing flag counts as unused, just like false.
  const unused = entry.used !== true;
  // The period starts only when a unit is used, so an unused entry has no remaining time to show.
  const status = unused ? '未使用' : entry.showTime(now);
  // The check mark needs the card to be both selected and worn, whereas the label and data-dressed
  // report a worn item even when another card is selected.
  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} kess-my-show-card${selected ? ' kess-my-show-card--selected' : ''}`}
      aria-pressed={selected}
      aria-label={`${entry.showTitle} ${status}${entry.dressed === true ? ' 已穿戴' : ''}`}
      data-testid={`my-show-${entry.item?.showId ?? 0}`}
      data-dressed={entry.dressed === true}
      onClick={onTap}
    >
      <KessImage url={entry.item?.icon} width={66} height={66} fit="contain" errorBuilder={() => null} />
      <span className="kess-my-show-card__title">{entry.showTitle}</span>
      <span className="kess-my-show-card__status">{status}</span>
      {selected && entry.dressed === true ? <CheckMark /> : null}
      {unused ? (
        <span className="kess-my-show-card__count">
          <QJRedDot count={entry.num ?? 0} width={20} height={20} />
        </span>
      ) : null}
      {unused && entry.item?.giveAbility === true ? <span className="kess-my-show-card__give">可赠送</span> : null}
    </button>
  );
}

export interface MyShowPageProps {
  categoryId: number;
  builder: MyShowPageBuilder;
  deps?: MyShowDeps;
}

/** "我的装扮" of one category: the owned entries in a grid, the selected one's action under it. */
export function MyShowPage({ categoryId, builder, deps }: MyShowPageProps) {
  // The state is built once from the first categoryId and deps. Changing these props later does
  // not rebuild it, so another category needs a new mount, for example through a different key.
  const [state] = useState(() => new MyShowState(categoryId, deps ?? defaultDeps()));
  const grid = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Subscribes before loading so that no scroll request is missed. The grid may not be rendered
    // at that moment, hence the optional call.
    const sub = state.toTop.subscribe(() => grid.current?.scrollTo({ top: 0 }));
    void state.load().catch((e: unknown) => XLog.e(e));
    // Leaving the page ends the subscription and disposes the state, which carries out a still
    // pending reload of the worn set at once.
    return () => {
      sub.unsubscribe();
      state.dispose();
    };
  }, [state]);
  const entries = useStream(state.entries);
  const selected = useStream(state.selected);
  const busy = useStream(state.busy);
  // Undefined while nothing is selected, which hides the whole action row.
  const action = actionOf(selected);
  // Read on each render without a ticking timer, so remaining times move on only when something
  // else redraws the page.
  const now = Utils.serverNow();

  // Selection is compared by object identity, because one item can appear both as used and as
  // unused stock. After a change, the state must therefore publish a selected entry taken from the
  // current list. The index in the key keeps entries with equal ids apart.
  const list = (
    <div className="kess-my-show">
      <div className="kess-my-show__grid" ref={grid} role="list" aria-label="我的装扮">
        {entries.map((e, i) => (
          <div role="listitem" key={`${e.item?.showId ?? 0}-${e.unUsedId ?? 0}-${i}`}>
            <EntryCard entry={e} selected={e === selected} now={now} onTap={() => state.select(e)} />
          </div>
        ))}
      </div>
      {action ? (
        <div className={`kess-my-show__action${Utils.isAppleX ? ' kess-my-show__action--notched' : ''}`}>
          <button
            type="button"
            className={`${PLAIN_BUTTON} kess-pill-button kess-pill-button--filled kess-my-show__button`}
            disabled={busy}
            data-testid="my-show-action"
            onClick={() => void state.act().catch((e: unknown) => XLog.e(e))}
          >
            {ACTION_TEXT[action]}
          </button>
        </div>
      ) : null}
    </div>
  );
  // The builder also runs before anything is loaded, so it must accept an undefined item.
  return (
    <div className="kess-my-show-page" data-testid={`my-show-page-${categoryId}`}>
      <PageLoadingView stream={state.loadState} backgroundColor="#fff" content={builder(selected?.item, list)} />
    </div>
  );
}
