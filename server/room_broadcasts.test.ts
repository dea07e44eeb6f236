// every table of the stand-in, in its order, before the database opens
import './standin';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { BROADCAST_KINDS, broadcastContentOf, eventLineText } from '../src/modules/room/room/view/animal/room_broad_cast_content';
import { StandInDb } from './db';
import { broadcastRecord, broadcastSpecOf } from './room_broadcasts';
import { DEMO_ROOMS } from './room_state';

let dir: string;
let db: StandInDb;
/**
 * Each origin has its own host, so the icon check below also proves which of them the address was
 * built from.
 */
const O = { origin: 'http://app.test', wsOrigin: 'ws://app.test', webOrigin: 'http://web.test', ossOrigin: 'http://oss.test' };

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'broadcasts-'));
  db = StandInDb.open(dir);
});
afterAll(() => {
  // The database closes first because its files lie in the directory removed next, and some
  // platforms refuse to delete open files.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the stand-in\'s room broadcasts', () => {
  // Kind 37 is left out because its content has the kind 'rite', which the guard below would throw
  // on; it has its own test.
  test.each(BROADCAST_KINDS.filter((k) => k !== 37))('kind %d reads as a full banner line of the seeded users', (kind) => {
    const c = broadcastContentOf(broadcastRecord(db, DEMO_ROOMS.open, { kind, from: 100001, to: 100002 }, O));
    // Throwing here narrows the type for the checks that follow and puts the unexpected content in
    // the failure message.
    if (c?.kind !== 'event') throw new Error(`kind ${kind} gave ${JSON.stringify(c)}`);
    expect(c.subject.name).toBe(kind === 14 ? '阿杰' : '小鹿');
    expect(c.subject.icon).toMatch(/^http:\/\/oss\.test\/oss\/user\/avatar\//);
    expect(eventLineText(c.parts.filter((p) => p.hi))).not.toBe('');
    expect(c.prize).toMatch(/^gift\//);
  });

  test('kind 37 is a rite in another live room, followed from the acting user', () => {
    const c = broadcastContentOf(broadcastRecord(db, DEMO_ROOMS.open, { kind: 37, from: 100001, to: 100002 }, O));
    expect(c).toMatchObject({ kind: 'rite', rid: String(DEMO_ROOMS.blocking), followId: '100001', together: { roomTitle: '小鹿的歌房' } });
  });

  // A missing "from" and "to" become 100001 and 100002. A kind given as the string '1' is not
  // converted but answered with status 400, like a body that is no object.
  test.each([
    [{ kind: 99 }, { kind: 99, from: 100001, to: 100002 }],
    [{ kind: '1' }, { status: 400 }],
    ['x', { status: 400 }],
  ])('the hook reads %j', (v, spec) => {
    expect(broadcastSpecOf(v)).toMatchObject(spec);
  });
});
