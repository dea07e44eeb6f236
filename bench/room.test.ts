import { describe, expect, test } from 'vitest';

import { liveObjectBytes } from './room';

describe('live object bytes of a heap snapshot', () => {
  test('counts every node but compiled code and layouts', () => {
    const snapshot = {
      snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size'], node_types: [['object', 'code', 'string', 'object shape', 'closure']] } },
      // type, name, id, size
      nodes: [0, 0, 1, 100, 1, 0, 2, 5000, 2, 0, 3, 40, 3, 0, 4, 700, 4, 0, 5, 32],
    };
    expect(liveObjectBytes(snapshot)).toBe(172);
  });
});
