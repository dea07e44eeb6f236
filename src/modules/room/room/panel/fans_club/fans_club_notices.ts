import { isJsonMap, type JsonMap, parseJsonMap } from '../../../../../base/qj_domain/json_reader';
import { pInt } from '../../../../../base/qj_utils/lenient_number';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { Jump } from '../../../../../base/routing/router_x_jump';
import type { CustomNotification } from '../../../../../platform/im';
import { roomWebLinkKind } from '../../room_web_link';

// The stored fans-club notices as the notices page shows them: three kinds, oldest first, with
// a time header where a notice comes more than ten minutes after the one before it.

export const JOIN_TYPE = 'fans.club.join';
export const RENEW_TYPE = 'fans.club.renew';
/** A notice this much later than the one before it shows its own time. */
export const TIME_HEADER_GAP_MS = 600_000;

export interface JoinNotice {
  readonly kind: 'join';
  readonly roomName: string;
  readonly clubTitle: string;
  readonly url: string;
  /** 1 joined, 2 renewed. */
  readonly cmd: number;
  /** Seconds since the epoch. */
  readonly expireTime?: number;
}

export interface RenewNotice {
  readonly kind: 'renew';
  readonly rid: string;
  readonly expDay: number;
  readonly roomImg: string;
  readonly roomName: string;
  readonly lv: number;
  readonly clubTitle: string;
  readonly background: string;
  readonly expireTime?: number;
}

/** A free-form notice: text, picture or both, and where a tap goes. */
export interface MultiNotice {
  readonly kind: 'multi';
  readonly text: string;
  readonly image: string;
  readonly jump?: Jump;
}

export type FansNoticeBody = JoinNotice | RenewNotice | MultiNotice;

export interface FansNoticeItem {
  /** Ms since the epoch. */
  readonly time: number;
  readonly body: FansNoticeBody;
  readonly showTime: boolean;
}

function text(m: JsonMap, key: string): string {
  const v = m[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function num(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') return pInt(v);
  return undefined;
}

/** An inner object given as JSON text (or, leniently, as an object). */
function inner(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  if (isJsonMap(v)) return v;
  if (typeof v !== 'string' || v === '') return undefined;
  try {
    return parseJsonMap(v, key);
  } catch {
    return undefined;
  }
}

/** The free-form message of "multi_text": its jump, text and picture. */
export function readMultiMessage(m: JsonMap | undefined): MultiNotice {
  const jump = m && isJsonMap(m['jump']) ? Jump.fromJson(m['jump']) : undefined;
  return { kind: 'multi', text: m ? text(m, 'text') : '', image: m ? text(m, 'image') : '', jump: jump?.type ? jump : undefined };
}

/** One notice's body; nothing when its content is not a JSON object or a named kind lacks its own. */
export function readNoticeBody(content: string | undefined): FansNoticeBody | undefined {
  let m: JsonMap;
  try {
    m = parseJsonMap(content ?? '', 'fans club notice');
  } catch (e) {
    XLog.e(e);
    return undefined;
  }
  const type = m['type'];
  if (type === JOIN_TYPE || type === RENEW_TYPE) {
    const c = inner(m, 'content');
    if (!c) return undefined;
    if (type === JOIN_TYPE) {
      return { kind: 'join', roomName: text(c, 'room_name'), clubTitle: text(c, 'club_title'), url: text(c, 'url'), cmd: num(c, 'cmd') ?? 1, expireTime: num(c, 'expire_time') };
    }
    return {
      kind: 'renew',
      rid: text(c, 'rid'),
      expDay: num(c, 'exp_day') ?? 0,
      roomImg: text(c, 'room_img'),
      roomName: text(c, 'room_name'),
      lv: num(c, 'lv') ?? 0,
      clubTitle: text(c, 'club_title'),
      background: text(c, 'background'),
      expireTime: num(c, 'expire_time'),
    };
  }
  return readMultiMessage(inner(m, 'multi_text'));
}

/**
 * The notices to show, oldest first. The IM layer gives a notice's time in seconds. The oldest
 * shows its time; any later one does when it is more than ten minutes newer than the one before it.
 */
export function fansNoticeItems(stored: readonly CustomNotification[]): FansNoticeItem[] {
  const out: FansNoticeItem[] = [];
  let before: number | undefined;
  for (const n of stored) {
    if (!n.apnsText) continue;
    const body = readNoticeBody(n.content);
    if (!body) continue;
    const time = n.time * 1000;
    out.push({ time, body, showTime: before === undefined || time - before > TIME_HEADER_GAP_MS });
    before = time;
  }
  return out;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd  HH:mm" of ms. */
export function headerTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "yyyy年MM月dd日  HH:mm" of seconds. */
export function dayTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The room's name in the reminder: at most 8 characters, else 8 and "...". */
export function shortRoomName(name: string): string {
  const chars = Array.from(name);
  return chars.length <= 8 ? name : `${chars.slice(0, 8).join('')}...`;
}

const JUMP_TYPES = new Set(Object.values(Jump).filter((v): v is string => typeof v === 'string'));

/** Only the types of the jump table are followed; anything else from a notice is ignored. */
export function isKnownJump(jump: Jump | undefined): jump is Jump {
  return jump?.type !== undefined && jump.type !== null && JUMP_TYPES.has(jump.type);
}

export interface NoticeTapDeps {
  /** The app's web view, which holds the script bridge. */
  web(address: string): void;
  /** The system browser. */
  outside(address: string): void;
  jump(jump: Jump): void;
}

/**
 * A tap on a notice's bubble. Anybody could have put an address or a jump into a notice, so the
 * web view takes only the app's own web hosts and only the jump table's types are followed.
 */
export function tapNotice(body: FansNoticeBody, deps: NoticeTapDeps): void {
  if (body.kind === 'join') {
    if (body.cmd !== 1) return;
    const kind = roomWebLinkKind(body.url);
    if (kind === 'bridge') deps.web(body.url);
    else if (kind === 'outside') deps.outside(body.url);
    return;
  }
  if (body.kind === 'multi' && isKnownJump(body.jump)) deps.jump(body.jump);
}
