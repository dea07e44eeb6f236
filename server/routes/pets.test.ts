import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import { PetARoomPPetYResp } from '../../src/data_services/pet/pet';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';
import { FREE_ON_OFFER, FREE_SOLD_OUT, shopPet } from './pets';

let service: StandIn;
const ROOM = 500001;
const VIEWER = 8_900_010;

beforeAll(async () => {
  service = await startTestStandIn('standin-pets-');
  wireClientTo(service.url);
  service.db.raw.prepare("INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, '13890000010', '看客', 'M', '', 0)").run(VIEWER);
  // The server's session and the client's global must hold the same token, because the pet routes
  // require a signed-in user.
  service.session(VIEWER, `tok-${VIEWER}`);
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${VIEWER}`, VIEWER);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

/**
 * Replaces the room's members instead of adding to them; called without uids it empties the room.
 */
const members = (rid: number, ...uids: number[]) => {
  service.db.raw.prepare('DELETE FROM room_members WHERE rid = ?').run(rid);
  for (const uid of uids) service.db.raw.prepare('INSERT INTO room_members (rid, uid, entered_at) VALUES (?, ?, 0)').run(rid, uid);
};

async function roomPets(query: string) {
  const r = await HttpRequest.GET(`/pelto/pet/rp?${query}`);
  return r;
}

describe('the shop', () => {
  test('forty pets over the ten grades, four each, two of them free', () => {
    // Grades fall by one every four ids: id 1 gives 10 - 0 = 10, and id 40 gives 10 - floor(39 /
    // 4) = 1.
    const grades = Array.from({ length: 40 }, (_, i) => shopPet(i + 1).grade);
    expect(new Set(grades).size).toBe(10);
    expect([shopPet(FREE_SOLD_OUT).price, shopPet(FREE_ON_OFFER).price, shopPet(1).price]).toEqual([0, 0, 131400]);
    expect(service.db.raw.prepare('SELECT COUNT(*) FROM pet_shop').pluck().get()).toBe(40);
  });
});

describe('the pets of a room', () => {
  test("lists the owner's and the members' pets, one each, the client's reader takes it", async () => {
    members(ROOM, 100002, VIEWER, 100540);
    const r = await roomPets(`rid=${ROOM}&page=1&page_size=20`);
    expect(r.errcode).toBe(-1);
    const parsed = PetARoomPPetYResp.fromJson(r.data);
    // 100001 is listed as the room's owner without being a member; the viewer is a member but has
    // no pet.
    expect(parsed.userPet.map((u) => u.uid).sort()).toEqual([100001, 100002, 100540]);
    const hers = parsed.userPet.find((u) => u.uid === 100001)!;
    // Her pet is the first seeded adoption, shop item 3, which falls in grade 10 and takes the
    // first name.
    expect([hers.name, hers.pet.name, hers.pet.grade.icon]).toEqual(['小鹿', '团子', 'pet/grade_10.webp']);
  });

  test("pages by page_size; without members only the owner's pet is listed", async () => {
    members(ROOM, 100002, 100540, 100541);
    // Three members with pets plus the owner make four rows, so pages of three hold 3 and 1.
    const first = await roomPets(`rid=${ROOM}&page=1&page_size=3`);
    const second = await roomPets(`rid=${ROOM}&page=2&page_size=3`);
    expect([(first.data!['user_pet'] as unknown[]).length, (second.data!['user_pet'] as unknown[]).length]).toEqual([3, 1]);
    // 500002 is 阿杰's
    members(500002);
    const alone = await roomPets('rid=500002&page=1&page_size=20');
    expect((alone.data!['user_pet'] as Array<{ uid: number }>).map((u) => u.uid)).toEqual([100002]);
  });

  // Each query breaks one rule: a rid that is not digits, a page below 1, a page_size over 50, and
  // no rid.
  test.each(['rid=x&page=1&page_size=20', 'rid=500001&page=0&page_size=20', 'rid=500001&page=1&page_size=500', 'page=1&page_size=20'])('refuses %s', async (q) => {
    expect((await roomPets(q)).errcode).not.toBe(-1);
  });
});
