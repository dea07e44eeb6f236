import { isJsonMap, type JsonMap } from '../../../../base/qj_domain/json_reader';
import type { ImJsonMap, ImMessage } from '../../../../platform/im';

// The cards of the private chat travel as custom messages whose map has exactly one key naming
// the card. This system writes the map into the remote extension; other senders put it in the
// attachment, so readers look there second.

export const CustomChatKey = {
  invite: 'invite',
  data: 'data',
  truthDart: 'truthDart',
  destiny: 'destiny',
} as const;
export type CustomChatKey = (typeof CustomChatKey)[keyof typeof CustomChatKey];

/** The payload of the card `key`, or nothing when the message is not that card. */
export function readCustomPayload(message: ImMessage, key: CustomChatKey): JsonMap | undefined {
  if (message.messageType !== 'custom') return undefined;
  const remote = message.remoteExtension?.[key];
  if (remote !== undefined && remote !== null) return isJsonMap(remote) ? remote : undefined;
  const attached = message.attachment?.[key];
  return isJsonMap(attached) ? attached : undefined;
}

export function isCustomCard(message: ImMessage, key: CustomChatKey): boolean {
  return readCustomPayload(message, key) !== undefined;
}

function text(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A room invitation. */
export interface InviteCard {
  readonly roomId: string;
  readonly roomName: string;
  readonly roomCover: string;
  readonly senderId: string;
  readonly receiveId: string;
}

export function readInvite(message: ImMessage): InviteCard | undefined {
  const m = readCustomPayload(message, CustomChatKey.invite);
  if (!m) return undefined;
  return { roomId: text(m, 'roomId'), roomName: text(m, 'roomName'), roomCover: text(m, 'roomCover'), senderId: text(m, 'senderId'), receiveId: text(m, 'receiveId') };
}

export function inviteMap(card: InviteCard): ImJsonMap {
  return { [CustomChatKey.invite]: { ...card } };
}

/** A gift card. */
export interface GiftCard {
  readonly url: string;
  readonly title: string;
  /** The product id as decimal text; empty from senders that give none. */
  readonly pid: string;
  readonly senderId: string;
  readonly receiveId: string;
  readonly count: number;
  /** The number 1 marks a nobility product; senders that write a boolean write true. */
  readonly isNoble: boolean;
}

export function readGift(message: ImMessage): GiftCard | undefined {
  const m = readCustomPayload(message, CustomChatKey.data);
  if (!m) return undefined;
  const count = m['count'];
  return {
    url: text(m, 'url'),
    title: text(m, 'title'),
    pid: text(m, 'pid'),
    senderId: text(m, 'senderId'),
    receiveId: text(m, 'receiveId'),
    count: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0,
    isNoble: m['isNoble'] === 1 || m['isNoble'] === true,
  };
}

export function giftMap(card: GiftCard): ImJsonMap {
  const { isNoble, ...rest } = card;
  return { [CustomChatKey.data]: { ...rest, isNoble: isNoble ? 1 : 0 } };
}

/** A truth-or-dare question; the other fields belong to the question's own feature. */
export interface TruthDartCard {
  readonly qId: string;
  readonly quizTitle: string;
  readonly payload: JsonMap;
}

export function readTruthDart(message: ImMessage): TruthDartCard | undefined {
  const m = readCustomPayload(message, CustomChatKey.truthDart);
  if (!m) return undefined;
  return { qId: text(m, 'qId'), quizTitle: text(m, 'quizTitle'), payload: m };
}

export function truthDartMap(payload: { readonly qId: string; readonly quizTitle: string } & Readonly<Record<string, unknown>>): ImJsonMap {
  return { [CustomChatKey.truthDart]: { ...payload } };
}

/** A match report from another sender. */
export interface DestinyCard {
  /** Shown as it comes, followed by "%". */
  readonly score: string;
  readonly url: string;
  readonly payload: JsonMap;
}

export function readDestiny(message: ImMessage): DestinyCard | undefined {
  const m = readCustomPayload(message, CustomChatKey.destiny);
  if (!m) return undefined;
  return { score: text(m, 'score'), url: text(m, 'url'), payload: m };
}
