import { create, type DescMessage, type MessageInitShape,toBinary } from '@bufbuild/protobuf';

import { roomManager } from '../../base/qj_manager/componet_manager';
import type {
  ClickExt,
  IAnalysisManager,
  PushKindFlags,
  ReportUid,
} from '../../base/qj_manager/interface/i_analysis_manager';
import {
  XXchatEventSchema,
  XXClickEventSchema,
  XXDiscoverFansEventSchema,
  XXEnterNewcomerRoomEventSchema,
  XXNIMLoginForbiddenEventSchema,
  XXPushClickEventSchema,
  XXPushSettingEventSchema,
  XXPushType,
  XXReadSecretMsgEventSchema,
  XXReportEvent,
  XXUserSystemNotifyEventSchema,
} from '../../base/qj_proto/analysis/event_report_pb';
import { bytesToBase64 } from '../../base/qj_utils/base64_text';
import { pInt } from '../../base/qj_utils/lenient_number';
import { XLog } from '../../base/qj_utils/xlog';
import { AnalysisApi } from './api/analysis_api';


/** The categories of click reports, one per kind of entry. */
export const ClickCategory = {
  entrance: 'entrance',
  banner: 'banner',
  list: 'list',
  tab: 'tab',
} as const;

/** The kind of target of a user report; the report sends the position as its "category". */
export enum AppReportType {
  ReportUser,
  ReportRoom,
  ReportTWEET,
}

/** "AppReportType.ReportRoom" and so on. */
export function appReportTypeText(type: AppReportType): string {
  return `AppReportType.${AppReportType[type]}`;
}

/** The id (decimal text) of the room the user is in, as the room manager knows it; nothing outside a room. */
function currentRoomId(): string | undefined {
  return roomManager()?.getXRoomId();
}

/** Logs a failed report; a report never reaches the caller with an error. */
function dropped(e: unknown): void {
  XLog.e(e);
}

export const EventReport = {
  /** Posts {"event", "time", "data": Base64 of the message} without waiting; the reply is ignored. */
  reportKessEvent<Desc extends DescMessage>(event: XXReportEvent, schema: Desc, init: MessageInitShape<Desc>): void {
    let data: string;
    try {
      data = bytesToBase64(toBinary(schema, create(schema, init)));
    } catch (e) {
      // An id outside the 32-bit range cannot be encoded; that one report is lost.
      dropped(e);
      return;
    }
    AnalysisApi.report(event, Date.now(), data).catch(dropped);
  },
};

function uid(value: ReportUid): number {
  return pInt(value);
}

/** Analytics reporting, registered under "data_report". */
export class AnalysisManager implements IAnalysisManager {
  rpNIMLoginError(userId: ReportUid): void {
    EventReport.reportKessEvent(XXReportEvent.xx_nim_login_forbidden, XXNIMLoginForbiddenEventSchema, {
      xxUid: uid(userId),
    });
  }

  rpNotificationState(userId: ReportUid, allowed: boolean): void {
    EventReport.reportKessEvent(XXReportEvent.xx_user_system_notify, XXUserSystemNotifyEventSchema, {
      xxUserId: uid(userId),
      xxState: allowed ? 1 : 0,
    });
  }

  reportClickEvent(category: string, action: string, ext?: ClickExt): void {
    let extText: string | undefined;
    if (ext !== undefined && ext !== null) {
      try {
        extText = JSON.stringify(ext);
      } catch (e) {
        dropped(e);
        return;
      }
    }
    EventReport.reportKessEvent(XXReportEvent.xx_click, XXClickEventSchema, {
      xxCategory: category,
      xxAction: action,
      // Absent, not empty, without extra values.
      ...(extText !== undefined ? { xxExt: extText } : {}),
    });
  }

  rpEntranceClickEvent(action: string, ext?: ClickExt): void {
    this.reportClickEvent(ClickCategory.entrance, action, ext);
  }

  rpBannerClickEvent(action: string, ext: ClickExt): void {
    this.reportClickEvent(ClickCategory.banner, action, ext);
  }

  rpListClickEvent(action: string, ext: ClickExt): void {
    this.reportClickEvent(ClickCategory.list, action, ext);
  }

  rpTabClickEvent(action: string, ext: ClickExt): void {
    this.reportClickEvent(ClickCategory.tab, action, ext);
  }

  rpFoundFans(score: number, vip: number): void {
    EventReport.reportKessEvent(XXReportEvent.xx_discover_fans, XXDiscoverFansEventSchema, {
      xxScore: pInt(score),
      xxVip: pInt(vip),
    });
  }

  rpP2pEvent(from: ReportUid, to: ReportUid, content?: string): void {
    const toUid = uid(to);
    EventReport.reportKessEvent(XXReportEvent.xx_chat, XXchatEventSchema, { xxFUid: uid(from), xxTUid: toUid });
    if (content === undefined || content === null) return;
    let roomId: string | undefined;
    try {
      roomId = currentRoomId();
    } catch (e) {
      dropped(e);
      return;
    }
    if (roomId === undefined || roomId === '') return;
    AnalysisApi.chatReward(toUid, content, pInt(roomId)).catch(dropped);
  }

  rpReadSecretMsg(from: ReportUid, to: ReportUid): void {
    EventReport.reportKessEvent(XXReportEvent.xx_read_secret_msg, XXReadSecretMsgEventSchema, {
      xxFromUid: uid(from),
      xxToUid: uid(to),
    });
  }

  rpPushSwitchSetting(state: boolean, flags: Pick<PushKindFlags, 'isChat' | 'isSystem'> = {}): void {
    // Three switches, two flags: the friend-online switch is the one that names neither.
    const type = flags.isChat ? XXPushType.xx_chat_msg : flags.isSystem ? XXPushType.xx_system_msg : XXPushType.xx_online_msg;
    EventReport.reportKessEvent(XXReportEvent.xx_push_setting, XXPushSettingEventSchema, { xxState: state, xxType: type });
  }

  rpPushSwitchClick(flags: PushKindFlags = {}): void {
    const type = flags.isChat
      ? XXPushType.xx_chat_msg
      : flags.isOnline
        ? XXPushType.xx_online_msg
        : flags.isSystem
          ? XXPushType.xx_system_msg
          : undefined;
    EventReport.reportKessEvent(
      XXReportEvent.xx_push_click,
      XXPushClickEventSchema,
      type !== undefined ? { xxType: type } : {},
    );
  }

  rpEnterNewcomerRoom(anchorId: ReportUid, userId: ReportUid, roomId: ReportUid, state: number): void {
    EventReport.reportKessEvent(XXReportEvent.xx_enter_newcomer_room, XXEnterNewcomerRoomEventSchema, {
      xxAnchorId: uid(anchorId),
      xxUserId: uid(userId),
      xxRid: uid(roomId),
      xxState: pInt(state),
    });
  }
}
