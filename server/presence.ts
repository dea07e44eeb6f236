import type { StandInDb } from './db';
import { imRelayOf } from './im_relay';
import { hasPushSocket, type HookFault } from './push_socket';

// Who is online: a user whose app holds a joined push socket or a signed-in IM client now. A
// stored session says nothing: it outlives a closed app.

export function isOnline(db: StandInDb, uid: number): boolean {
  return hasPushSocket(db, uid) || imRelayOf(db)?.isSignedIn(uid) === true;
}

/** "/__test/presence" {uid, online}: answers once the user is online (or not), as the app's sockets come and go. */
export const PRESENCE_HOOK = '/__test/presence';
const PRESENCE_WAIT_MS = 15_000;
const PRESENCE_POLL_MS = 50;

export async function presenceHook(db: StandInDb, body: Record<string, unknown>): Promise<HookFault | undefined> {
  const uid = body['uid'];
  const online = body['online'];
  if (!Number.isSafeInteger(uid) || (uid as number) <= 0 || typeof online !== 'boolean') {
    return { status: 400, message: '"uid" (a positive integer) and "online" (true or false) are required' };
  }
  const until = Date.now() + PRESENCE_WAIT_MS;
  while (isOnline(db, uid as number) !== online) {
    if (Date.now() > until) return { status: 409, message: `user ${String(uid)} is still ${online ? 'offline' : 'online'}` };
    await new Promise((resolve) => setTimeout(resolve, PRESENCE_POLL_MS));
  }
  return undefined;
}
