import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';
import { SKILL_AUDIT_HOOK, SKILL_CERTIFY_HOOK, skillHook, STATE } from './skills';

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks are collected; read it
 * only inside tests, hooks or functions they call.
 */
let service: StandIn;
/** Users of this file: fresh accounts, apart from the seeded ones. */
const FRESH = 8_900_001;
const OTHER = 8_900_002;
const SEEDED = 100001;
const GAME = 21;

/**
 * Registers the token with the server and puts the same one in the client's global state; both
 * sides must agree. The sign-in lasts until the next call, and mine and apply change it too.
 */
function signAs(uid: number): void {
  service.session(uid, `tok-${uid}`);
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${uid}`, uid);
}

const userBase = () => `${service.ossUrl}/oss/user/`;
/**
 * Builds the address only; no file is written, which is enough because ownUpload in skills.ts
 * judges an address by its folder.
 */
const upload = (uid: number, category: string, name: string) => `${userBase()}user/${uid}/${category}/2026/12/${name}`;

async function mine(uid: number) {
  signAs(uid);
  const r = await HttpRequest.GET('/pelto/invite/skills');
  expect(r.errcode).toBe(-1);
  return r.data as { list: Array<{ skill_id: number; state: number; enable: boolean; gift: { pid: number } | null }>; add_ability: boolean; enable: boolean };
}

/**
 * The defaults satisfy category 21: 20 characters of description, a picture, and 4 seconds of
 * sample within 3 to 30. The overrides are spread last, so a case can spoil one field and leave
 * the rest valid.
 */
async function apply(uid: number, body: Record<string, unknown>) {
  signAs(uid);
  return HttpRequest.POST('/pelto/invite/skill.apply', { skill_id: GAME, desc: '王者巅峰段位，带你上分，语音指挥不坑队友', screenshots: upload(uid, 'skill_pic', 'a.png'), audio: upload(uid, 'skill_audio', 'a.webm'), audio_duration: 4, ...body });
}

beforeAll(async () => {
  service = await startTestStandIn('standin-skills-');
  wireClientTo(service.url);
  // Real rows are needed here because skillHook refuses a uid without a user. Neither user gets a
  // skill application, so both start blank.
  const add = service.db.raw.prepare("INSERT INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, 'F', '', 0)");
  add.run(FRESH, '13890000001', '新人');
  add.run(OTHER, '13890000002', '路人');
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

describe('the seeded skills and the categories', () => {
  test('13800000001 holds one approved and one reviewed skill, may add more and accepts orders', async () => {
    const r = await mine(SEEDED);
    expect(r.list.map((s) => [s.skill_id, s.state])).toEqual(
      expect.arrayContaining([
        [3, STATE.AuditOk],
        [11, STATE.InAudit],
      ]),
    );
    // Two of the six categories are taken, so more may be added, and a user with no switch row
    // accepts orders.
    expect([r.add_ability, r.enable]).toEqual([true, true]);
  });

  test('skill.info takes the id as text and answers a blank record for a category not applied for', async () => {
    signAs(FRESH);
    const r = await HttpRequest.GET('/pelto/invite/skill.info', { skill_id: String(GAME) });
    expect(r.errcode).toBe(-1);
    expect(r.data!['info']).toMatchObject({ skill_id: GAME, name: '王者荣耀', state: STATE.ToAudit, gift: null, units: '局' });
    expect(r.data!['screenshots_require']).toMatchObject({ is_require: true });
    const bad = await HttpRequest.GET('/pelto/invite/skill.info', { skill_id: '21x' });
    expect(bad.errcode).not.toBe(-1);
  });
});

describe('an application', () => {
  test('is refused before its price is set', async () => {
    // Must run before a price is saved: the missing price is checked ahead of the description,
    // sample and picture, which are all valid here.
    expect((await apply(FRESH, {})).errmsg).toBe('请设置礼物价格');
  });

  test('save.price takes a text id and only an allowed gift', async () => {
    signAs(FRESH);
    expect((await HttpRequest.POST('/pelto/invite/save.price', { skill_id: GAME, pid: 1003 })).errcode).not.toBe(-1);
    expect((await HttpRequest.POST('/pelto/invite/save.price', { skill_id: String(GAME), pid: 1005 })).errcode).not.toBe(-1);
    expect((await HttpRequest.POST('/pelto/invite/save.price', { skill_id: String(GAME), pid: 1003 })).errcode).toBe(-1);
    const r = await mine(FRESH);
    expect(r.list).toEqual([expect.objectContaining({ skill_id: GAME, state: STATE.ToAudit, gift: expect.objectContaining({ pid: 1003 }) })]);
  });

  // bodies are built in the test: the upload base is known once the stand-in runs
  test.each<[string, () => Record<string, unknown>]>([
    ['a short description', () => ({ desc: '太短' })],
    ["another user's sample", () => ({ audio: upload(OTHER, 'skill_audio', 'x.webm') })],
    ['a sample outside the uploads', () => ({ audio: 'https://elsewhere.example/a.webm' })],
    ['a picture of another category', () => ({ screenshots: upload(FRESH, 'avatar', 'a.png') })],
    ['no sample', () => ({ audio: null, audio_duration: 0 })],
    ['a sample shorter than asked', () => ({ audio_duration: 2 })],
    ['no picture', () => ({ screenshots: '' })],
    ['a text id', () => ({ skill_id: String(GAME) })],
  ])('is refused with %s and stays unsubmitted', async (_name, body) => {
    // Relies on the price saved above; without it the missing price would cause the refusal and
    // the field checks would go untested.
    const r = await apply(FRESH, body());
    expect(r.errcode).not.toBe(-1);
    expect((await mine(FRESH)).list[0]!.state).toBe(STATE.ToAudit);
  });

  test('goes to review once; approval offers it and lists its user first on the room home with the new sample', async () => {
    expect((await apply(FRESH, {})).errcode).toBe(-1);
    expect((await mine(FRESH)).list[0]!.state).toBe(STATE.InAudit);
    expect((await apply(FRESH, {})).errmsg).toBe('技能正在审核中');
    // only an approved skill switches
    signAs(FRESH);
    expect((await HttpRequest.POST('/pelto/invite/skill.switch', { enable: false, to_all: false, skill_id: GAME })).errcode).not.toBe(-1);

    // undefined is the hook's success value; a refusal returns a status and message.
    expect(skillHook(service.db, SKILL_AUDIT_HOOK, { uid: FRESH, skill_id: GAME, state: STATE.AuditOk })).toBeUndefined();
    signAs(OTHER);
    const home = await HttpRequest.GET('/pelto/home/inp/list?p=1&ps=20&skill_id=0');
    const first = (home.data!['list'] as Array<{ uid: number; audio: string; audio_duration: number; uname: string }>)[0]!;
    expect(first).toMatchObject({ uid: FRESH, uname: '新人', audio: upload(FRESH, 'skill_audio', 'a.webm'), audio_duration: 4 });
    const offered = await HttpRequest.GET('/pelto/invite/user.skill', { to_uid: FRESH });
    expect(offered.data!['list']).toEqual([expect.objectContaining({ skill_id: GAME, enable: true })]);

    signAs(FRESH);
    expect((await HttpRequest.POST('/pelto/invite/skill.switch', { enable: false, to_all: false, skill_id: GAME })).errcode).toBe(-1);
    expect((await mine(FRESH)).list[0]!.enable).toBe(false);
    // No skill_id is needed with to_all: this sets the user's overall switch, read back as the
    // envelope's enable, not the skill's own flag.
    expect((await HttpRequest.POST('/pelto/invite/skill.switch', { enable: false, to_all: true })).errcode).toBe(-1);
    expect((await mine(FRESH)).enable).toBe(false);

    // a take-down withdraws the offer and the listing
    skillHook(service.db, SKILL_AUDIT_HOOK, { uid: FRESH, skill_id: GAME, state: STATE.BeOffline });
    const after = await HttpRequest.GET('/pelto/home/inp/list?p=1&ps=20&skill_id=0');
    expect((after.data!['list'] as Array<{ uid: number }>).some((u) => u.uid === FRESH)).toBe(false);
  });
});

describe('the hooks', () => {
  test.each([
    [SKILL_AUDIT_HOOK, { uid: 1, skill_id: GAME, state: 2 }],
    [SKILL_AUDIT_HOOK, { uid: OTHER, skill_id: GAME, state: 2 }],
    [SKILL_AUDIT_HOOK, { uid: SEEDED, skill_id: 11, state: 1 }],
    [SKILL_CERTIFY_HOOK, { uid: OTHER, grade: 3 }],
  ])('%s refuses %j', (path, body) => {
    // An accepted call returns undefined, which fails the comparison, so a hook that wrongly
    // succeeds is caught.
    expect(skillHook(service.db, path, body)?.status).toBeGreaterThanOrEqual(400);
  });

  test('certify sets and removes the real-name grade', () => {
    skillHook(service.db, SKILL_CERTIFY_HOOK, { uid: OTHER, grade: 2 });
    expect(service.db.raw.prepare('SELECT grade FROM trading_certs WHERE uid = ?').pluck().get(OTHER)).toBe(2);
    skillHook(service.db, SKILL_CERTIFY_HOOK, { uid: OTHER, grade: 0 });
    // Grade 0 deletes the row, so nothing is found, as opposed to a stored 0.
    expect(service.db.raw.prepare('SELECT grade FROM trading_certs WHERE uid = ?').pluck().get(OTHER)).toBeUndefined();
  });
});
