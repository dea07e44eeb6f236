/*
 * Switches between two weekly battle rankings, each with its own provider. A tap sends the week's
 * value into a subject, the value is turned back into a position, and that position marks the tab
 * and picks the page. A page is mounted on its first choice and only hidden afterwards, so
 * switching back finds the same list.
 */
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { useStream } from '../../../base/qj_utils/use_stream';
import { QBattleGRankNProvider } from '../base/rank_providers';
import { TRankWBaseMList } from '../base/t_rank_w_base_m_list';
import { useOwnedProvider } from '../base/use_owned_provider';
import { RankPillTabs, RankStaticPages } from '../widget/rank_pill_tabs';
import { KBattleWRankFWidget } from '../widget/rank_rows';

import './x_battle_t_list.css';

/** One week of the switch. */
interface HWeekGItem {
  value: number;
  title: string;
  lastWeek: boolean;
}

/**
 * The order sets both the tabs and the pages, and the first entry is the week shown at the start.
 */
const WEEKS: readonly HWeekGItem[] = [
  { value: 0, title: '本周', lastWeek: false },
  { value: 1, title: '上周', lastWeek: true },
];

/** One week's battle ranking of rooms. */
export function YBattleSWeekHList({ lastWeek }: { lastWeek: boolean }) {
  const provider = useOwnedProvider(() => new QBattleGRankNProvider(lastWeek));
  return <TRankWBaseMList label={lastWeek ? '上周' : '本周'} provider={provider} itemBuilder={(i, row) => <KBattleWRankFWidget rank={i + 1} item={row} />} />;
}

/** Type 7: this week's and last week's battle rankings under a two-way switch; swipes do not change the week. */
export function XBattleTList() {
  const [selection] = useState(() => new BehaviorSubject(WEEKS[0]!.value));
  useEffect(() => () => selection.complete(), [selection]);
  const value = useStream(selection);
  // The subject carries a week's value, not its position, so the position is looked up here. An
  // unknown value gives -1, which is raised to 0 and shows the first week.
  const index = Math.max(0, WEEKS.findIndex((w) => w.value === value));
  return (
    <div className="kess-battle-rank">
      <RankPillTabs label="约战周榜" fill titles={WEEKS.map((w) => w.title)} selected={index} onSelect={(i) => selection.next(WEEKS[i]!.value)} />
      <RankStaticPages selected={index} pages={WEEKS.map((w) => () => <YBattleSWeekHList lastWeek={w.lastWeek} />)} />
    </div>
  );
}
