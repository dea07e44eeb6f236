import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { LEVEL1_CERT, REALNAME_LEVEL1, REALNAME_NEW } from '../realname_accounts';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { FACE_CHECK_PAGE } from './face_check';

// Real-name certification on the stand-in: name and number give grade 1, the face check passes
// only once its page was used, and only masked certs are kept.

let service: StandIn;

beforeAll(async () => {
  service = await startTestStandIn('standin-face-check-');
  for (const u of [REALNAME_NEW, REALNAME_LEVEL1]) service.session(u.uid, `tok-${u.uid}`);
});

afterAll(async () => {
  await service.close();
});

/** The backend's success code. */
const OK = -1;
/**
 * The masked form keeps the first six and the last four of the 18 characters, so the eight between
 * them become stars: 330106********0027.
 */
const ID_NO = '330106199208150027';
const info = async (uid: number) => (await callAs(service.url, uid, '/pelto/user/certify.info'))['info'] as { grade: number; cert?: Record<string, string> };

/**
 * The cast describes a successful reply. For a refused cert only errcode is worth reading.
 */
async function startFace(uid: number, cert: { cert_name: string; cert_no: string }) {
  const r = await callAs(service.url, uid, '/pelto/user/certify.face.verify', { cert, scene: 1 });
  return r as unknown as { errcode: number; jump_url: string; order_no: string };
}

const passPage = (orderNo: string) =>
  fetch(`${service.webUrl}${FACE_CHECK_PAGE}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `order_no=${encodeURIComponent(orderNo)}` });

const faceResult = async (uid: number, orderNo: string) => (await callAs(service.url, uid, '/pelto/user/certify.face.result', { order_no: orderNo }))['pass'];

describe('real-name certification', () => {
  test('name and number give grade 1, masked; the face check passes only after its page', async () => {
    const uid = REALNAME_NEW.uid;
    expect((await info(uid)).grade).toBe(0);
    expect((await callAs(service.url, uid, '/pelto/user/certify.verify', { cert: { cert_name: '林晓雨', cert_no: ID_NO } })).errcode).toBe(OK);
    expect(await info(uid)).toEqual({ grade: 1, cert: { cert_name: '*晓雨', cert_no: '330106********0027' } });

    const face = await startFace(uid, { cert_name: '林晓雨', cert_no: ID_NO });
    expect(face.jump_url).toBe(`${service.webUrl}${FACE_CHECK_PAGE}?order_no=${face.order_no}`);
    expect(await faceResult(uid, face.order_no)).toBe(false);

    const shown = await fetch(face.jump_url);
    expect(shown.status).toBe(200);
    expect(await shown.text()).toContain('开始刷脸');
    expect((await passPage(face.order_no)).status).toBe(200);
    // another account cannot read that order
    expect(await faceResult(REALNAME_LEVEL1.uid, face.order_no)).toBe(false);
    // The other account's query just before must not use up the result, so the order's own user
    // still reads true here, and that takes the grade from 1 to 2.
    expect(await faceResult(uid, face.order_no)).toBe(true);
    expect((await info(uid)).grade).toBe(2);
  });

  test('grade 1 starts the face check with the stored cert, nothing else that is masked', async () => {
    const uid = REALNAME_LEVEL1.uid;
    expect((await startFace(uid, { cert_name: LEVEL1_CERT.name, cert_no: LEVEL1_CERT.no })).errcode).toBe(OK);
    // Only the name differs from the accepted call above, so the refusal comes from the name not
    // matching the stored cert.
    expect((await startFace(uid, { cert_name: '*别人', cert_no: LEVEL1_CERT.no })).errcode).not.toBe(OK);
  });

  test.each([
    ['an unknown order', 'GET', '00000000-0000-0000-0000-000000000000', 404],
    ['an unknown order', 'POST', '00000000-0000-0000-0000-000000000000', 404],
    ['a malformed order', 'GET', '<script>', 404],
  ])('the face page refuses %s (%s)', async (_, method, orderNo, status) => {
    // A GET carries the order in the query and a POST in the form body, so both ways of reading it
    // are covered.
    const r =
      method === 'GET' ? await fetch(`${service.webUrl}${FACE_CHECK_PAGE}?order_no=${encodeURIComponent(orderNo)}`) : await passPage(orderNo);
    expect(r.status).toBe(status);
  });
});
