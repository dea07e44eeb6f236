import { userAccountManager } from '../../base/qj_account/user_account_manager';
import { AgoraService, AgoraState, type AgoraVolumeCallback } from '../../base/qj_agora/agora_service';
import { SocialApi } from '../../base/qj_api/api_social';
import type { Result } from '../../base/qj_api/resp';
import { RoomXCategory } from '../../base/qj_domain/room_x_category';
import { roomManager } from '../../base/qj_manager/componet_manager';
import { appNavigatorObserver } from '../../base/routing/navigator_observer';
import { ArenaKGift } from '../../data_services/room/s_arena';
import { imSdk } from '../../platform/im';
import { Api, RoomSeatControllerCate } from './api/room_api';
import { KessRoomManager } from './kess_room_manager';
import { Role } from './room/action/role';
import { roomScreenStarted } from './room/chat_room_info_state';
import { AllXRemoteXMicState, KessRoomState, RoomController } from './room/controller/room_global';
import { type ChatRoomMsg, EmojChatRoomMsg, ManageChangeChatRoomMsg, TextChatRoomMsg, TipChatRoomMsg } from './room/model/message';
import { RoomWindowLiveTool } from './room/window/room_window_live_tool';

let effectWatch: { unsubscribe(): void } | undefined;
let effectsEnded = 0;

/** What a room call answered, as plain data for the browser tests. */
export interface RoomDevAnswer {
  success: boolean;
  message?: string;
}

function answerOf(r: Result<unknown>): RoomDevAnswer {
  return r.success ? { success: true } : { success: false, message: r.error?.message };
}

const FOREVER = { value: -1 };

/** One line of the room's chat list, as plain data for the browser tests. */
export interface RoomDevChatLine {
  kind: 'text' | 'sticker' | 'tip' | 'other';
  /** The sender's uid. */
  uid?: string;
  /** A text's or a tip's words, a sticker's code. */
  text?: string;
  /** The uid a text addresses. */
  toUid?: string;
  /** A sticker's result (-1 for a picture) and whether its roll has ended. */
  value?: number;
  rolled?: boolean;
}

function chatLine(m: ChatRoomMsg): RoomDevChatLine {
  const uid = m.roomUserInfo?.userId;
  if (m instanceof TextChatRoomMsg) return { kind: 'text', uid, text: m.text, toUid: m.toUserId };
  if (m instanceof EmojChatRoomMsg) return { kind: 'sticker', uid, text: m.emoj.code, value: m.value, rolled: m.randomDone.value };
  if (m instanceof TipChatRoomMsg) return { kind: 'tip', text: m.text };
  return { kind: 'other', uid };
}

/** Where the user stands with the room, as plain data for the browser tests. */
export interface RoomDevStatus {
  /** The joined room's id; none outside a room. */
  rid?: string;
  socketConnected: boolean;
  /** The room screen has started: its queues were emptied once and keep what comes now. */
  screenStarted: boolean;
  inVoiceChannel: boolean;
  /** The room has muted all remote audio (the voice engine then reports no remote voice). */
  remoteMuted: boolean;
  windowShown: boolean;
}

/**
 * Development builds: the room operations the browser tests need while the room page has no
 * control for them yet. Each goes through the same controller and API the screens will use.
 */
export const roomDevHook = {
  /** Enters the room as a room link would, and completes once the room is joined and its page is on top. */
  async enter(rid: number): Promise<void> {
    const room = RoomController.instance;
    roomManager()?.openXRoomYPage(rid);
    const until = Date.now() + 20_000;
    while (!(room.roomXState === KessRoomState.inXRoom && room.currentXRid === String(rid) && appNavigatorObserver.getLastNavigator()?.name === '/room')) {
      if (Date.now() > until) throw new Error(`the room ${rid} was not joined within 20 s`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  },
  /** Leaves the room; the room page closes itself. */
  async leave(): Promise<void> {
    await RoomController.instance.roomXLeave();
  },
  /** Counts, from now on, the effects of the room's gift effect queue that have ended. */
  watchEffects(): void {
    effectWatch?.unsubscribe();
    effectsEnded = 0;
    let current: number | undefined;
    effectWatch = RoomController.instance.roomXAnimalXController.animalSubject.subscribe((show) => {
      if (current !== undefined && show?.seq !== current) effectsEnded++;
      current = show?.seq;
    });
  },
  /** How many effects have ended since `watchEffects`. */
  effectsEnded(): number {
    return effectsEnded;
  },
  /** The signed-in user's balance, freshly loaded: diamonds and charm in tenths. */
  async balance(): Promise<{ diamond: number; charm: number; points: number }> {
    const b = await userAccountManager().assetsManager.loadUserBalance(true);
    return { diamond: b.diamond.amount, charm: b.charm.charmAmount, points: b.charm.charmPoint };
  },
  /** Asks the room screen for its drawer with this page, as a feature of the room does. */
  openDrawer(url: string): void {
    new KessRoomManager().openXRoomYDrawer(undefined, url);
  },
  status(): RoomDevStatus {
    const room = RoomController.instance;
    return {
      rid: room.currentXRid,
      socketConnected: room.roomWebSocket.isConnected,
      screenStarted: roomScreenStarted(),
      inVoiceChannel: AgoraService.instance.state === AgoraState.INCHANNEL,
      remoteMuted: room.remoteMicSb.value === AllXRemoteXMicState.Xclose,
      windowShown: RoomWindowLiveTool.isShown,
    };
  },
  /** The room's chat list as the message controller holds it. */
  messages(): RoomDevChatLine[] {
    return RoomController.instance.roomXMessageXController.messagesX.map(chatLine);
  },
  /** The room's recent chat as the server recorded it: each line's words and the result it stamped. */
  async chatHistory(): Promise<{ text?: string; ext?: string; uid?: string }[]> {
    const list = await Api.pullXMessageXHistoryXExType(RoomController.instance.currentXRid ?? '');
    return list.map((m) => ({ text: m.msg, ext: m.ext, uid: m.fromUser === undefined ? undefined : String(m.fromUser.uid) }));
  },
  /** Opens my microphone in the current room. */
  async openMic(): Promise<void> {
    await RoomController.instance.openXLocalXMic();
  },
  /** Takes (or leaves) the seat of the room as the user, who is the one signed in here. */
  async seat(rid: number, uid: number, seat: number, on: boolean): Promise<RoomDevAnswer> {
    const cate = on ? RoomSeatControllerCate.Cate_On : RoomSeatControllerCate.Cate_Offline;
    return answerOf(await Api.seatYydController(cate, String(rid), String(uid), seat));
  },
  /** Switches the microphone of the seat the user sits on, as the seat menu does. */
  async seatMic(rid: number, uid: number, seat: number, open: boolean): Promise<RoomDevAnswer> {
    const cate = open ? RoomSeatControllerCate.Cate_OpenMic : RoomSeatControllerCate.Cate_CloseMic;
    return answerOf(await Api.seatYydController(cate, String(rid), String(uid), seat));
  },
  /** Takes the user onto the seat, as a manager of the room does from the wait queue. */
  async holdOn(rid: number, uid: number, seat: number): Promise<RoomDevAnswer> {
    return answerOf(await Api.seatYydController(RoomSeatControllerCate.Cate_HoldToOn, String(rid), String(uid), seat));
  },
  /** Gives the user a role in the room by its id (0 takes any role away). */
  async setRole(rid: number, uid: number, roleId: number): Promise<RoomDevAnswer> {
    const r = roleId === 0 ? await Api.removeOkUserRoomRole(String(rid), String(uid)) : await Api.setDSUserVVRoomaRole(String(rid), String(uid), Role.build(roleId));
    return answerOf(r);
  },
  /** Locks the current room with the password, or unlocks it with none. */
  async setPassword(password?: string): Promise<RoomDevAnswer> {
    return answerOf(await RoomController.instance.roomXSettingXController.lock(password));
  },
  /** Opens or closes the current room's public chat. */
  async setPublicChat(open: boolean): Promise<RoomDevAnswer> {
    return answerOf(await RoomController.instance.roomXSettingXController.changeRoomMessageSwitch(!open));
  },
  /** Sends a line of public chat, as the chat input does. */
  async say(text: string): Promise<void> {
    await RoomController.instance.roomXMessageXController.sentXTextMsg(text);
  },
  /**
   * The room's chat list, oldest first: each tip's text, each text line as "nick: text" and each
   * role change as "nick → role".
   */
  chatLines(): string[] {
    return RoomController.instance.roomXMessageXController.messagesX.flatMap((m) => {
      if (m instanceof TipChatRoomMsg) return [m.text];
      if (m instanceof TextChatRoomMsg) return [`${m.roomUserInfo?.nickName ?? ''}: ${m.text}`];
      if (m instanceof ManageChangeChatRoomMsg) return [`${m.targetNick} → ${m.role.title}`];
      return [];
    });
  },
  /** Puts another member of the room on a seat (or takes them off it), as a manager of the room. */
  async seatOther(rid: number, uid: number, seat: number, on: boolean): Promise<RoomDevAnswer> {
    const cate = on ? RoomSeatControllerCate.Cate_HoldToOn : RoomSeatControllerCate.Cate_HoldToOffline;
    return answerOf(await Api.seatYydController(cate, String(rid), String(uid), seat));
  },
  /** Blocks the user from the room without end. */
  async block(rid: number, uid: number, reason: string): Promise<RoomDevAnswer> {
    return answerOf(await Api.addDsUserCToRoomLBlack(String(rid), uid, reason, FOREVER));
  },
  async unblock(rid: number, uid: number): Promise<RoomDevAnswer> {
    return answerOf(await Api.removeNoUserFromOkRoomOkBlack(String(rid), uid));
  },
  /** The room kind's notice of a new category, as a room kind gives it after a change. */
  async categoryNotice(id: string, title: string): Promise<void> {
    await RoomController.instance.roomXMessageXController.addXRoomCategoryXChangedMessage(new RoomXCategory(id, title, '', ''));
  },
  /** Renames the current room through its settings. */
  async rename(title: string): Promise<RoomDevAnswer> {
    return answerOf(await RoomController.instance.roomXSettingXController.upDateRoomNick(title));
  },
  /** The current room's announcement as the settings hold it. */
  notice(): string | undefined {
    return RoomController.instance.roomXSettingXController.roomAnnouncement.value;
  },
  /** Changes the current room's announcement through its settings. */
  async setNotice(text: string): Promise<RoomDevAnswer> {
    return answerOf(await RoomController.instance.roomXSettingXController.upDateAnnouncement(text));
  },
  /** Follows or unfollows the user, as the profile's button does. */
  async follow(uid: number, on: boolean): Promise<boolean> {
    return (await SocialApi.follow(uid, on ? 'follow' : 'unfollow')).success;
  },
  /** Puts the account on (or takes it off) my IM black list: its messages to me are refused. */
  async imBlock(uid: number, on: boolean): Promise<number> {
    return (on ? await imSdk().addToBlackList(String(uid)) : await imSdk().removeFromBlackList(String(uid))).code;
  },
  /** My IM sessions, newest first: the peer, the sender and the extension of each last message. */
  async imSessions(): Promise<{ sessionId: string; sender?: string; type?: string; ext?: unknown }[]> {
    const r = await imSdk().querySessionList();
    return (r.data ?? []).map((x) => ({ sessionId: x.sessionId, sender: x.senderAccount, type: x.lastMessageType, ext: x.lastMessageRemoteExtension }));
  },
  /**
   * Whether a volume report of the voice engine names the uid within the time; the listener goes
   * away either way.
   */
  heard(uid: number, withinMs: number): Promise<boolean> {
    const voice = AgoraService.instance;
    return new Promise((resolve) => {
      let settled = false;
      const done = (heard: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // taken off after the report's round: the list must not change while it is being called
        queueMicrotask(() => voice.removeXAudioVolumeIndication(listener));
        resolve(heard);
      };
      const listener: AgoraVolumeCallback = (speakers) => {
        if (speakers.some((s) => s.uid === uid)) done(true);
      };
      const timer = setTimeout(() => done(false), withinMs);
      voice.addAudioVolumeXIndication(listener);
    });
  },
  /** Starts an arena match with a gift, as the idle step's start button does (its view comes with the step views). */
  async arenaStartMatch(pid: number, num: number): Promise<{ status: string; matchId: number }> {
    const arena = RoomController.instance.roomXArenaXController;
    await arena.startMatch(new ArenaKGift('', '', num, pid));
    return { status: arena.arenaStatus.value, matchId: arena.matchId };
  },
  /** Invites a recent player into my match, as the matching view's "邀请" does. */
  arenaInvite(uid: number): Promise<boolean> {
    return RoomController.instance.roomXArenaXController.invite(uid);
  },
  /** The arena's status and step. */
  arenaState(): { status: string; step: string } {
    const arena = RoomController.instance.roomXArenaXController;
    return { status: arena.arenaStatus.value, step: arena.arenaStep.value };
  },
};
