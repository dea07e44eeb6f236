/*
 * Drives settings changes from one phone to another through a running service: a phone's
 * controller sends the request, and the test waits until the pushed command has been handled on
 * the other side. A phone's detail subject ties the parts together, since the settings, the frame
 * filter and the assertions read the room through it. Requests go through act, which switches the
 * signed-in user and the current room for both phones, so the tests let them act in turn. Waiting
 * hangs on handled frames, not on timers. The tests share one room and put its switches back
 * before they end.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';

import { approveRoomChanges } from '../../../../../server/routes/room_settings';
import { useStandIn } from '../../../../../test_support/standin_test_kit';
import { RoomXCategory } from '../../../../base/qj_domain/room_x_category';
import { AppNobleMeta } from '../../../../base/qj_meta/app_noble_meta';
import { RoomCateMeta } from '../../../../base/qj_meta/room_cate_meta';
import type { PushWebSocketFactory } from '../../../../main_global_socket';
import { setKvStore } from '../../../../platform/kv';
import { MemoryKvStore } from '../../../../platform/kv/kv_store.fake';
import type { ConnectivityLayer } from '../../../../platform/network';
import { Api, bindCurrentRoom, REQUEST_FAILED } from '../../api/room_api';
import type { ChatRoomDetail } from '../model/chat_room_detail';
import { RoomCategoryChangedMsg, TipChatRoomMsg } from '../model/message';
import { RoomSeatIndex } from '../model/room_seat';
import { RoomSeatYConfig } from '../model/room_seat_y_config';
import { NormalRoomUiRender } from '../render';
import { IXRoomYHook, RoomFactory, RoomInitialize } from '../room_initialize';
import { RoomMessageController } from './room_message_controller';
import { RoomSeatController } from './room_seat_controller';
import { CHAT_CLOSED, RoomSettingController, type SettingRoomController } from './room_setting_controller';
import { KessRoomState } from './room_state';
import { type RoomSocketOwner,RoomWebSocket } from './room_web_socket';

// Two phones in one room of the stand-in, each with the real settings controller behind the real
// room socket: what one of them sets reaches the other by push.

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
const suite = useStandIn('room-settings-');
/**
 * twoPhones enters this room without a password, so a test that locks it has to unlock it before
 * it ends.
 */
const OPEN = 500001;
const OWNER = 100001;
const GUEST = 100008;

/** The room socket over Node's WebSocket, as a phone's socket. */
const nodeSocket: PushWebSocketFactory = (url) => new NodeWebSocket(url);
/**
 * Answers wifi and registers no listener, so a change of network never disturbs a socket in the
 * middle of a test.
 */
const stillNetwork: () => ConnectivityLayer = () => ({ check: async () => 'wifi', onChange: () => () => undefined });

/**
 * atob gives one character per byte with codes 0 to 255, so the char codes are the bytes: 'AQI='
 * becomes 1, 2. The payload stays binary and is not decoded as text here.
 */
function base64Bytes(text: string): Uint8Array {
  const bin = atob(text);
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
}

/** One phone: its room as the settings see it, its settings controller and its room socket. */
class Phone implements SettingRoomController, RoomSocketOwner {
  /**
   * Undefined until enter publishes the detail. The getters below read through it, so before that
   * there is no room id and no frame can match this phone's room.
   */
  readonly detailSb = new BehaviorSubject<ChatRoomDetail | undefined>(undefined);
  roomXHook?: IXRoomYHook;
  readonly roomXSeatXController: RoomSeatController;
  readonly roomXMessageXController = new RoomMessageController();
  readonly settings: RoomSettingController;
  readonly socket: RoomWebSocket;
  readonly roomXState = KessRoomState.inXRoom;
  /**
   * Commands in the order they were handled, including those the settings did not get. Tests note
   * the length before an action and look at the slice after it, which keeps earlier pushes out of
   * the check.
   */
  readonly cmds: string[] = [];
  /**
   * Tail of the frame queue: a new frame is chained behind it, so a slow settings handler cannot
   * be overtaken by the next frame.
   */
  private pass: Promise<void> = Promise.resolve();
  private wakers: Array<() => void> = [];

  constructor(readonly uid: number) {
    this.roomXSeatXController = new RoomSeatController({ myUid: () => String(uid) });
    this.settings = new RoomSettingController(() => String(uid));
    this.socket = new RoomWebSocket(nodeSocket, stillNetwork, () => String(uid));
  }
  get detail() {
    return this.detailSb.value;
  }
  get chatRoomInfo() {
    return this.detail?.room;
  }
  get currentXRid() {
    return this.chatRoomInfo?.roomId;
  }
  async roomXCateXChanged(): Promise<void> {}

  /** Requests go out signed as this phone's user. */
  act<T>(run: () => Promise<T>): Promise<T> {
    // The signed-in user and the current room are shared by the phones, so both are set directly
    // before run starts. If two phones acted at the same time, the later sign-in would replace the
    // earlier one; the tests therefore await one action before starting the next.
    suite.signIn(this.uid, `tok-settings-${this.uid}`);
    bindCurrentRoom(() => this.currentXRid);
    return run();
  }

  /** Enters through the detail, starts the settings and joins on the room socket. */
  async enter(rid: number, password?: string): Promise<void> {
    // The order matters: the detail is published before the settings bind and start, because they
    // find their room through this phone, and the socket comes last so that frames meet settings
    // that are ready.
    const d = await this.act(() => Api.roomXllsDetail(String(rid), false, { passWorld: password }));
    expect(d.error).toBeUndefined();
    this.detailSb.next(d.data);
    this.settings.bindX(this);
    await this.act(() => this.settings.initX());
    await this.act(() => this.socket.initSocket(this, d.data!.room.wsAddress ?? '', (f) => this.onFrame(f), () => undefined));
    // Returns once the join answer has been handled. Without this wait a change made right
    // afterwards could be pushed before this phone is in the room.
    await this.until(() => this.cmds.includes('join'));
  }

  /** The room controller's frame pass, reduced to the settings: one frame after the other. */
  private onFrame(text: string): void {
    const f = JSON.parse(text) as { cmd: string; rid: number; errcode: number; data: string };
    this.pass = this.pass.then(async () => {
      // The frame carries the room id as a number and the phone keeps it as text, hence String. A
      // frame with another errcode or for another room skips the settings but is still recorded
      // below.
      if (f.errcode === -1 && String(f.rid) === this.currentXRid) await this.settings.parserYWSKContent(f.cmd, base64Bytes(f.data));
      // Recorded after the settings have finished, so whoever waits for a command also finds its
      // effects in place.
      this.cmds.push(f.cmd);
      // splice empties the list before the calls. A waiter whose condition is still false
      // registers again and is woken by the next frame.
      for (const w of this.wakers.splice(0)) w();
    });
  }

  /**
   * A condition that already holds returns at once; otherwise it is tested again after a handled
   * frame. There is no time limit here, so a push that never comes ends in the runner's timeout.
   */
  async until(cond: () => boolean): Promise<void> {
    while (!cond()) await new Promise<void>((r) => this.wakers.push(r));
  }

  /**
   * The socket is released first, so that frames do not keep arriving for settings that are
   * already unbound.
   */
  async leave(): Promise<void> {
    await this.socket.release();
    await this.settings.unBind();
  }
}

let phones: Phone[] = [];

/** A user of this file's own, not yet in any room. */
function person(uid: number): Phone {
  // A uid that already has a row keeps it. The returned phone is not added to phones: its users
  // only send requests and never open a socket, so there is nothing to tear down.
  suite.standIn.db.raw
    .prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(uid, `135${uid}`, `用户${uid}`, 'M', '', Date.now());
  return new Phone(uid);
}

/**
 * A single seat makes the switch visible: after it the guest's seat configurations must have
 * exactly the key S0.
 */
class PartyHook extends IXRoomYHook {
  getSeatTypedefs() {
    return new Map([[RoomSeatIndex.S0, new RoomSeatYConfig(RoomSeatIndex.S0, '房主位', true)]]);
  }
}

class PartyKind extends RoomInitialize<PartyHook> {
  getRoomHook() {
    return new PartyHook();
  }
  getRender() {
    return new NormalRoomUiRender();
  }
}

beforeEach(() => {
  setKvStore(new MemoryKvStore());
  // These two keep a shared instance on the class. Clearing it, together with the new store above,
  // stops one test's cached data from reaching the next; the cast is needed to reach the field.
  for (const C of [AppNobleMeta, RoomCateMeta]) (C as unknown as { _instance?: unknown })._instance = undefined;
});

afterEach(async () => {
  for (const p of phones.splice(0)) await p.leave();
  bindCurrentRoom(() => undefined);
});

async function twoPhones(): Promise<[Phone, Phone]> {
  const owner = new Phone(OWNER);
  const guest = new Phone(GUEST);
  // Stored before entering, so that afterEach also takes leave of a phone whose entry failed
  // halfway.
  phones = [owner, guest];
  await owner.enter(OPEN);
  await guest.enter(OPEN);
  return [owner, guest];
}

describe('two phones in one room', () => {
  test('the owner closes the public screen: the other phone empties its chat and shows only the closing tip', async () => {
    const [owner, guest] = await twoPhones();
    // Gives the guest a line to lose; the exact list checked below then proves that the chat was
    // emptied and not just added to.
    await guest.roomXMessageXController.addXMessage(new TipChatRoomMsg('earlier line'));
    const seen = guest.cmds.length;
    // True means closed, the opposite sense of enablePublicMsg, which is false in the guest's
    // detail afterwards.
    const r = await owner.act(() => owner.settings.changeRoomMessageSwitch(true));
    expect(r.success).toBe(true);
    await guest.until(() => guest.cmds.slice(seen).includes('room.property'));
    expect(guest.settings.messageClosed).toBe(true);
    expect(guest.roomXMessageXController.messagesX.map((m) => (m as TipChatRoomMsg).text)).toEqual([CHAT_CLOSED]);
    expect(guest.detail?.property?.enablePublicMsg).toBe(false);
    // opened again for the next test
    expect((await owner.act(() => owner.settings.changeRoomMessageSwitch(false))).success).toBe(true);
    await guest.until(() => !guest.settings.messageClosed);
  });

  test('a member without a role is refused by the service and nothing changes for anyone', async () => {
    const [owner, guest] = await twoPhones();
    const seen = owner.cmds.length;
    const r = await guest.act(() => guest.settings.changeRoomMessageSwitch(true));
    // The two refusals surface differently: the switch reports the general failure text, the
    // rename the service's own words.
    expect([r.success, r.error?.message]).toEqual([false, REQUEST_FAILED]);
    const title = await guest.act(() => guest.settings.upDateRoomNick('抢名字'));
    expect([title.success, title.error?.message]).toEqual([false, '无权限']);
    // a change the owner makes afterwards is the next thing the owner's phone is told
    await owner.act(() => owner.settings.upDateRoomNick('小鹿的新派对'));
    // the name shows once the review has passed it
    expect(approveRoomChanges(suite.standIn.db, OPEN, 'title')).toBe(1);
    await owner.until(() => owner.cmds.slice(seen).includes('room.title'));
    // room.hot is left out because it is not part of what is tested. Exactly one title push
    // remains, so neither of the guest's refused attempts reached the owner.
    expect(owner.cmds.slice(seen).filter((c) => c.startsWith('room.') && c !== 'room.hot')).toEqual(['room.title']);
    await guest.until(() => guest.settings.rTitle === '小鹿的新派对');
  });

  test('the owner locks the room with a password and unlocks it again', async () => {
    const [owner] = await twoPhones();
    expect((await owner.act(() => owner.settings.lock('246810'))).success).toBe(true);
    expect(owner.chatRoomInfo?.needPassword).toBe(true);
    const newcomer = person(430_103);
    const refused = await newcomer.act(() => Api.roomXllsDetail(String(OPEN), false));
    expect([refused.error?.code, refused.error?.message]).toEqual([101, '请输入房间密码']);
    const admitted = await newcomer.act(() => Api.roomXllsDetail(String(OPEN), false, { passWorld: '246810' }));
    // needPassword describes the room, not the visitor: it stays true for someone who gave the
    // right password.
    expect(admitted.data?.room.needPassword).toBe(true);
    expect((await owner.act(() => owner.settings.unLock())).success).toBe(true);
    expect(owner.chatRoomInfo?.needPassword).toBe(false);
    // A second new user, so that getting in without a password cannot be owed to the first one's
    // admission.
    const open = await person(430_104).act(() => Api.roomXllsDetail(String(OPEN), false));
    expect(open.data?.room.needPassword).toBe(false);
  });

  test('a category the owner asks for arrives at the other phone, which becomes a room of that kind', async () => {
    // Registered before the switch, because the guest finds its new kind by the category's layout
    // name.
    RoomFactory.registerLayoutRoomInitialize('new_default_room', new PartyKind());
    const [owner, guest] = await twoPhones();
    const seen = guest.cmds.length;
    const party = new RoomXCategory('24', '派对', '', '', { layout: 'new_default_room' });
    expect((await owner.act(() => owner.settings.changeRoomCate(party))).success).toBe(true);
    await guest.until(() => guest.cmds.slice(seen).includes('room.switch.category'));
    // The owner acted last, so the rest of the switch is awaited under the guest's sign-in; what
    // it still requests then goes out as the guest.
    await guest.act(async () => {
      await guest.settings.categorySwitch;
    });
    expect(guest.chatRoomInfo?.category.id).toBe('24');
    expect(guest.roomXHook).toBeInstanceOf(PartyHook);
    expect([...guest.roomXSeatXController.seatConfigs.keys()]).toEqual([RoomSeatIndex.S0]);
    expect(guest.roomXMessageXController.messagesX.at(-1)).toBeInstanceOf(RoomCategoryChangedMsg);
    expect(guest.settings.roomTheme.value).toMatch(/room\/theme\/starry\.svg$/);
  });
});
