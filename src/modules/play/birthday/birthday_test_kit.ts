/*
 * Builds birthday template messages for the tests, with defaults for a template that is on and not
 * started.
 */
import { create } from '../../../base/qj_proto';
import { type XXRoomTemplate, XXRoomTemplateSchema } from '../../../base/qj_proto/room/room_template_pb';

// Fixtures of the birthday's tests: a template at a stage, on a fixed device clock.

export const NOW = 1_767_000_000_000;

/**
 * `blessAgoMs` counts back from `NOW` and is stored in whole seconds: 3000 gives an `xxBlessTime`
 * of 1766999997, and a negative value lies ahead of the clock.
 */
export function template(o: Partial<{ flag: string; cmd: string; state: number; wish: number; blessAgoMs: number; uid: number; tid: number }> = {}): XXRoomTemplate {
  return create(XXRoomTemplateSchema, {
    xxTid: BigInt(o.tid ?? 9),
    xxFlag: o.flag ?? 'birthday',
    xxCmd: o.cmd ?? 'on',
    xxBackground: '/setting/temp/birthday_bg.svg',
    xxState: BigInt(o.state ?? 0),
    xxWishState: BigInt(o.wish ?? 0),
    xxBless: '生日快乐',
    xxUid: BigInt(o.uid ?? 100003),
    xxBlessTime: BigInt(Math.floor((NOW - (o.blessAgoMs ?? 0)) / 1000)),
  });
}

