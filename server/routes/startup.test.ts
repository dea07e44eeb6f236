/*
 * Checks what a client asks for around startup: newcomer offers, risk control, the upgrade notice
 * and the launch image. `get` builds the encrypted device header and, for a known user, the signed
 * secret by hand, then decrypts the reply, so the tests control both the caller and the app
 * version. Several replies are parsed with the client's own response models, which shows that the
 * client can read them.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { SNewEUserPResp } from '../../src/data_services/common/s_new_e_user_p_resp';
import { SNewHUserYRoomAGuideXResp } from '../../src/data_services/room/s_new_h_user_y_room_a_guide_x_resp';
import type { StandIn } from '../standin';
import { cipher, DEVICE, signed, startTestStandIn, wireHeaders } from '../test_support';
import { NEWCOMER } from './startup';

/**
 * Tokens by uid. `get` signs with these, so a uid missing here has no session to sign for.
 */
const TOKENS: Record<number, string> = { 100001: 'startup-old-hand', [NEWCOMER.uid]: 'startup-newcomer' };

let s: StandIn;

beforeAll(async () => {
  s = await startTestStandIn('startup-');
  // Object keys come back as strings, hence the conversion to a number.
  for (const [uid, token] of Object.entries(TOKENS)) s.session(Number(uid), token);
});

afterAll(() => s.close());

/**
 * Without `uid` the secret is sent empty, which makes the caller a guest.
 */
async function get(p: string, opts: { uid?: number; appVersion?: string } = {}): Promise<{ status: number; body?: Record<string, unknown> }> {
  const device = { ...DEVICE, app_vn: opts.appVersion ?? DEVICE.app_vn };
  const headers = wireHeaders({
    device: cipher.encryption(JSON.stringify(device)),
    appsecret: opts.uid === undefined ? '' : signed(opts.uid, TOKENS[opts.uid], Date.now()),
  });
  const reply = await fetch(`${s.url}${p}`, { headers });
  // Other statuses return before decryption, so their result has no `body`.
  if (reply.status !== 200) return { status: reply.status };
  return { status: 200, body: JSON.parse(cipher.decrypt(await reply.text())) as Record<string, unknown> };
}

describe('the newcomer offers', () => {
  test('the newcomer gets a bag the client can read: four gifts to claim and one locked, on our storage origin', async () => {
    const { body } = await get('/pelto/newcomer/gifts', { uid: NEWCOMER.uid });
    const bag = SNewEUserPResp.fromJson(body);
    expect(bag.valid).toBe(true);
    expect(bag.nickname).toBe(NEWCOMER.nickname);
    expect(bag.unLockGifts?.map((g) => [g.title, g.count])).toEqual([
      ['玫瑰花', 3],
      ['星光头像框', 1],
      ['充值8折券', 1],
      ['新人座驾', 1],
    ]);
    expect(bag.lockGifts?.desc).toBe('首次充值任意金额后解锁');
    // Fetches the image address from the reply itself, so a badly formed address or a missing file
    // fails here.
    const served = await fetch(bag.unLockGifts![0]!.img!);
    expect(served.status).toBe(200);
  });

  test('the newcomer is recommended a room; the room guide model reads it', async () => {
    const { body } = await get('/pelto/newcomer/guide', { uid: NEWCOMER.uid });
    const guide = SNewHUserYRoomAGuideXResp.fromJson(body);
    expect(guide.rid).toBeGreaterThan(0);
    expect(guide.img?.startsWith(`${s.ossUrl}/oss/`)).toBe(true);
  });

  test('an established user is offered neither, so nothing covers their main page', async () => {
    // The reply is still readable by the model; `valid` false is what says there is no bag.
    expect(SNewEUserPResp.fromJson((await get('/pelto/newcomer/gifts', { uid: 100001 })).body).valid).toBe(false);
    // A room id of 0 stands for no recommendation.
    expect(SNewHUserYRoomAGuideXResp.fromJson((await get('/pelto/newcomer/guide', { uid: 100001 })).body).rid).toBe(0);
    expect((await get('/pelto/appraise/anchor.num', { uid: 100001 })).body).toMatchObject({ errcode: -1, flower: 0, egg: 0 });
  });

  test.each(['/pelto/newcomer/gifts', '/pelto/newcomer/guide', '/pelto/appraise/anchor.num', '/pelto/risk.control/intercept'])(
    '%s needs a signed-in caller',
    async (p) => {
      expect((await get(p)).status).toBe(401);
    },
  );

  test('the risk control lets a user without an intercept through', async () => {
    expect((await get('/pelto/risk.control/intercept', { uid: 100001 })).body).toMatchObject({ errcode: -1, cmd: 0 });
  });
});

describe('the upgrade notice', () => {
  // 2.6.0 is the version on offer, so the pairs cover one below it, the same one and two above.
  // Compared as text, "10.0.0" would sort before "2.6.0" and be offered the upgrade wrongly.
  test.each([
    ['2.5.9', true],
    ['2.6.0', false],
    // by number, not text: 2.6.10 is newer than 2.6.0
    ['2.6.10', false],
    ['10.0.0', false],
  ])('a client of version %s is offered the upgrade: %s', async (appVersion, offered) => {
    const { body } = await get('/pelto/app/changelog', { appVersion });
    // A refusal still arrives as a normal 200 reply, so the difference lies in `errcode`, where -1
    // means success.
    if (offered) expect(body).toMatchObject({ errcode: -1, version: '2.6.0', pop_limit: 1, pop_max_times: 3, force_update: false });
    else expect(body?.['errcode']).not.toBe(-1);
  });
});

describe('the launch image', () => {
  test('the configuration names a served file and its true digest', async () => {
    const { body } = await get('/pelto/app/sets');
    const sets = body?.['sets'] as Record<string, string>;
    // The setting holds a name relative to the user folder of the storage origin, not a full
    // address.
    const file = await fetch(`${s.ossUrl}/oss/user/${sets['start_image_url']}`);
    expect(file.status).toBe(200);
    // Computed over the bytes actually served, so replacing the image without updating the
    // configured digest fails this test.
    const digest = createHash('md5').update(Buffer.from(await file.arrayBuffer())).digest('hex');
    expect(sets['start_image_md5']).toBe(digest);
  });
});
