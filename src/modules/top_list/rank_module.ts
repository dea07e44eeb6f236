import { createElement, lazy, Suspense } from 'react';

import { BaseModule } from '../../base/app/i_base_module';
import { Arguments, RouterXPageXBuilder } from '../../base/routing/routers';
import { roomRankEntries } from './rank_room_entries';
import { registerRoomRanks } from './rank_room_registration';

export const RANK_MAIN_ROUTE = '/rank/main';
export const RANK_ROOM_ROUTE = '/rank/room';

// the rank pages load with their first opening
const EMainBRankHPage = lazy(() => import('./page/e_main_b_rank_h_page').then((m) => ({ default: m.EMainBRankHPage })));

/** The room rank page as registered by the room side; nothing while it has not. */
function roomRankPage(params?: Arguments) {
  const page = roomRankEntries().roomPage;
  return page ? createElement(Suspense, { fallback: null }, createElement(page, { args: params ?? new Arguments() })) : null;
}

/** Rankings: the main rank page and a room's rank page. */
export class RankModule extends BaseModule {
  readonly name = 'RankModule';

  /** The room side (the room rank page, the hour sheet) offers itself at start-up. */
  override init(): void {
    registerRoomRanks();
  }

  override getRoutePages(): RouterXPageXBuilder[] {
    return [
      // the main page takes no parameters
      new RouterXPageXBuilder(RANK_MAIN_ROUTE, () => createElement(Suspense, { fallback: null }, createElement(EMainBRankHPage))),
      new RouterXPageXBuilder(RANK_ROOM_ROUTE, roomRankPage),
    ];
  }
}
