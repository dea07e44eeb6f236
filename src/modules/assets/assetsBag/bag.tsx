import { useEffect, useState } from 'react';

import type { ProductPack } from '../../../base/qj_account/assets/user_backpack';
import { userAccountManager } from '../../../base/qj_account/user_account_manager';
import { OSSImageUrl } from '../../../base/qj_oss/ali_oss_helper';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { popBottomDialog } from '../../../base/qj_utils/fix_bottom_sheet';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { DataLoadState, PageLoadingView } from '../../../base/qj_widget/loading';
import { QJRedDot } from '../../../base/qj_widget/qj_red_dot';
import { type BagDeps, BagState, NOBLE_USE_TEXT } from './bag_state';
import { LoadFailureBar } from './load_failure_bar';

import './bag.css';

function defaultDeps(): BagDeps {
  const assets = () => userAccountManager().assetsManager;
  return {
    loadBackpack: (reLoad) => assets().loadUserBackpackResult(reLoad),
    backpack: assets().backpackSubject,
    useNoble: (pid) => assets().usedNoble(pid),
    toast: (text) => XToast.show(text),
    later: (run, ms) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
  };
}

function NobleSheet({ onUse, busy }: { onUse: () => void; busy: boolean }) {
  return (
    <div className="kess-bag-noble" data-testid="bag-noble-sheet">
      <p className="kess-bag-noble__text">{NOBLE_USE_TEXT}</p>
      <button type="button" className={`${PLAIN_BUTTON} kess-bag-noble__use`} disabled={busy} onClick={onUse}>
        立即使用
      </button>
    </div>
  );
}

function Tile({ pack, selected, onTap }: { pack: ProductPack; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} kess-bag-tile${selected ? ' kess-bag-tile--selected' : ''}`}
      data-testid="bag-item"
      data-pid={pack.product.pid}
      aria-pressed={selected}
      aria-label={`${pack.product.name} ${pack.count}个`}
      onClick={onTap}
    >
      <span className="kess-bag-tile__icon">
        <KessImage url={OSSImageUrl.head100(pack.product.icon)} width={64} height={64} errorBuilder={() => null} />
      </span>
      <span className="kess-bag-tile__name">{pack.product.name}</span>
      <span className="kess-bag-tile__count">
        <QJRedDot count={pack.count} color="#1E6FD9" width={18} height={18} />
      </span>
    </button>
  );
}

/** The item bag: the products of the bag's eight categories with the number held. */
export function BagItems({ deps }: { deps?: BagDeps }) {
  const [state] = useState(() => new BagState(deps ?? defaultDeps()));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const packs = useStream(state.packs);
  const selected = useStream(state.selected);
  const failure = useStream(state.failure);
  const loadState = useStream(state.loadState);
  const using = useStream(state.using);
  const retry = () => void state.load(true).catch((e: unknown) => XLog.e(e));

  const tap = (pack: ProductPack) => {
    if (!state.select(pack)) return;
    void popBottomDialog<boolean>((close) => <NobleSheet busy={using} onUse={() => close(true)} />).then((use) => {
      // the sheet goes first, then the card is used
      if (use) return state.useNoble(pack.product.pid);
      return undefined;
    }).catch((e: unknown) => XLog.e(e));
  };

  if (loadState === DataLoadState.failed) {
    return (
      <div className="kess-bag" data-testid="bag-items">
        <LoadFailureBar text={failure ?? ''} onRetry={retry} whole />
      </div>
    );
  }
  return (
    <div className="kess-bag" data-testid="bag-items">
      {failure !== undefined ? <LoadFailureBar text={failure} onRetry={retry} /> : null}
      <PageLoadingView
        stream={state.loadState}
        backgroundColor="#fff"
        content={
          <div className="kess-bag__grid" role="list" aria-label="背包物品">
            {packs.map((p) => (
              <div role="listitem" key={p.product.pid}>
                <Tile pack={p} selected={p.product.pid === selected} onTap={() => tap(p)} />
              </div>
            ))}
          </div>
        }
      />
    </div>
  );
}
