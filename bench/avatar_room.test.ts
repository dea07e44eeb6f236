/*
 * Sends numbered capture bundles through the room's parser and reads the number back, which is how
 * the bench matches a pose to its datagram.
 */
import { describe, expect, test } from 'vitest';

import { VtbBundleParse } from '../src/modules/vtb_room/vtb_bundle';
import { captureBundle, seqOf } from './avatar_room';

describe("the avatar bench's numbered capture bundles", () => {
  test.each([1, 59, 100_000, 300_599])('datagram %d keeps its number through the filter into the pose text', (seq) => {
    const parse = new VtbBundleParse();
    const pose = parse.parse(parse.handler(new Uint8Array(captureBundle(seq))).data);
    expect(seqOf(pose)).toBe(seq);
    expect(Object.keys(JSON.parse(pose) as object)).toEqual(['head', 'blend']);
  });

  // A missing "Neutral", a fractional one and text that fails to parse all give undefined.
  test.each(['{"head":{"rotation":[0,0,0,1]},"blend":{"Blink":1,"A":0.2}}', '{"blend":{"Neutral":0.5}}', 'not json'])(
    'a pose of no datagram (%s) has no number',
    (text) => {
      expect(seqOf(text)).toBeUndefined();
    },
  );
});
