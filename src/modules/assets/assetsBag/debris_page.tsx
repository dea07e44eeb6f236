/*
 * Draws the pieces tab, with a bar of categories on the left and the chosen category's pieces on
 * the right. DebrisState holds the groups, the pieces and two load states, one for the whole tab
 * and one for the right-hand grid, so the grid can show its own loading beside the bar. Mounting
 * starts loadTabData(), a tap on a category goes to choose() and a tap on a piece to tapItem().
 * The state reaches the network, the dialogs and the toasts only through the deps passed to it.
 */
import { useEffect, useState } from 'react';

import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { assertUrl } from '../../../base/qj_domain/asset_url';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { DataLoadState, DataLoadView, EmptyLoadedView, PageLoadingView } from '../../../base/qj_widget/loading';
import type { VipWPieceZItem } from '../../../data_services/vip/piece';
import { AssetsStoreApi } from '../assets_api';
import { AssetsDebrisComposite } from './assets_debris_composite_page';
import { type DebrisDeps, DebrisState, type DebrisTabGroup } from './debris_state';

import './debris_page.css';

/**
 * The only place that ties the state to the real services; passing other deps to DebrisPage
 * replaces all of them at once.
 */
function defaultDeps(): DebrisDeps {
  return {
    categories: () => AssetsStoreApi.pieceCategories(),
    pieces: (cid) => AssetsStoreApi.pieces(cid),
    formulas: (pid) => AssetsStoreApi.getFormula(pid),
    compose: (formulas) => AssetsDebrisComposite.pop(formulas),
    showResult: (products) => AssetsDebrisComposite.popResult(products),
    // Starts the reload and returns at once, so the caller cannot wait for it, and a failure is
    // only logged.
    reloadBackpack: () => void userAccountManager().assetsManager.loadUserBackpack(true).catch((e: unknown) => XLog.e(e)),
    toast: (text) => XToast.show(text),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
  };
}

/** The category bar: one row per category held; a tap on any row, the chosen one too, loads it. */
function VerticalBar({ groups, onTap }: { groups: readonly DebrisTabGroup[]; onTap: (i: number) => void }) {
  // The highlight belongs to the bar and is not read from DebrisState: it starts on the first row
  // and moves only with taps. It is a position in groups, not a category id.
  const [selected, setSelected] = useState(0);
  return (
    <div className="kess-vertical-bar" role="tablist" aria-orientation="vertical" aria-label="碎片分类">
      {groups.map((g, i) => (
        <button
          key={g.id}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={`${PLAIN_BUTTON} kess-vertical-bar__row${i === selected ? ' kess-vertical-bar__row--selected' : ''}`}
          onClick={() => {
            // The row is marked before its pieces have loaded. On the row already chosen this
            // changes nothing, but onTap below still runs, which makes a second tap a reload.
            setSelected(i);
            onTap(i);
          }}
        >
          {g.name}
        </button>
      ))}
    </div>
  );
}

/**
 * A piece without a title is announced as "碎片", so 3 of them read "碎片 x3". The label for giving
 * away appears only when giveAbility is exactly 1.
 */
function PieceTile({ piece, onTap }: { piece: VipWPieceZItem; onTap: () => void }) {
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-piece-tile`} data-testid="piece-item" data-id={piece.id} aria-label={`${piece.title ?? '碎片'} x${piece.num}`} onClick={onTap}>
      <span className="kess-piece-tile__img">
        <KessImage url={assertUrl(piece.img)} width="100%" height="100%" errorBuilder={() => null} />
      </span>
      <span className="kess-piece-tile__num">{`x${piece.num}`}</span>
      {piece.giveAbility === 1 ? <span className="kess-piece-tile__give">可赠送</span> : null}
    </button>
  );
}

/** The pieces tab: categories held on the left, their pieces on the right; a piece opens its formulas. */
export function DebrisPage({ deps }: { deps?: DebrisDeps }) {
  // Built through the initializer so that the groups, the pieces and the load states survive
  // renders; a different deps prop on a later render has no effect.
  const [state] = useState(() => new DebrisState(deps ?? defaultDeps()));
  useEffect(() => {
    // An effect cannot wait for the promise, so a rejection is logged here instead of going
    // unhandled.
    void state.loadTabData().catch((e: unknown) => XLog.e(e));
    // Ties the state's life to the mounted tab; the state is not used again after this.
    return () => state.dispose();
  }, [state]);
  const groups = useStream(state.groups);
  const pieces = useStream(state.pieces);
  // Passes the whole piece to the state and logs a rejection, since a click handler has nobody to
  // return the promise to.
  const tap = (p: VipWPieceZItem) => void state.tapItem(p).catch((e: unknown) => XLog.e(e));
  return (
    <div className="kess-debris">
      <PageLoadingView
        stream={state.cateState}
        backgroundColor="#fff"
        content={
          groups.length === 0 ? (
            // no piece held in any category: the kit's empty view, not a blank tab
            <div className="kess-debris__none" data-testid="debris-none">
              <EmptyLoadedView />
            </div>
          ) : (
            <div className="kess-debris__row">
              <VerticalBar groups={groups} onTap={(i) => void state.choose(i).catch((e: unknown) => XLog.e(e))} />
              <div className="kess-debris__pieces">
                <DataLoadView
                  stream={state.listState}
                  initialLoadState={DataLoadState.load}
                  dataLoadBgColor="#fff"
                  content={
                    <div className="kess-debris__grid" role="list" aria-label="碎片">
                      {pieces.map((p) => (
                        <div role="listitem" key={p.id}>
                          <PieceTile piece={p} onTap={() => tap(p)} />
                        </div>
                      ))}
                    </div>
                  }
                />
              </div>
            </div>
          )
        }
      />
    </div>
  );
}
