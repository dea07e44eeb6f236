import { HttpRequest } from './http_request';
import { replyResult, type Result } from './resp';

// The account settings the backend keeps: the stealth room entry and the wealth-level colour switches.

type Reply = Result<Record<string, unknown>>;

export const SettingsApi = {
  async stealthSetting(): Promise<Reply> {
    return replyResult(await HttpRequest.GET('/pelto/room/stealth.set'));
  },

  /** `state` 1 turns stealth on, 2 off. */
  async setStealth(state: number): Promise<Reply> {
    return replyResult(await HttpRequest.POST('/pelto/room/stealth.in', { set_stealth: state }));
  },

  async wealthEquity(): Promise<Reply> {
    return replyResult(await HttpRequest.GET('/pelto/user/wealth.equity'));
  },

  /** `category` 11 room nickname, 12 room barrage, 13 private chat; `state` 0 plain, 1 coloured. */
  async setWealthEquity(category: number, state: number): Promise<Reply> {
    return replyResult(await HttpRequest.POST('/pelto/user/op.wealth.equity', { category, state }));
  },
};
