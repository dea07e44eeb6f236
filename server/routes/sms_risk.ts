// The tables these seeds and checks use come first.
import './user';
import './trading';

import { migrations, type StandInDb } from '../db';
import { seedAccount } from '../seed_account';
import { type Envelope, fail, ok, type Routes } from '../wire';
import { checkCode, consumeCode } from './login';
import { orderRiskChecks } from './trading';

// The payment SMS check. A user under an SMS risk is stopped at the risky gift with errcode 110
// and an "sms" intercept; a code sent to the account's own bound number lifts the risk. The
// check answers for that number only, whatever number the client names.

/** A user whose lucky gift asks for the SMS check first. */
export const SMS_RISK_USER = { uid: 100232, phone: '13800000232', nickname: '晚风', diamonds: 5000 } as const;
/** The lucky candy gift. */
export const SMS_RISK_PID = 1101;
export const SMS_RISK_PROMPT = '本次消费存在风险，请完成短信验证后再试';
/** The SMS check's codes go out with the mainland calling code. */
const SMS_CHECK_COUNTRY = 86;
const BOUND_NUMBER = /^\d{5,20}$/;

migrations.push({
  id: 'sms_risk_001',
  up: (db) => {
    db.exec('CREATE TABLE sms_risks (uid INTEGER NOT NULL, pid INTEGER NOT NULL, prompt TEXT NOT NULL, PRIMARY KEY (uid, pid))');
    const u = SMS_RISK_USER;
    seedAccount(db, {
      ...u,
      gender: 'M',
      avatar: '{origin}/oss/user/avatar/kit/a5.svg',
      age: 26,
      mirmirGrade: 2,
      consumeLv: 3,
      diamond: u.diamonds,
    });
    db.prepare('INSERT INTO sms_risks (uid, pid, prompt) VALUES (?, ?, ?)').run(u.uid, SMS_RISK_PID, SMS_RISK_PROMPT);
  },
});

orderRiskChecks.push((db, uid, pid): Envelope | undefined => {
  const prompt = db.raw.prepare('SELECT prompt FROM sms_risks WHERE uid = ? AND pid = ?').pluck().get(uid, pid) as string | undefined;
  if (prompt === undefined) return undefined;
  const intercept = { sid: 1, events: 'consume', pre: '', action: 'sms', state: 1, risk_warning: 0, sms_prompt: prompt };
  return { ...fail(110, '请理性消费'), intercept };
});

function certifySms(db: StandInDb, uid: number, code: unknown): Envelope {
  if (typeof code !== 'string' || code === '') return fail(402, '请输入验证码');
  const bound = db.raw.prepare('SELECT phone FROM users WHERE uid = ?').pluck().get(uid) as string | undefined;
  if (bound === undefined || !BOUND_NUMBER.test(bound)) return fail(402, '请先绑定手机号');
  const bad = checkCode(db, bound, SMS_CHECK_COUNTRY, code);
  if (bad) return bad;
  consumeCode(db, bound, SMS_CHECK_COUNTRY);
  db.raw.prepare('DELETE FROM sms_risks WHERE uid = ?').run(uid);
  return ok();
}

export const smsRiskRoutes: Routes = {
  '/pelto/user/certify.sms.verify': { signedIn: true, handle: (req, db) => certifySms(db, req.uid!, req.body['code']) },
};
