import type { Emoj } from '../../../../base/qj_domain/emoj';
import type { ImMessage } from '../../../../platform/im';

// The decisions behind one chat row, apart from drawing: whether it gets a time header, which
// read mark it carries, whether a text is a sticker, and which card renderer draws it.

/** A message this much newer than the one before it (or more) still shares its header. */
export const TIME_HEADER_GAP_MS = 300_000;

/** The oldest loaded message always has a header; a later one only after a gap of more than 5 minutes. */
export function showsTimeHeader(message: Pick<ImMessage, 'timestamp'>, older: Pick<ImMessage, 'timestamp'> | undefined): boolean {
  return older === undefined || message.timestamp - older.timestamp > TIME_HEADER_GAP_MS;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as "yyyy-MM-dd  HH:mm" (two spaces, 24-hour clock). */
export function timeHeaderText(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}  ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export const UNREAD_MARK = '未读';
export const READ_MARK = '已读';

/** Under my own bubble: "未读" wherever it stands, "已读" only under the newest row. */
export function readMarkOf(message: Pick<ImMessage, 'isRemoteRead'>, isNewest: boolean): typeof UNREAD_MARK | typeof READ_MARK | undefined {
  if (!message.isRemoteRead) return UNREAD_MARK;
  return isNewest ? READ_MARK : undefined;
}

/** The sticker whose code is the whole text; a code with anything around it is plain text. */
export function decodeEmoji(emojis: readonly Emoj[], content: string | undefined): Emoj | undefined {
  if (!content) return undefined;
  return emojis.find((e) => e.code === content);
}

/** What decides whether a renderer draws a message. */
export interface AcceptsMessage {
  condition(message: ImMessage): boolean;
}

/** The renderer that draws the message: of all that accept it, the one registered last. */
export function lastAccepting<T extends AcceptsMessage>(registry: readonly T[], message: ImMessage): T | undefined {
  let chosen: T | undefined;
  for (const r of registry) if (r.condition(message)) chosen = r;
  return chosen;
}
