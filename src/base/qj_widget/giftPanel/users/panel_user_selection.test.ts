/*
 * Exercises the recipient rules without drawing anything. The setup function builds a selection on
 * fake dependencies and records each hand-over to the panel; the tests then drive it with seat
 * pushes, taps and item changes and compare the last hand-over, since one step may hand on several
 * times. Eligibility replies either come at once from a table or are held until the test answers
 * them, which lets a test fix the order in which competing look-ups finish. The remembered switch
 * is read from the memory map after disposal, the only moment it is written.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';

import { Result } from '../../../qj_api/resp';
import { UserGradeYCategory, UserYAvatar } from '../../../qj_domain/user_y';
import { ItemPrivilegeAttr, PanelItemInfo, PanelItemType } from '../model/panel_item_info';
import { PanelTab } from '../model/panel_tab';
import { GiveDonateUser } from '../page/give_donate_user';
import { PanelScenario } from '../page/panel_scenario';
import { GIFT_PANEL_STATE, NOT_ELIGIBLE_TEXT, type PanelUserDeps, PanelUserSelection } from './panel_user_selection';

/**
 * Ids must be decimal text that converts to a number: the choice is kept by the text, eligibility
 * by the number.
 */
const ME = '100001';
const TAB = new PanelTab('gift', '礼物');

function user(uid: string, seat: number, nick = `u${uid}`): GiveDonateUser {
  return new GiveDonateUser(seat, seat === 0, false, new UserYAvatar(`a/${uid}.png`), UserGradeYCategory.notGS, uid, nick);
}

/**
 * The 3 equals PET_PRIVILEGE, the category that makes the selection ask getUserHasCat. Without it
 * everybody listed is eligible at once.
 */
function gift(opts: { types?: number; pet?: boolean } = {}): PanelItemInfo {
  const privilege = opts.pet ? new ItemPrivilegeAttr(3, true, 0, '', '') : undefined;
  return new PanelItemInfo(1, opts.types ?? PanelItemType.product, 100, '玫瑰', undefined, undefined, undefined, 0, true, undefined, { panelPrivilegeAttr: privilege });
}

/**
 * A look-up waiting for the test's answer. Its index in lookUps is the order of asking, so
 * lookUps[0] is the oldest.
 */
interface Deferred {
  readonly uids: readonly number[];
  resolve(r: Result<Map<number, boolean>>): void;
}

/**
 * Builds the selection but does not start it, so a test can keep the promise of start and answer
 * look-ups or push seats while it is pending.
 */
function setup(o: {
  scenario?: PanelScenario;
  seats?: GiveDonateUser[];
  single?: GiveDonateUser;
  item?: PanelItemInfo;
  /**
   * null means a panel without a tab; leaving it out gives TAB, which in a room allows the
   * signed-in user to be listed.
   */
  tab?: PanelTab | null;
  remembered?: boolean;
  selectIndex?: number;
  /** Replies at once with these; otherwise the test answers each look-up itself. */
  ability?: Record<string, boolean>;
} = {}) {
  const memory = new Map<string, unknown>();
  // Stored only when given, so that a missing entry can be tested apart from a stored true.
  if (o.remembered !== undefined) memory.set(GIFT_PANEL_STATE, o.remembered);
  const lookUps: Deferred[] = [];
  const toast = vi.fn<(t: string) => void>();
  const deps: PanelUserDeps = {
    myUid: () => ME,
    toast,
    memory,
    // The table's keys are text, as object keys are, and are turned into numbers to match the ids
    // asked for.
    getUserHasCat: (uids) =>
      o.ability
        ? Promise.resolve(Result.ok(new Map(Object.entries(o.ability).map(([k, v]) => [Number(k), v]))))
        : new Promise((resolve) => lookUps.push({ uids, resolve })),
  };
  // Without seats there is no stream at all, which the selection treats differently from a stream
  // holding an empty list.
  const seats = o.seats ? new BehaviorSubject(o.seats) : undefined;
  const handed: Array<{ uids: string[]; all: boolean }> = [];
  const s = new PanelUserSelection(
    {
      scenario: o.scenario ?? PanelScenario.room,
      donateUsers: seats,
      singleDonateUser: o.single,
      selectIndex: o.selectIndex ?? -1,
      // Only ids are recorded, so a test about a user's new record has to look at s.users instead.
      onUserChanged: (users, all) => handed.push({ uids: users.map((u) => u.uid), all }),
      onRebuild: () => {},
    },
    o.item ?? gift(),
    o.tab === null ? undefined : (o.tab ?? TAB),
    deps,
  );
  const last = () => handed.at(-1);
  return { s, seats, memory, toast, lookUps, last, handed };
}

const A = user('200001', 1);
const B = user('200002', 2);
const C = user('200003', 3);
const HOST = user('200000', 0);
const SELF = user(ME, 4);

describe('the first choice and the remembered 全麦', () => {
  test.each([
    ['nothing remembered', undefined, [A.uid, B.uid], true],
    ['全麦 remembered on', true, [A.uid, B.uid], true],
    ['全麦 remembered off', false, [], false],
  ])('%s', async (_n, remembered, uids, all) => {
    const { s, last } = setup({ seats: [A, B], remembered });
    await s.start();
    expect(last()).toEqual({ uids, all });
  });

  test('switching 全麦 off is remembered for the next panel, which opens with nobody chosen', async () => {
    const first = setup({ seats: [A, B] });
    await first.s.start();
    // The switch starts off inside the selection and start has already clicked it once, so this
    // click turns it off.
    first.s.selectAllClick();
    expect(first.last()).toEqual({ uids: [], all: false });
    first.s.dispose();
    expect(first.memory.get(GIFT_PANEL_STATE)).toBe(false);
  });

  test('a seat index chooses that seat only', async () => {
    // The index is a seat number, not a list position: 2 finds B, who sits on seat 2. A stays
    // unchosen, so the all-seats flag is false.
    const bySeat = setup({ seats: [A, B], selectIndex: 2 });
    await bySeat.s.start();
    expect(bySeat.last()).toEqual({ uids: [B.uid], all: false });
  });

  // 全麦 handed on for a seatless chat peer makes the order ask for seats nobody has
  test.each([
    ['in a chat, 全麦 remembered on', PanelScenario.chat, true],
    ['in a chat, 全麦 remembered off', PanelScenario.chat, false],
    ['in a room, 全麦 remembered on', PanelScenario.room, true],
  ])('a single recipient is always chosen and goes alone, never to all seats: %s', async (_n, scenario, remembered) => {
    // With 全麦 remembered on, start clicks the switch twice. The single recipient is set to chosen
    // rather than toggled, so the second click does not undo the first; the flag is handed on as
    // false because there is no user list.
    const single = setup({ scenario, single: A, remembered });
    await single.s.start();
    expect(single.last()).toEqual({ uids: [A.uid], all: false });
    expect(single.s.snapshot().chosen).toEqual(new Set([A.uid]));
  });
});

describe('who is listed', () => {
  test.each([
    ['a room panel with a tab lists a seated self', PanelScenario.room, TAB, [A.uid, ME]],
    ['a room panel without a tab leaves self out', PanelScenario.room, null, [A.uid]],
    ['the chat never lists self', PanelScenario.chat, TAB, [A.uid]],
  ] as const)('%s', async (_n, scenario, tab, uids) => {
    // The signed-in user sits on seat 4. Only a room panel that has a tab keeps him; the other two
    // cases filter him out by id before anything is chosen.
    const { s, last } = setup({ scenario, tab, seats: [A, SELF] });
    await s.start();
    expect(s.users?.map((u) => u.uid)).toEqual(uids);
    expect(last()?.uids).toEqual(uids);
  });

  test('a virtual-avatar item lists seat 0 only and is handed only that user, though 全麦 chose more', async () => {
    const { s, last } = setup({ seats: [HOST, A, B] });
    await s.start();
    expect(last()?.uids).toEqual([HOST.uid, A.uid, B.uid]);
    // The list shrinks to seat 0, but the choices of A and B stay in the map. The hand-over skips
    // chosen users who are not listed, and that is why they return with the plain gift below.
    await s.setItem(gift({ types: PanelItemType.vrm }), TAB);
    expect(s.users?.map((u) => u.uid)).toEqual([HOST.uid]);
    expect(s.snapshot().virtualSend).toBe(true);
    expect(last()?.uids).toEqual([HOST.uid]);
    // back to a plain gift: the others kept their choice
    await s.setItem(gift(), TAB);
    expect(last()?.uids).toEqual([HOST.uid, A.uid, B.uid]);
  });
});

describe('pet-privileged gifts', () => {
  test('a user the reply marks false stays unchosen; tapping him and 全麦 both toast, 全麦 stays off', async () => {
    // B's false reply leaves the switch unable to turn on. The click made by start still chooses
    // A, the one eligible user, so the hand-over is A alone with the flag false.
    const { s, last, toast } = setup({ seats: [A, B], item: gift({ pet: true }), ability: { [A.uid]: true, [B.uid]: false } });
    await s.start();
    expect(last()).toEqual({ uids: [A.uid], all: false });
    s.selectUser(B);
    expect(toast).toHaveBeenLastCalledWith(NOT_ELIGIBLE_TEXT);
    expect(last()?.uids).toEqual([A.uid]);
    // The same text has been toasted before, so the mock is cleared to show that the next toast
    // comes from the switch.
    toast.mockClear();
    s.selectAllClick();
    expect(toast).toHaveBeenCalledWith(NOT_ELIGIBLE_TEXT);
    expect(s.allSelected).toBe(false);
  });

  test('a pet gift checked while nobody is chosen leaves 全麦 off, and one tap on it chooses everybody', async () => {
    const { s, last } = setup({ seats: [A, B], remembered: false, ability: { [A.uid]: true, [B.uid]: true } });
    await s.start();
    // No choice has been recorded yet, and every() on an empty list is true. The selection
    // therefore also asks for at least one entry; otherwise the reply would turn 全麦 on here and
    // the tap below would turn it off.
    await s.setItem(gift({ pet: true }), TAB);
    expect(last()).toEqual({ uids: [], all: false });
    s.selectAllClick();
    expect(last()).toEqual({ uids: [A.uid, B.uid], all: true });
  });

  test('a failed look-up leaves everybody unchosen and every tap toasts', async () => {
    const { s, last, toast, lookUps } = setup({ seats: [A, B], item: gift({ pet: true }) });
    const started = s.start();
    // The look-up is already in the list although start is not awaited, because start runs without
    // pausing as far as the request. A failed reply marks both users as not eligible.
    lookUps[0].resolve(Result.fail('网络错误'));
    await started;
    expect(last()?.uids).toEqual([]);
    s.selectUser(A);
    expect(toast).toHaveBeenLastCalledWith(NOT_ELIGIBLE_TEXT);
  });

  test('an answer overtaken by a later look-up is dropped, whenever it arrives', async () => {
    const { s, last, lookUps } = setup({ seats: [A, B], item: gift({ pet: true }) });
    const started = s.start();
    lookUps[0].resolve(Result.ok(new Map([[200001, true], [200002, true]])));
    await started;
    expect(last()?.uids).toEqual([A.uid, B.uid]);
    // a seat change asks again; the item changes meanwhile and asks a third time
    s.donateUsersListen([A, B]);
    const changed = s.setItem(gift({ pet: true }), TAB);
    lookUps[2].resolve(Result.ok(new Map([[200001, true], [200002, true]])));
    await changed;
    lookUps[1].resolve(Result.ok(new Map([[200001, false], [200002, false]])));
    // One turn of the microtask queue lets the late reply reach the selection, where its number 2
    // no longer matches the count of 3.
    await Promise.resolve();
    // The tap unchooses A and leaves B. Had the late reply been applied, both would be unchosen
    // already and the hand-over would be empty.
    s.selectUser(A);
    expect(last()?.uids).toEqual([B.uid]);
  });
});

describe('seat changes', () => {
  test('a seat push while a pet gift is checked: the reply that arrives last and applies is handed on, so nobody shown unchosen is sent to', async () => {
    const { s, seats, lookUps, last } = setup({ seats: [A, B] });
    await s.start();
    expect(last()).toEqual({ uids: [A.uid, B.uid], all: true });
    const picked = s.setItem(gift({ pet: true }), TAB);
    // The push starts lookUps[1] while the item's lookUps[0] is open, which makes the older answer
    // void before it comes.
    seats!.next([A, B]);
    // the item's own look-up is overtaken by the seat push's
    lookUps[0]!.resolve(Result.ok(new Map([[Number(A.uid), true], [Number(B.uid), true]])));
    // Resolves without a hand-over of its own, since setItem stops when its look-up was overtaken.
    await picked;
    lookUps[1]!.resolve(Result.ok(new Map([[Number(A.uid), true], [Number(B.uid), false]])));
    // Nobody awaits the look-up of a seat push, so the test polls. The reply itself triggers the
    // hand-over, with B unchosen and the flag off.
    await vi.waitFor(() => expect(last()).toEqual({ uids: [A.uid], all: false }));
  });

  test('a seat push during the first look-up of a pet gift: the first choice waits for the newer answer, and 全麦 stays remembered on', async () => {
    const { s, seats, lookUps, last, memory } = setup({ seats: [A, B], item: gift({ pet: true }) });
    const started = s.start();
    // The push lists A and B as unchosen and turns the switch off for the moment, while start is
    // still waiting for the first look-up.
    seats!.next([A, B]);
    const both = new Map([[Number(A.uid), true], [Number(B.uid), true]]);
    lookUps[0]!.resolve(Result.ok(both));
    // Gives start time to see that its look-up was dropped and to wait for the newer one. If it
    // made its choice now, nobody would be eligible, and the later reply would find nobody chosen
    // and leave 全麦 off.
    await Promise.resolve();
    lookUps[1]!.resolve(Result.ok(both));
    await started;
    expect(last()).toEqual({ uids: [A.uid, B.uid], all: true });
    s.dispose();
    expect(memory.get(GIFT_PANEL_STATE)).toBe(true);
  });

  test.each([
    ['everybody leaves the seats: all of nobody, remembered on', [A, B], undefined, [[]], { uids: [], all: true }, true],
    ['the seats empty while nobody was chosen: all of nobody', [A, B], false, [[]], { uids: [], all: true }, true],
    ['a chosen user leaves, the others keep 全麦 on', [A, B], undefined, [[B]], { uids: [B.uid], all: true }, true],
    ['a panel opened on empty seats keeps 全麦 on through pushes of empty seats', [], undefined, [[], []], { uids: [], all: true }, true],
    ['a panel opened on empty seats keeps 全麦 remembered off through pushes of empty seats', [], false, [[], []], { uids: [], all: false }, false],
    ['a newcomer on empty seats is not chosen and turns 全麦 off', [], undefined, [[A]], { uids: [], all: false }, false],
    ['the newcomer leaves again: the seats are empty, 全麦 on', [], false, [[A], []], { uids: [], all: true }, true],
  ])('%s', async (_n, start, remembered, pushes, handed, kept) => {
    // In the last row the panel opens empty with the switch off. A arrives unchosen, which keeps
    // it off; when A leaves, the list goes from one user to none, which turns it on, and disposal
    // stores true.
    const { s, seats, last, memory } = setup({ seats: start, remembered });
    await s.start();
    // The stream delivers synchronously and a plain gift needs no reply, so the hand-over can be
    // checked right after the loop.
    for (const list of pushes) seats!.next(list);
    expect(last()).toEqual(handed);
    s.dispose();
    expect(memory.get(GIFT_PANEL_STATE)).toBe(kept);
  });

  test('a newcomer is listed unchosen and turns 全麦 off; a chosen user who leaves is no longer handed on', async () => {
    const { s, seats, last } = setup({ seats: [A, B] });
    await s.start();
    // C enters the map as false, so not every entry is chosen and the flag drops, while A and B
    // keep their choice.
    seats!.next([A, B, C]);
    expect(last()).toEqual({ uids: [A.uid, B.uid], all: false });
    // A's entry is deleted with his seat. C is still unchosen, so the flag stays off.
    seats!.next([B, C]);
    expect(last()).toEqual({ uids: [B.uid], all: false });
  });

  test('a chosen user who moves seat keeps his choice with his new record, listed once', async () => {
    const { s, seats, handed } = setup({ seats: [A, B] });
    await s.start();
    // The same id on seat 5 instead of 1: the choice is found by id, while the record comes from
    // the newly pushed list.
    const moved = user(A.uid, 5);
    seats!.next([moved, B]);
    expect(s.users).toEqual([moved, B]);
    const lastHanded = handed.at(-1)!;
    expect(lastHanded).toEqual({ uids: [A.uid, B.uid], all: true });
    expect(s.getUserState(moved)).toBe(true);
  });

  test('after disposal the seat stream is let go and nothing more is handed on', async () => {
    const { s, seats, handed } = setup({ seats: [A] });
    await s.start();
    s.dispose();
    const count = handed.length;
    seats!.next([A, B]);
    expect(handed).toHaveLength(count);
    // The selection held the only subscription to this subject, so observed turns false once it
    // lets go.
    expect(seats!.observed).toBe(false);
  });
});
