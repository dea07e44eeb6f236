/*
 * Answers one path with a server-rendered HTML page built from a posted form. A request passes the
 * method, content type and size checks in turn, then its texts are read and validated, and the
 * result is either a page or a plain-text reason for the refusal. Nothing is kept between
 * requests. Values stay raw in the parsed form and are escaped where the markup is built, so new
 * markup has to escape what it inserts.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

// The customer-service conversation a browser opens in place of the phone's customer-service SDK:
// the app posts the channel's texts and the user's rows (never the session token) as a form, and
// the page shows them. Every value is escaped; the page runs no script.

export const CUSTOMER_SERVICE_PAGE = '/kf/chat';

/**
 * Counted in bytes of the raw body, whereas `MAX_TEXT` counts characters of a decoded text.
 */
const MAX_FORM = 32 * 1024;
const MAX_TEXT = 256;
const MAX_ROWS = 20;
const FORM_TYPE = 'application/x-www-form-urlencoded';
/**
 * `default-src 'none'` turns off whatever is not named, so inline styles need their own entry or
 * the page loses its stylesheet. The last three directives do not fall back to `default-src` and
 * have to be spelled out.
 */
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'";

/** The texts the channel posts; anything else in the form is ignored. */
export const CUSTOMER_SERVICE_FIELDS = ['title', 'from', 'fromTitle', 'vipStaffName', 'userId', 'userInfoData'] as const;

/**
 * After `parseRows` the key is never empty; a label or value that was null or absent is undefined.
 */
export interface CustomerRow {
  key: string;
  label?: string;
  value?: string;
}

/**
 * `title` and `vipStaffName` are never empty when this comes from `readCustomerServiceForm`. The
 * posted `from` and `userId` are checked for length but not carried over.
 */
export interface CustomerServiceForm {
  title: string;
  fromTitle: string;
  vipStaffName: string;
  rows: CustomerRow[];
}

/** How the SDK names the rows the app sends without a label. */
const KEY_NAMES: Readonly<Record<string, string>> = { real_name: '昵称', mobile_phone: '手机号' };

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Works in a single pass, so the & of an inserted &lt; is not escaped again. A character added to
 * the pattern needs an entry in `ESCAPES` too, or "undefined" is printed in its place.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/**
 * An empty text passes; a text over the limit is treated like a value that is no text.
 */
const textOrNone = (v: unknown): string | undefined => (typeof v === 'string' && v.length <= MAX_TEXT ? v : undefined);

/** The rows of "userInfoData" (a JSON array of {index, key, label, value}); undefined when malformed. */
function parseRows(json: string): CustomerRow[] | undefined {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list) || list.length > MAX_ROWS) return undefined;
  const rows: CustomerRow[] = [];
  for (const item of list) {
    // `typeof` gives "object" for null and for arrays as well, hence the two extra tests.
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return undefined;
    const r = item as Record<string, unknown>;
    const key = textOrNone(r['key']);
    if (key === undefined || key === '') return undefined;
    for (const name of ['label', 'value'] as const) {
      // Null and absent are fine, but a wrong value refuses the whole list: `"value": 18` fails
      // where `"value": "18"` passes.
      if (r[name] !== undefined && r[name] !== null && textOrNone(r[name]) === undefined) return undefined;
    }
    rows.push({ key, label: textOrNone(r['label']), value: textOrNone(r['value']) });
  }
  return rows;
}

/** The form's texts, or the reason it is refused. */
export function readCustomerServiceForm(body: URLSearchParams): CustomerServiceForm | string {
  // A missing field reads as empty, and of a repeated field the first value counts.
  const get = (name: string) => body.get(name) ?? '';
  for (const name of CUSTOMER_SERVICE_FIELDS) {
    // The rows are exempt because their JSON easily exceeds 256 characters; `parseRows` measures
    // the texts inside it.
    if (name !== 'userInfoData' && get(name).length > MAX_TEXT) return `"${name}" is too long`;
  }
  const title = get('title');
  if (title === '') return '"title" is required';
  // An empty or missing list means no rows; parsed as it stands, the empty text would be malformed
  // JSON.
  const rows = parseRows(get('userInfoData') || '[]');
  if (!rows) return '"userInfoData" must be a JSON list of rows';
  return { title, fromTitle: get('fromTitle'), vipStaffName: get('vipStaffName') || title, rows };
}

export function customerServicePage(f: CustomerServiceForm): string {
  const e = escapeHtml;
  // An empty label falls through to the key's name, and an unlisted key is shown as it is.
  // `hasOwn` keeps a key such as "constructor" from finding an inherited property.
  const rows = f.rows
    .map((r) => `<div class="kess-kf-row"><dt>${e(r.label || (Object.hasOwn(KEY_NAMES, r.key) ? KEY_NAMES[r.key]! : r.key))}</dt><dd>${e(r.value ?? '')}</dd></div>`)
    .join('');
  const from = f.fromTitle === '' ? '' : `<p class="kess-kf-from">来自「${e(f.fromTitle)}」</p>`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(f.title)}</title>
<style>
body{margin:0;font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;background:#f5f6f8;color:#333}
header{background:#fff;padding:14px 16px;border-bottom:1px solid #eee;text-align:center}
h1{margin:0;font-size:17px;font-weight:600}
.kess-kf-from{margin:4px 0 0;font-size:12px;color:#666}
main{padding:16px}
.kess-kf-bubble{background:#fff;border-radius:12px;padding:12px 14px;margin:0 0 16px;font-size:14px;line-height:1.5;max-width:80%}
.kess-kf-bubble strong{display:block;font-size:12px;color:#666;font-weight:500}
h2{font-size:13px;color:#666;font-weight:500;margin:0 0 8px}
dl{background:#fff;border-radius:12px;margin:0;padding:4px 14px}
.kess-kf-row{display:flex;justify-content:space-between;gap:12px;padding:10px 0;border-bottom:1px solid #f0f0f0;font-size:14px}
.kess-kf-row:last-child{border-bottom:0}
dt{color:#666}dd{margin:0;text-align:right;word-break:break-all}
</style></head>
<body><header><h1>${e(f.title)}</h1>${from}</header>
<main><p class="kess-kf-bubble"><strong>${e(f.vipStaffName)}</strong>您好，请问有什么可以帮您？</p>
<section aria-labelledby="kess-kf-info"><h2 id="kess-kf-info">您的信息</h2><dl>${rows}</dl></section></main></body></html>`;
}

/**
 * Resolves to undefined for a body over the limit; exactly 32,768 bytes are still accepted.
 */
function readForm(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // past the limit the rest is read and dropped, so the refusal still reaches the browser
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= MAX_FORM) chunks.push(c);
    });
    // The chunks are joined before decoding, since a character of several bytes may be split
    // between two of them.
    req.on('end', () => resolve(size > MAX_FORM ? undefined : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function answer(res: ServerResponse, status: number, type: string, text: string): void {
  // The length must be in bytes: a Chinese character counts 1 in `text.length` but takes 3 bytes
  // in UTF-8.
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(text), 'content-security-policy': POLICY, 'cache-control': 'no-store' });
  res.end(text);
}

/** Answers the customer-service page; false for any other path. */
export async function handleCustomerServicePage(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  // `req.url` holds just path and query, so `URL` needs a base; its host is not used. A query does
  // not matter: /kf/chat?a=1 matches.
  if (new URL(req.url ?? '/', 'http://stand-in').pathname !== CUSTOMER_SERVICE_PAGE) return false;
  const plain = 'text/plain; charset=utf-8';
  if (req.method !== 'POST') {
    answer(res, 405, plain, 'POST only');
    // True means the response has been written, refusals included, so the caller must not answer
    // again.
    return true;
  }
  // Drops parameters and case, so "Application/X-WWW-Form-Urlencoded; charset=UTF-8" is accepted.
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== FORM_TYPE) {
    answer(res, 415, plain, 'a form is expected');
    return true;
  }
  const text = await readForm(req);
  if (text === undefined) {
    answer(res, 413, plain, 'form too large');
    return true;
  }
  const form = readCustomerServiceForm(new URLSearchParams(text));
  // A string is the reason for the refusal, an object the form to show.
  if (typeof form === 'string') answer(res, 400, plain, form);
  else answer(res, 200, 'text/html; charset=utf-8', customerServicePage(form));
  return true;
}
