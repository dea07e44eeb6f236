/*
 * Tries the root and clash rules on small samples, then applies them to the client's real sheets.
 * Clashes are text lines, so a failure there names the sheets involved.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

import { readStyleSheets, rootClashes, rootOf } from './style_roots';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('style sheet roots', () => {
  // The last compound decides, so `.kess-host__layer--pass > .kess-a` gives `kess-a`; `kess-a__b`
  // is cut at "__".
  test.each([
    ['a block class', '.kess-a { color: red; }\n.kess-a__b { margin: 0; }', 'kess-a'],
    ['an element first', '/* .kess-x in a comment */\n.kess-a__b, .kess-a { margin: 0; }', 'kess-a'],
    ['a modifier in a context', '.kess-host__layer--pass > .kess-a { inset: 0; }', 'kess-a'],
    ['inside a media query', '@media (min-width: 1px) { .kess-a:hover { color: red; } }', 'kess-a'],
    ['no class', ':root { --x: 1; }', undefined],
  ])('%s', (_case, css, expected) => {
    expect(rootOf(css)).toBe(expected);
  });

  // A top-level `.kess-a:active` clashes because it is a single compound with a bare block class.
  // `.kess-b__x > .kess-a` has two compounds, and `kess-a--dark` differs from its block `kess-a`,
  // so neither counts.
  test.each([
    ['two sheets of one root', [{ file: 'a.css', css: '.kess-a { display: flex; }' }, { file: 'b.css', css: '.kess-a { display: inline; }' }], 1],
    ['two sheets whose elements share one block', [{ file: 'a.css', css: '.kess-a__x { margin: 0; }' }, { file: 'b.css', css: '.kess-a__y { margin: 0; }' }], 1],
    ['a sheet that restyles another root at top level', [{ file: 'a.css', css: '.kess-a { display: flex; }' }, { file: 'b.css', css: '.kess-b { margin: 0; }\n.kess-a:active { opacity: 0; }' }], 1],
    ['a sheet that places another root inside its own', [{ file: 'a.css', css: '.kess-a { display: flex; }' }, { file: 'b.css', css: '.kess-b { margin: 0; }\n.kess-b__x > .kess-a { width: 1px; }' }], 0],
    ['a modifier of another root', [{ file: 'a.css', css: '.kess-a { display: flex; }' }, { file: 'b.css', css: '.kess-b { margin: 0; }\n.kess-a--dark { --c: black; }' }], 0],
  ])('%s: %i clash(es)', (_case, sheets, count) => {
    expect(rootClashes(sheets)).toHaveLength(count);
  });

  test("no two of the client's style sheets share a root class", () => {
    const sheets = readStyleSheets(join(root, 'src'), root);
    // Without this, a wrong folder holding no sheets would pass with an empty clash list.
    expect(sheets.length).toBeGreaterThan(0);
    expect(rootClashes(sheets)).toEqual([]);
  });
});
