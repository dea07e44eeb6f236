import './user';

import type Database from 'better-sqlite3';

import { migrations, type StandInDb } from '../db';
import type { HookFault } from '../push_socket';
import {
  setUnregister,
  UNREGISTER_APPLY,
  UNREGISTER_CLOSE,
  UNREGISTER_CONFIRM,
  UNREGISTER_VERIFY,
  unregisterOf,
} from '../unregister_state';
import { fail, ok, type Routes, type WireRequest } from '../wire';

// Account deletion: the user applies, the staff review (a test hook stands in for them), the user
// confirms and a cooling-off period of 90 days starts, during which the user may cancel. Whose
// deletion it is comes from the session only; the client never names a state.

export const UNREGISTER_USERS = {
  applicant: { uid: 100240, phone: '13800000240', nickname: '晚风' },
  cooling: { uid: 100241, phone: '13800000241', nickname: '青柠' },
} as const;

export const COOLING_OFF_SECONDS = 90 * 86_400;

export const UNREGISTER_HOOK = '/__test/unregister/state';

function seed(db: Database.Database): void {
  const now = Date.now();
  const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
    avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
    VALUES (?, 24, '', 0, 0, ?, '', 1, '', '[]', 1, 1, '', '', '[]', 0)`);
  const rows = [
    [UNREGISTER_USERS.applicant, 'F', 3],
    [UNREGISTER_USERS.cooling, 'M', 6],
  ] as const;
  for (const [u, gender, picture] of rows) {
    user.run(u.uid, u.phone, u.nickname, gender, `{origin}/oss/user/avatar/kit/a${picture}.svg`, now);
    profile.run(u.uid, String(u.uid));
  }
}

migrations.push({ id: 'unregister_002_seed', up: seed });

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Moves the caller's deletion from one state to the next; any other state refuses with the text. */
function step(from: number, to: number, refusal: string, deadline = () => 0) {
  return (req: WireRequest, db: StandInDb) => {
    const uid = req.uid!;
    if (unregisterOf(db, uid).state !== from) return fail(1, refusal);
    setUnregister(db, uid, { state: to, cooling_period: deadline() });
    return ok({ data: true });
  };
}

export const unregisterRoutes: Routes = {
  '/pelto/unregister/user': { signedIn: true, handle: step(UNREGISTER_CLOSE, UNREGISTER_APPLY, '注销申请已提交，请勿重复申请') },
  '/pelto/unregister/detail': {
    signedIn: true,
    handle: (req, db) => {
      const row = unregisterOf(db, req.uid!);
      return ok({ state: row.state, cooling_period: row.cooling_period });
    },
  },
  '/pelto/unregister/confirm': {
    signedIn: true,
    handle: step(UNREGISTER_VERIFY, UNREGISTER_CONFIRM, '注销申请尚未审核通过', () => nowSeconds() + COOLING_OFF_SECONDS),
  },
  '/pelto/unregister/cancel': { signedIn: true, handle: step(UNREGISTER_CONFIRM, UNREGISTER_CLOSE, '当前不在注销冷静期') },
};

/** Sets a user's deletion state as the review or the clock would: {uid, state 0-4, cooling_period?}. */
export function unregisterHook(db: StandInDb, body: Record<string, unknown>): HookFault | undefined {
  const { uid, state } = body;
  const cooling = body['cooling_period'];
  if (!Number.isSafeInteger(uid) || (uid as number) <= 0) return { status: 400, message: '"uid" must be a positive integer' };
  if (!Number.isSafeInteger(state) || (state as number) < UNREGISTER_APPLY || (state as number) > UNREGISTER_CLOSE) {
    return { status: 400, message: '"state" must be 0 to 4' };
  }
  if (cooling !== undefined && (!Number.isSafeInteger(cooling) || (cooling as number) < 0)) return { status: 400, message: '"cooling_period" must be seconds' };
  if (db.user(uid as number) === undefined) return { status: 404, message: `no user ${String(uid)}` };
  const deadline = (cooling as number | undefined) ?? (state === UNREGISTER_CONFIRM ? nowSeconds() + COOLING_OFF_SECONDS : 0);
  setUnregister(db, uid as number, { state: state as number, cooling_period: deadline });
  return undefined;
}
