import { create, toBinary } from '@bufbuild/protobuf';

import { AccessFilterRespSchema } from '../../src/base/qj_proto/push/push_pb';
import { migrations, type StandInDb } from '../db';
import type { HookFault } from '../push_socket';
import { userPushes } from '../user_pushes';
import { fail, ok, type Routes } from '../wire';

// The risk control's verdict on an account: kept in startup_intercepts (which the main page
// asks for at start-up) and pushed to the account's phones when it changes. An adult
// declaration lifts a teen-mode verdict; a minor's leaves it standing.

/** Accounts of these roads: one the risk control forbids, one it asks to declare an age. */
export const INTERCEPT_USERS = {
  forbidden: { uid: 100260, phone: '13800000260', nickname: '风控小禁' },
  teen: { uid: 100261, phone: '13800000261', nickname: '风控小成' },
} as const;

migrations.push({
  id: 'intercepts_001_seed',
  up: (db) => {
    const now = Date.now();
    const user = db.prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    const profile = db.prepare(`INSERT OR IGNORE INTO user_profiles (uid, age, birth, noble, vip, great_num, declaration, mirmir_grade,
      avatar_box, tag_show, consume_lv, charming_lv, location, verify_tag, img_urls, no_disturb)
      VALUES (?, 22, '', 0, 0, ?, '', 1, '', '[]', 1, 1, '', '', '[]', 0)`);
    for (const [u, picture] of [[INTERCEPT_USERS.forbidden, 3], [INTERCEPT_USERS.teen, 4]] as const) {
      user.run(u.uid, u.phone, u.nickname, 'F', `{origin}/oss/user/avatar/kit/a${picture}.svg`, now);
      profile.run(u.uid, String(u.uid));
    }
  },
});

const ADULT_CMD = 1;
const MAX_CMD = 9;

export const interceptRoutes: Routes = {
  '/pelto/user/has/adult': {
    signedIn: true,
    handle: (req, db) => {
      const isAdult = req.body['is_adult'];
      if (typeof isAdult !== 'boolean') return fail(402, '参数错误');
      if (isAdult) db.raw.prepare('DELETE FROM startup_intercepts WHERE uid = ? AND cmd = ?').run(req.uid, ADULT_CMD);
      return ok({});
    },
  },
};

export const INTERCEPT_HOOK = '/__test/intercept';

/**
 * "/__test/intercept" {uid, cmd, reason?}: stores the verdict the start-up check answers (cmd 0
 * clears it) and pushes it as "g:push:face.intercept".
 */
export function interceptHook(db: StandInDb, body: Record<string, unknown>): HookFault | undefined {
  const { uid, cmd } = body;
  const reason = body['reason'] ?? '';
  if (!Number.isSafeInteger(uid) || !db.user(uid as number)) return { status: 400, message: '"uid" must be a seeded user' };
  if (!Number.isSafeInteger(cmd) || (cmd as number) < 0 || (cmd as number) > MAX_CMD) return { status: 400, message: `"cmd" must be 0 to ${MAX_CMD}` };
  if (typeof reason !== 'string') return { status: 400, message: '"reason" must be a text' };
  const u = uid as number;
  const c = cmd as number;
  if (c === 0) db.raw.prepare('DELETE FROM startup_intercepts WHERE uid = ?').run(u);
  else
    db.raw
      .prepare('INSERT INTO startup_intercepts (uid, cmd, reason) VALUES (?, ?, ?) ON CONFLICT(uid) DO UPDATE SET cmd = excluded.cmd, reason = excluded.reason')
      .run(u, c, reason);
  const data = Buffer.from(toBinary(AccessFilterRespSchema, create(AccessFilterRespSchema, { errcode: -1n, errmsg: '', cmd: c, reason }))).toString('base64');
  userPushes(db).frame({ uid: u, cmd: 'g:push:face.intercept', data: () => data });
  return undefined;
}
