/*
 * Exercises ChatRoomInfoPageState without rendering the page. Input arrives the way it does in the
 * app: through the shared event bus, the socket listeners, the captured app callbacks and the
 * red-packet subject. Results are read from the state's streams, the real effect queues and the
 * arrays in Fakes, with fake timers driving the delays. Each test disposes the screens it starts,
 * because the bus and the started flag are shared and a live screen would disturb the tests after
 * it.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { UserAccount } from '../../../base/qj_account/user_account';
import { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../base/qj_domain/user_y';
import { kessEventBus } from '../../../base/qj_src/event_bus';
import { BaseRoomActionsBuilder } from './action/base_room_actions_builder';
import type { RoomActionContext } from './action/room_user_action';
import { type ChatRoomInfoDeps, ChatRoomInfoPageState, type RoomAppState, roomScreenStarted } from './chat_room_info_state';
import {
  KessAnimalController,
  RoomBroadCastAnimalController,
  type RoomEffectQueues,
  RoomNobleEntryAnimalController,
  RoomRewardAnimalController,
  RoomSecondBroadCastAnimalController,
  RoomVDEntryQJAnimalVfController,
} from './controller/room_effect_queues';
import type { RoomSocketListener } from './controller/room_socket_listeners';
import { MemberInChatRoomMsg, PlaqueRoomMsg } from './model/message';
import { RoomCurrentRedPack } from './model/room_plays';
import type { RoomSeatLayout } from './model/room_seat_y_config';
import { RoomUserInfo } from './model/room_user_info';
import { NormalRoomUiRender } from './render';
import { RoomEventConstant } from './room_event_constant';
import { IXRoomYHook, RoomInitialize } from './room_initialize';

/**
 * Records each menu request as a pair of menu type and user id instead of opening anything, so the
 * order of requests can be compared as well.
 */
class SpyBuilder extends BaseRoomActionsBuilder {
  readonly shown: Array<[string, string]> = [];
  override async showRoomUserMenus(_c: RoomActionContext, user: RoomUserInfo): Promise<void> {
    this.shown.push(['user', user.userId]);
  }
  override async showRoomUserRoleMenus(_c: RoomActionContext, user: RoomUserInfo): Promise<void> {
    this.shown.push(['role', user.userId]);
  }
}

class Hook extends IXRoomYHook {
  getSeatTypedefs(): RoomSeatLayout {
    return new Map();
  }
}

/**
 * Every render this kind creates hands out the same builder, so a test can read builder.shown
 * however many renders were asked for.
 */
class Kind extends RoomInitialize<Hook, NormalRoomUiRender> {
  readonly builder = new SpyBuilder();
  getRoomHook(): Hook {
    return new Hook();
  }
  getRender(): NormalRoomUiRender {
    // Captured in a constant because inside the nested class's method this refers to the render,
    // not to the kind.
    const builder = this.builder;
    return new (class extends NormalRoomUiRender {
      override getRoomMenuBuilder(): BaseRoomActionsBuilder {
        return builder;
      }
    })();
  }
}

const user = (uid: string) => new RoomUserInfo(uid, `u${uid}`, new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None);
/**
 * Only the packet id varies, as that is what the once-only rule is keyed on together with the
 * account.
 */
const pack = (eid: number) => new RoomCurrentRedPack(eid, 100, 'n', 0, false, 0, '', '');

/**
 * Real controllers, so the tests see true clearing, blocking and retrying; new ones for each call,
 * so nothing queued leaks into another test.
 */
function queues(): RoomEffectQueues {
  return {
    roomXAnimalXController: new KessAnimalController(),
    roomXRewardXAnimalXController: new RoomRewardAnimalController(),
    roomXNobleXEntryXAnimalXController: new RoomNobleEntryAnimalController(),
    roomXBroadCastXAnimalXController: new RoomBroadCastAnimalController(),
    roomXSecondBroadXCastAnimalXController: new RoomSecondBroadCastAnimalController(),
    roomXEntryXAnimalXController: new RoomVDEntryQJAnimalVfController(),
  };
}

interface Fakes {
  deps: ChatRoomInfoDeps;
  listeners: RoomSocketListener[];
  appState?: (s: RoomAppState) => void;
  memory?: () => void;
  seen: Set<string>;
  picked: number[];
  fansClubs: string[];
  pieces: Uint8Array[];
  ext: Record<string, string>;
  stoppedApp: number;
}

function fakes(): Fakes {
  // The object starts without deps because the closures assigned next need f itself; the cast
  // covers that gap.
  const f: Fakes = { listeners: [], seen: new Set(), picked: [], fansClubs: [], pieces: [], ext: {}, stoppedApp: 0 } as unknown as Fakes;
  const account = new UserAccount('42', 'tok');
  f.deps = {
    queues: queues(),
    currentRedPack: new BehaviorSubject<RoomCurrentRedPack | undefined>(undefined),
    checkVAndEOpenNRedTPackYPermissions: async (eid) => void f.picked.push(eid),
    roomExt: () => f.ext,
    currentRid: () => '500001',
    observeRoomSocket: (l) => f.listeners.push(l),
    removeRoomSocket: (l) => f.listeners.splice(f.listeners.indexOf(l), 1),
    observeApp: (onState, onMemory) => {
      // Keeping the two callbacks lets a test play a trip to the background or a memory warning by
      // calling them directly.
      f.appState = onState;
      f.memory = onMemory;
      // Counts how often the observer is stopped, so that a missing or a repeated stop shows up.
      return () => f.stoppedApp++;
    },
    account: () => account,
    // The key joins account and packet, for example '42:7', so the same packet would count as new
    // for another account.
    isAutoShowRedPack: async (a, id) => f.seen.has(`${a.uid}:${id}`),
    insertRedPackCache: async (a, id) => void f.seen.add(`${a.uid}:${id}`),
    showRoomFansClub: (rid) => void f.fansClubs.push(rid),
    showPieceDialog: (d) => void f.pieces.push(d),
    now: () => 1000,
  };
  return f;
}

const allQueues = (q: RoomEffectQueues) => Object.values(q) as Array<KessAnimalController>;

describe('the room screen body', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('drawer events: open shows the request, down collapses a shown one, close removes it; other payloads are ignored', () => {
    const s = new ChatRoomInfoPageState(fakes().deps);
    s.start();
    kessEventBus.emitEvent(RoomEventConstant.ROOM_DOWNROOMDRAWER);
    // With no drawer shown the down event leaves the counter alone; otherwise a drawer opened
    // later might inherit a collapse meant for nothing.
    expect(s.drawerDown.value).toBe(0);
    // A bare address is not a drawer request: the payload has to be an object like play below.
    kessEventBus.emitEvent(RoomEventConstant.ROOM_OPENROOMDRAWER, 'https://web.example/a');
    expect(s.drawer.value).toBeUndefined();
    const play = { url: 'https://web.example/a', image: undefined, scale: 1.3 };
    kessEventBus.emitEvent(RoomEventConstant.ROOM_OPENROOMDRAWER, play);
    // Identity is checked, not just equal content, because the page numbers requests by object to
    // decide when a drawer is a new one.
    expect(s.drawer.value).toBe(play);
    kessEventBus.emitEvent(RoomEventConstant.ROOM_DOWNROOMDRAWER);
    expect(s.drawerDown.value).toBe(1);
    kessEventBus.emitEvent(RoomEventConstant.ROOM_CLOSEROOMDRAWER);
    expect(s.drawer.value).toBeUndefined();
    kessEventBus.emitEvent(RoomEventConstant.ROOM_OPENROOMDRAWER, play);
    s.dispose();
    // the end drops the drawer, and the bus no longer reaches it
    expect(s.drawer.value).toBeUndefined();
    kessEventBus.emitEvent(RoomEventConstant.ROOM_OPENROOMDRAWER, play);
    expect(s.drawer.value).toBeUndefined();
  });

  test('user and role menus open through the remembered kind, only for a room user, and not without a kind', () => {
    const s = new ChatRoomInfoPageState(fakes().deps);
    s.start();
    const kind = new Kind();
    // The kind exists but has not been remembered yet, so this event is dropped. It is not kept
    // for later either: the final list holds a single entry for user 1.
    kessEventBus.emitEvent(RoomEventConstant.ROOM_SHOW_USER_MENUS, user('1'));
    expect(kind.builder.shown).toEqual([]);
    s.rememberKind(kind);
    kessEventBus.emitEvent(RoomEventConstant.ROOM_SHOW_USER_MENUS, user('1'));
    kessEventBus.emitEvent(RoomEventConstant.ROOM_USER_ROLE_MENU, user('2'));
    // A look-alike object with a userId is not a RoomUserInfo, so it adds no entry.
    kessEventBus.emitEvent(RoomEventConstant.ROOM_USER_ROLE_MENU, { userId: '3' });
    expect(kind.builder.shown).toEqual([
      ['user', '1'],
      ['role', '2'],
    ]);
    s.dispose();
  });

  test('the two piece commands show the piece dialog a second later while the screen lives; others are ignored', () => {
    const f = fakes();
    const s = new ChatRoomInfoPageState(f.deps);
    s.start();
    const data = new Uint8Array([1]);
    // Three commands go in but only two pieces are expected, so 'room.msg' must be ignored.
    for (const l of f.listeners) {
      l('room.play.send.piece', data);
      l('grant.confession.card', data);
      l('room.msg', data);
    }
    // 999 ms and then one more pin the delay at exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(f.pieces).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(f.pieces).toEqual([data, data]);
    // Sent just before the end, so its second is still running when the screen is disposed; the
    // count staying at two shows that the dialog never follows.
    f.listeners[0]!('room.play.send.piece', data);
    s.dispose();
    expect(f.listeners).toHaveLength(0);
    vi.advanceTimersByTime(2000);
    expect(f.pieces).toHaveLength(2);
  });

  test('"nextOption": "fans_club" opens the fans club about a second after the start, once', () => {
    const f = fakes();
    f.ext['nextOption'] = 'fans_club';
    const s = new ChatRoomInfoPageState(f.deps);
    s.start();
    vi.advanceTimersByTime(1000);
    expect(f.fansClubs).toEqual(['500001']);
    // The option is removed from the room's extras once used. The second screen below shares the
    // same extras, and this removal is what keeps it from opening the club again.
    expect(f.ext).toEqual({});
    s.dispose();
    const again = new ChatRoomInfoPageState(f.deps);
    again.start();
    vi.advanceTimersByTime(1000);
    expect(f.fansClubs).toHaveLength(1);
    again.dispose();
  });

  test('a red packet is picked up once per account and packet, two seconds on, and not after the screen has gone', async () => {
    const f = fakes();
    const s = new ChatRoomInfoPageState(f.deps);
    s.start();
    f.deps.currentRedPack.next(pack(7));
    // The async form also lets promises settle between timers, which is needed because the cache
    // look-up and the insert are asynchronous.
    await vi.advanceTimersByTimeAsync(1999);
    expect(f.picked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.picked).toEqual([7]);
    // Packet 7 is already stored as '42:7' and is skipped, while 8 is new, so the list grows from
    // [7] to [7, 8].
    f.deps.currentRedPack.next(pack(7));
    f.deps.currentRedPack.next(pack(8));
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.picked).toEqual([7, 8]);
    f.deps.currentRedPack.next(pack(9));
    s.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.picked).toEqual([7, 8]);
    // The packet is not marked as seen either, so a screen opened later could still pick it up.
    expect(f.seen.has('42:9')).toBe(false);
  });

  test('the effect queues: the background clears and blocks them, the return clears and opens them, the end blocks them', () => {
    const f = fakes();
    const s = new ChatRoomInfoPageState(f.deps);
    const all = allQueues(f.deps.queues);
    // Blocking the queues first makes the next check meaningful: they can accept again only
    // because start opened them.
    for (const q of all) q.stopInsertAnimal();
    s.start();
    expect(all.every((q) => q.accepts)).toBe(true);
    // The item's content does not matter here, only whether the queue holds something as current.
    f.deps.queues.roomXAnimalXController.add({} as never);
    f.appState!('paused');
    expect(f.deps.queues.roomXAnimalXController.current.value).toBeUndefined();
    // None may accept while paused, or effects arriving in the background would pile up and play
    // on return.
    expect(all.some((q) => q.accepts)).toBe(false);
    f.appState!('resumed');
    expect(all.every((q) => q.accepts)).toBe(true);
    f.deps.queues.roomXSecondBroadXCastAnimalXController.add({} as never);
    expect(f.deps.queues.roomXSecondBroadXCastAnimalXController.current.value).toBeDefined();
    // memory pressure clears all six, the second broadcasts too
    f.memory!();
    expect(f.deps.queues.roomXSecondBroadXCastAnimalXController.current.value).toBeUndefined();
    // Checks a second queue under the same memory warning, so clearing is not limited to the
    // second broadcasts.
    f.deps.queues.roomXAnimalXController.add({} as never);
    f.memory!();
    expect(f.deps.queues.roomXAnimalXController.current.value).toBeUndefined();
    s.dispose();
    // Exactly one stop: the app observer must be released at the end and not twice.
    expect(f.stoppedApp).toBe(1);
    expect(all.some((q) => q.accepts)).toBe(false);
  });

  test('a screen counts as started from its start until it goes; an older screen going leaves the newer started', () => {
    const older = new ChatRoomInfoPageState(fakes().deps);
    const newer = new ChatRoomInfoPageState(fakes().deps);
    // The flag lives outside the instances, so creating screens must not set it, and earlier tests
    // must have disposed theirs.
    expect(roomScreenStarted()).toBe(false);
    older.start();
    expect(roomScreenStarted()).toBe(true);
    newer.start();
    // The lifetimes overlap, with the newer screen starting before the older one ends. Clearing
    // the flag on every dispose would wrongly report that no screen is started.
    older.dispose();
    expect(roomScreenStarted()).toBe(true);
    newer.dispose();
    expect(roomScreenStarted()).toBe(false);
  });

  test('full banner queues look for a place every 300 ms while the screen shows; once it has closed nothing polls', () => {
    const f = fakes();
    const s = new ChatRoomInfoPageState(f.deps);
    s.start();
    // flush what the start itself schedules, so only the queues' retries are left
    vi.runOnlyPendingTimers();
    const { roomXEntryXAnimalXController: entries, roomXRewardXAnimalXController: rewards } = f.deps.queues;
    // Four entries and three rewards are enough to overfill both queues, which leaves one retry
    // timer waiting in each.
    for (const uid of ['1', '2', '3', '4']) entries.add(new MemberInChatRoomMsg(user(uid)));
    for (const image of ['a.png', 'b.png', 'c.png']) rewards.add(new PlaqueRoomMsg(undefined, image, user('1')));
    expect(vi.getTimerCount()).toBe(2);
    // 900 ms covers three retry rounds of 300 ms. The count staying at two shows that a retry
    // replaces its timer instead of adding another.
    vi.advanceTimersByTime(900);
    expect(vi.getTimerCount()).toBe(2);
    s.dispose();
    // Disposing has to cancel the waiting retries themselves; the 3000 ms that follow confirm that
    // no banner turns up afterwards.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(3000);
    expect([entries.current.value, rewards.current.value]).toEqual([undefined, undefined]);
  });

  test('the end drops the kind\'s hook only when the room was left', () => {
    const kind = new Kind();
    const s = new ChatRoomInfoPageState(fakes().deps);
    s.start();
    s.rememberKind(kind);
    kind.initHook();
    // The hook's isXUnInstall has not been set, so the room is still joined and the hook has to
    // survive for the next screen that shows it.
    s.dispose();
    expect(kind.hasHook).toBe(true);
    const next = new ChatRoomInfoPageState(fakes().deps);
    next.start();
    next.rememberKind(kind);
    // This marks the room as left. It has to be set before dispose, which reads it to decide
    // whether the hook is dropped.
    kind.hook.isXUnInstall = true;
    next.dispose();
    expect(kind.hasHook).toBe(false);
  });
});
