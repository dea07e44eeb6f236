/*
 * Runs a question game between two users of a private chat. A question from the seeded bank
 * becomes a quiz when one user asks it of another, and answers are stored separately, one row per
 * quiz and user. `ask` writes the quiz with the asker's choice, `answerQuiz` adds the other
 * party's and pushes the quiz id to both, and `history` shows the quizzes as the caller may see
 * them. What a viewer sees depends on whether a row of his own exists, so `quizJson` is the place
 * that keeps choices hidden.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import type Database from 'better-sqlite3';

import { TruthChatSchema } from '../../src/base/qj_proto/truth_dare_unit/proto_pb';
import { migrations, type StandInDb } from '../db';
import { userPushes } from '../user_pushes';
import { type Envelope, expandOrigin, fail, ok, type Routes, type WireRequest } from '../wire';
import { blocks } from './social';

// Truth-or-dare in a private chat: a random question, a question asked of the peer with the
// asker's own choice, one answer per party, and the asked quizzes with who chose what. Only the two
// parties see a quiz, and each sees the other's choice only after answering (the client's hidden
// avatars alone would not keep it). Every answer tells both parties "g:push:truth.chat".

export const TRUTH_PUSH = 'g:push:truth.chat';
export const ANSWERED_TEXT = '你已经回答过了';
/**
 * Counted before duplicates are removed, so 101 copies of one id are refused too.
 */
const MAX_HISTORY_IDS = 100;
const BAD = fail(402, '参数错误');

/** [title, answers]: the question bank. */
const QUESTIONS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['第一次见面，你最先注意到对方的什么？', ['眼睛', '笑容', '声音', '穿搭']],
  ['周末你更想怎么过？', ['宅家追剧', '出门旅行', '约朋友吃饭', '开黑打游戏']],
  ['你会和喜欢的人先表白吗？', ['会，主动出击', '不会，等对方开口']],
  ['吵架之后你通常会？', ['先道歉', '等对方哄', '冷静一晚再说']],
  ['你理想中的约会地点是？', ['海边', '游乐园', '电影院', '安静的咖啡馆']],
  ['你更喜欢听什么样的声音？', ['温柔的', '低沉的', '元气的']],
];

migrations.push({
  id: 'social_truth_001_tables',
  up: (db: Database.Database) => {
    // `items` holds the answers as a JSON array; `question` parses it back.
    db.exec('CREATE TABLE truth_questions (id INTEGER PRIMARY KEY, title TEXT NOT NULL, items TEXT NOT NULL)');
    // With the sequence row set below, the first quiz gets id 70001.
    db.exec(`CREATE TABLE truth_quizzes (id INTEGER PRIMARY KEY AUTOINCREMENT, question_id INTEGER NOT NULL,
      from_uid INTEGER NOT NULL, to_uid INTEGER NOT NULL, created_at INTEGER NOT NULL)`);
    // The primary key lets a user answer a quiz once, even if a caller forgets to check first.
    db.exec(`CREATE TABLE truth_answers (quiz_id INTEGER NOT NULL, uid INTEGER NOT NULL, num INTEGER NOT NULL,
      created_at INTEGER NOT NULL, PRIMARY KEY (quiz_id, uid))`);
    // the ids of asked quizzes are their own: never the id of a question
    db.exec("INSERT INTO sqlite_sequence (name, seq) VALUES ('truth_quizzes', 70000)");
    const q = db.prepare('INSERT INTO truth_questions (id, title, items) VALUES (?, ?, ?)');
    // Question ids are positions in the bank starting from 1, so inserting an entry in the middle
    // would renumber those after it in a newly seeded database.
    QUESTIONS.forEach(([title, items], i) => q.run(i + 1, title, JSON.stringify(items)));
  },
});

interface Question {
  id: number;
  title: string;
  items: string[];
}

interface Quiz {
  id: number;
  question_id: number;
  from_uid: number;
  to_uid: number;
}

function question(db: StandInDb, id: number): Question | undefined {
  const row = db.raw.prepare('SELECT id, title, items FROM truth_questions WHERE id = ?').get(id) as { id: number; title: string; items: string } | undefined;
  return row ? { ...row, items: JSON.parse(row.items) as string[] } : undefined;
}

function quiz(db: StandInDb, id: number): Quiz | undefined {
  return db.raw.prepare('SELECT id, question_id, from_uid, to_uid FROM truth_quizzes WHERE id = ?').get(id) as Quiz | undefined;
}

const isParty = (q: Quiz, uid: number) => q.from_uid === uid || q.to_uid === uid;
const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;
/** Answers are numbered from 1 in the question's order. */
const validChoice = (q: Question, v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 1 && (v as number) <= q.items.length;

/**
 * `pluck` returns the bare number instead of a row object; undefined means this user has not
 * answered yet.
 */
function choiceOf(db: StandInDb, quizId: number, uid: number): number | undefined {
  return db.raw.prepare('SELECT num FROM truth_answers WHERE quiz_id = ? AND uid = ?').pluck().get(quizId, uid) as number | undefined;
}

/**
 * A plain insert, so a second answer by the same user throws. `answerQuiz` checks beforehand, and
 * `ask` writes into a quiz it has just created.
 */
function answer(db: StandInDb, quizId: number, uid: number, num: number): void {
  db.raw.prepare('INSERT INTO truth_answers (quiz_id, uid, num, created_at) VALUES (?, ?, ?, ?)').run(quizId, uid, num, Date.now());
}

/** The quiz as `viewer` may see it: the others' choices only once the viewer has answered. */
function quizJson(db: StandInDb, q: Quiz, viewer: number, req: WireRequest): Record<string, unknown> | undefined {
  const base = question(db, q.question_id);
  if (!base) return undefined;
  // Looks for the viewer's own stored answer. The asker has one from the moment of asking, so he
  // sees the peer's choice as soon as it is stored.
  const answered = choiceOf(db, q.id, viewer) !== undefined;
  const rows = db.raw
    .prepare(`SELECT a.uid, a.num, u.nickname, u.avatar FROM truth_answers a JOIN users u ON u.uid = a.uid
      WHERE a.quiz_id = ? ORDER BY a.created_at, a.rowid`)
    .all(q.id) as Array<{ uid: number; num: number; nickname: string; avatar: string }>;
  // Filtered on the server, so a viewer who has not answered receives no sign that the other has.
  const seen = rows.filter((r) => answered || r.uid === viewer);
  return {
    quiz_id: q.id,
    title: base.title,
    items: base.items.map((desc, i) => ({
      num: i + 1,
      desc,
      user_info: seen.filter((r) => r.num === i + 1).map((r) => ({ uid: r.uid, name: r.nickname, avatar: expandOrigin(r.avatar, req) })),
    })),
  };
}

function pushTruth(db: StandInDb, q: Quiz): void {
  // A function, so the message is encoded when the frame's data is asked for. Just the id is set,
  // not the choices; those are left to `history`, where the viewer's rights are applied.
  const data = () => Buffer.from(toBinary(TruthChatSchema, create(TruthChatSchema, { id: BigInt(q.id) }))).toString('base64');
  for (const uid of [q.from_uid, q.to_uid]) userPushes(db).frame({ uid, cmd: TRUTH_PUSH, data });
}

function randomQuestion(_req: WireRequest, db: StandInDb): Envelope {
  const ids = db.raw.prepare('SELECT id FROM truth_questions').pluck().all() as number[];
  // Picks from the ids present, so gaps between them do no harm. With an empty table the index
  // finds nothing, id 0 is looked up, no question has it, and the reply is error 2.
  const q = question(db, ids[Math.floor(Math.random() * ids.length)] ?? 0);
  if (!q) return fail(2, '暂无题目');
  return ok({ quiz_id: q.id, title: q.title, items: q.items.map((desc, i) => ({ num: i + 1, desc })) });
}

function ask(req: WireRequest, db: StandInDb): Envelope {
  // Here `quiz_id` is the id of a bank question, while in `answerQuiz` and `history` it is the id
  // of an asked quiz.
  const { quiz_id: qid, to_uid: to, my_choose: choose } = req.body;
  if (!isId(qid) || !isId(to)) return BAD;
  const base = question(db, qid);
  if (!base) return fail(2, '题目不存在');
  // Has to follow the lookup, because the upper bound is the number of answers this question has:
  // 4 is valid for the first question but not for the third, which has two.
  if (!validChoice(base, choose)) return BAD;
  const me = req.uid!;
  if (to === me || db.user(to) === undefined) return fail(3, '用户不存在');
  // A block in either direction stops the question.
  if (blocks(db, me, to) || blocks(db, to, me)) return fail(5, '对方在黑名单中');
  // Quiz and asker's choice are stored together, so a failure cannot leave a quiz its asker has
  // not answered.
  const id = db.raw.transaction(() => {
    const info = db.raw.prepare('INSERT INTO truth_quizzes (question_id, from_uid, to_uid, created_at) VALUES (?, ?, ?, ?)').run(qid, me, to, Date.now());
    const quizId = Number(info.lastInsertRowid);
    answer(db, quizId, me, choose);
    return quizId;
  })();
  return ok({ quiz_id: id });
}

function answerQuiz(req: WireRequest, db: StandInDb): Envelope {
  const { quiz_id: id, choose } = req.body;
  if (!isId(id)) return BAD;
  const me = req.uid!;
  const q = quiz(db, id);
  // An outsider gets the same reply as for an unknown id, so the reply does not tell him that the
  // quiz exists.
  if (!q || !isParty(q, me)) return fail(2, '题目不存在');
  const base = question(db, q.question_id);
  if (!base || !validChoice(base, choose)) return BAD;
  // Gives the user a readable refusal; without it the insert would hit the primary key and throw.
  if (choiceOf(db, id, me) !== undefined) return fail(6, ANSWERED_TEXT);
  answer(db, id, me, choose);
  // Sent after the answer is stored, so a client that reloads on the push finds it.
  pushTruth(db, q);
  return ok();
}

function history(req: WireRequest, db: StandInDb): Envelope {
  const ids = req.body['quiz_id'];
  if (!Array.isArray(ids) || ids.length > MAX_HISTORY_IDS || !ids.every(isId)) return BAD;
  const me = req.uid!;
  // Repeated ids are answered once, at their first position. Unknown quizzes and those of other
  // users are left out without an error, so the list can be shorter than the request.
  const lists = [...new Set(ids as number[])].flatMap((id) => {
    const q = quiz(db, id);
    const json = q && isParty(q, me) ? quizJson(db, q, me, req) : undefined;
    return json ? [json] : [];
  });
  return ok({ lists });
}

export const socialTruthRoutes: Routes = {
  '/pelto/chat/truth/question': { signedIn: true, handle: randomQuestion },
  '/pelto/chat/truth/ask': { signedIn: true, handle: ask },
  '/pelto/chat/truth/answer': { signedIn: true, handle: answerQuiz },
  '/pelto/chat/truth/history': { signedIn: true, handle: history },
};
