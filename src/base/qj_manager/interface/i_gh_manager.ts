import type { PageOpening } from '../not_available';
import type { IManager } from './i_manager';

/** Guilds: each opener pushes its page directly and completes when that page closes. */
export interface IGhManager extends IManager {
  /** "我的公会": a tab per guild of the signed-in user. */
  openGhMainPage(): PageOpening;
  openAddGhPage(gid: number): PageOpening;
  openAddSociatyXXFFSRecordPage(gid: number): PageOpening;
  openApplyLLJoinListPSOPage(gid: number): PageOpening;
  openGGMemberListXPage(gid: number): PageOpening;
  openVllLeaveMemberListPage(gid: number): PageOpening;
  openFDCashSSListPage(gid: number): PageOpening;
}
