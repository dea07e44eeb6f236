/*
 * Checks the plain functions behind the shared playback: where a player should stand, when a
 * member's refresh moves it, when a file ends and which entry follows. The time is passed in as an
 * argument, so the tables work with fixed numbers and no fake clock. All times are in seconds.
 */
import { describe, expect, test } from 'vitest';

import { endLimit, nextOf, openingPoint, refreshPoint, resyncPoint, roomPosition, tailTimeOf } from './video_sync';

describe('the start point', () => {
  const NOW = 1_000_000;
  // The position is pTime plus the time since sTime: 30 + 12 = 42. It must stay below the length:
  // 50 + 9 = 59 is kept, while 50 + 10 = 60 goes to 0, as does a negative result such as 0 - 2.
  test.each([
    ['the room position', 30, NOW - 12, 60, 42],
    ['below 1 (sTime a little ahead of the server clock)', 0, NOW + 2, 60, 0],
    ['exactly 0', 0, NOW, 60, 0],
    ['exactly 1', 1, NOW, 60, 1],
    ['exactly the length', 50, NOW - 10, 60, 0],
    ['past the length', 50, NOW - 100, 60, 0],
    ['one below the length', 50, NOW - 9, 60, 59],
  ])('%s', (_n, pTime, sTime, length, want) => {
    expect(roomPosition(pTime, sTime, length, NOW)).toBe(want);
  });

  // The stop time is taken as it is, so 75 comes back even for a length of 60.
  test.each([
    ['paused: the stop time, unbounded', { stopped: true, stopTime: 75, pTime: 10, sTime: NOW - 5 }, 75],
    ['playing: the room position', { stopped: false, stopTime: 75, pTime: 10, sTime: NOW - 5 }, 15],
  ])('opening a file, %s', (_n, p, want) => {
    expect(openingPoint(p, 60, NOW)).toBe(want);
  });

  test('a rebuild of a paused room keeps the player at the stop time, not where the room would have run on to', () => {
    // Both calls differ only in stopped: 30 s after sTime the running room is at 50, the paused
    // one still at 20.
    expect(resyncPoint({ stopped: true, stopTime: 20, pTime: 20, sTime: NOW - 30 }, 60, NOW)).toBe(20);
    expect(resyncPoint({ stopped: false, stopTime: 20, pTime: 20, sTime: NOW - 30 }, 60, NOW)).toBe(50);
  });
});

describe('a member\'s refresh', () => {
  const NOW = 1_000_000;
  // The room stands at 20 + 10 = 30 s, which the first three rows compare with the player's
  // position.
  const running = { stopped: false, stopTime: 0, pTime: 20, sTime: NOW - 10 };
  const paused = { stopped: true, stopTime: 20, pTime: 20, sTime: NOW - 10 };
  // A running room only moves a player forwards, while a paused one pulls it to the stop time from
  // either side.
  test.each([
    ['running, behind the room: forwards to it', running, 25, 60, 30],
    ['running, ahead of the room: left', running, 35, 60, undefined],
    ['running, at the room position: left', running, 30, 60, undefined],
    ['paused, ahead of the stop time: back to it', paused, 30, 60, 20],
    ['paused, behind the stop time: to it, not to where the room would have run on to', paused, 5, 60, 20],
    ['paused, at the stop time: left', paused, 20, 60, undefined],
    ['not loaded yet (length 0)', paused, 5, 0, undefined],
  ])('%s', (_n, p, position, length, want) => {
    expect(refreshPoint(p, position, length, NOW)).toBe(want);
  });
});

describe('tail times', () => {
  const tail = (tagTime: string | undefined) => ({ type: 'tail', tagTime });
  // The expected values are 10 s above the time in the tag: 1:30 is 90 s and gives 100. Only the
  // first two parts count, as minutes and seconds, so 1:02:03 is 62 + 10 = 72. Without a colon or
  // a tail tag the result is 0.
  test.each([
    ['1:30', [tail('1:30')], 100],
    ['no colon', [tail('90')], 0],
    ['hours ignored: 1:02:03', [tail('1:02:03')], 72],
    ['the later of two tail tags', [tail('0:10'), { type: 'head', tagTime: '0:05' }, tail('1:00')], 70],
    ['empty', [tail('')], 0],
    ['no time', [tail(undefined)], 0],
    ['unreadable parts count 0', [tail('x:5')], 15],
    ['no tail tag', [{ type: 'head', tagTime: '0:30' }], 0],
    ['no tags', undefined, 0],
  ])('%s', (_n, tags, want) => {
    expect(tailTimeOf(tags)).toBe(want);
  });

  // A tail time of 0 stands for none, so the limit is the length.
  test.each([
    [100, 120, 100],
    [0, 120, 120],
  ])('the end limit with tail %i of a %i s file is %i', (t, len, want) => {
    expect(endLimit(t, len)).toBe(want);
  });
});

describe('the next entry', () => {
  const list = [{ sub_video_id: 11 }, { sub_video_id: 12 }, { sub_video_id: 13 }];
  // The list holds numeric ids while the playing one comes as a string, so '11' has to match 11.
  // An id that is not found leads to the first entry.
  test.each([
    ['after the playing one', '11', 12],
    ['the first after the last', '13', 11],
    ['the first when the playing one is gone', '99', 11],
    ['the first when nothing plays', undefined, 11],
  ])('%s', (_n, sVid, want) => {
    expect(nextOf(list, sVid)?.sub_video_id).toBe(want);
  });

  test('none from an empty list', () => {
    expect(nextOf([], '11')).toBeUndefined();
  });
});
