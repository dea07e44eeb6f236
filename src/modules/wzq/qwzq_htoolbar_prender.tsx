import type { ReactNode } from 'react';

import { UserAccountManager } from '../../base/qj_account/user_account_manager';
import { useStream } from '../../base/qj_utils/use_stream';
import { XLog } from '../../base/qj_utils/xlog';
import { appNavigator } from '../../base/routing/app_navigator';
import type { BaseRoomActionsBuilder } from '../room/room/action/base_room_actions_builder';
import { ROOM_SCREEN_CONTEXT } from '../room/room/action/room_user_action';
import { RoomController } from '../room/room/controller/room_global';
import { BaseRenderState } from '../room/room/render_state';
import { RoomShowHot, RoomShowHotRow } from '../room/room/room_show_hot';
import { BackIcon, MenuIcon, roomDisplayNumber, TitleLine } from '../room/room/view/toolbar/default_room_tool_bar_render';

import './qwzq_htoolbar_prender.css';

const NO_TITLE = '神秘的房间';

function WzqToolBar({ room, builder, myUid }: { room: RoomController; builder: BaseRoomActionsBuilder; myUid: string }) {
  const setting = room.roomXSettingXController;
  const published = useStream(setting.roomTitle);
  const hot = useStream(setting.roomHot) ?? RoomShowHot.normal;
  const followed = useStream(room.roomXUserXController.followedSubject);
  const info = useStream(room.detailSb)?.room;
  const title = (published ?? info?.title ?? '') || NO_TITLE;
  const number = roomDisplayNumber(info);
  const isOwner = info !== undefined && info.ownerId === myUid;
  const collect = () => void room.roomXUserXController.collectMRoom().catch((e: unknown) => XLog.e(e));
  const menu = () => void builder.showRoomToolBarMenu(ROOM_SCREEN_CONTEXT).catch((e: unknown) => XLog.e(e));
  return (
    <div className="kess-room-toolbar kess-wzq-toolbar" data-testid="room-toolbar">
      <div className="kess-room-toolbar__row">
        <button type="button" className="kess-room-toolbar__icon" aria-label="返回" onClick={() => appNavigator.pop()}>
          <BackIcon />
        </button>
        <div className="kess-room-toolbar__box kess-wzq-toolbar__box">
          <div className="kess-room-toolbar__texts">
            <TitleLine title={title} />
            <div className="kess-room-toolbar__line">
              {number !== undefined && <span className="kess-room-toolbar__number">ID:{number}</span>}
              <RoomShowHotRow hot={hot} />
            </div>
          </div>
          {!isOwner && (
            <button type="button" className={`kess-wzq-toolbar__follow${followed ? ' kess-wzq-toolbar__follow--on' : ''}`} onClick={collect}>
              {followed ? '已收藏' : '收藏'}
            </button>
          )}
        </div>
        <button type="button" className="kess-room-toolbar__icon kess-wzq-toolbar__menu" aria-label="房间管理" onClick={menu}>
          <MenuIcon />
        </button>
      </div>
    </div>
  );
}

/** The gomoku room's top bar: back, the room's title, number, heat and favourite, and the menu. */
export class QWzqHToolYBradPRender extends BaseRenderState {
  constructor(
    private readonly room: () => RoomController = () => RoomController.instance,
    private readonly myUid: () => string = () => UserAccountManager.instance.getUserAccount().uid,
  ) {
    super();
  }

  build(builder: BaseRoomActionsBuilder): ReactNode {
    return <WzqToolBar room={this.room()} builder={builder} myUid={this.myUid()} />;
  }
}
