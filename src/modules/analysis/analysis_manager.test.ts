/*
 * Drives AnalysisManager with both ways of posting replaced, then inspects what it would have
 * sent. Event reports go through the static HttpRequest.POST and land in posts; the chat reward
 * goes through the instance's post and lands in raw. The helpers only and decoded turn the single
 * recorded report back into bytes or a message, so a test compares fields, or exact bytes where
 * presence on the wire matters. Each test starts outside any room, with a frozen clock and empty
 * records.
 */
import { type DescMessage,fromBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { registerFake } from '../../../test_support/manager_fakes';
import { HttpRequest } from '../../base/qj_api/http_request';
import { Resp } from '../../base/qj_api/resp';
import { ComponentManager } from '../../base/qj_manager/componet_manager';
import type { IKessRoomManager } from '../../base/qj_manager/interface/i_kess_room_manager';
import {
  XXchatEventSchema,
  XXClickEventSchema,
  XXDiscoverFansEventSchema,
  XXEnterNewcomerRoomEventSchema,
  XXNIMLoginForbiddenEventSchema,
  XXPushClickEventSchema,
  XXPushSettingEventSchema,
  XXPushType,
  XXReadSecretMsgEventSchema,
  XXUserSystemNotifyEventSchema,
} from '../../base/qj_proto/analysis/event_report_pb';
import { UtilTools } from '../../base/qj_utils/util_tools';
import { KessRoomManager } from '../room/kess_room_manager';
import {
  AnalysisManager,
  AppReportType,
  appReportTypeText,
  ClickCategory,
} from './analysis_manager';

/** The room manager, in the room with that id (nothing: in none). */
function inRoom(id: string | undefined): void {
  registerFake<IKessRoomManager>(ComponentManager.MANAGER_ROOM, 'rooms', { getXRoomId: () => id });
}

/**
 * Date.UTC counts months from zero, so the 4 stands for May.
 */
const NOW = Date.UTC(2024, 4, 1, 8, 0, 0);

let posts: Array<{ path: string; map: Record<string, unknown> }>;
let raw: Array<{ path: string; body: string }>;

beforeEach(() => {
  // With the clock frozen, the time in a report can be compared with NOW exactly instead of within
  // a tolerance.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  posts = [];
  raw = [];
  vi.spyOn(HttpRequest, 'POST').mockImplementation(async (path, map) => {
    posts.push({ path, map });
    return new Resp(-1, '');
  });
  vi.spyOn(HttpRequest.instance, 'post').mockImplementation(async (path, body) => {
    // The body may be text or a promise of text. Text is recorded during the call itself, while a
    // promise is recorded only after it resolves; the reward tests read raw straight after the
    // call and so rely on the first case.
    raw.push({ path, body: typeof body === 'string' ? body : await body });
    return new Resp(-1, '');
  });
  inRoom(undefined);
});

afterEach(() => {
  vi.mocked(HttpRequest.POST).mockRestore();
  vi.mocked(HttpRequest.instance.post).mockRestore();
  vi.useRealTimers();
});

/**
 * Fails unless exactly one report was posted, then checks its path and keys and undoes the Base64.
 * A test that sends two reports therefore cannot use it, nor decoded, which calls it.
 */
function only(): { event: unknown; time: unknown; data: Uint8Array } {
  expect(posts).toHaveLength(1);
  const { path, map } = posts[0]!;
  expect(path).toBe('/pelto/app/report');
  // Sorting makes the check independent of the order in which the body's keys were written.
  expect(Object.keys(map).sort()).toEqual(['data', 'event', 'time']);
  expect(typeof map['data']).toBe('string');
  return { event: map['event'], time: map['time'], data: Uint8Array.from(Buffer.from(map['data'] as string, 'base64')) };
}

function decoded<D extends DescMessage>(schema: D) {
  return fromBinary(schema, only().data);
}

describe('the report body', () => {
  test('event number, device time in ms and standard Base64 of the encoding', () => {
    // One id is a number and the other a text, and both must encode as integers. 150 is 128 + 22,
    // so its varint is 0x96 0x01; 251 is 128 + 123, giving 0xfb 0x01. The bytes 0x08 and 0x10
    // before them are the tags of fields 1 and 2.
    new AnalysisManager().rpP2pEvent(150, '251');
    const body = posts[0]!.map;
    expect(body['event']).toBe(20);
    expect(body['time']).toBe(NOW);
    // 08 96 01 10 fb 01 in standard Base64
    expect(body['data']).toBe('CJYBEPsB');
  });

  test('a failed post is dropped without a word', async () => {
    vi.mocked(HttpRequest.POST).mockRejectedValueOnce(new Error('down'));
    expect(() => new AnalysisManager().rpNIMLoginError(1)).not.toThrow();
    // Lets the rejected post settle inside the test; a rejection nobody handled would be reported
    // by the test runner as an error.
    await vi.runAllTimersAsync();
  });

  test('an id that does not fit 32 bits loses that report only', () => {
    const m = new AnalysisManager();
    // 99999999999 is above 4294967295, the largest unsigned 32-bit value, so nothing is posted.
    // The same manager then sends 7, which shows that the failure leaves nothing behind.
    m.rpNIMLoginError('99999999999');
    expect(posts).toHaveLength(0);
    m.rpNIMLoginError('7');
    expect(decoded(XXNIMLoginForbiddenEventSchema).xxUid).toBe(7);
  });
});

describe('each event kind', () => {
  const m = () => new AnalysisManager();

  // Each row holds a name, the call, the event number, the message schema and the expected fields.
  // The calls are wrapped in functions because the table is built before beforeEach has put the
  // spies in place.
  test.each([
    ['rpNIMLoginError', () => m().rpNIMLoginError('1001'), 24, XXNIMLoginForbiddenEventSchema, { xxUid: 1001 }],
    ['rpNotificationState allowed', () => m().rpNotificationState(5, true), 28, XXUserSystemNotifyEventSchema, { xxUserId: 5, xxState: 1 }],
    ['rpNotificationState refused', () => m().rpNotificationState('5', false), 28, XXUserSystemNotifyEventSchema, { xxUserId: 5, xxState: 0 }],
    ['rpFoundFans', () => m().rpFoundFans(88, 3), 23, XXDiscoverFansEventSchema, { xxScore: 88, xxVip: 3 }],
    ['rpReadSecretMsg', () => m().rpReadSecretMsg('11', 12), 26, XXReadSecretMsgEventSchema, { xxFromUid: 11, xxToUid: 12 }],
    ['rpEnterNewcomerRoom', () => m().rpEnterNewcomerRoom('3', '4', '55', 4), 27, XXEnterNewcomerRoomEventSchema, { xxAnchorId: 3, xxUserId: 4, xxRid: 55, xxState: 4 }],
    ['rpPushSwitchSetting chat', () => m().rpPushSwitchSetting(true, { isChat: true }), 21, XXPushSettingEventSchema, { xxState: true, xxType: XXPushType.xx_chat_msg }],
    ['rpPushSwitchSetting system', () => m().rpPushSwitchSetting(false, { isSystem: true }), 21, XXPushSettingEventSchema, { xxState: false, xxType: XXPushType.xx_system_msg }],
    ['rpPushSwitchSetting friend online', () => m().rpPushSwitchSetting(true), 21, XXPushSettingEventSchema, { xxState: true, xxType: XXPushType.xx_online_msg }],
    ['rpPushSwitchClick chat', () => m().rpPushSwitchClick({ isChat: true }), 22, XXPushClickEventSchema, { xxType: XXPushType.xx_chat_msg }],
    ['rpPushSwitchClick online', () => m().rpPushSwitchClick({ isOnline: true }), 22, XXPushClickEventSchema, { xxType: XXPushType.xx_online_msg }],
    ['rpPushSwitchClick system', () => m().rpPushSwitchClick({ isSystem: true }), 22, XXPushClickEventSchema, { xxType: XXPushType.xx_system_msg }],
  ] as const)('%s', (_name, call, event, schema, fields) => {
    call();
    const { event: sent, data } = only();
    expect(sent).toBe(event);
    const msg = fromBinary(schema as DescMessage, data) as unknown as Record<string, unknown>;
    // A partial match is needed because a decoded message also carries its type name.
    expect(msg).toMatchObject(fields);
  });

  test('a false switch state and a zero state are sent, not left out', () => {
    m().rpPushSwitchSetting(false, { isSystem: true });
    // Checks raw bytes, since a field left out would decode to the same false or zero. Tags 0x08
    // and 0x10 are each followed by an explicit 0x00, for the state and the type.
    expect([...only().data]).toEqual([0x08, 0x00, 0x10, 0x00]);
  });

  test('a banner tap naming no kind sends an empty message', () => {
    m().rpPushSwitchClick();
    // Zero bytes become an empty Base64 text, which still passes the string check in only.
    expect(only().data).toHaveLength(0);
  });
});

describe('click reports', () => {
  test.each([
    ['entrance', (a: AnalysisManager) => a.rpEntranceClickEvent('message-filter', { filter: 2 }), ClickCategory.entrance, 'message-filter', '{"filter":2}'],
    ['banner', (a: AnalysisManager) => a.rpBannerClickEvent('home-banner', { id: 7, index: 0 }), ClickCategory.banner, 'home-banner', '{"id":7,"index":0}'],
    ['list', (a: AnalysisManager) => a.rpListClickEvent('home-users-hot-item', { uid: '9' }), ClickCategory.list, 'home-users-hot-item', '{"uid":"9"}'],
    ['tab', (a: AnalysisManager) => a.rpTabClickEvent('bottom-tab', { title: '消息', index: 3 }), ClickCategory.tab, 'bottom-tab', '{"title":"消息","index":3}'],
  ])('%s clicks carry their own category', (_n, call, category, action, ext) => {
    call(new AnalysisManager());
    expect(decoded(XXClickEventSchema)).toMatchObject({ xxCategory: category, xxAction: action, xxExt: ext });
  });

  test('the four categories differ', () => {
    // Two equal values would collapse in the set and bring its size below four.
    expect(new Set(Object.values(ClickCategory)).size).toBe(4);
  });

  test('without an ext map the ext field is absent, not empty text', () => {
    new AnalysisManager().rpEntranceClickEvent('me-invite');
    // Tags 0x0a and 0x12 open the text fields 1 and 2, each followed by a byte length; 'me-invite'
    // is 9 bytes. Writing the category's length as a single byte holds while it stays under 128.
    const cat = [...Buffer.from(ClickCategory.entrance)];
    // fields 1 and 2 only: no 0x1a tag of field 3
    expect([...only().data]).toEqual([0x0a, cat.length, ...cat, 0x12, 9, ...Buffer.from('me-invite')]);
  });
});

describe('rpP2pEvent and the chat reward', () => {
  // Columns are the room id, the content and the number of rewards expected. A reward needs both a
  // non-empty room id and content, while the event report goes out in all four cases.
  test.each([
    ['outside a room, with content', undefined, 'hi', 0],
    ['in a room, without content', '8001', undefined, 0],
    ['in a room with an empty id', '', 'hi', 0],
    ['in a room, with content', '8001', 'hi', 1],
  ])('%s', (_n, room, content, rewards) => {
    // Replaces the "in no room" manager set by beforeEach, so it has to come before the call that
    // asks for the room.
    inRoom(room);
    new AnalysisManager().rpP2pEvent('100', '200', content);
    expect(decoded(XXchatEventSchema)).toMatchObject({ xxFUid: 100, xxTUid: 200 });
    expect(raw).toHaveLength(rewards);
  });

  test('with the room manager of this build, which cannot be in a room yet, only the report goes', () => {
    ComponentManager.instance.registerManager(ComponentManager.MANAGER_ROOM, new KessRoomManager());
    new AnalysisManager().rpP2pEvent('100', '200', 'hi');
    expect(decoded(XXchatEventSchema)).toMatchObject({ xxFUid: 100, xxTUid: 200 });
    expect(raw).toHaveLength(0);
  });

  test('the reward body is the enciphered JSON with integer ids', () => {
    inRoom('8001');
    new AnalysisManager().rpP2pEvent(100, '200', '你好');
    expect(raw[0]!.path).toBe('/pelto/gs.rewards/chat');
    // The body has to be deciphered before it parses as JSON. The receiver '200' and the room
    // '8001' went in as text and must come out as numbers, and the Chinese content must survive
    // the round trip.
    expect(JSON.parse(UtilTools.decrypt(raw[0]!.body))).toEqual({ to_uid: 200, content: '你好', rid: 8001 });
  });
});

test('AppReportType positions and text form', () => {
  // Pins the numeric values, so reordering the members or inserting one ahead of them fails here.
  expect([AppReportType.ReportUser, AppReportType.ReportRoom, AppReportType.ReportTWEET]).toEqual([0, 1, 2]);
  expect(appReportTypeText(AppReportType.ReportTWEET)).toBe('AppReportType.ReportTWEET');
});
