import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { TruthChatSchema } from '../../src/base/qj_proto/truth_dare_unit/proto_pb';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';
import { type UserFrame, userPushes } from '../user_pushes';
import { NO_ORIGINS } from '../wire';
import { ANSWERED_TEXT, TRUTH_PUSH } from './social_truth';

// The question game of the seeded pair 100140 and 100141; 100142 is nobody's partner here.

const A = 100140;
const B = 100141;
const OTHER = 100142;

let service: StandIn;

/**
 * Server session and client global get the same token; the global is overwritten, so the last user
 * signed in is the one who sends.
 */
function signAs(uid: number): void {
  service.session(uid, `tok-${uid}`);
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${uid}`, uid);
}

async function as(uid: number, path: string, body: Record<string, unknown> = {}) {
  signAs(uid);
  // The question route is fetched with GET and the others with POST, so `body` is ignored for a
  // path ending in "/question".
  return path.endsWith('/question') ? HttpRequest.GET(path) : HttpRequest.POST(path, body);
}

interface Item {
  num: number;
  desc: string;
  user_info: Array<{ uid: number; name: string }>;
}

/** Who chose each answer of the quiz, as that user sees it. */
async function choosers(viewer: number, id: number): Promise<number[][]> {
  const r = await as(viewer, '/pelto/chat/truth/history', { quiz_id: [id] });
  const lists = r.data?.['lists'] as Array<{ quiz_id: number; items: Item[] }>;
  // One inner list per answer, in order: [[A], [B]] means A chose answer 1 and B answer 2.
  return lists[0]!.items.map((i) => i.user_info.map((u) => u.uid));
}

async function askedBy(from: number, to: number, choose: number): Promise<number> {
  // The id drawn here is a question id; the one returned at the end belongs to the new quiz and is
  // what answering and history expect.
  const q = await as(from, '/pelto/chat/truth/question');
  const r = await as(from, '/pelto/chat/truth/ask', { quiz_id: q.data?.['quiz_id'], to_uid: to, my_choose: choose });
  expect(r.errcode).toBe(-1);
  return r.data?.['quiz_id'] as number;
}

beforeAll(async () => {
  service = await startTestStandIn('standin-social-truth-');
  wireClientTo(service.url);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

describe('a question asked in a chat', () => {
  test('a random question has numbered answers', async () => {
    const r = await as(A, '/pelto/chat/truth/question');
    const items = r.data?.['items'] as Item[];
    expect(r.data?.['title']).toEqual(expect.any(String));
    // Compares the numbers with their positions, so it holds for whichever random question was
    // drawn, whatever its number of answers.
    expect(items.map((i) => i.num)).toEqual(items.map((_, i) => i + 1));
  });

  test('the peer sees no choice before answering; each answers once; every answer is pushed to both', async () => {
    const id = await askedBy(A, B, 1);
    // the asker sees his own choice, the peer nothing yet
    expect((await choosers(A, id)).slice(0, 2)).toEqual([[A], []]);
    // Flattened, so a choice showing under any answer would fail the test.
    expect((await choosers(B, id)).flat()).toEqual([]);

    const frames: UserFrame[] = [];
    const stop = userPushes(service.db).listen((f) => frames.push(f));
    try {
      expect((await as(B, '/pelto/chat/truth/answer', { quiz_id: id, choose: 2 })).errcode).toBe(-1);
    } finally {
      stop();
    }
    // The payload is base64 text around a protobuf message. Its id is a 64-bit integer, so it is
    // compared as a string.
    expect(frames.map((f) => [f.uid, f.cmd, String(fromBinary(TruthChatSchema, Buffer.from(f.data(NO_ORIGINS), 'base64')).id)])).toEqual([
      [A, TRUTH_PUSH, String(id)],
      [B, TRUTH_PUSH, String(id)],
    ]);
    expect((await choosers(B, id)).slice(0, 2)).toEqual([[A], [B]]);
    expect((await choosers(A, id)).slice(0, 2)).toEqual([[A], [B]]);

    const again = await as(B, '/pelto/chat/truth/answer', { quiz_id: id, choose: 1 });
    expect([again.errcode, again.errmsg]).toEqual([6, ANSWERED_TEXT]);
    // The asker's choice was stored when he asked, so this already counts as a second answer.
    expect((await as(A, '/pelto/chat/truth/answer', { quiz_id: id, choose: 2 })).errmsg).toBe(ANSWERED_TEXT);
    // The refused attempts left the stored choices alone.
    expect((await choosers(B, id)).slice(0, 2)).toEqual([[A], [B]]);
  });

  test('only the two of the chat see or answer it', async () => {
    const id = await askedBy(A, B, 1);
    // An outsider gets the same code as for a quiz that does not exist.
    expect((await as(OTHER, '/pelto/chat/truth/answer', { quiz_id: id, choose: 1 })).errcode).toBe(2);
    const seen = await as(OTHER, '/pelto/chat/truth/history', { quiz_id: [id] });
    expect(seen.data?.['lists']).toEqual([]);
  });

  // The bank has six questions with at most four answers each, so choice 9 and question 999 are
  // out of range. The last row has a valid question and choice, so it gets as far as the check on
  // the partner.
  test.each<[string, Record<string, unknown>, number]>([
    ['a choice out of range', { quiz_id: 1, to_uid: B, my_choose: 9 }, 402],
    ['no choice', { quiz_id: 1, to_uid: B }, 402],
    ['an unknown question', { quiz_id: 999, to_uid: B, my_choose: 1 }, 2],
    ['oneself', { quiz_id: 1, to_uid: A, my_choose: 1 }, 3],
  ])('asking with %s answers errcode %i', async (_what, body, errcode) => {
    expect((await as(A, '/pelto/chat/truth/ask', body)).errcode).toBe(errcode);
  });

  test('the history refuses lists that are not of ids, or too long', async () => {
    // An id sent as text is refused even though its digits would make a valid number.
    expect((await as(A, '/pelto/chat/truth/history', { quiz_id: ['70001'] })).errcode).toBe(402);
    // 101 ids are one more than the limit.
    expect((await as(A, '/pelto/chat/truth/history', { quiz_id: Array.from({ length: 101 }, (_, i) => i + 1) })).errcode).toBe(402);
  });
});
