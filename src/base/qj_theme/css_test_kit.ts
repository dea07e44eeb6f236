import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// For component tests: jsdom does not apply CSS files, so this reads the kit's own CSS and
// works out what a rule sheet gives an element (selector specificity, order, !important, the
// inline style, inheritance and var()), and the pixel length of a design-unit size.

export interface CssDeclaration {
  readonly prop: string;
  readonly value: string;
  readonly important: boolean;
}

export interface CssRule {
  readonly selectors: readonly string[];
  readonly declarations: readonly CssDeclaration[];
}

export interface CssSheet {
  readonly rules: readonly CssRule[];
  /** Names of the @keyframes rules. */
  readonly keyframes: ReadonlySet<string>;
}

function stripComments(css: string): string {
  return css.replace(/\/\*[\s\S]*?\*\//g, '');
}

/** Index of the brace that closes the one at `open`. */
function closingBrace(css: string, open: number): number {
  let depth = 0;
  let quote: string | undefined;
  for (let i = open; i < css.length; i++) {
    const c = css[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = undefined;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i;
  }
  throw new Error('CSS: a block is not closed');
}

/** Splits at `sep` outside brackets and quotes. */
function splitTop(text: string, sep: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote: string | undefined;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = undefined;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === sep && depth === 0) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  out.push(text.slice(start));
  return out;
}

function parseDeclarations(body: string): CssDeclaration[] {
  const out: CssDeclaration[] = [];
  for (const piece of splitTop(body, ';')) {
    const colon = piece.indexOf(':');
    if (colon < 0) {
      if (piece.trim() !== '') throw new Error(`CSS: not a declaration: ${piece.trim()}`);
      continue;
    }
    const prop = piece.slice(0, colon).trim();
    let value = piece.slice(colon + 1).trim();
    const important = /!\s*important$/i.test(value);
    if (important) value = value.replace(/!\s*important$/i, '').trim();
    out.push({ prop: prop.startsWith('--') ? prop : prop.toLowerCase(), value, important });
  }
  return out;
}

/** The rules of a plain style sheet (no nesting; @keyframes are only named). */
export function parseCss(text: string): CssSheet {
  const css = stripComments(text);
  const rules: CssRule[] = [];
  const keyframes = new Set<string>();
  let i = 0;
  while (i < css.length) {
    const open = css.indexOf('{', i);
    if (open < 0) {
      if (css.slice(i).trim() !== '') throw new Error(`CSS: text outside a rule: ${css.slice(i).trim()}`);
      break;
    }
    const close = closingBrace(css, open);
    const prelude = css.slice(i, open).trim();
    const body = css.slice(open + 1, close);
    const at = /^@(?:-webkit-)?keyframes\s+([\w-]+)$/.exec(prelude);
    if (at) keyframes.add(at[1]);
    else if (prelude.startsWith('@')) throw new Error(`CSS: unexpected ${prelude}`);
    else rules.push({ selectors: splitTop(prelude, ',').map((s) => s.trim()), declarations: parseDeclarations(body) });
    i = close + 1;
  }
  return { rules, keyframes };
}

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The folders under src/ whose modules take their look from CSS files beside them (the theme's first). */
export const STYLED_FOLDERS: readonly string[] = [
  'base/qj_theme',
  'base/qj_widget',
  'base/qj_widget/giftPanel',
  'base/qj_widget/giftPanel/users',
  'base/qj_widget/giftPanel/page',
  'base/qj_widget/giftPanel/draw_gift',
  'base/qj_style',
  'base/qj_utils',
  'base/app_notification',
  'base/qj_web',
  'base/routing',
  'base/qj_account/activity',
  'page',
  'page/main',
  'modules/eg_login/page',
  'modules/room/room/window',
  'modules/room/room/view/bottom',
  'modules/room/room/view/seat',
  'modules/room/room/view/toolbar',
  'modules/room/room/view/background',
  'modules/room/room/view/common',
  'modules/room/room/view/message',
  'modules/room/room/view/message_list',
  'modules/room/room/panel/fans_club',
  'modules/room/my_fans_clubs',
  'modules/social/find_fans',
  'modules/room/room/panel/mic_queue',
  'modules/room/room/panel/announcement',
  'modules/room/room/panel/menus',
  'modules/room/room/panel/room_users',
  'modules/room/room/panel/black_user',
  'modules/room/room/panel',
  'modules/room/room/panel/gs_evaluation',
  'modules/room/room/panel/pure_model',
  'modules/room/room/panel/room_setting',
  'modules/room/room/panel/room_notice',
  'modules/room/room/panel/room_background',
  'modules/room/room/panel/friend_invite',
  'modules/room/room/panel/seat_earnings',
  'modules/room/room/view/input',
  'modules/room/room/view/im',
  'modules/room/room/view/action',
  'modules/room/room/view/animal',
  'modules/room/room/view/review',
  'modules/room/room/view/recommend',
  'modules/room/create',
  'modules/ty_user',
  'modules/ty_user/user_home',
  'modules/ty_user/user_home/widget',
  'modules/ty_user/profile',
  'modules/room/room/view/effects',
  'modules/room_home/widget',
  'modules/room_home/friend',
  'modules/room_home/my_rooms',
  'base/qj_widget/giftPanel/vrm',
  'modules/room_home/home',
  'modules/room_home/hot',
  'modules/room_home/list',
  'modules/room_home/all',
];

/** A folder of STYLED_FOLDERS as a path. */
export function styledFolderPath(folder: string): string {
  return join(SRC, folder);
}

function cssFilesIn(folder: string): string[] {
  return readdirSync(folder)
    .filter((f) => f.endsWith('.css'))
    .sort()
    .map((f) => join(folder, f));
}

/** Reads one CSS file beside a module (`new URL('./x.css', import.meta.url)`). */
export function readSheet(url: URL): CssSheet {
  return parseCss(readFileSync(fileURLToPath(url), 'utf8'));
}

let kit: CssSheet | undefined;

/** Every CSS file of the styled folders, as one sheet (the theme's first). */
export function kitSheet(): CssSheet {
  if (kit) return kit;
  const rules: CssRule[] = [];
  const keyframes = new Set<string>();
  for (const folder of STYLED_FOLDERS) {
    for (const file of cssFilesIn(styledFolderPath(folder))) {
      const sheet = parseCss(readFileSync(file, 'utf8'));
      rules.push(...sheet.rules);
      for (const k of sheet.keyframes) keyframes.add(k);
    }
  }
  kit = { rules, keyframes };
  return kit;
}

/** Specificity as one number: ids, then classes, attributes and pseudo-classes, then types. */
export function specificity(selector: string): number {
  let s = selector.replace(/::?(before|after|placeholder|selection|first-line|first-letter)\b/g, ' ');
  let ids = 0;
  let classes = 0;
  let types = 0;
  s = s.replace(/\[[^\]]*\]/g, () => {
    classes++;
    return ' ';
  });
  s = s.replace(/#[\w-]+/g, () => {
    ids++;
    return ' ';
  });
  s = s.replace(/\.[\w-]+/g, () => {
    classes++;
    return ' ';
  });
  s = s.replace(/:[\w-]+(\([^)]*\))?/g, (m) => {
    if (m !== ':root' && !m.startsWith(':where')) classes++;
    return ' ';
  });
  for (const t of s.split(/[\s>+~*]+/)) if (/^[a-z][\w-]*$/i.test(t)) types++;
  return ids * 10000 + classes * 100 + types;
}

function matches(el: Element, selector: string): boolean {
  try {
    return el.matches(selector);
  } catch {
    // pseudo-elements and selectors jsdom does not know never match an element
    return false;
  }
}

const INHERITED = new Set([
  'color',
  'font-size',
  'font-weight',
  'font-family',
  'line-height',
  'letter-spacing',
  'text-align',
  'white-space',
  'visibility',
  'cursor',
  '-webkit-text-fill-color',
  'word-break',
]);

function kebab(prop: string): string {
  if (prop.startsWith('--')) return prop;
  const k = prop.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  return /^(webkit|moz|ms)-/.test(k) ? `-${k}` : k;
}

/** The value the sheet and the inline style give the element itself, before var() is worked out. */
function cascaded(el: Element, prop: string, sheet: CssSheet): string | undefined {
  let best: { rank: number; order: number; value: string } | undefined;
  let order = 0;
  for (const rule of sheet.rules) {
    let weight = -1;
    for (const sel of rule.selectors) if (matches(el, sel)) weight = Math.max(weight, specificity(sel));
    order++;
    if (weight < 0) continue;
    for (const d of rule.declarations) {
      if (d.prop !== prop) continue;
      // !important rules stand above the inline style, the others below it
      const rank = (d.important ? 2_000_000 : 0) + weight;
      if (!best || rank > best.rank || (rank === best.rank && order >= best.order)) best = { rank, order, value: d.value };
    }
  }
  const inline = (el as HTMLElement).style?.getPropertyValue(prop) ?? '';
  if (inline !== '' && (!best || best.rank < 2_000_000)) return inline;
  return best?.value;
}

function specified(el: Element, prop: string, sheet: CssSheet): { value: string; on: Element } | undefined {
  for (let at: Element | null = el; at; at = at.parentElement) {
    const v = cascaded(at, prop, sheet);
    if (v !== undefined) return { value: v, on: at };
    if (!(prop.startsWith('--') || INHERITED.has(prop))) return undefined;
  }
  return undefined;
}

/** The design unit: set on the document at start-up, so lengths read as the theme writes them. */
const SCALE = '--u';

/**
 * Replaces every var() by its variable, or its fallback when the variable is not set; the design
 * unit, and a variable set nowhere without a fallback, stay as written.
 */
function resolveVars(value: string, el: Element, sheet: CssSheet, depth = 0): string {
  if (depth > 20) throw new Error(`CSS: var() loop in ${value}`);
  let out = '';
  let i = 0;
  while (i < value.length) {
    const at = value.indexOf('var(', i);
    if (at < 0) {
      out += value.slice(i);
      break;
    }
    out += value.slice(i, at);
    let depthP = 0;
    let end = at + 3;
    for (; end < value.length; end++) {
      if (value[end] === '(') depthP++;
      else if (value[end] === ')' && --depthP === 0) break;
    }
    const inner = value.slice(at + 4, end);
    const [first, ...rest] = splitTop(inner, ',');
    const name = first.trim();
    const found = name === SCALE ? undefined : specified(el, name, sheet);
    if (found) out += resolveVars(found.value, found.on, sheet, depth + 1);
    else if (name !== SCALE && rest.length > 0) out += resolveVars(rest.join(',').trim(), el, sheet, depth + 1);
    else out += value.slice(at, end + 1);
    i = end + 1;
  }
  return out;
}

/** What the sheet gives an element: `styleOf(el).borderRadius`, `styleOf(el)['--kess-x']`. */
export function styleOf(el: Element, sheet: CssSheet = kitSheet()): Record<string, string> {
  return new Proxy({} as Record<string, string>, {
    get(_t, key) {
      if (typeof key !== 'string') return undefined;
      const found = specified(el, kebab(key), sheet);
      return found ? resolveVars(found.value, found.on, sheet) : '';
    },
  });
}

/**
 * A length in pixels: `calc()` arithmetic over px numbers, with the design unit `--u` (its
 * var() as design sizes write it) worth `unit` pixels.
 */
export function cssPx(value: string, unit = 1): number {
  const text = value.replace(/var\(--u(?:,\s*1px)?\)/g, `${unit}px`).replace(/calc\(/g, '(');
  let i = 0;
  const peek = () => {
    while (text[i] === ' ') i++;
    return text[i];
  };
  const factor = (): number => {
    const c = peek();
    if (c === '(') {
      i++;
      const v = expr();
      if (peek() !== ')') throw new Error(`not a length: ${value}`);
      i++;
      return v;
    }
    if (c === '-') {
      i++;
      return -factor();
    }
    const m = /^(\d+(?:\.\d+)?|\.\d+)(?:e[+-]?\d+)?(px)?/i.exec(text.slice(i));
    if (!m) throw new Error(`not a length: ${value}`);
    i += m[0].length;
    return Number(m[0].replace(/px$/i, ''));
  };
  const term = (): number => {
    let v = factor();
    for (;;) {
      const c = peek();
      if (c === '*') {
        i++;
        v *= factor();
      } else if (c === '/') {
        i++;
        v /= factor();
      } else return v;
    }
  };
  function expr(): number {
    let v = term();
    for (;;) {
      const c = peek();
      if (c === '+') {
        i++;
        v += term();
      } else if (c === '-') {
        i++;
        v -= term();
      } else return v;
    }
  }
  const v = expr();
  if (peek() !== undefined) throw new Error(`not a length: ${value}`);
  return v;
}
