import { HttpRequest } from '../../../base/qj_api/http_request';
import type { Resp } from '../../../base/qj_api/resp';
import { UtilTools } from '../../../base/qj_utils/util_tools';
import { XLog } from '../../../base/qj_utils/xlog';
import { type SBWarning, SWarnHWordUResp } from '../../../data_services/user/s_warn_h_word_u_resp';

/** The super administrators' warnings. */
export const WarningApi = {
  /** The texts to warn with; nothing when the list could not be had. */
  async loadWords(): Promise<readonly SBWarning[] | undefined> {
    const resp = await HttpRequest.GET('/pelto/room/warning/list');
    if (!resp.isSuccess) return undefined;
    try {
      const reply = SWarnHWordUResp.fromJson(resp.data);
      return reply.errcode === -1 ? reply.warning : undefined;
    } catch (e) {
      XLog.e(e);
      return undefined;
    }
  },

  /** Warns a member of the room with one of the texts. */
  send(toUid: number, text: string, rid: number): Promise<Resp> {
    return HttpRequest.instance.post('pelto/super.warn', UtilTools.encryption(JSON.stringify({ to_uid: toUid, text, rid })));
  },
};
