import { Result } from '../qj_api/resp';

// Follow and unfollow as the user rows call them. The account's friend manager provides it at
// sign-in; until then every call fails with the not-yet-open text.

export interface FollowService {
  /** Follows (true) or unfollows (false) the user; a failure carries the text to show. Never throws. */
  updateFollowState(uid: string, follow: boolean): Promise<Result<boolean>>;
}

export const FOLLOW_NOT_OPEN = '功能暂未开放';

const notOpen: FollowService = {
  async updateFollowState(): Promise<Result<boolean>> {
    return Result.fail(FOLLOW_NOT_OPEN);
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
