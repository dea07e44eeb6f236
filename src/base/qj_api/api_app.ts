import { UtilTools } from '../qj_utils/util_tools';
import { HttpRequest, withApivn } from './http_request';
import { replyResult, type Result } from './resp';

// The app-wide calls: the address of the backend, its clock, configuration, credentials of the
// outside services and the word list.

type Reply = Result<Record<string, unknown>>;

/** Every later request goes to this base address; empty means the page's own origin. */
export function setApiBaseUrl(url: string): void {
  HttpRequest.instance.setBaseUrl(url);
}

export const AppApi = {
  async serverTime(): Promise<Reply> {
    return replyResult(await HttpRequest.GET('/pelto/app/time'));
  },

  async appSets(): Promise<Reply> {
    return replyResult(await HttpRequest.GET('/pelto/app/sets', undefined, withApivn(1)));
  },

  async bottomMenu(): Promise<Reply> {
    return replyResult(await HttpRequest.GET('/pelto/app/bmenu'));
  },

  async ossSecrets(): Promise<Reply> {
    return replyResult(await HttpRequest.GET('/pelto/app/oss.secrets'));
  },

  /** The voice channel's token for one channel. */
  async agoraSecrets(channel: string): Promise<Reply> {
    return replyResult(await HttpRequest.instance.post('/pelto/app/agora.secrets', UtilTools.encryption(JSON.stringify({ channel }))));
  },

  async resourceConfig(cid: number): Promise<Reply> {
    return replyResult(await HttpRequest.POST('/pelto/app/res.config', { cid }));
  },

  /** The list of words the chat hides. */
  async forbiddenWords(): Promise<Reply> {
    return replyResult(await HttpRequest.instance.post('/pelto/app/forbid/words', UtilTools.encryption(JSON.stringify({ category: 1 }))));
  },
};
