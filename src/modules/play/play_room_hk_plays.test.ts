/*
 * Drives a PlayRoomHk through socket frames, user actions, the closing of the drawer, the entry
 * replay and the uninstall, with goddess, template and seat PK controllers whose outside calls are
 * faked. Frames are encoded with the schemas the hook decodes them with, so one test covers the
 * route match, the decoding and the controller's reaction together. Results are read from the
 * controllers' streams and from arrays that record events and toasts. Every test builds its own
 * set through setup, so no state passes between them.
 */
import { describe, expect, test, vi } from 'vitest';

import { Result } from '../../base/qj_api/resp';
import { encode, GoddessAnchorMsgSchema, GoddessState, ListSchema } from '../../base/qj_proto';
import { XXRoomTemplateSchema } from '../../base/qj_proto/room/room_template_pb';
import { bytesToBase64 } from '../../base/qj_utils/base64_text';
import { SRoomXFeaturesCResp } from '../../data_services/room/s_room_plays';
import { template } from './birthday/birthday_test_kit';
import { RoomTemplateController } from './birthday/room_template_controller';
import { PlayGoddessController } from './goddess/goddess_controller';
import { fakeGoddessApi, goddessBytes } from './goddess/goddess_test_kit';
import { PlaySeatPkController } from './pk/seat_pk_controller';
import { GODDESS_ACTION_TITLE, PlayRoomHk } from './play_room_hk';
import { fakePkRoom, pkDetail } from './play_test_kit';

function setup(o: { goddess?: boolean; ext?: Record<string, string>; game?: Result<string> } = {}) {
  // No play id is passed, so it is 0, and initGames skips the PK and battle replays although the
  // feature `pk` is on.
  const detail = pkDetail({ ext: o.ext });
  const room = fakePkRoom(detail);
  const seatPk = new PlaySeatPkController(room.deps);
  // `??` keeps an explicit false, so a test can turn the goddess feature off; left out, it is on.
  const features = new SRoomXFeaturesCResp({ pk: true, features: new Map([['goddess', o.goddess ?? true]]) });
  const gameInfo = vi.fn(async () => o.game ?? Result.ok<string>(undefined));
  const goddess = new PlayGoddessController({ api: fakeGoddessApi(), rid: () => '500001', gameInfo });
  const tplEvents: Array<[string, unknown]> = [];
  // The template controller emits through its own deps, so its events land in `tplEvents` and not
  // in the hook's `events`.
  const tpl = new RoomTemplateController({ api: { post: async () => Result.ok(true) }, now: () => Date.now(), rid: () => '500001', myUid: () => '1', emit: (e, p) => tplEvents.push([e, p]), toast: () => undefined });
  const events: Array<[string, unknown]> = [];
  const toasts: string[] = [];
  // All five deps are given, so the hook does not reach the RoomController singleton through its
  // defaults. No battle controller is passed, so the constructor builds its own.
  const hook = new PlayRoomHk(
    { features: () => features, detail: () => detail, layout: () => 'defaut_room', emit: (e, p) => events.push([e, p]), toast: (t) => toasts.push(t) },
    seatPk,
    { goddess, template: tpl },
  );
  return { hook, goddess, tpl, events, toasts, gameInfo, tplEvents };
}

const utf8 = (t: string) => new TextEncoder().encode(t);
const tplBytes = (t = template({ state: 2, blessAgoMs: 60_000 })) => encode(XXRoomTemplateSchema, t)!;

describe('the goddess and template rows of the dispatch', () => {
  // The order of the frames matters: the start sets the message and the join sets the count, which
  // the end must then clear.
  test('"r:h5:goddess:start", ":join", ":rank" and ":end" reach the game; the rank becomes "goddess_end"', () => {
    const { hook, goddess, events } = setup();
    hook.TSocketFParser('r:h5:goddess:start', goddessBytes(GoddessState.Joining));
    expect(goddess.goddessRunning).toBe(true);
    hook.TSocketFParser('r:h5:goddess:join', encode(GoddessAnchorMsgSchema, { num: 3n })!);
    expect(goddess.myProtect.value).toBe(3);
    // The hook itself emits the decoded ranking, which is why it shows up in `events`; its gid
    // stays a bigint, 7n.
    hook.TSocketFParser('r:h5:goddess:rank', encode(ListSchema, { gid: 7n, data: [{ round: 4n }] })!);
    expect(events.map(([e]) => e)).toEqual(['goddess_end']);
    expect((events[0]![1] as { gid: bigint }).gid).toBe(7n);
    hook.TSocketFParser('r:h5:goddess:end', new Uint8Array());
    expect([goddess.goddessMsg.value, goddess.myProtect.value, goddess.goddessRunning]).toEqual([undefined, 0, false]);
  });

  // The row matches by prefix: "room.template.cmd.v2" starts with "room.template.cmd" and passes,
  // while "room.template" is shorter than the prefix and fails.
  test.each([
    ['room.template.cmd', true],
    ['room.template.cmd.v2', true],
    ['room.template', false],
  ])('%s sets the template: %s', (cmd, set) => {
    const { hook, tpl } = setup();
    hook.TSocketFParser(cmd, tplBytes());
    expect(tpl.roomTemplateMsg !== undefined).toBe(set);
  });

  test('"birth.envelope", "birth.bless" and "light.operation" move the held template; their payloads are UTF-8 text', () => {
    const { hook, tpl, tplEvents } = setup();
    // The three later frames act on a template already held, so this one has to come first. It
    // emits nothing itself, as the list below holds only their events.
    hook.TSocketFParser('room.template.cmd', tplBytes(template()));
    hook.TSocketFParser('birth.envelope', new Uint8Array());
    hook.TSocketFParser('birth.bless', utf8('生日快乐'));
    hook.TSocketFParser('light.operation', utf8('off'));
    expect([Number(tpl.roomTemplateMsg?.xxState), Number(tpl.roomTemplateMsg?.xxWishState)]).toEqual([2, 1]);
    expect(tplEvents).toEqual([
      ['birth.envelope', undefined],
      ['birth.bless', '生日快乐'],
      ['light.operation', 'off'],
    ]);
  });

  test('a template frame that does not decode changes nothing', () => {
    const { hook, tpl } = setup();
    // A lone 0x08 is a Protobuf field tag with no value after it, so the message is cut short,
    // decode returns nothing and `set` is not called.
    hook.TSocketFParser('room.template.cmd', new Uint8Array([0x08]));
    expect(tpl.roomTemplateMsg).toBeUndefined();
  });
});

describe('the hook while a goddess game runs', () => {
  test.each([
    [GoddessState.Joining, false, '守护女神正在进行中'],
    [GoddessState.GameOver, true, undefined],
  ])('in state %s "守护女神" is allowed: %s', async (state, allowed, text) => {
    const { hook } = setup();
    hook.TSocketFParser('r:h5:goddess:start', goddessBytes(state));
    const r = await hook.userActionEvent({ actionShowTitle: GODDESS_ACTION_TITLE });
    // An allowed action carries no error, so message and code are both undefined; a refusal has
    // the running text and -1.
    expect([r.success, r.error?.message, r.error?.code]).toEqual([allowed, text, allowed ? undefined : -1]);
    // The goddess guard compares the title, so another action passes in both states.
    expect((await hook.userActionEvent({ actionShowTitle: '房间设置' })).success).toBe(true);
  });

  test('the drawer stays with "请先关闭女神守护" while the game runs, and may close after its end', () => {
    const { hook, toasts } = setup();
    hook.TSocketFParser('r:h5:goddess:start', goddessBytes(GoddessState.Gaming));
    expect(hook.closeRoomHasDrawerPlay()).toBe(false);
    expect(toasts).toEqual(['请先关闭女神守护']);
    hook.TSocketFParser('r:h5:goddess:end', new Uint8Array());
    expect(hook.closeRoomHasDrawerPlay()).toBe(true);
  });
});

describe('the plays at entry', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])('with the feature "goddess" %s the game is read %s times', async (on, reads) => {
    const { hook, gameInfo } = setup({ goddess: on, game: Result.ok(bytesToBase64(goddessBytes(GoddessState.Joining))) });
    hook.featureInit();
    // initGames starts initGoddess without awaiting it, so the read is waited for instead of being
    // checked at once.
    await vi.waitFor(() => expect(gameInfo).toHaveBeenCalledTimes(reads));
  });

  // The detail has play id 0 here, which shows that the template step depends only on its key in
  // `ext`.
  test('a "room.template" snapshot is set on the template, with any play id', () => {
    const t = template({ state: 2, wish: 1, blessAgoMs: 60_000 });
    const { hook, tpl, tplEvents } = setup({ ext: { 'room.template': bytesToBase64(encode(XXRoomTemplateSchema, t)!) } });
    hook.featureInit();
    expect(tpl.roomTemplateMsg?.xxFlag).toBe('birthday');
    // Setting this snapshot, state 2 with wish 1, makes the controller emit the light event
    // without any socket frame.
    expect(tplEvents).toEqual([['light.operation', 'off']]);
  });

  test('the uninstall releases the goddess game and keeps the template stream', async () => {
    const { hook, goddess, tpl } = setup();
    hook.TSocketFParser('room.template.cmd', tplBytes());
    await hook.unInstall();
    // `isStopped` turns true once a stream is completed: unInstall releases the goddess controller
    // but leaves the template controller alone.
    expect([goddess.goddessMsg.isStopped, tpl.template.isStopped]).toEqual([true, false]);
  });
});

