import { HttpRequest } from './http_request';
import { replyResult, type Result } from './resp';

// Relations between users: follows, friends, the black list, aliases and couples.

type Reply = Result<Record<string, unknown>>;

const FOLLOW_PATH = '/pelto/intimacy/follow/user';

export type FollowCmd = 'follow' | 'unfollow' | 'block' | 'unblock';

export const SocialApi = {
  /** The uids of the users I follow. */
  async followedUids(): Promise<Reply> {
    return replyResult(await HttpRequest.GET('/pelto/followed/user'));
  },

  async friends(): Promise<Reply> {
    return replyResult(await HttpRequest.GET('/pelto/intimacy/all'));
  },

  /** The friend, fan, follow and visitor counts of a user. */
  async followStats(uid: string): Promise<Reply> {
    return replyResult(await HttpRequest.GET('/pelto/follow/stats', { uid }));
  },

  async follow(toUid: number, cmd: FollowCmd): Promise<Reply> {
    return replyResult(await HttpRequest.POST(FOLLOW_PATH, { to_uid: toUid, cmd }));
  },

  /** My relation to the user. */
  async followStatus(toUid: number): Promise<Reply> {
    return replyResult(await HttpRequest.POST('/pelto/intimacy/follow/status', { to_uid: toUid }));
  },

  /** Whether a guardian relation joins me to the user; `role` 1 as the goddess, 2 as the guardian. */
  async validateGoddessShip(toUid: number, role: 1 | 2): Promise<Reply> {
    return replyResult(await HttpRequest.POST('/pelto/game/goddess/validate.ship', { to_uid: toUid, role }));
  },

  /** The aliases I gave; `body` is the request's JSON. */
  async aliases(body: Record<string, unknown>): Promise<Reply> {
    return replyResult(await HttpRequest.POST('/pelto/intimacy/get.alias', body));
  },

  async setAlias(toUid: number, alias: string): Promise<Reply> {
    return replyResult(await HttpRequest.POST('/pelto/intimacy/set.alias', { to_uid: toUid, alias }));
  },

  /** The couple relations of a user. */
  async coupleRelations(uid: number): Promise<Reply> {
    return replyResult(await HttpRequest.POST('/pelto/chat/cp.relation', { uid }));
  },
};
