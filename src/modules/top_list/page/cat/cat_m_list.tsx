/*
 * Shows the pet ranking: sub-tabs fetched when the component mounts, above one list page per
 * distinct tab type. CatMList holds a CatRankTabs, which publishes the fetched tabs through a
 * subject; petPageTypes reduces them to their types and buildPetRankPage turns each type into a
 * list component. The list components create their own provider and leave loading and drawing to
 * TRankWBaseMList. Tabs that share a type share a page, so a tab's index has to be translated
 * through its type to find the page.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { XToast } from '../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../base/qj_utils/xlog';
import type { STabWItem } from '../../../../data_services/rank/rank_rows';
import {
  MLuckyTGrassBProvider,
  TPetMLevelTProvider,
  VComposeVProvider,
  WCoinXProvider,
  XCoinHTotalYProvider,
} from '../../base/rank_providers';
import { TRankWBaseMList } from '../../base/t_rank_w_base_m_list';
import { useOwnedProvider } from '../../base/use_owned_provider';
import { RankApi } from '../../rank_api';
import { RankPillTabs, RankStaticPages } from '../../widget/rank_pill_tabs';
import { assetImage } from '../../widget/rank_row_parts';
import { RankImage } from '../../widget/rank_row_parts';
import { GComposeERankJWidget, LuckyGrassWidget, UCoinTTotalNWidget, WPetRRankHWidget } from '../../widget/rank_rows';
import { shownTabs } from '../main_rank_tabs';

import './cat_m_list.css';

// The pet tab: its sub-tabs come from the service, one page per kind of list.

export function CatZQualityVList({ type }: { type: number }) {
  // Created on the first render and kept: a later change of `type` on the same instance would not
  // make a new provider. The same holds for the other lists here.
  const provider = useOwnedProvider(() => new TPetMLevelTProvider(type));
  return (
    <TRankWBaseMList
      label="品质"
      provider={provider}
      itemBuilder={(i, row) => <WPetRRankHWidget rank={i + 1} item={row} trailing={<RankImage url={assetImage(row.gradeIcon)} width={36} height={20} />} />}
    />
  );
}

/**
 * Uses the same provider class as the quality list; the two differ in the type passed to it and in
 * the grade icon, which is left out here.
 */
export function CatYLevelYList({ type }: { type: number }) {
  const provider = useOwnedProvider(() => new TPetMLevelTProvider(type));
  return <TRankWBaseMList label="等级" provider={provider} itemBuilder={(i, row) => <WPetRRankHWidget rank={i + 1} item={row} />} />;
}

export function WLuckyHGrassOList({ type }: { type: number }) {
  const provider = useOwnedProvider(() => new MLuckyTGrassBProvider(type));
  return (
    <TRankWBaseMList
      label="幸运草"
      provider={provider}
      itemBuilder={(i, row) => <LuckyGrassWidget rank={i + 1} item={row} icon="toplist/kess_RankIconGrass.webp" tenThousands={false} />}
    />
  );
}

/**
 * Shares its row widget with the lucky grass list, but with another icon and with `tenThousands`
 * turned on.
 */
export function TCoinVList({ type }: { type: number }) {
  const provider = useOwnedProvider(() => new WCoinXProvider(type));
  return (
    <TRankWBaseMList
      label="金币"
      provider={provider}
      itemBuilder={(i, row) => <LuckyGrassWidget rank={i + 1} item={row} icon="toplist/kess_RankIconCoin.webp" tenThousands />}
    />
  );
}

export function UComposeMList({ type }: { type: number }) {
  const provider = useOwnedProvider(() => new VComposeVProvider(type));
  // Until its rows are measured this list is laid out with 76 per row instead of the default 64,
  // as the rows use a different widget.
  return <TRankWBaseMList label="合成" provider={provider} estimatedRowHeight={76} itemBuilder={(i, row) => <GComposeERankJWidget rank={i + 1} item={row} />} />;
}

export function HCoinVTotalTList({ type }: { type: number }) {
  const provider = useOwnedProvider(() => new XCoinHTotalYProvider(type));
  return <TRankWBaseMList label="金币总榜" provider={provider} estimatedRowHeight={80} itemBuilder={(i, row) => <UCoinTTotalNWidget rank={i + 1} item={row} />} />;
}

/** The page of a sub-tab by its type; an unknown type is an empty page. */
export function buildPetRankPage(type: number): ReactNode {
  switch (type) {
    case 61:
      return <CatZQualityVList type={type} />;
    case 62:
      return <CatYLevelYList type={type} />;
    case 63:
      return <WLuckyHGrassOList type={type} />;
    case 64:
      return <TCoinVList type={type} />;
    case 65:
      return <UComposeMList type={type} />;
    case 66:
      return <HCoinVTotalTList type={type} />;
    default:
      // Keeps a place for the type, so page indexes still line up with petPageTypes. A tab without
      // a type counts as 0 and ends up here.
      return <div className="kess-cat-rank__empty" />;
  }
}

/** The sub-tabs the pet tab shows: loaded once per lifetime; a failure toasts and shows nothing. */
export class CatRankTabs {
  /**
   * Starts as an empty list, which CatMList draws as a bare container until the tabs arrive; a
   * failed load leaves it that way.
   */
  readonly tabs = new BehaviorSubject<readonly STabWItem[]>([]);
  private closed = false;

  constructor(
    private readonly tid: number,
    private readonly load = RankApi.sonTabs,
  ) {}

  async getXTabs(): Promise<void> {
    const r = await this.load(this.tid);
    // A completed subject ignores `next`, but without this check a failure that arrives after the
    // component is gone would still show its toast.
    if (this.closed) return;
    if (r.success && r.data) this.tabs.next(shownTabs(r.data.rows));
    else XToast.show(r.error?.message ?? '');
  }

  dispose(): void {
    this.closed = true;
    this.tabs.complete();
  }
}

/** The distinct types of the tabs in order of first appearance; a missing type counts as 0. */
export function petPageTypes(items: readonly STabWItem[]): number[] {
  // A Set keeps insertion order: types 61, 63, 61 and a missing one give [61, 63, 0].
  return [...new Set(items.map((t) => t.type ?? 0))];
}

/** Type 6 of the main page: the pet lists under their sub-tabs; only a tap changes the page. */
export function CatMList({ type }: { type: number }) {
  const [tabs] = useState(() => new CatRankTabs(type));
  useEffect(() => {
    // A failed result is handled by a toast inside getXTabs; what lands here is a load that threw,
    // which is only logged.
    tabs.getXTabs().catch((e: unknown) => XLog.e(e));
    return () => tabs.dispose();
  }, [tabs]);
  const items = useStream(tabs.tabs);
  const [selected, setSelected] = useState(0);
  // Stands below the hooks, so their order stays the same on renders with and without tabs.
  if (items.length === 0) return <div className="kess-cat-rank" />;
  const types = petPageTypes(items);
  // With tab types 61, 63, 61 and the third tab selected, the type is 61 and the page is 0. The
  // Math.max turns a type that is not found (-1) into the first page.
  const page = Math.max(0, types.indexOf(items[selected]?.type ?? 0));
  return (
    <div className="kess-cat-rank">
      <RankPillTabs label="宠物榜" titles={items.map((t) => t.name ?? '')} selected={selected} onSelect={setSelected} />
      <RankStaticPages selected={page} pages={types.map((t) => () => buildPetRankPage(t))} />
    </div>
  );
}
