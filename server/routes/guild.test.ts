import { filter, firstValueFrom, take, toArray } from 'rxjs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import { ImAuthStatus, ImCode } from '../../src/platform/im';
import { WebImSdk } from '../../src/platform/im/im_sdk.web';
import type { StandIn } from '../standin';
import { nodeSockets, startTestStandIn, unwireClient, wireClientTo } from '../test_support';
import { GUILD_NOTICES_HOOK, GUILD_USERS } from './guild';

let service: StandIn;
/**
 * Takes the uid at the head of each row: 100061 with grade 2, then 100062 with grade 0.
 */
const [[CERTIFIED_UID], [UNCERTIFIED_UID]] = GUILD_USERS;

/**
 * Both halves are needed: the service must know the token and the client must hold the same one,
 * or the request carries no session for that user.
 */
function signAs(uid: number): void {
  service.session(uid, `tok-${uid}`);
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${uid}`, uid);
}

/** The invitation seeded for that user. */
const inviteOf = (uid: number) => service.db.raw.prepare('SELECT app_id FROM guild_invites WHERE uid = ? ORDER BY app_id').pluck().get(uid) as number;

beforeAll(async () => {
  service = await startTestStandIn('standin-guild-');
  wireClientTo(service.url);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

const join = (status: unknown, id: unknown) => HttpRequest.POST('/pelto/guild/join', { status, id });

describe('answering a guild invitation', () => {
  // The grade 0 refusal returns before the invitation is updated, so it stays open for the refusal
  // test further down. The second join by the certified user finds status 1 and is turned away.
  test('the certification grade of the session decides: grade 0 is refused, grade 2 joins once', async () => {
    signAs(UNCERTIFIED_UID!);
    const refused = await join(1, inviteOf(UNCERTIFIED_UID!));
    expect([refused.errcode, refused.errmsg]).toEqual([1, '请先身份认证，才能加入公会']);
    signAs(CERTIFIED_UID!);
    const id = inviteOf(CERTIFIED_UID!);
    expect((await join(1, id)).errcode).toBe(-1);
    expect((await join(1, id)).errmsg).toBe('你已加入该公会');
  });

  // The bodies are functions because the table is built before beforeAll has started the service,
  // and inviteOf needs its database. Seeded ids start at 7001, so 1 is unknown; '7001' as a string
  // fails the integer check before any lookup.
  test.each<[string, () => [unknown, unknown]]>([
    ["another user's invitation", () => [2, inviteOf(UNCERTIFIED_UID!)]],
    ['an unknown invitation', () => [1, 1]],
    ['a status other than 1 and 2', () => [3, inviteOf(CERTIFIED_UID!)]],
    ['an id that is not an integer', () => [2, '7001']],
  ])('%s is refused', async (_name, body) => {
    signAs(CERTIFIED_UID!);
    const [status, id] = body();
    expect((await join(status, id)).errcode).not.toBe(-1);
  });

  // Status 2 skips the certificate lookup, so errcode -1, the success answer, comes back even with
  // grade 0.
  test('a refusal needs no certification', async () => {
    signAs(UNCERTIFIED_UID!);
    expect((await join(2, inviteOf(UNCERTIFIED_UID!))).errcode).toBe(-1);
  });
});

test("the system account's notices reach the user at the first IM sign-in, addresses filled in, and again by the hook", async () => {
  signAs(UNCERTIFIED_UID!);
  const im = new WebImSdk({ serviceUrl: () => service.url, socketFactory: nodeSockets });
  try {
    // firstValueFrom subscribes at once, so the listener is in place before login and no notice
    // can slip past. The array arrives when the fourth notice completes the take.
    const seeded = firstValueFrom(im.onCustomNotification.pipe(take(4), toArray()));
    const synced = firstValueFrom(im.onAuthStatus.pipe(filter((s) => s === ImAuthStatus.dataSyncFinish)));
    expect((await im.login(String(UNCERTIFIED_UID), `tok-${UNCERTIFIED_UID}`)).code).toBe(ImCode.success);
    await synced;
    const types = (ns: readonly { content?: string }[]) => ns.map((n) => (JSON.parse(n.content ?? '{}') as { type: string }).type);
    const first = await seeded;
    // The order systemNotices builds them in, which is oldest first.
    expect(types(first)).toEqual(['notice', 'Multi', 'birthday.invitation', 'Invite']);
    expect(first[2]!.content).not.toContain('{origin}');
    expect(first[2]!.content).toContain('/h5/activity/party.html');

    // The first subscription ended with its fourth notice, so a new one is needed, again before
    // the hook is called.
    const again = firstValueFrom(im.onCustomNotification.pipe(take(4), toArray()));
    expect((await fetch(`${service.url}${GUILD_NOTICES_HOOK}`, { method: 'POST', body: JSON.stringify({ uid: UNCERTIFIED_UID }) })).status).toBe(200);
    const invite = (await again)[3]!;
    // The content is JSON within JSON: the outer object holds the type, and its content string
    // holds app_id.
    const payload = JSON.parse((JSON.parse(invite.content ?? '{}') as { content: string }).content) as { app_id: number };
    // inviteOf returns the lowest id, the seeded one. Ids only grow, so with 7001 and 7002 seeded
    // the hook's invitation gets 7003.
    expect(payload.app_id).toBeGreaterThan(inviteOf(UNCERTIFIED_UID!));
    expect((await fetch(`${service.url}${GUILD_NOTICES_HOOK}`, { method: 'POST', body: JSON.stringify({ uid: 999999 }) })).status).toBe(404);
  } finally {
    // Signs out even when an expectation fails, before afterAll closes the service.
    await im.logout();
  }
});
