/*
 * Draws the room's top bar and wires its buttons to the room, the rules dialog and the room menu.
 * The render class looks up the room and the user's id each time it builds and hands them to the
 * bar as props. The bar then reads the favourite state and the title facts from that room. The
 * favourite and menu actions are not awaited, and their failures go to the log.
 */
import type { ReactNode } from 'react';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { showIfNotAvailable } from '../../../base/qj_manager/not_available';
import { popAlertDialog } from '../../../base/qj_utils/dialog';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import type { BaseRoomActionsBuilder } from '../../room/room/action/base_room_actions_builder';
import { ROOM_SCREEN_CONTEXT } from '../../room/room/action/room_user_action';
import { RoomController } from '../../room/room/controller/room_global';
import { BaseRenderState } from '../../room/room/render_state';
import { MenuIcon, RoomToolBarBack, RoomToolBarTexts, useRoomTitleFacts } from '../../room/room/view/toolbar/default_room_tool_bar_render';

import '../../room/room/view/toolbar/default_room_tool_bar_render.css';
import './draw_tool_brad_render.css';

/**
 * Serves both as the dialog's title and as the accessible name of the rules button.
 */
export const RULES_TITLE = '游戏规则';
export const RULES_TEXT =
  '开始游戏：最低3-6人开始游戏,当人数足够时，由1号麦点击开始游戏。游戏中：从1号麦开始，依次当作画者，其他人回答，所有人都作画之后游戏结束，并进行分数结算。作画者：选择一个词语，通过画画的形式描述出来。注：不要直接用文字把答案写出来，所有人都答对作画者不得分。）回答者：根据作画者的描述猜测词语，越先猜对的分越多。';

/**
 * Takes its colour from the button through currentColor and is hidden from screen readers, since
 * the button carries the label.
 */
function HelpIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M9.6 9.4a2.5 2.5 0 1 1 3.4 2.3c-.7.3-1 .8-1 1.5v.6" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="12" cy="16.8" r="1.1" fill="currentColor" />
    </svg>
  );
}

/**
 * The menu click starts from a resolved promise, so an error thrown directly by
 * showRoomToolBarMenu lands in the same catch as a rejection. What the menu gives back is passed
 * to showIfNotAvailable. The rules dialog is opened with its actions switched off, which is why
 * its button texts are empty and its callback does nothing.
 */
function DrawToolBar({ room, builder, myUid }: { room: RoomController; builder: BaseRoomActionsBuilder; myUid: string }) {
  // A click on the favourite button sets no local state, so its label changes only when this
  // stream publishes.
  const followed = useStream(room.roomXUserXController.followedSubject);
  const { title, number, hot, info } = useRoomTitleFacts(room);
  // Until the room info is there the user does not count as the owner, so the favourite button
  // shows.
  const owner = info !== undefined && info.ownerId === myUid;
  return (
    <div className="kess-room-toolbar" data-testid="room-toolbar">
      <div className="kess-room-toolbar__row">
        <RoomToolBarBack />
        <div className="kess-room-toolbar__box">
          <RoomToolBarTexts title={title} number={number} hot={hot} />
          {!owner && (
            <button
              type="button"
              className={`kess-draw-toolbar__favourite${followed ? ' kess-draw-toolbar__favourite--on' : ''}`}
              onClick={() => void room.roomXUserXController.collectMRoom().catch((e: unknown) => XLog.e(e))}
            >
              {followed ? '已收藏' : '收藏'}
            </button>
          )}
        </div>
        <button type="button" className="kess-room-toolbar__icon" aria-label={RULES_TITLE} onClick={() => popAlertDialog(RULES_TITLE, RULES_TEXT, '', '', () => undefined, { isShowAction: false })}>
          <HelpIcon />
        </button>
        <button
          type="button"
          className="kess-room-toolbar__icon kess-room-toolbar__menu"
          aria-label="房间管理"
          onClick={() =>
            void Promise.resolve()
              .then(() => builder.showRoomToolBarMenu(ROOM_SCREEN_CONTEXT))
              .then((a) => showIfNotAvailable(a))
              .catch((e: unknown) => XLog.e(e))
          }
        >
          <MenuIcon />
        </button>
      </div>
    </div>
  );
}

/** The draw-and-guess top bar: back, the room box with the favourite, the rules and the menu. */
export class DrawToolBradRender extends BaseRenderState {
  /**
   * Both defaults are functions, so the singletons are read when the bar is built and not when the
   * renderer is made.
   */
  constructor(
    private readonly room: () => RoomController = () => RoomController.instance,
    private readonly myUid: () => string = () => UserAccountManager.instance.getUserAccount().uid,
  ) {
    super();
  }

  build(builder: BaseRoomActionsBuilder): ReactNode {
    return <DrawToolBar room={this.room()} builder={builder} myUid={this.myUid()} />;
  }
}
