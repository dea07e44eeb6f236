import { describe, expect, test } from 'vitest';

import { compareVersions } from './version_compare';

describe('compareVersions', () => {
  test.each([
    ['9.3', '13.0', -1],
    ['12.5.1', '13.0', -1],
    ['13.0', '13.0', 0],
    ['13', '13.0.0', 0],
    ['16.4', '13.0', 1],
    ['2.0.10', '2.0.9', 1],
    ['2.0.9', '2.0.10', -1],
    ['1.10', '1.9.9', 1],
    ['1.10.0', '1.9.0', 1],
    [' 17.1 ', '17.1', 0],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
