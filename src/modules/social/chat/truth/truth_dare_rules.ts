import { isJsonMap } from '../../../../base/qj_domain/json_reader';
import type { ImJsonMap } from '../../../../platform/im';
import { ContactRUserBInfo, ContactVItem, ContactXQuizAInfo } from '../../api/social_chat_models';

// Who may answer a card and when the others' choices show.

export const TRUTH_TITLE = '真心话';
export const TRUTH_HINT = '请选择你的答案，对方回答后才能看到你的选择';
export const TRUTH_SEND = '发出问题';
export const TRUTH_CHANGE = '换一换';
export const TRUTH_PUSH = 'g:push:truth.chat';

/** Whether the user stands among the choosers of any answer: then he has answered. */
export function hasAnswered(quiz: ContactXQuizAInfo | undefined, myUid: number): boolean {
  return quiz?.items.some((i) => i.users.some((u) => u.uid === myUid)) ?? false;
}

/** The avatars of an answer show only once the user has answered himself. */
export function avatarsShown(quiz: ContactXQuizAInfo | undefined, item: ContactVItem, myUid: number): boolean {
  return item.users.length > 0 && hasAnswered(quiz, myUid);
}

/** A tap on a card's answer sends it unless the user has answered, or his answer is on its way. */
export function mayAnswer(quiz: ContactXQuizAInfo | undefined, myUid: number, pending: boolean): boolean {
  return !pending && quiz !== undefined && !hasAnswered(quiz, myUid);
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : 0;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function maps(v: unknown): ImJsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonMap) : [];
}

/** The quiz a card keeps in its message's local extension; nothing when there is none. */
export function quizOfSnapshot(ext: ImJsonMap | undefined): ContactXQuizAInfo | undefined {
  if (!ext || !('quizId' in ext) || !Array.isArray(ext['item'])) return undefined;
  const items = maps(ext['item']).map(
    (i) => new ContactVItem(num(i['num']), text(i['desc']), maps(i['user']).map((u) => new ContactRUserBInfo(num(u['uid']), text(u['name']), text(u['avatar'])))),
  );
  return new ContactXQuizAInfo(num(ext['quizId']), text(ext['title']), items);
}
