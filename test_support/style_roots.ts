import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// Every style sheet styles one widget, named by its root class: the block (the part before "__"
// or "--") of the class that its first rule styles. The bundle puts all sheets into one cascade,
// so a sheet that shares its root with another, or sets rules on another's root at top level,
// changes that widget wherever it is drawn as soon as both sheets are loaded.

export interface StyleSheetText {
  file: string;
  css: string;
}

/** Splits at the separator, outside parentheses and brackets. */
function splitTop(text: string, separator: RegExp): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (depth === 0 && separator.test(c)) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

/** The selectors of every rule, in order (those inside at-rules too). */
export function selectorsOf(css: string): string[][] {
  const bare = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules: string[][] = [];
  for (const m of bare.matchAll(/([^{};]+)\{/g)) {
    const prelude = m[1]!.trim();
    if (prelude.startsWith('@') || prelude === '') continue;
    rules.push(splitTop(prelude, /,/));
  }
  return rules;
}

/** The classes of a compound selector, not those inside :is(), :not() and the like. */
function classesOf(compound: string): string[] {
  let depth = 0;
  let outside = '';
  for (const c of compound) {
    if (c === '(' || c === '[') depth++;
    if (depth === 0) outside += c;
    if (c === ')' || c === ']') depth--;
  }
  return [...outside.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((x) => x[1]!);
}

/** The compounds of a selector, ancestors first, the styled one last. */
function compoundsOf(selector: string): string[] {
  return splitTop(selector.replace(/\s*([>+~])\s*/g, ' '), /\s/);
}

export function blockOf(cls: string): string {
  return cls.split(/__|--/)[0]!;
}

/** The sheet's root class: the block of the first class its first styled element carries. */
export function rootOf(css: string): string | undefined {
  for (const rule of selectorsOf(css)) {
    for (const selector of rule) {
      const styled = classesOf(compoundsOf(selector).at(-1) ?? '');
      if (styled.length > 0) return blockOf(styled[0]!);
    }
  }
  return undefined;
}

/** The selectors that style a bare class without any context: a root restyled from elsewhere. */
function topLevelRoots(css: string): Array<{ cls: string; selector: string }> {
  const found: Array<{ cls: string; selector: string }> = [];
  for (const rule of selectorsOf(css)) {
    for (const selector of rule) {
      const compounds = compoundsOf(selector);
      if (compounds.length !== 1) continue;
      for (const cls of classesOf(compounds[0]!)) if (blockOf(cls) === cls) found.push({ cls, selector });
    }
  }
  return found;
}

/** Every clash between sheets, as readable lines; none when each root has one owner. */
export function rootClashes(sheets: readonly StyleSheetText[]): string[] {
  const owners = new Map<string, string[]>();
  for (const s of sheets) {
    const root = rootOf(s.css);
    if (root !== undefined) owners.set(root, [...(owners.get(root) ?? []), s.file]);
  }
  const clashes: string[] = [];
  for (const [root, files] of owners) {
    if (files.length > 1) clashes.push(`.${root} is the root class of ${files.join(' and ')}`);
  }
  for (const s of sheets) {
    for (const { cls, selector } of topLevelRoots(s.css)) {
      const owner = owners.get(cls);
      if (owner && !owner.includes(s.file)) clashes.push(`${s.file} styles "${selector}", the root class of ${owner.join(' and ')}`);
    }
  }
  return clashes;
}

/** The style sheets under a folder, with paths relative to `base`. */
export function readStyleSheets(dir: string, base: string): StyleSheetText[] {
  const out: StyleSheetText[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) out.push(...readStyleSheets(path, base));
    else if (e.name.endsWith('.css')) out.push({ file: relative(base, path), css: readFileSync(path, 'utf8') });
  }
  return out.sort((a, b) => a.file.localeCompare(b.file));
}
