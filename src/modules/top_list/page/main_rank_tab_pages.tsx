import type { ComponentType } from 'react';

import { WVRankHType } from '../base/w_v_rank_h_type';
import { roomRankEntries } from '../rank_room_entries';
import { CatMList } from './cat/cat_m_list';
import { GLuckyMListEWidget, PIntimateDList, RNobleXList, TLoveMList } from './rank_main_lists';
import { XBattleTList } from './x_battle_t_list';

// Which list a tab of the main page shows, by the tab's type; a type without a list is an empty page.

function EmptyTabPage() {
  return <div className="kess-main-rank__empty" />;
}

/** The rooms' lists of the day over every room (rid 0), as the room side draws them. */
function MainTimeList() {
  const TimeList = roomRankEntries().timeList;
  return TimeList ? <TimeList rid={0} type={WVRankHType.daily} /> : <EmptyTabPage />;
}

function PetTab() {
  return <CatMList type={6} />;
}

const PAGES: Readonly<Record<number, ComponentType>> = {
  1: TLoveMList,
  2: MainTimeList,
  3: RNobleXList,
  4: PIntimateDList,
  5: GLuckyMListEWidget,
  6: PetTab,
  7: XBattleTList,
};

export function mainRankTabPage(type: number): ComponentType {
  return PAGES[type] ?? EmptyTabPage;
}
