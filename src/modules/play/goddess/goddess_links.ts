import { Applacation } from '../../../base/app/applacation';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import type { List } from '../../../base/qj_proto';
import { RoomController } from '../../room/room/controller/room_global';
import type { GoddessApi } from './goddess_api';
import { defaultGoddessRankDeps, type GoddessRankDeps, PlayGoddessMyProtectDialog, PlayGoddessRankDialog } from './widgets/play_goddess_rank';

// The goddess guard's screens as the room opens them; they load with the first of them.

/** The web game: the game's path on the activity host. */
export function goddessGameUrl(h5Url: string): string {
  return (Applacation.globalConfig.domainConfig ?? new AppDomainConfig()).activityHostUrl(h5Url);
}

function rankDeps(api: GoddessApi): GoddessRankDeps {
  return defaultGoddessRankDeps(
    api,
    () => UserAccountManager.instance.getUserAccount().uid,
    () => RoomController.instance.currentXRid ?? '',
  );
}

export function showMyProtect(gid: number, api: GoddessApi): Promise<unknown> {
  return PlayGoddessMyProtectDialog.show(gid, rankDeps(api));
}

export function showGoddessRank(rank: List, api: GoddessApi): Promise<unknown> {
  return PlayGoddessRankDialog.show(rank, rankDeps(api));
}
