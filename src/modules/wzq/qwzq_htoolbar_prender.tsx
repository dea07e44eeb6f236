/*
 * Supplies the toolbar element that a room's render state is asked for. The class looks up the
 * room and my uid on each `build` and passes them to `WzqToolBar`, which follows the room's
 * changing values through hooks. Taps change nothing in the bar itself: they call the room
 * controller or the actions builder.
 */
import type { ReactNode } from 'react';

import { UserAccountManager } from '../../base/qj_account/user_account_manager';
import { useStream } from '../../base/qj_utils/use_stream';
import { XLog } from '../../base/qj_utils/xlog';
import type { BaseRoomActionsBuilder } from '../room/room/action/base_room_actions_builder';
import { ROOM_SCREEN_CONTEXT } from '../room/room/action/room_user_action';
import { RoomController } from '../room/room/controller/room_global';
import { BaseRenderState } from '../room/room/render_state';
import { MenuIcon, RoomToolBarBack, RoomToolBarTexts, useRoomTitleFacts } from '../room/room/view/toolbar/default_room_tool_bar_render';

import './qwzq_htoolbar_prender.css';


function WzqToolBar({ room, builder, myUid }: { room: RoomController; builder: BaseRoomActionsBuilder; myUid: string }) {
  // The button's label and style follow this stream, not the tap, so they change only once the
  // controller publishes a new value.
  const followed = useStream(room.roomXUserXController.followedSubject);
  const { title, number, hot, info } = useRoomTitleFacts(room);
  // Until the room's info is there nobody counts as the owner, so the favourite button shows; it
  // is hidden once the info names me as owner.
  const isOwner = info !== undefined && info.ownerId === myUid;
  // A click handler has nobody to await it, so a failure is caught and logged here instead of
  // becoming an unhandled rejection.
  const collect = () => void room.roomXUserXController.collectMRoom().catch((e: unknown) => XLog.e(e));
  const menu = () => void builder.showRoomToolBarMenu(ROOM_SCREEN_CONTEXT).catch((e: unknown) => XLog.e(e));
  return (
    <div className="kess-room-toolbar kess-wzq-toolbar" data-testid="room-toolbar">
      <div className="kess-room-toolbar__row">
        <RoomToolBarBack />
        <div className="kess-room-toolbar__box kess-wzq-toolbar__box">
          <RoomToolBarTexts title={title} number={number} hot={hot} />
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
  /**
   * Both are functions so that the shared instances are read at build time and not when the
   * renderer is created; other sources can be passed in.
   */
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
