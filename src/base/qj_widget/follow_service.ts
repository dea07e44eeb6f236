import type { Result } from '../qj_api/resp';
import { notAvailableYet } from '../qj_manager/not_available';

// Follow and unfollow as the user rows call them. The account's friend manager provides it at
// sign-in; until then every call answers not available.

export interface FollowService {
  /** Follows (true) or unfollows (false) the user; a failure carries the text to show. Never throws. */
  updateFollowState(uid: string, follow: boolean): Promise<Result<boolean>>;
}

const notOpen: FollowService = {
  async updateFollowState(): Promise<Result<boolean>> {
    return notAvailableYet;
  },
};

let current: FollowService | undefined;

/** The service in use. */
export function followService(): FollowService {
  return current ?? notOpen;
}

/** Set by the account's friend manager; undefined takes it away again. */
export function setFollowService(service: FollowService | undefined): void {
  current = service;
}
