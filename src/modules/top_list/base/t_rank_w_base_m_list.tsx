import { type ReactNode, useEffect, useSyncExternalStore } from 'react';

import { DataLoadView } from '../../../base/qj_widget/loading';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../base/qj_widget/qj_sliver_child_builder_delegate';
import type { XRankWProvider } from './x_rank_w_provider';

import './t_rank_w_base_m_list.css';

/** The first load waits this long after the list is set up: 350 µs. */
export const FIRST_LOAD_DELAY_MS = 0.35;

/** Rebuilds whenever the provider tells of a result; its rows. */
export function useRankProvider<T>(provider: XRankWProvider<T>): readonly T[] {
  useSyncExternalStore(
    (cb) => {
      provider.addListener(cb);
      return () => provider.removeListener(cb);
    },
    () => provider.version,
  );
  return provider.rows;
}

/** Starts the provider's first load from a timer set when the list is set up. */
export function useFirstRankLoad<T>(provider: XRankWProvider<T>): void {
  useEffect(() => {
    const timer = setTimeout(() => void provider.getXRankFData(), FIRST_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [provider]);
}

export interface TRankWBaseMListProps<T> {
  provider: XRankWProvider<T>;
  itemBuilder: (index: number, row: T) => ReactNode;
  /** A row's height before it is measured, design units. */
  estimatedRowHeight?: number;
  /** Names the list for assistive technology. */
  label?: string;
}

/**
 * A rank list: the loading, empty and failed views of its provider, pull-to-refresh, and the
 * rows built only while on screen. The host creates and disposes of the provider.
 */
export function TRankWBaseMList<T>({ provider, itemBuilder, estimatedRowHeight = 64, label }: TRankWBaseMListProps<T>) {
  const rows = useRankProvider(provider);
  useFirstRankLoad(provider);
  const delegate = new KessSliverChildBuilderDelegate((i) => itemBuilder(i, rows[i]!), rows.length);
  return (
    <div className="kess-rank-list" role="region" aria-label={label}>
      <DataLoadView
        stream={provider.loadState}
        dataLoadBgColor="var(--kess-color-white)"
        loadcontainColor="var(--kess-color-white)"
        onRefresh={() => provider.getXRankFData()}
        onLoadMore={() => provider.getXMoreKRankZData()}
        content={
          <div className="kess-rank-list__rows">
            <KessSliverList delegate={delegate} estimatedRowHeight={estimatedRowHeight} />
          </div>
        }
      />
    </div>
  );
}
