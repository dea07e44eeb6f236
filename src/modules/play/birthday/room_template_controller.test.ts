/*
 * Exercises the template controller without a network, event bus or real clock. `setup` builds a
 * controller whose dependencies record what they are given, and the tests then drive it by setting
 * templates, sending stage pushes and making requests. The expectations cover the order of events,
 * the fields changed on the held template and the exact request bodies.
 */
import { describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { NOW, template } from './birthday_test_kit';
import { birthdayOn, RoomTemplateController } from './room_template_controller';

/**
 * The emitted events and toasts land in arrays in call order, so a test can compare the whole
 * sequence. By default each post succeeds and the current user is the template's birthday user,
 * 100003.
 */
function setup(o: { post?: (path: string, body: Record<string, unknown>) => Promise<Result<boolean>>; me?: string } = {}) {
  const events: Array<[string, unknown]> = [];
  const toasts: string[] = [];
  const post = vi.fn(o.post ?? (async () => Result.ok(true)));
  const c = new RoomTemplateController({
    api: { post },
    now: () => NOW,
    rid: () => '500001',
    myUid: () => o.me ?? '100003',
    emit: (e, p) => events.push([e, p]),
    toast: (t) => toasts.push(t),
  });
  return { c, events, toasts, post };
}

describe('a template set on the controller', () => {
  // The freshness limit is 5 seconds: an age of 3 replays the blessing, 10 does not, and -4 (ahead
  // of the clock) does. With a wish as well, the blessing has to come before the lights.
  test.each([
    ['not started', template(), []],
    ['the envelope', template({ state: 1 }), [['birth.envelope', undefined]]],
    ['a blessing 3 s old', template({ state: 2, blessAgoMs: 3000 }), [['birth.bless', '生日快乐']]],
    ['a blessing 10 s old', template({ state: 2, blessAgoMs: 10_000 }), []],
    ['a blessing given ahead of the device clock', template({ state: 2, blessAgoMs: -4000 }), [['birth.bless', '生日快乐']]],
    ['the wish', template({ state: 2, wish: 1, blessAgoMs: 60_000 }), [['light.operation', 'off']]],
    ['a fresh blessing in the dark', template({ state: 2, wish: 1, blessAgoMs: 1000 }), [['birth.bless', '生日快乐'], ['light.operation', 'off']]],
    ['another kind in its envelope stage', template({ flag: 'wedding', state: 1 }), []],
  ])('%s: published, with its events', (_case, t, events) => {
    const { c, events: got } = setup();
    c.set(t);
    // `toBe` checks identity: the controller holds the very object it was given, not a copy.
    expect(c.roomTemplateMsg).toBe(t);
    expect(got).toEqual(events);
  });

  test.each([
    ['on and birthday', template(), true],
    ['off', template({ cmd: 'off' }), false],
    ['on, another kind', template({ flag: 'wedding' }), false],
    ['none', undefined, false],
  ])('the birthday is on for %s: %s', (_case, t, on) => {
    expect(birthdayOn(t)).toBe(on);
  });
});

describe('the stage pushes', () => {
  test('move the held template and tell the effect layer; a light text of another kind changes no field', () => {
    const { c, events } = setup();
    c.set(template());
    const seen: number[] = [];
    // A `BehaviorSubject` hands its current value to a new subscriber, so the list begins with the
    // 0 of the template set just before.
    c.template.subscribe((t) => seen.push(Number(t?.xxState ?? -1)));
    c.birthEnvelope();
    c.birthBless('愿望成真');
    c.lightOperation('off');
    expect(Number(c.roomTemplateMsg?.xxWishState)).toBe(1);
    // An unknown text must leave the wish at 1, which "off" has just set; the event is still
    // expected below.
    c.lightOperation('dim');
    expect(Number(c.roomTemplateMsg?.xxWishState)).toBe(1);
    c.lightOperation('on');
    expect(Number(c.roomTemplateMsg?.xxWishState)).toBe(0);
    // 0 on subscribing, 1 for the envelope, 2 for the blessing, then a 2 for each of the three
    // light pushes, since even "dim" publishes the template again.
    expect(seen).toEqual([0, 1, 2, 2, 2, 2]);
    expect(events).toEqual([
      ['birth.envelope', undefined],
      ['birth.bless', '愿望成真'],
      ['light.operation', 'off'],
      ['light.operation', 'dim'],
      ['light.operation', 'on'],
    ]);
  });

  test('without a held template they change nothing', () => {
    const { c, events } = setup();
    c.birthEnvelope();
    c.birthBless('x');
    c.lightOperation('off');
    // No template may appear out of a push, and the effect layer must not hear of a stage that
    // nothing holds.
    expect([c.roomTemplateMsg, events]).toEqual([undefined, []]);
  });
});

describe('the birthday requests', () => {
  test('carry the room as an integer and the template id; the lights carry their op', async () => {
    const { c, post } = setup();
    c.set(template({ tid: 42 }));
    await c.birthStart();
    await c.operateLight('off');
    await c.birthEnd();
    // The room id goes in as the text '500001' and must come out as a number, as must the bigint
    // template id.
    expect(post.mock.calls).toEqual([
      ['/pelto/room/birthday/start', { rid: 500001, id: 42 }],
      ['/pelto/room/birthday/operate/light', { rid: 500001, id: 42, op: 'off' }],
      ['/pelto/room/birthday/end', { rid: 500001, id: 42 }],
    ]);
  });

  test('a refusal toasts its text and changes nothing', async () => {
    const { c, toasts } = setup({ post: async () => Result.fail('只有主持位才能操作') });
    c.set(template());
    expect(await c.birthStart()).toBe(false);
    // The state is still 0 because a request never moves the stage itself; that is left to the
    // pushes.
    expect([toasts, Number(c.roomTemplateMsg?.xxState)]).toEqual([['只有主持位才能操作'], 0]);
  });

  // The fixture's `xxUid` is 100003, so only the first row matches; the second must be stopped
  // before any post.
  test.each([
    ['the birthday user', '100003', 1],
    ['anyone else', '100001', 0],
  ])('the envelope is opened by %s: %s requests', async (_case, me, sent) => {
    const { c, post } = setup({ me });
    c.set(template({ state: 1 }));
    await c.openEnvelope();
    expect(post.mock.calls).toEqual(sent ? [['/pelto/room/birthday/open/envelope', { rid: 500001, id: 9 }]] : []);
  });
});
