/*
 * Feeds small literal replies to the rank readers and checks which list key each one reads, what
 * an absent field turns into, and that a row writes back the keys it read.
 */
import { describe, expect, test } from 'vitest';

import { SBattleKRankWResp, SGoldKAccWResp, SListGTabWResp, SRoomNHourWRankETopYResp } from './rank_replies';
import { SKClover, SListUUserTInfo, SScoreYRank, STrueGLoveHList } from './rank_rows';
import { SRoomBUserWHourYRankAResp } from './s_room_b_user_w_hour_y_rank_a_resp';

describe('the rank replies read the backend keys with their defaults', () => {
  // The table holds functions, so each read runs inside its own test and a throw fails that case
  // alone. Two cases put a row under "data" to show that it is not picked up.
  test.each<[string, () => readonly unknown[]]>([
    ['tabs without "data"', () => SListGTabWResp.fromJson({ errcode: -1 }).rows],
    ['coin totals read "list", not "data"', () => SGoldKAccWResp.fromJson({ errcode: -1, data: [{ uid: 1 }] }).rows],
    ['battles without "rooms_score"', () => SBattleKRankWResp.fromJson({ errcode: -1, data: [{ rid: 1 }] }).rows],
  ])('%s: no rows', (_case, rows) => {
    expect(rows()).toEqual([]);
  });

  test('a row without levels has level 0 without an icon; a battle room reads its title from "room_tile"', () => {
    const clover = SKClover.fromJson({ uid: 1, charming_lv: { lv: 5, icon: 'charm/lv_5.png' } });
    expect([clover.consumeLv.lv, clover.consumeLv.icon, clover.charmingLv.lv]).toEqual([0, undefined, 5]);
    // Both title keys are present with different texts, so reading the wrong one would fail here.
    expect(SScoreYRank.fromJson({ rid: 7, room_tile: '小鹿的派对', room_title: '别的' }).roomTile).toBe('小鹿的派对');
  });

  test.each<[string, () => unknown, unknown]>([
    ['an hour row without "on_seat" is not seated', () => SRoomBUserWHourYRankAResp.fromJson({ uid: 1 }).onSeat, false],
    ['the hour champion without "on_seat" says nothing', () => SRoomNHourWRankETopYResp.fromJson({ errcode: -1, uid: 1 }).onSeat, undefined],
    ['a user without uid or noble reads 0', () => [SListUUserTInfo.fromJson({}).uid, SListUUserTInfo.fromJson({}).nobleId], [0, 0]],
    ['a true-love gift without count or time reads 0', () => [STrueGLoveHList.fromJson({}).count, STrueGLoveHList.fromJson({}).createTime], [0, 0]],
  ])('%s', (_case, read, value) => {
    expect(read()).toEqual(value);
  });

  test('a model writes back the keys it read', () => {
    const json = { rid: 510001, score: 25_000, room_tile: '深夜树洞', room_img: 'room/cover/c1.webp' };
    // All four keys are given, because an absent one would come back as null and break the
    // equality.
    expect(SScoreYRank.fromJson(json).toJson()).toEqual(json);
    // A numeric string is refused rather than converted.
    expect(() => SScoreYRank.fromJson({ rid: '510001' })).toThrow();
  });
});
