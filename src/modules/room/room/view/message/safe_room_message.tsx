import { Applacation } from '../../../../../base/app/applacation';
import { AppDomainConfig } from '../../../../../base/app_global_config/app_domain_config';
import { WebPage } from '../../../../../base/qj_web/web_page';
import { BaseRoomMessageWidget, type RoomMessageWidgetProps } from './base_room_message_widget';

import './safe_room_message.css';

export const SAFE_TIP_TEXT =
  '温馨提示：请嘀友们自觉遵守平台规范，聊天室24小时在线巡查，严禁未成年人消费，坚决打击色情、低俗、赌博、诈骗等违法违规信息，请谨慎判断，理性消费。绿色嘀嘀，从你我做起。点击查看';
export const SAFE_TIP_LINK = '《绿色平台守护中心》';

/** The guard centre's page: the web host's address of the configured path, empty without one. */
export function safeGuardAddress(): string {
  const config = Applacation.globalConfig.domainConfig ?? new AppDomainConfig();
  return config.h5HostUrl(config.userBlockList);
}

/** The room's safety notice, with the link to the guard centre's page. */
export function SafeRoomXMessageWidget({ builder }: RoomMessageWidgetProps) {
  return (
    <BaseRoomMessageWidget builder={builder}>
      <span className="kess-room-safe">
        {SAFE_TIP_TEXT}
      </span>
      <span
        className="kess-room-safe__link"
        role="link"
        tabIndex={0}
        onClick={(e) => {
          e.stopPropagation();
          void WebPage.showPage(safeGuardAddress());
        }}
      >
        {SAFE_TIP_LINK}
      </span>
    </BaseRoomMessageWidget>
  );
}
