/*
 * Sets a user's intercept verdict by calling the hook directly on the server's database, then
 * reads it back over HTTP as that user and looks at the frame pushed to them. The first test is
 * one sequence in which each step starts from the verdict the step before left, so its order
 * matters.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { AccessFilterRespSchema } from '../../src/base/qj_proto/push/push_pb';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { type UserFrame, userPushes } from '../user_pushes';
import { INTERCEPT_USERS, interceptHook } from './intercepts';

const UID = INTERCEPT_USERS.teen.uid;
let s: StandIn;
let stopListening: () => void;
const frames: UserFrame[] = [];

// The listener is attached before any hook call, so the frames those calls push are collected.
beforeAll(async () => {
  s = await startTestStandIn('intercepts-');
  s.session(UID, `tok-${UID}`);
  stopListening = userPushes(s.db).listen((f) => frames.push(f));
});

afterAll(async () => {
  stopListening();
  await s.close();
});

const verdict = async () => (await callAs(s.url, UID, '/pelto/risk.control/intercept')).cmd;

describe('the intercept verdicts', () => {
  test('the hook sets the start-up verdict and pushes it; an adult declaration lifts only a teen-mode one', async () => {
    expect(interceptHook(s.db, { uid: UID, cmd: 1, reason: '请确认年龄' })).toBeUndefined();
    const pushed = frames.at(-1)!;
    expect(pushed.cmd).toBe('g:push:face.intercept');
    // The frame's data is a function that returns the protobuf message as base64 text, so it is
    // decoded before its fields are compared.
    const msg = fromBinary(AccessFilterRespSchema, Buffer.from(pushed.data({} as never), 'base64'));
    expect([pushed.uid, msg.cmd, msg.reason]).toEqual([UID, 1, '请确认年龄']);
    expect(await verdict()).toBe(1);

    // Declaring false is accepted but lifts nothing, a value that is not a boolean is refused with
    // 402, and only true brings command 1 down to 0.
    expect((await callAs(s.url, UID, '/pelto/user/has/adult', { is_adult: false })).errcode).toBe(-1);
    expect(await verdict()).toBe(1);
    expect((await callAs(s.url, UID, '/pelto/user/has/adult', { is_adult: 'yes' })).errcode).toBe(402);
    expect((await callAs(s.url, UID, '/pelto/user/has/adult', { is_adult: true })).errcode).toBe(-1);
    expect(await verdict()).toBe(0);

    // Command 3 survives the same declaration; here it takes the hook with command 0 to clear it.
    interceptHook(s.db, { uid: UID, cmd: 3, reason: '封禁' });
    await callAs(s.url, UID, '/pelto/user/has/adult', { is_adult: true });
    expect(await verdict()).toBe(3);
    interceptHook(s.db, { uid: UID, cmd: 0 });
    expect(await verdict()).toBe(0);
  });

  test.each<[string, Record<string, unknown>]>([
    ['an unknown user', { uid: 999, cmd: 1 }],
    ['a negative command', { uid: UID, cmd: -1 }],
    ['a reason that is not a text', { uid: UID, cmd: 1, reason: 3 }],
  ])('the hook refuses %s', (_case, body) => {
    // The hook returns undefined when it accepts a body, so a case that wrongly passed would fail
    // here.
    expect(interceptHook(s.db, body)?.status).toBe(400);
  });
});
