/*
 * Checks the rules of the question cards: whether the user has answered, whether a tap may send an
 * answer, and when the choosers' avatars show. The cases are built from lists of uids per answer.
 * A second group sends a quiz through its snapshot form and back, and feeds the reader damaged
 * extensions.
 */
import { describe, expect, test } from 'vitest';

import { ContactRUserBInfo, ContactVItem, ContactXQuizAInfo } from '../../api/social_chat_models';
import { avatarsShown, hasAnswered, mayAnswer, quizOfSnapshot } from './truth_dare_rules';

const ME = 100140;
const PEER = 100141;
const u = (uid: number) => new ContactRUserBInfo(uid, String(uid), '');
/**
 * Takes the choosers of the first and of the second answer as uids, so `quiz([PEER], [ME])` reads
 * as the peer choosing 1 and the user 2.
 */
const quiz = (first: number[], second: number[]) => new ContactXQuizAInfo(70001, '你会先表白吗？', [new ContactVItem(1, '会', first.map(u)), new ContactVItem(2, '不会', second.map(u))]);

describe('who sees and answers a question', () => {
  // The second row matters most: the peer has chosen, yet his avatar stays hidden until the user
  // has answered too.
  test.each<[string, ContactXQuizAInfo | undefined, boolean, boolean, [boolean, boolean], boolean]>([
    // what, quiz, pending: answered, may answer, avatars on [1, 2], may answer while pending
    ['nobody answered', quiz([], []), false, true, [false, false], false],
    ['only the peer answered', quiz([PEER], []), false, true, [false, false], false],
    ['I answered, the peer not', quiz([ME], []), true, false, [true, false], false],
    ['both answered', quiz([PEER], [ME]), true, false, [true, true], false],
    ['no quiz known yet', undefined, false, false, [false, false], false],
  ])('%s', (_what, q, answered, may, avatars, whilePending) => {
    expect(hasAnswered(q, ME)).toBe(answered);
    expect(mayAnswer(q, ME, false)).toBe(may);
    expect(mayAnswer(q, ME, true)).toBe(whilePending);
    if (q) expect(q.items.map((i) => avatarsShown(q, i, ME))).toEqual(avatars);
  });
});

describe('the snapshot in the local extension', () => {
  test('reads back what the quiz writes', () => {
    const q = quiz([PEER], [ME]);
    expect(quizOfSnapshot(q.toSnapshot())).toEqual(q);
  });

  // An unreadable extension gives `undefined`, while a readable one without users gives an empty
  // list. A missing uid becomes 0, and the entries 7 and "x" are dropped without losing their
  // neighbours.
  test.each<[string, Record<string, unknown> | undefined, number[] | undefined]>([
    ['no extension', undefined, undefined],
    ['an extension of something else', { other: 1 }, undefined],
    ['a user without "uid"', { title: 't', quizId: 1, item: [{ num: 1, desc: 'a', user: [{ name: 'x' }] }] }, [0]],
    ['entries that are no maps', { title: 't', quizId: 1, item: [7, { num: 1, desc: 'a', user: ['x'] }] }, []],
  ])('%s', (_what, ext, uids) => {
    const q = quizOfSnapshot(ext);
    expect(q?.items.flatMap((i) => i.users.map((x) => x.uid))).toEqual(uids);
  });
});
