/*
 * Builds the bar at the foot of a room and carries out the taps on it. `build` lays out one method
 * per control; those that change with a stream are small components, so a new value redraws that
 * button and not the whole bar. The components only choose what to show: a tap goes back to the
 * render object, which opens a panel, asks the seat controller or switches the microphone. Panels,
 * dialogs, toasts and account data come through `RoomBottomDeps`, so a test can replace each of
 * them.
 */
import type { MutableRefObject, ReactNode } from 'react';
import type { Observable } from 'rxjs';

import { EntryScenario } from '../../../../../base/qj_account/activity/activity_recharge';
import { UserAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { type Available, isNotAvailable, NOT_AVAILABLE_TEXT, type PageOpening } from '../../../../../base/qj_manager/not_available';
import { Resource } from '../../../../../base/qj_theme/resource';
import { popAlertDialog } from '../../../../../base/qj_utils/dialog';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../../base/qj_utils/utils';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { QJRedDot } from '../../../../../base/qj_widget/qj_red_dot';
import type { BaseRoomActionsBuilder } from '../../action/base_room_actions_builder';
import { Role } from '../../action/role';
import { ROOM_SCREEN_CONTEXT } from '../../action/room_user_action';
import { APPLY_SEAT_QUESTION } from '../../action/seat_actions';
import { KessXLocalXMicState, RoomController } from '../../controller/room_global';
import { RoomMicState, type RoomSeat, RoomSeatIndex } from '../../model/room_seat';
import { BaseRenderState } from '../../render_state';
import { PanelScenario } from '../../room_helper';
import { type RoomBottomPanels, roomBottomPanels } from './room_bottom_panels';

import './default_room_bottom_render.css';

export const MIC_IMAGES = {
  get: 'images/room/kess_RoomMicGet.webp',
  disabled: 'images/room/kess_RoomMicDisabled.webp',
  closed: 'images/room/kess_RoomMicClosed.webp',
  open: 'images/room/kess_RoomMicOpen.webp',
  queued: 'images/room/kess_RoomIconRoomMyMic.webp',
} as const;

const QUEUE_IMAGE = 'images/room/kess_RoomIconRoomMicQueueList.webp';
const EMOJ_IMAGE = 'images/room/kess_RoomEmoj.webp';
const GIFT_IMAGE = 'images/room/kess_RoomGift.webp';
const PLAY_IMAGE = 'images/room/kess_RoomIconRoomPlay.webp';
const CHAT_IMAGE = 'images/room/kess_RoomChat.webp';
const MENU_IMAGE = 'images/room/kess_RoomIconBottomMenus.webp';

export const MIC_DISABLED_TEXT = '麦克风被禁用';

/** What a tap on the microphone button does. */
export type MicTap = 'apply' | 'disabled' | 'open' | 'mute';

/** The microphone button's image and tap for my seat and my microphone. */
export function micChoice(seat: RoomSeat | undefined, local: KessXLocalXMicState | undefined): { image: string; tap: MicTap } {
  // The order of the checks is the rule. Without a seat the microphone state is irrelevant, so an
  // open one still leads to 'apply'.
  if (!seat) return { image: MIC_IMAGES.get, tap: 'apply' };
  // Tested before the local state: in a disabled seat even an open microphone shows as disabled,
  // and the tap only explains why.
  if (seat.micState === RoomMicState.DISABLE) return { image: MIC_IMAGES.disabled, tap: 'disabled' };
  // The picture shows the present state and the tap does the opposite, so open goes with 'mute'.
  // Anything else, an undefined state included, falls through to closed and 'open'.
  if (local === KessXLocalXMicState.OPENX) return { image: MIC_IMAGES.open, tap: 'mute' };
  return { image: MIC_IMAGES.closed, tap: 'open' };
}

/** What the bar reads and calls outside the room controller (tests hand in fakes). */
export interface RoomBottomDeps {
  room(): RoomController;
  myUid(): string;
  /** The account's total unread conversation count. */
  unread(): Observable<number>;
  activity(): { getRechargeActivityWidget(width: number, height: number, scenario: EntryScenario): ReactNode; getNewGiftTipsWidget(): ReactNode };
  panels: RoomBottomPanels;
  confirm(message: string, cancelText: string, confirmText: string, onConfirm: () => void): void;
  toast(text: string): void;
  isAppleX(): boolean;
}

/**
 * The room and account entries look up their singleton when they are called, not when this object
 * is made. Constructing a render therefore reads neither, and an entry that a test replaces is
 * never run.
 */
function defaultDeps(): RoomBottomDeps {
  const account = () => UserAccountManager.instance;
  return {
    room: () => RoomController.instance,
    myUid: () => account().getUserAccount().uid,
    unread: () => account().conversationManager.totalUnReadSubject,
    activity: () => account().activityManager,
    panels: roomBottomPanels,
    confirm: (message, cancelText, confirmText, onConfirm) => popAlertDialog(null, message, cancelText, confirmText, onConfirm),
    toast: (text) => XToast.show(text),
    isAppleX: () => Utils.isAppleX,
  };
}

/**
 * A badge is passed as `children`. Such a button gets no `aria-label`, since that would replace
 * its content as the accessible name and hide the count; the label goes into hidden text instead,
 * giving a name like `私聊 7`.
 */
function BarButton({ label, image, width = 32, onTap, children }: { label: string; image: string; width?: number; onTap: () => void; children?: ReactNode }) {
  // a button with a badge is named by its label, then the count the badge shows
  const badged = children !== undefined;
  return (
    <button type="button" aria-label={badged ? undefined : label} data-image={image} className="kess-room-bottom__button" onClick={onTap}>
      {Resource.image(image, { width, height: 32 })}
      {badged ? <span className="kess-sr-only">{`${label} `}</span> : null}
      {children}
    </button>
  );
}

/**
 * The default room's bottom bar: the microphone, the seat queue, the chat box, the gift, the
 * plays, private chat and the extension menu. It keeps nothing: every control follows a stream
 * of the room or the account. Themed rooms replace `micXIcon` and `giftXIcon`.
 */
export class DefaultRoomBottomRender extends BaseRenderState {
  protected readonly deps: RoomBottomDeps;

  constructor(deps: Partial<RoomBottomDeps> = {}) {
    super();
    // Given entries win over the defaults one by one. An entry passed explicitly as undefined
    // would also win and leave that dependency missing.
    this.deps = { ...defaultDeps(), ...deps };
  }

  get room(): RoomController {
    return this.deps.room();
  }

  /**
   * Each control comes from its own method, so a subclass can replace one and keep the rest.
   * `builder` is passed on to the menu alone; the other controls work from `deps` and the room.
   */
  build(builder: BaseRoomActionsBuilder): ReactNode {
    const notch = this.deps.isAppleX();
    return (
      <div data-testid="room-bottom-bar" className={`kess-room-bottom${notch ? ' kess-room-bottom--apple-x' : ''}`}>
        {this.micXIcon()}
        {this.waitXMacIcon()}
        {this.editXIcon()}
        {this.giftXIcon()}
        {this.interactiveXIcon()}
        {this.chatXIcon()}
        {this.menuXIcon(builder)}
      </div>
    );
  }

  /**
   * Returns an element and does not read the streams itself: hooks have to run inside a component,
   * and `MicButton` is the one that redraws.
   */
  micXIcon(): ReactNode {
    return <MicButton render={this} />;
  }

  waitXMacIcon(): ReactNode {
    return <WaitQueueButton render={this} />;
  }

  /**
   * The two buttons take different paths: the hint only has to open its sheet, while the sticker
   * sheet gives back a choice that `sendEmoj` must wait for.
   */
  editXIcon(): ReactNode {
    return (
      <div className="kess-room-bottom__edit">
        <button type="button" className="kess-room-bottom__hint" onClick={() => this.open(this.deps.panels.showRoomEdit())}>
          说点什么
        </button>
        <button type="button" aria-label="表情" data-image={EMOJ_IMAGE} className="kess-room-bottom__emoj" onClick={() => void this.sendEmoj()}>
          {Resource.image(EMOJ_IMAGE, { width: 23, height: 23 })}
        </button>
      </div>
    );
  }

  giftXIcon(): ReactNode {
    const activity = this.deps.activity();
    // React calls this with the element on mount and with null on unmount, so the key is cleared
    // when the bar goes. The cast lets `current` be assigned.
    const keep = (el: HTMLElement | null) => {
      // the heart tickets fly to this element
      (this.room.giftKey as MutableRefObject<HTMLElement | null>).current = el;
    };
    return (
      <div className="kess-room-bottom__gift" ref={keep}>
        <div className="kess-room-bottom__recharge">{activity.getRechargeActivityWidget(58, 22, EntryScenario.room)}</div>
        <div className="kess-room-bottom__gift-tips">{activity.getNewGiftTipsWidget()}</div>
        <BarButton label="礼物" image={GIFT_IMAGE} onTap={() => this.open(this.deps.panels.showRoomGiftRewardPanel(PanelScenario.room))} />
      </div>
    );
  }

  interactiveXIcon(): ReactNode {
    return <PlayButton render={this} />;
  }

  chatXIcon(): ReactNode {
    return <ChatButton render={this} />;
  }

  menuXIcon(builder: BaseRoomActionsBuilder): ReactNode {
    const tap = () => void builder.showRoomExtensionMenus(ROOM_SCREEN_CONTEXT).catch((e: unknown) => XLog.e(e));
    return <BarButton label="更多玩法" image={MENU_IMAGE} onTap={tap} />;
  }

  /** The seat a mic request asks for: the last boss seat, else the first idle one, else the last seat. */
  getDefaultApplySeat(): RoomSeatIndex {
    // Seats are taken in the order `seatConfigs` holds them. With S0, S3 (boss), S5 (boss) and S6
    // the answer is S5, even if S0 is idle.
    const seats = this.room.roomXSeatXController;
    const configs = [...seats.seatConfigs.values()];
    // `filter` makes a new array, so `pop` takes the last boss without shortening `configs`, which
    // the final fallback still needs.
    const boss = configs.filter((c) => c.isBoss).pop();
    if (boss) return boss.seatIdx;
    const idle = seats.allIdleXSeat[0];
    // Compared with undefined, so that an index that counts as false is still accepted as a seat.
    if (idle !== undefined) return idle;
    // Reached when there is neither a boss seat nor an idle one; with no configured seat at all
    // the result is `RoomSeatIndex.NULL`.
    return configs.at(-1)?.seatIdx ?? RoomSeatIndex.NULL;
  }

  // ---- taps

  /** Shows "not available yet" for a panel that is not there; a panel's failure is logged. */
  open(opening: PageOpening | Available<void>): void {
    // The marker is tested first and ends in a toast; a promise is only watched for failure, and
    // any other result needs nothing more.
    if (isNotAvailable(opening)) this.deps.toast(NOT_AVAILABLE_TEXT);
    else if (opening instanceof Promise) void opening.catch((e: unknown) => XLog.e(e));
  }

  /**
   * `tap` was chosen when the button was last drawn, while the queue entry is read at the moment
   * of the tap.
   */
  tapMic(tap: MicTap): void {
    const room = this.room;
    switch (tap) {
      case 'apply':
        // a queue entry not known yet counts as none
        if (room.roomXSeatXController.myWaitEntry.value) this.open(this.deps.panels.showRoomWaitSeatList());
        else this.deps.confirm(APPLY_SEAT_QUESTION, '暂不', '确定', () => void this.applyRoomSeat());
        return;
      case 'disabled':
        this.deps.toast(MIC_DISABLED_TEXT);
        return;
      case 'open':
        void room.openXLocalXMic().catch((e: unknown) => XLog.e(e));
        return;
      case 'mute':
        void room.muteXLocalXMic().catch((e: unknown) => XLog.e(e));
    }
  }

  /** Kinds without the mic queue: the first idle seat at once, or my queue entry if I hold one. */
  protected takeFirstIdleSeat(noIdleText: string): void {
    const seats = this.room.roomXSeatXController;
    // A queue entry comes before idle seats: someone who already waits sees the queue and takes no
    // seat by this tap.
    if (seats.myWaitEntry.value) {
      this.openWaitQueue();
      return;
    }
    const idle = seats.allIdleXSeat;
    if (idle.length === 0) {
      this.deps.toast(noIdleText);
      return;
    }
    // The empty list has returned above, so `idle[0]` exists. The seat is requested without a
    // question, unlike the 'apply' tap.
    seats.getKSeat(this.deps.myUid(), idle[0]!).catch((e: unknown) => XLog.e(e));
  }

  /** Asks for the default seat in my name; the seat controller reports a refusal. */
  async applyRoomSeat(): Promise<void> {
    // The dialog's callback drops this promise, so a rejection is caught and logged here instead
    // of going unhandled.
    try {
      await this.room.roomXSeatXController.applyTSeat(this.deps.myUid(), this.getDefaultApplySeat());
    } catch (e) {
      XLog.e(e);
    }
  }

  /**
   * Does not go through `open`, which would discard the sheet's result.
   */
  async sendEmoj(): Promise<void> {
    const opening = this.deps.panels.showRoomEmojPanel();
    if (isNotAvailable(opening)) {
      this.deps.toast(NOT_AVAILABLE_TEXT);
      return;
    }
    try {
      const emoj = await opening;
      // Undefined means the sheet was closed without a choice. The send is awaited so that its
      // failure reaches the same `catch`.
      if (emoj) await this.room.roomXMessageXController.sentXEmojXMsg(emoj);
    } catch (e) {
      XLog.e(e);
    }
  }

  /** The unread count the chat badge shows. */
  get unread(): Observable<number> {
    return this.deps.unread();
  }

  openWaitQueue(): void {
    this.open(this.deps.panels.showRoomWaitSeatList());
  }

  openPlays(): void {
    this.open(this.deps.panels.showRoomPlayProjects());
  }

  openChat(): void {
    this.open(this.deps.panels.showRoomChat());
  }
}

function MicButton({ render }: { render: DefaultRoomBottomRender }) {
  const room = render.room;
  // A local state that is not there yet is treated as muted, so a seated user is offered 'open'.
  const local = useStream(room.localMicSb) ?? KessXLocalXMicState.XMUTE;
  const seat = useStream(room.roomXSeatXController.mySeat);
  const queued = useStream(room.roomXSeatXController.myWaitEntry);
  const { image, tap } = micChoice(seat, local);
  // queued changes the look only; the tap stays the one of my seat
  return <BarButton label="麦克风" image={queued ? MIC_IMAGES.queued : image} width={queued ? 42 : 32} onTap={() => render.tapMic(tap)} />;
}

function WaitQueueButton({ render }: { render: DefaultRoomBottomRender }) {
  const room = render.room;
  const role = useStream(room.roomXUserXController.myRoleSubject);
  const queue = useStream(room.roomXSeatXController.waitQueue);
  const manager = role.equals(Role.role_admin1) || role.equals(Role.role_god);
  // This return must stay below both `useStream` calls, since React needs the same hooks in the
  // same order at each render. An empty queue hides the button even from a manager.
  if (!manager || queue.length === 0) return null;
  return (
    <BarButton label="排麦列表" image={QUEUE_IMAGE} onTap={() => render.openWaitQueue()}>
      <span className="kess-room-bottom__queue-dot">
        <QJRedDot count={queue.length} width={16} height={16} />
      </span>
    </BarButton>
  );
}

function PlayButton({ render }: { render: DefaultRoomBottomRender }) {
  const open = useStream(render.room.roomXPlayXController.roomPlayOpen);
  // Undefined counts as closed, so the button appears only once the switch has said true.
  if (open !== true) return null;
  return <BarButton label="互动玩法" image={PLAY_IMAGE} onTap={() => render.openPlays()} />;
}

function ChatButton({ render }: { render: DefaultRoomBottomRender }) {
  // The dot is passed even for 0, so the button keeps its badged form and its DOM element while
  // the count changes; a count of 100 is read as `私聊 99+`.
  const unread = useStream(render.unread, 0);
  return (
    <BarButton label="私聊" image={CHAT_IMAGE} onTap={() => render.openChat()}>
      <span className="kess-room-bottom__chat-dot">
        <QJRedDot count={unread} width={18} height={18} />
      </span>
    </BarButton>
  );
}
