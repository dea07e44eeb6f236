import type { StandInDb } from '../db';
import { sendImNotification } from '../im_relay';
import type { HookFault } from '../push_socket';

// What the private chat gives tests: a system notice from the system account, as the backend
// sends one (the 消息 tab's system row), delivered now or kept for the user's next IM sign-in.

export const CHAT_NOTICE_HOOK = '/__test/chat/notice';

const MAX_TEXT = 500;

export function chatNoticeHook(db: StandInDb, body: Record<string, unknown>): HookFault | undefined {
  const uid = body['uid'];
  const text = body['text'];
  const type = body['type'] ?? 'notice';
  const push = body['push'] ?? 0;
  if (!Number.isSafeInteger(uid) || (uid as number) <= 0) return { status: 400, message: '"uid" must be a positive integer' };
  if (typeof text !== 'string' || text === '' || text.length > MAX_TEXT) return { status: 400, message: '"text" must be a non-empty text' };
  if (typeof type !== 'string' || (push !== 0 && push !== 1)) return { status: 400, message: '"type" must be a text and "push" 0 or 1' };
  if (db.user(uid as number) === undefined) return { status: 404, message: `no user ${String(uid)}` };
  try {
    sendImNotification(db, { to: uid as number, content: JSON.stringify({ type, push, text, content: text }), apnsText: text });
  } catch (e) {
    return { status: 409, message: e instanceof Error ? e.message : String(e) };
  }
  return undefined;
}
