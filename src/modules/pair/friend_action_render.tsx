/*
 * Adds the matchmaking entries to a room's default action layer: the rules page, the next step and
 * the reset. The menu component listens to the user's seat and to whether a next step exists, and
 * lets stepMenu choose the buttons. Taps go to the render object, which asks for confirmation and
 * only then calls the friend controller. One busy flag covers both dialogs, so a next step and a
 * reset cannot be open together.
 */
import type { ReactNode } from 'react';

import { Applacation } from '../../base/app/applacation';
import { AppDomainConfig } from '../../base/app_global_config/app_domain_config';
import { Resource } from '../../base/qj_theme/resource';
import { pInt } from '../../base/qj_utils/lenient_number';
import { XToast } from '../../base/qj_utils/toast_util';
import { useStream } from '../../base/qj_utils/use_stream';
import { XLog } from '../../base/qj_utils/xlog';
import { WebPage } from '../../base/qj_web/web_page';
import type { BaseRoomActionsBuilder } from '../room/room/action/base_room_actions_builder';
import { RoomController } from '../room/room/controller/room_global';
import { DefaultRoomActionRender } from '../room/room/view/action/default_room_action_render';
import type { FriendADDController } from './friend_add_controller';
import { ConfirmHuusdDialog, DIALOG_ICON } from './friend_dialogs';
import { friendController } from './friend_kind';
import { nextAsk, RESET_TEXT, RESET_TITLE, stepMenu, WAIT_CHOICE_TEXT } from './friend_rules';

import './friend_action_render.css';

export const FRIEND_ICON = 'pair/kess_IconFriend.webp';
export const RULES_TEXT = '相亲规则';
export const NEXT_TEXT = '下一环节';
export const RESET_BUTTON_TEXT = '重置';

/**
 * A function, not a constant, so the room id is the one current when the request is made, after
 * the dialog has been answered.
 */
const rid = (): number => pInt(RoomController.instance.currentXRid);

function StepMenu({ render }: { render: FriendVActionFDRender }) {
  const controller = render.controller;
  // Undefined when the stream has no seat for the user; stepMenu gets an undefined index then.
  const mine = useStream(RoomController.instance.roomXSeatXController.mySeat, undefined);
  const hasNext = useStream(controller.hasNextStream, undefined);
  const menu = stepMenu(mine?.seatIdx, hasNext);
  // Turns an async task into a click handler. A rejection is logged here, so it does not surface
  // as an unhandled one.
  const run = (task: () => Promise<void>) => () => void task().catch((e: unknown) => XLog.e(e));
  return (
    <div className="kess-pair-steps" data-step-menu="">
      <button type="button" className="kess-pair-steps__rules" onClick={run(() => render.openRules())}>
        {Resource.image(FRIEND_ICON, { width: 14, height: 14 })}
        <span>{RULES_TEXT}</span>
      </button>
      {menu.reset ? (
        <>
          {menu.next ? (
            <button type="button" className="kess-pair-steps__button" onClick={run(() => render.onTapMVCNext())}>
              {NEXT_TEXT}
            </button>
          ) : (
            <span className="kess-pair-steps__gap" />
          )}
          <button type="button" className="kess-pair-steps__button kess-pair-steps__button--reset" onClick={run(() => render.onTapSSaReset())}>
            {RESET_BUTTON_TEXT}
          </button>
        </>
      ) : null}
    </div>
  );
}

/** The matchmaking action layer: the default entries and, at the right, the rules and the host's step menu. */
export class FriendVActionFDRender extends DefaultRoomActionRender {
  /** A dialog or its request is under way: another tap waits for it. */
  private busy = false;

  get controller(): FriendADDController {
    return friendController();
  }

  /**
   * Runs one task at a time. A tap during a running task is dropped, not queued. The flag is set
   * before the first await, so a quick second tap already finds it, and finally clears it even
   * when the request fails.
   */
  private async once(task: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await task();
    } finally {
      this.busy = false;
    }
  }

  async openRules(): Promise<void> {
    // Falls back to a default configuration when the global one has no domain settings.
    const domain = Applacation.globalConfig.domainConfig ?? new AppDomainConfig();
    await WebPage.showBottomSheet(domain.friendHelp);
  }

  onTapMVCNext(): Promise<void> {
    const c = this.controller;
    // The stage and the present countdown value decide among three outcomes: a toast asking to
    // wait, nothing at all, or a confirmation. The first two return without taking the busy flag.
    const ask = nextAsk(c.stage, c.countdownStream.value);
    if (ask.kind === 'wait') {
      XToast.show(WAIT_CHOICE_TEXT);
      return Promise.resolve();
    }
    if (ask.kind === 'none') return Promise.resolve();
    return this.once(async () => {
      let content: ReactNode;
      // The name of the next step wins over plain text; with neither, content stays undefined and
      // the dialog gets only its title and tip.
      if (ask.nextName) {
        content = (
          <span className="kess-pair-confirm__next">
            {Resource.image(DIALOG_ICON, { width: 30, height: 30 })}
            {ask.nextName}
          </span>
        );
      } else if (ask.text) {
        content = ask.text;
      }
      const answer = await ConfirmHuusdDialog.pop(ask.title, content, { bottomTips: ask.tip });
      // Only an explicit true moves on; any other result of the dialog changes nothing. The
      // request is awaited inside the task, so the busy flag holds until it has settled.
      if (answer === true) await c.nextLink(rid());
    });
  }

  onTapSSaReset(): Promise<void> {
    // Shares the flag with the next step: a tap here while that dialog or its request is under way
    // does nothing.
    return this.once(async () => {
      const answer = await ConfirmHuusdDialog.pop(RESET_TITLE, RESET_TEXT);
      if (answer === true) await this.controller.reset(rid());
    });
  }

  /**
   * Keeps the default entries by calling the parent first, then places the menu after them. The
   * menu gets this object, so its buttons share the one busy flag.
   */
  override build(builder: BaseRoomActionsBuilder): ReactNode {
    return (
      <div className="kess-pair-actions">
        {super.build(builder)}
        <StepMenu render={this} />
      </div>
    );
  }
}
