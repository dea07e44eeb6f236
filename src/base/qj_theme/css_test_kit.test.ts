// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';

import { cssPx, parseCss, specificity, styleOf } from './css_test_kit';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The markup must hold an element with id `t`. It hangs in the document so that climbing the
 * parents ends at the html element, where `:root` rules match.
 */
function mount(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.querySelector<HTMLElement>('#t')!;
}

describe('parseCss', () => {
  test('reads rules, selector lists, !important and names keyframes; comments and strings do not confuse it', () => {
    // The sample holds what could cut a block short: braces in a comment, which is stripped before
    // any brace is looked for, and `;` and `}` in a string, which both scanners step over.
    const sheet = parseCss(`
      /* a { b } */
      .a, .b > .c { color: red; content: "x;}"; width: 1px !important }
      @keyframes spin { from { transform: rotate(0) } to { transform: rotate(1turn) } }
      :root { --x: var(--y, 1px); }
    `);
    expect(sheet.rules.map((r) => r.selectors)).toEqual([['.a', '.b > .c'], [':root']]);
    expect(sheet.rules[0].declarations).toEqual([
      { prop: 'color', value: 'red', important: false },
      { prop: 'content', value: '"x;}"', important: false },
      { prop: 'width', value: '1px', important: true },
    ]);
    expect([...sheet.keyframes]).toEqual(['spin']);
  });

  // Each text fails a different check: a piece without a colon, a block that never closes, text
  // left over after the last rule, and an at-rule other than keyframes.
  test.each(['.a { color red }', '.a { color: red', '.a { color: red } }', '@media screen { .a { color: red } }'])(
    'refuses %s',
    (css) => {
      expect(() => parseCss(css)).toThrow();
    },
  );
});

describe('styleOf', () => {
  // `.k.k2` ranks 200 against 100 for `.k`; `!important` adds 2,000,000, the rank from which a
  // rule beats the inline style.
  test.each<[string, string, string]>([
    // a more specific rule wins whatever the order
    ['.k.k2 { color: blue } .k { color: red }', '<span id="t" class="k k2"></span>', 'blue'],
    // equal specificity: the later rule
    ['.k { color: red } .k2 { color: blue }', '<span id="t" class="k k2"></span>', 'blue'],
    // the inline style over a rule, an !important rule over the inline style
    ['.k { color: red }', '<span id="t" class="k" style="color: green"></span>', 'green'],
    ['.k { color: red !important }', '<span id="t" class="k" style="color: green"></span>', 'red'],
    // colour is inherited, a class on the parent reaches the child
    ['.p { color: red }', '<div class="p"><span id="t"></span></div>', 'red'],
    // attribute selectors and modifiers
    ['.k[data-on="true"] { color: red } .k { color: blue }', '<span id="t" class="k" data-on="true"></span>', 'red'],
  ])('%s on %s gives %s', (css, html, color) => {
    expect(styleOf(mount(html), parseCss(css)).color).toBe(color);
  });

  test('a property that is not inherited stays on its element', () => {
    const el = mount('<div class="p"><span id="t"></span></div>');
    // Width is not in the inherited set, so the search stops at the span and the proxy answers
    // with an empty string, not undefined.
    expect(styleOf(el, parseCss('.p { width: 10px }')).width).toBe('');
  });

  test('var() takes the variable from the element, its parents (inline too) or :root, else its fallback; the unit stays', () => {
    const sheet = parseCss(`
      :root { --kess-c: #111111; }
      .k { color: var(--kess-c); width: var(--k-w); height: calc(2 * var(--u, 1px)); border: var(--k-b, 1px) solid var(--kess-c); }
      .k { max-width: var(--nowhere); min-width: var(--nowhere, var(--kess-c)); }
    `);
    const el = mount('<div style="--k-w: calc(3 * var(--u, 1px))"><span id="t" class="k"></span></div>');
    const s = styleOf(el, sheet);
    expect(s.color).toBe('#111111');
    expect(s.width).toBe('calc(3 * var(--u, 1px))');
    expect(s.height).toBe('calc(2 * var(--u, 1px))');
    expect(s.border).toBe('1px solid #111111');
    // With neither a variable nor a fallback the var() text is kept. The fallback of `min-width`
    // is itself a var(), so it takes a recursive call to reach the colour.
    expect(s.maxWidth).toBe('var(--nowhere)');
    expect(s.minWidth).toBe('#111111');
    expect(s['--k-w']).toBe('calc(3 * var(--u, 1px))');
  });

  test('camel-case names read their CSS properties, vendor prefixes too', () => {
    const el = mount('<span id="t" class="k"></span>');
    const s = styleOf(el, parseCss('.k { -webkit-line-clamp: 2; border-top-left-radius: 3px }'));
    expect(s.WebkitLineClamp).toBe('2');
    expect(s.borderTopLeftRadius).toBe('3px');
  });
});

describe('specificity', () => {
  // An id counts 10000, a class, attribute or pseudo-class 100, a type 1: `#a` is 10000 against
  // 300 for `.a.b.c`, and `.a span` is 101 against 100.
  test.each<[string, string]>([
    ['.a', 'a'],
    ['.a .b', '.a'],
    ['.a[data-x]', '.a'],
    ['#a', '.a.b.c'],
    ['.a:hover', '.a'],
    ['.a span', '.a'],
  ])('%s outranks %s', (higher, lower) => {
    expect(specificity(higher)).toBeGreaterThan(specificity(lower));
  });
});

describe('cssPx', () => {
  // In the third row a unit is 1.5 px, so 18 and 4 units become 27 and 6 px and leave 21. A plain
  // `12px` ignores the unit.
  test.each<[string, number, number]>([
    ['calc(14 * var(--u, 1px))', 1, 14],
    ['calc(14 * var(--u, 1px))', 2, 28],
    ['calc(calc(18 * var(--u, 1px)) - calc(4 * var(--u, 1px)))', 1.5, 21],
    ['calc(calc(20 * var(--u, 1px)) / 2)', 1, 10],
    ['12px', 3, 12],
    ['calc(-5 * var(--u, 1px))', 1, -5],
  ])('%s at %d px a unit is %d px', (value, unit, px) => {
    expect(cssPx(value, unit)).toBeCloseTo(px, 9);
  });

  // `50%` is read as 50 and then fails on the leftover `%`; the others fail where a number is
  // expected.
  test.each(['50%', 'auto', 'calc(1px + )', 'var(--other)'])('%s is not a pixel length', (value) => {
    expect(() => cssPx(value)).toThrow();
  });
});
