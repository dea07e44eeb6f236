import type { CustomNotification } from '../../../platform/im';

// What a stored system notice says: its card kind, its payload and its time.

/** Headers stand between notices more than this far apart. */
export const HEADER_GAP_MS = 600_000;

export type NoticeKind = 'text' | 'multi' | 'birthday' | 'invite';

export interface JumpPayload {
  readonly type?: string;
  readonly value?: unknown;
}

/** The Multi payload: text and/or picture, and where a tap goes. */
export class MultiMessage {
  constructor(
    readonly jump: JumpPayload,
    readonly text: string,
    readonly image: string,
  ) {}

  get isOnlyText(): boolean {
    return this.text !== '' && this.image === '';
  }

  get isTextImage(): boolean {
    return this.text !== '' && this.image !== '';
  }

  get isOnlyImage(): boolean {
    return this.text === '' && this.image !== '';
  }

  static build(payload: string): MultiMessage {
    const m = mapOf(JSON.parse(payload));
    const jump = mapOf(m['jump']);
    const type = jump['type'];
    return new MultiMessage({ type: typeof type === 'string' ? type : undefined, value: jump['value'] }, textOf(m['text']), textOf(m['image']));
  }
}

export interface BirthdayPayload {
  readonly startTime: number;
  readonly endTime: number;
  readonly roomName: string;
  readonly userName: string;
  readonly imgUrl: string;
  readonly url: string;
}

export interface InvitePayload {
  readonly appId: number;
  readonly guildName: string;
}

export type NoticeCard =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'multi'; readonly multi: MultiMessage }
  | { readonly kind: 'birthday'; readonly birthday: BirthdayPayload }
  | { readonly kind: 'invite'; readonly invite: InvitePayload };

function mapOf(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function intOf(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
}

/**
 * The card of a notice's content. A payload that is not JSON, or an invitation or birthday
 * without the values its card needs, gives no card (the notice is left out).
 */
export function noticeCard(content: string | undefined): NoticeCard | undefined {
  try {
    const c = mapOf(JSON.parse(content ?? ''));
    switch (c['type']) {
      case 'birthday.invitation': {
        const p = mapOf(JSON.parse(textOf(c['content'])));
        const startTime = intOf(p['start_time']);
        const endTime = intOf(p['end_time']);
        if (startTime === undefined || endTime === undefined) return undefined;
        return {
          kind: 'birthday',
          birthday: { startTime, endTime, roomName: textOf(p['room_name']), userName: textOf(p['user_name']), imgUrl: textOf(p['img_url']), url: textOf(p['url']) },
        };
      }
      case 'Invite': {
        const p = mapOf(JSON.parse(textOf(c['content'])));
        const appId = intOf(p['app_id']);
        return appId === undefined ? undefined : { kind: 'invite', invite: { appId, guildName: textOf(p['guild_name']) } };
      }
      case 'Multi':
        return { kind: 'multi', multi: MultiMessage.build(textOf(c['multi_text'])) };
      default:
        return { kind: 'text', text: textOf(c['content']) };
    }
  } catch {
    return undefined;
  }
}

/** The stored time in ms: the IM layer gives seconds on iOS and in the browser, ms on Android. */
export function noticeTimeMs(time: number, platform: string): number {
  return platform === 'android' ? time : time * 1000;
}

/** What the page lists: notices with a push text, newest first. */
export function listedNotices(stored: readonly CustomNotification[]): CustomNotification[] {
  return stored.filter((n) => n.apnsText !== undefined && n.apnsText !== '').reverse();
}

/**
 * Whether the notice at `index` of the newest-first list has a time header: the oldest always,
 * any other when it came more than ten minutes after the one just older than it.
 */
export function showsHeader(notices: readonly Pick<CustomNotification, 'time'>[], index: number, platform: string): boolean {
  const older = notices[index + 1];
  const n = notices[index];
  if (!n) return false;
  if (!older) return true;
  return noticeTimeMs(n.time, platform) - noticeTimeMs(older.time, platform) > HEADER_GAP_MS;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2024-03-07  09:05", local time. */
export function headerTime(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}  ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "2024年03月07日  09:05" from seconds, local time. */
export function birthdayTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${String(d.getFullYear()).padStart(4, '0')}年${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日  ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}
