/*
 * Feeds JSON broadcast records to the parser and checks the line, subject, prize and count that
 * come back. One shared record holds both users and both items, so a case names only its "cmd" and
 * the fields it changes. Event results go through a guard that narrows the content union before
 * their fields are read. The second group covers the two outcomes without a line: "broken" when
 * building throws, undefined when the kind is unknown.
 */
import { describe, expect, test } from 'vitest';

import { BROADCAST_KINDS, type BroadcastContent, broadcastContentOf, eventLineText } from './room_broad_cast_content';

const from = { uid: 1001, name: '阿甜', icon: 'a.png', sex: 'F', noble: 'n.png', consume_lv: { lv: 12, icon: 'w.png' } };
const to = { uid: 1002, name: '小北', icon: 'b.png', sex: 'M' };
/**
 * The extra fields are spread last and replace whole top-level keys without merging. A key set to
 * undefined drops out of the JSON text, which is how a case makes a missing field.
 */
const record = (cmd: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    cmd,
    from_user: from,
    to_user: to,
    rid: 500002,
    jump: true,
    in: { id: 3, title: '星愿瓶', icon: 'in.png', num: 1 },
    out: { id: 9, title: '流星', icon: 'out.png', num: 5, critical_hit: 0 },
    ...extra,
  });

/**
 * Throws rather than asserts, so the return type narrows to the event variant and the failure
 * prints what was received.
 */
function event(c: BroadcastContent | undefined) {
  if (c?.kind !== 'event') throw new Error(`not an event line: ${JSON.stringify(c)}`);
  return c;
}

describe('the broadcast line of each kind', () => {
  // "critical_hit" is 0 in the shared record, so kinds 14 and 33 read the plain 获得 here. Kinds 3
  // and 5 have 欧皇降临获得 as fixed words and ignore the hit.
  test.each([
    [1, '召唤星愿瓶获得流星'],
    [2, '召唤星愿瓶获得流星'],
    [3, '召唤星愿瓶欧皇降临获得流星'],
    [5, '召唤星愿瓶欧皇降临获得流星'],
    [4, '召唤星愿瓶欧气冲破次元壁流星'],
    [6, '召唤星愿瓶欧气冲破次元壁流星'],
    [7, '打赏小北礼物流星'],
    [10, '敲响嘀嘀鼓获得流星'],
    [11, '敲响嘀嘀鼓获得流星'],
    [12, '敲响嘀嘀鼓额外获得流星'],
    [14, '拆开阿甜的星愿瓶获得流星'],
    [20, '获得流星'],
    [21, '使用星愿瓶合成了流星'],
    [22, '解锁了礼物皮肤流星'],
    [31, '使用嘀宝道具合成了流星'],
    [32, '为小北挖出嘀宝装备流星'],
    [33, '点燃星愿瓶获得流星'],
    [34, '在扭蛋活动中星愿瓶获得流星'],
    [35, '在扭蛋游戏中使用碎片合成礼物流星'],
    [36, '在点球大赛中获得流星'],
  ])('cmd %d reads "%s"', (cmd, line) => {
    const c = event(broadcastContentOf(record(cmd)));
    expect(eventLineText(c.parts)).toBe(line);
    expect(c.prize).toBe('out.png');
  });

  test('the drum name and every value are highlighted, the fixed words are not', () => {
    const c = event(broadcastContentOf(record(12)));
    expect(c.parts).toEqual([
      { text: '敲响', hi: false },
      { text: '嘀嘀鼓', hi: true },
      { text: '额外获得', hi: false },
      { text: '流星', hi: true },
    ]);
  });

  test.each([
    [14, 1, '拆开阿甜的星愿瓶欧皇降临获得流星'],
    [33, 1, '点燃星愿瓶欧皇降临获得流星'],
  ])('cmd %d with a lucky hit (%d) reads "%s"', (cmd, hit, line) => {
    const c = event(broadcastContentOf(record(cmd, { out: { title: '流星', icon: 'out.png', num: 2, critical_hit: hit } })));
    expect(eventLineText(c.parts)).toBe(line);
  });

  test('kind 14 is about "to_user"; the others about "from_user"', () => {
    // In kind 14 the two users trade places: the line names 1001, while the tags and avatar belong
    // to 1002.
    expect(event(broadcastContentOf(record(14))).subject.uid).toBe(1002);
    expect(event(broadcastContentOf(record(7))).subject.uid).toBe(1001);
  });

  test('kind 22 has no count; the others count "out"', () => {
    expect(event(broadcastContentOf(record(22))).count).toBeUndefined();
    expect(event(broadcastContentOf(record(1))).count).toBe('x5');
  });

  test('a missing title or name leaves its place empty', () => {
    // A user without a name still counts as present, so nothing throws: 打赏, an empty value, 礼物 and
    // an empty value join to 打赏礼物.
    const c = event(broadcastContentOf(record(7, { to_user: { uid: 1002 }, out: { icon: 'out.png', num: 1 } })));
    expect(eventLineText(c.parts)).toBe('打赏礼物');
  });

  test('the subject\'s tags come from its levels; a missing level is 0', () => {
    const c = event(broadcastContentOf(record(1)));
    expect([c.subject.noble, c.subject.consumeLv.lv, c.subject.charmingLv.lv]).toEqual(['n.png', 12, 0]);
  });

  test('kind 37 is the rite in its room, with the follow id and the texts of "extra"', () => {
    // This is JSON text inside the JSON record, so it is parsed a second time. The numeric room id
    // 500002 comes back as text.
    const extra = JSON.stringify({ room_title: '星河派对', rite_title: '永结同心', score: '520' });
    const c = broadcastContentOf(record(37, { extra, follow_id: 'f-77' }));
    expect(c).toMatchObject({ kind: 'rite', rid: '500002', followId: 'f-77', together: { roomTitle: '星河派对', riteTitle: '永结同心', score: '520' } });
  });

  test('every kind of the table is known', () => {
    expect(BROADCAST_KINDS).toEqual([1, 2, 3, 4, 5, 6, 7, 10, 11, 12, 14, 20, 21, 22, 31, 32, 33, 34, 35, 36, 37]);
  });
});

describe('records the banner cannot build', () => {
  test.each([
    ['text that is not JSON', '{"cmd": 1,'],
    ['a list', '[1]'],
    ['a "cmd" of the wrong type', record(1, { cmd: '1' })],
    ['a user of the wrong type', record(1, { from_user: 'x' })],
    ['a kind without its "out"', record(20, { out: undefined })],
    ['a kind without its "in"', record(21, { in: undefined })],
    ['kind 14 without "to_user"', record(14, { to_user: undefined })],
    ['a rite whose "extra" is not JSON', record(37, { extra: '{' })],
    ['a rite without "extra"', record(37)],
  ])('%s is broken', (_, text) => {
    expect(broadcastContentOf(text)).toEqual({ kind: 'broken' });
  });

  // 0 is looked up like other numbers, because only an undefined "cmd" skips the table.
  test.each([[0], [8], [13], [99]])('an unknown cmd %d has no content', (cmd) => {
    expect(broadcastContentOf(record(cmd))).toBeUndefined();
  });
});
