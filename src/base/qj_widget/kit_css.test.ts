/*
 * Reads the style sheets from disk while the tests are being collected, because the per-sheet
 * groups need their table before any test runs. The parsed sheets are pooled into one set of
 * custom properties and one of keyframe names, so a sheet may use what another one defines. Each
 * sheet is then checked against its own module and those pools, and a last group compares literal
 * colours with the palette in the theme sheet.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';

import { parseCss, STYLED_FOLDERS, styledFolderPath } from '../qj_theme/css_test_kit';

// The style sheets of the theme, the kit and the screens over it, read as files: component tests
// read them whether or not a module loads them, so these checks hold the sheets and their modules
// together.

interface SheetFile {
  readonly name: string;
  readonly css: string;
  /** The module beside it (same name, .tsx or .ts). */
  readonly module?: string;
  readonly moduleSource: string;
}

function sheets(): SheetFile[] {
  const out: SheetFile[] = [];
  for (const folder of STYLED_FOLDERS) {
    const dir = styledFolderPath(folder);
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.css'))) {
      const stem = file.slice(0, -'.css'.length);
      // The .tsx name is tried first, so it wins when both exist. With neither, module stays
      // undefined and the first test of that sheet fails.
      const module = [`${stem}.tsx`, `${stem}.ts`].find((m) => existsSync(join(dir, m)));
      out.push({
        name: `${folder}/${file}`,
        css: readFileSync(join(dir, file), 'utf8'),
        module: module && `${folder}/${module}`,
        moduleSource: module ? readFileSync(join(dir, module), 'utf8') : '',
      });
    }
  }
  return out;
}

const ALL = sheets();
const theme = ALL.find((s) => s.name === 'base/qj_theme/app_theme.css')!;
/**
 * Only names starting with "--" count, whichever rule declares them; the selector is not
 * considered.
 */
const defined = new Set(ALL.flatMap((s) => parseCss(s.css).rules.flatMap((r) => r.declarations.map((d) => d.prop))).filter((p) => p.startsWith('--')));
const keyframes = new Set(ALL.flatMap((s) => [...parseCss(s.css).keyframes]));

describe.each(ALL.map((s) => [s.name, s] as const))('%s', (_name, sheet) => {
  const parsed = parseCss(sheet.css);

  test('is loaded by the module beside it', () => {
    expect(sheet.module).toBeDefined();
    const file = sheet.name.split('/').pop()!;
    expect(sheet.moduleSource).toContain(`import './${file}';`);
  });

  test('names only classes of its own prefix (and the toolkit classes it adjusts)', () => {
    const classes = parsed.rules.flatMap((r) => r.selectors.flatMap((s) => s.match(/\.[\w-]+/g) ?? []));
    expect(classes.filter((c) => !c.startsWith('.kess-') && !c.startsWith('.adm-'))).toEqual([]);
  });

  test('reads only variables the theme, a sheet or its module sets', () => {
    const used = [...sheet.css.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]);
    // A variable set from script counts only if its module holds the name in single quotes, as in
    // '--kess-image-fit'.
    const missing = used.filter((v) => v !== '--u' && !defined.has(v) && !sheet.moduleSource.includes(`'${v}'`));
    expect(missing).toEqual([]);
  });

  test('animates only with keyframes that exist', () => {
    // The first word of the value is taken as the keyframes name, so the shorthand must begin with
    // it: "spin 1s linear" gives "spin".
    const names = parsed.rules.flatMap((r) =>
      r.declarations.filter((d) => d.prop === 'animation' || d.prop === 'animation-name').map((d) => d.value.split(/\s+/)[0]),
    );
    expect(names.filter((n) => !keyframes.has(n))).toEqual([]);
  });
});

describe('the kit over the theme', () => {
  test('the kit sheets write no colour of the palette as a literal: they read its variable', () => {
    const palette = new Map(
      parseCss(theme.css)
        .rules.flatMap((r) => r.declarations)
        .filter((d) => d.prop.startsWith('--kess-color-'))
        .map((d) => [d.value.toUpperCase(), d.prop] as const),
    );
    // Comments are stripped first, so a colour mentioned there is no match. Both sides are
    // upper-cased, which makes #ffffff and #FFFFFF equal.
    const literals = ALL.filter((s) => s !== theme).flatMap((s) =>
      [...s.css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/#[0-9A-Fa-f]{6}\b/g)]
        .map((m) => m[0].toUpperCase())
        .filter((hex) => palette.has(hex))
        .map((hex) => `${s.name}: ${hex} is ${palette.get(hex)}`),
    );
    expect(literals).toEqual([]);
  });
});
