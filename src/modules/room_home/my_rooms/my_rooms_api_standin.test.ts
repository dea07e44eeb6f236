/*
 * Runs MyRoomsApi through the real HTTP client and checks the replies as the page would read them.
 * Each test begins signed in as 100002, the owner of the closed room, and signs in again where
 * another user's view matters. Changes are confirmed by asking for the list again, so the order of
 * calls within a test counts.
 */
import { beforeEach, describe, expect, test } from 'vitest';

import { useStandIn } from '../../../../test_support/standin_test_kit';
import { Api } from '../../room/api/room_api';
import { MyRoomsApi } from './my_rooms_api';

// The my rooms calls of the real client against the stand-in: what the list holds, and that
// only a room's owner may reopen it.

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
const suite = useStandIn('my-rooms-api-');
const CLOSED = 500004;

const signInAs = (uid: number) => suite.signIn(uid, `tok-mine-${uid}`);

beforeEach(() => signInAs(100002));

describe('the list', () => {
  test('own rooms first, then the followed ones, newest first; each as a room card reads it', async () => {
    const r = await MyRoomsApi.mine(1);
    expect(r.success).toBe(true);
    expect(r.data!.map((x) => [x.rid, x.ownerId, x.enable])).toEqual([
      [500002, 100002, true],
      [CLOSED, 100002, false],
      [500005, 100002, true],
      [500007, 100002, true],
      [500010, 100002, true],
      [500014, 100002, true],
      [510009, expect.any(Number), true],
      [510005, expect.any(Number), true],
      [510001, expect.any(Number), true],
    ]);
    expect(r.data!.every((x) => (x.img ?? '').startsWith('http'))).toBe(true);
    // The nine rooms fit in one page of 20, so page 2 is a successful empty list, not an error.
    expect((await MyRoomsApi.mine(2)).data).toEqual([]);
  });

  test('an unfollowed room leaves the list', async () => {
    signInAs(100001);
    expect((await MyRoomsApi.mine(1)).data!.map((x) => x.rid)).toContain(510002);
    expect((await Api.followRoom('510002', false)).success).toBe(true);
    expect((await MyRoomsApi.mine(1)).data!.map((x) => x.rid)).not.toContain(510002);
  });

  test('a page of a wrong size is refused', async () => {
    // The page sent is -1, while page_size stays 20; the server's code comes through refusal()
    // into error.code.
    const r = await MyRoomsApi.mine(-1);
    expect([r.success, r.error?.code]).toEqual([false, 402]);
  });
});

describe('reopening and the own room', () => {
  test("another user's closed room stays closed: only its owner reopens it", async () => {
    signInAs(100001);
    const refused = await MyRoomsApi.enable(CLOSED);
    expect([refused.success, refused.error?.message]).toEqual([false, '只有房主才能开启房间']);
    // Read back while still signed in as the other user, to show that the refusal changed nothing
    // on the server.
    expect((await MyRoomsApi.mine(1)).data!.find((x) => x.rid === CLOSED)?.enable).toBe(false);
    signInAs(100002);
    expect((await MyRoomsApi.enable(CLOSED)).success).toBe(true);
    expect((await MyRoomsApi.mine(1)).data!.find((x) => x.rid === CLOSED)?.enable).toBe(true);
    expect((await MyRoomsApi.enable(999999)).error?.message).toBe('房间不存在');
  });

  // Having no room is a success with undefined, not a failure; goLive relies on that to go on to
  // room creation.
  test.each([
    [100001, 500001],
    [100003, undefined],
  ])('user %i has room %j', async (uid, rid) => {
    signInAs(uid);
    const r = await MyRoomsApi.hasRoom();
    expect([r.success, r.data]).toEqual([true, rid]);
  });
});
