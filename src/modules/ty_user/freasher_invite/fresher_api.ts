import { HttpRequest } from '../../../base/qj_api/http_request';
import type { Resp } from '../../../base/qj_api/resp';
import { UtilTools } from '../../../base/qj_utils/util_tools';

/** The answers of the two newcomer dialogs. */
export const FresherApi = {
  /** The host's answer to a newcomer's arrival: state 1 to receive him, 2 to refuse. */
  answerArrival(id: bigint, accept: boolean, noDisturb: boolean): Promise<Resp> {
    return HttpRequest.POST('/pelto/newcomer/invite', { id: Number(id), state: accept ? 1 : 2, is_no_disturb: noDisturb ? 1 : 0 });
  },

  /** The newcomer's answer to a host's invitation. */
  answerInvitation(myUid: number, id: bigint, accept: boolean): Promise<Resp> {
    return HttpRequest.instance.post('/pelto/newcomer/agree', UtilTools.encryption(JSON.stringify({ uid: myUid, id: Number(id), state: accept ? 1 : 2 })));
  },
};
