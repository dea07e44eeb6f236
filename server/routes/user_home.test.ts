/*
 * Calls the profile routes through the client's own `HttpRequest` and reads the replies with its
 * own models, so a field the two sides spell differently fails here. The client's address and
 * token are global state: `beforeAll` has to set both before the first request, and `afterAll`
 * undoes the wiring. Most tests read seeded accounts; the post and visit tests write to the same
 * database, which all tests of the file share.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import { STweetGPhotosXResp } from '../../src/data_services/user/s_tweet_g_photos_x_resp';
import { UserKVrmEShowDWall } from '../../src/data_services/user/user_k_vrm_e_show_d_wall';
import { UserRHomeTPage, UserTChatAInfo, UserTProfileKForbidGState } from '../../src/data_services/user/user_r_home_t_page';
import { shownCategories, UserWMedalSWall } from '../../src/data_services/user/user_w_medal_s_wall';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';
import { insertPost, seedPicture } from './moments_seed';
import { BANNED_UID, STAR_UID } from './user_home_seed';

// The profile page's data over the wire, read by the client's own reply models.

let service: StandIn;
const ME = 100001;
const TOKEN = 'tok-user-home';

beforeAll(async () => {
  service = await startTestStandIn('standin-user-home-');
  wireClientTo(service.url);
  // The server's session and the client's stored token must be the same string, as that is what
  // makes the requests count as coming from ME.
  service.session(ME, TOKEN);
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', TOKEN, ME);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

/**
 * Checks for success before parsing, so a refused request fails here and not later on a half-empty
 * page.
 */
async function home(uid: number): Promise<UserRHomeTPage> {
  const r = await HttpRequest.POST('/pelto/user/hp', { uid });
  expect(r.errcode).toBe(-1);
  return UserRHomeTPage.fromJson(r.data);
}

describe('the profile home data', () => {
  test('a demo account: six photos that the storage serves, a voice clip that is a real WAV, labels, skills, my follow', async () => {
    const page = await home(100002);
    const info = page.personalInfo!;
    expect([page.errcode, info.name, info.followed, info.imgUrls.length, page.labels.length > 0]).toEqual([-1, '阿杰', 1, 6, true]);
    expect(page.skill?.list.map((s) => s.title)).toEqual(['游戏陪玩', '声音鉴定']);
    const photo = await fetch(info.imgUrls[0]!);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/webp']);
    // The clip is given as a path below `/oss/user/`, while the photos are full addresses, so the
    // origin is borrowed from the first photo.
    const clip = await fetch(`${new URL(info.imgUrls[0]!).origin}/oss/user/${info.audio}`);
    // The WAV header takes 44 bytes and holds the sample rate at byte 24. At 8000 samples a
    // second, a file of 80,044 bytes would have 80,000 bytes of sound, and 80,000 / (8000 * 2) is
    // 5 seconds.
    const bytes = Buffer.from(await clip.arrayBuffer());
    expect([clip.status, bytes.subarray(0, 4).toString(), bytes.subarray(8, 12).toString()]).toEqual([200, 'RIFF', 'WAVE']);
    // 16-bit mono: the length the reply gives is the clip's
    expect(Math.round((bytes.length - 44) / (bytes.readUInt32LE(24) * 2))).toBe(info.audioDuration);
  });

  test.each([
    [BANNED_UID, UserTProfileKForbidGState.forbid],
    [100003, UserTProfileKForbidGState.forbiddenWords],
    [100002, undefined],
  ])('user %d is under forbid state %j', async (uid, state) => {
    // A user without a forbid state gets an empty list, so the first entry, and with it the state,
    // is undefined.
    expect((await home(uid)).forbid[0]?.state).toBe(state);
  });

  test('the star has 123,456,789 fans and wears an effect', async () => {
    const page = await home(STAR_UID);
    // The number is the counted follow rows plus a stored extra, so seeding one more follower for
    // this user would change it.
    expect(page.statsNum?.fansNum).toBe(123_456_789);
    expect(page.personalInfo?.homepageShow).toBe('gift/svga/heart.svga');
  });

  test('every user of the stand-in has home data, a user of the room cards too', async () => {
    // These users come from the room cards and not from the demo accounts. The page has to be
    // complete for them too, with defaults where nothing is stored.
    const uid = service.db.raw.prepare("SELECT uid FROM users WHERE phone LIKE 'card:%' LIMIT 1").pluck().get() as number;
    const page = await home(uid);
    expect([page.personalInfo?.uid, page.personalInfo?.qjAge !== undefined]).toEqual([uid, true]);
  });

  test('the chat profile tells follows and blocks both ways', async () => {
    const r = await HttpRequest.POST('/pelto/chat/profile', { to_uid: 100002 });
    const data = UserTChatAInfo.fromJson(r.data).data!;
    expect([data.followed, data.beFollowed, data.block, data.beBlocked]).toEqual([true, true, false, false]);
  });

  test('the medal wall lists every category with what the user unlocked and shows', async () => {
    const wall = UserWMedalSWall.fromJson((await HttpRequest.POST('/pelto/user/medal.list', { to_uid: 100002, limit: 4 })).data);
    // Three of the five categories are unlocked but two are shown, so unlocking a medal and giving
    // it a place are separate things.
    expect(shownCategories(wall).map((c) => [c.title, c.showSort])).toEqual([['麦霸', 1], ['慷慨大方', 2]]);
    expect([wall.data?.unlockNum, wall.data?.totalNum]).toEqual([3, 5]);
  });

  test("the post photos are the pictures of the user's own posts, the newest post first, never the photo wall's", async () => {
    // Keeps only the file name of each picture, so the comparison does not depend on the server's
    // address.
    const photosOf = async (uid: number, num: number) =>
      STweetGPhotosXResp.fromJson((await HttpRequest.POST('pelto/tweet/photos', { to_uid: uid, num })).data).photos.map((p) => [p.tid, p.photo?.split('/').pop()]);
    // 阿杰 has six wall photos and no posts
    expect(await photosOf(100002, 5)).toEqual([]);

    const uid = 100007;
    // An hour ago, in seconds. The fixed offsets added to it decide the order of the posts,
    // however fast they are inserted.
    const t0 = Math.floor(Date.now() / 1000) - 3600;
    const post = (photos: number[], at: number) => insertPost(service.db.raw, { uid, text: 'x', photos: photos.map(seedPicture), topics: [], pubTime: t0 + at, top: false });
    const older = post([1, 2], 0);
    // A post without pictures between two with pictures: it must add nothing to the result.
    post([], 10);
    const newer = post([3, 4, 5, 6], 20);
    post([7], 30);
    // Later than all the posts of 100007, so it would come first if the route did not filter by
    // user.
    insertPost(service.db.raw, { uid: 100008, text: 'y', photos: [seedPicture(8)], topics: [], pubTime: t0 + 40, top: false });
    const newest = service.db.raw.prepare('SELECT MAX(tweet_id) FROM tweets WHERE uid = ?').pluck().get(uid) as number;
    // One picture of the newest post and four of the next make exactly five, so the older post is
    // cut off.
    expect(await photosOf(uid, 5)).toEqual([
      [newest, 'p07.webp'],
      [newer, 'p03.webp'],
      [newer, 'p04.webp'],
      [newer, 'p05.webp'],
      [newer, 'p06.webp'],
    ]);
    // 50 is the largest number the route accepts. Dropping the five already checked leaves the
    // oldest post, with its pictures in their own order.
    expect((await photosOf(uid, 50)).slice(5)).toEqual([
      [older, 'p01.webp'],
      [older, 'p02.webp'],
    ]);
  });

  test('the wardrobe: all items with the held ones lit and first, or one category', async () => {
    const all = UserKVrmEShowDWall.fromJson((await HttpRequest.POST('/pelto/vrm/show/wall', { category_id: null, object_uid: 100002, limit: 8 })).data);
    // Three items are held, and they fill the first three of the eight places.
    expect([all.lightNum, all.data.length, all.data.slice(0, 3).every((i) => i.num > 0)]).toEqual([3, 8, true]);
    const tops = UserKVrmEShowDWall.fromJson((await HttpRequest.POST('/pelto/vrm/show/wall', { category_id: 3, object_uid: 100002, limit: 8 })).data);
    expect(tops.data.map((i) => i.category)).toEqual([3, 3]);
  });

  test("a visit is the session's user's, whatever the body's uid says", async () => {
    // A statement is prepared for each call, and the visitor's uid is bound later by `get`.
    const count = () => service.db.raw.prepare('SELECT COUNT(*) FROM social_visitors WHERE uid = 100003 AND visitor_uid = ?').pluck();
    const before = [count().get(ME), count().get(100002)];
    const r = await HttpRequest.POST('pelto/user/visit.others', { uid: 100002, token: 'x', to_uid: 100003 });
    expect(r.errcode).toBe(-1);
    // The visit adds one only because ME had no visit to 100003 before: the route replaces an
    // earlier row of the same visitor. The count of the uid named in the body stays as it was.
    expect([count().get(ME), count().get(100002)]).toEqual([(before[0] as number) + 1, before[1]]);
  });
});
