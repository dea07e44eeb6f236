import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { readSvgaInfo } from '../../src/platform/media/svga_format';
import type { StandIn } from '../standin';
import { cipher, signed, startTestStandIn, wireHeaders } from '../test_support';
import { FRAME_FILES } from './kit_avatar';

const TOKEN = 'kit-avatar-token';

let s: StandIn;

beforeAll(async () => {
  s = await startTestStandIn('kit-avatar-');
  s.session(100001, TOKEN);
});

afterAll(() => s.close());

/**
 * Refusals also travel as HTTP 200 and differ only in `errcode`, so the status check here holds
 * for them too.
 */
async function post(p: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${s.url}${p}`, {
    method: 'POST',
    headers: wireHeaders({ appsecret: signed(100001, TOKEN, Date.now()) }),
    body: cipher.encryption(JSON.stringify(body)),
  });
  expect(reply.status).toBe(200);
  return JSON.parse(cipher.decrypt(await reply.text())) as Record<string, unknown>;
}

describe('couple relations', () => {
  test('a user with partners gets every relation, partner addresses on our storage origin', async () => {
    const reply = await post('/pelto/chat/cp.relation', { uid: 100001 });
    expect(reply['errcode']).toBe(-1);
    const relations = reply['relations'] as Array<Record<string, unknown>>;
    // The order is the seed's insertion order, which the route keeps by sorting on `rowid`.
    expect(relations.map((r) => [r['name'], r['cp_type'], r['days_left']])).toEqual([
      ['阿杰', 3, 3],
      ['星河', 3, 10],
      ['青柠', 2, 40],
    ]);
    expect(relations[0]!['avatar']).toBe(`${s.ossUrl}/oss/user/avatar/100002.svg`);
    expect(relations[0]!['expire']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  // A user without partners is a success with an empty list. A uid sent as a string is refused,
  // and that reply has no `relations` at all, hence the undefined count.
  test.each([
    [{ uid: 100009 }, -1, 0],
    [{ uid: '100001' }, 402, undefined],
  ])('%j answers errcode %d', async (body, errcode, count) => {
    const reply = await post('/pelto/chat/cp.relation', body);
    expect(reply['errcode']).toBe(errcode);
    expect((reply['relations'] as unknown[] | undefined)?.length).toBe(count);
  });
});

describe('seeded frame pictures', () => {
  test.each(FRAME_FILES.map(([rel]) => rel))('%s is a real SVGA movie that we serve', async (rel) => {
    const reply = await fetch(`${s.ossUrl}/oss/static/${rel}`);
    expect(reply.status).toBe(200);
    const info = readSvgaInfo(new Uint8Array(await reply.arrayBuffer()));
    // These numbers mirror `frameMovie`: 40 frames at 20 fps make a two-second loop, and the keys
    // stand in the order it lists its sprites.
    expect(info).toMatchObject({ width: 300, height: 300, fps: 20, frames: 40, spriteKeys: ['ring', 'marks'] });
  });

  test.each(['avatar/2002.png', 'avatar/2003.png', 'avatar/2004.png', 'tag/singer.png', 'wealth/lv_12.png', 'charm/lv_20.png', 'noble/noble_3.png'])(
    'the still picture %s is served',
    async (rel) => {
      const reply = await fetch(`${s.ossUrl}/oss/static/${rel}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/png');
    },
  );
});
