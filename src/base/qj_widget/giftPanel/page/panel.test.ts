/*
 * Runs a table of panel settings against the same three seated users, checking which recipients
 * are preselected and whether the all-seats flag is set.
 */
import { describe, expect, test } from 'vitest';

import { UserGradeYCategory, UserYAvatar } from '../../../qj_domain/user_y';
import { GiveDonateUser } from './give_donate_user';
import { presetRecipients } from './panel';

const user = (uid: string, seat: number) => new GiveDonateUser(seat, false, false, new UserYAvatar(''), UserGradeYCategory.notGS, uid, uid);
/**
 * The seat numbers have gaps so they differ from array positions: selectIndex 5 must find 100003,
 * which is at position 2.
 */
const seated = [user('100001', 0), user('100002', 2), user('100003', 5)];

describe('the recipients a panel starts with', () => {
  test.each<[string, { singleDonateUser?: GiveDonateUser; selectIndex: number }, string[], boolean]>([
    ['the one user', { singleDonateUser: user('100009', -1), selectIndex: 2 }, ['100009'], false],
    ['the seat asked for', { selectIndex: 5 }, ['100003'], false],
    ['everyone seated but the sender', { selectIndex: -1 }, ['100002', '100003'], true],
    ['an empty seat asked for', { selectIndex: 7 }, [], false],
  ])('%s', (_name, panel, uids, allSeat) => {
    // The sender, 100001, is seated too, so the -1 case must drop that entry. In the first case
    // selectIndex 2 matches 100002's seat, yet the single user 100009 is expected to win.
    const p = presetRecipients(panel, seated, '100001');
    expect([p.users.map((u) => u.uid), p.allSeat]).toEqual([uids, allSeat]);
  });
});
