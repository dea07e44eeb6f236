import { RNobleFRankHProvider, TIntimateKRankMProvider, VLuckyWRankMProvider, WLoveERankNProvider } from '../base/rank_providers';
import { TRankWBaseMList } from '../base/t_rank_w_base_m_list';
import { useOwnedProvider } from '../base/use_owned_provider';
import { ANobleTRankVWidget, GIntimateYRankHWidget, HLoveJRankUWidget, HLuckyDRankEWidget } from '../widget/rank_rows';

// The user lists of the main rank page: true love, nobles, intimacy and lucky draws.

/** Type 1: gifts between users, numbered without medals. */
export function TLoveMList() {
  const provider = useOwnedProvider(() => new WLoveERankNProvider());
  return <TRankWBaseMList label="真爱榜" provider={provider} estimatedRowHeight={66} itemBuilder={(i, row) => <HLoveJRankUWidget rank={i + 1} item={row} />} />;
}

/** Type 3: the nobles. */
export function RNobleXList() {
  const provider = useOwnedProvider(() => new RNobleFRankHProvider());
  return <TRankWBaseMList label="贵族榜" provider={provider} estimatedRowHeight={68} itemBuilder={(i, row) => <ANobleTRankVWidget rank={i + 1} item={row} />} />;
}

/** Type 4: pairs by intimacy. */
export function PIntimateDList() {
  const provider = useOwnedProvider(() => new TIntimateKRankMProvider());
  return <TRankWBaseMList label="亲密榜" provider={provider} estimatedRowHeight={64} itemBuilder={(i, row) => <GIntimateYRankHWidget rank={i + 1} item={row} />} />;
}

/** Type 5: lucky draws, without places. */
export function GLuckyMListEWidget() {
  const provider = useOwnedProvider(() => new VLuckyWRankMProvider());
  return <TRankWBaseMList label="幸运榜" provider={provider} estimatedRowHeight={66} itemBuilder={(_i, row) => <HLuckyDRankEWidget item={row} />} />;
}
