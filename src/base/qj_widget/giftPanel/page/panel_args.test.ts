/*
 * Checks the argument builder of the gift panel and the value equality of the recipient record it
 * may carry. A table drives panelArgs through refused and accepted combinations of scenario, room
 * id and recipients, then one case reads back the defaults of a minimal call. The second group
 * changes one field of a sample recipient at a time and expects inequality, so a field left out of
 * the comparison would show up.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, test } from 'vitest';

import { UserGradeYCategory, UserYAvatar } from '../../../qj_domain/user_y';
import { GiveDonateUser } from './give_donate_user';
import { panelArgs, type PanelOptions } from './panel_args';
import { PanelScenario } from './panel_scenario';

/**
 * Overrides come in as unknown and are cast, so a row may name a single field; a missing, null or
 * undefined one falls back to the sample value, while false and 0 are kept.
 */
const user = (o: Partial<Record<keyof GiveDonateUser, unknown>> = {}) =>
  new GiveDonateUser(
    (o.seatIndex as number) ?? 1,
    (o.isHost as boolean) ?? false,
    (o.isRoomOwner as boolean) ?? false,
    (o.avatar as UserYAvatar) ?? new UserYAvatar('a.png'),
    (o.gradeCategory as UserGradeYCategory) ?? UserGradeYCategory.notGS,
    (o.uid as string) ?? '100001',
    (o.nick as string) ?? '阿青',
  );

describe('panel arguments', () => {
  // The feed stays empty on purpose: panelArgs asks whether a feed was given, not whether anyone
  // is in it.
  const feed = new BehaviorSubject<GiveDonateUser[]>([]);
  // The last column is the text expected in the error, undefined meaning no throw. The room id
  // check comes first, so popcorn with a valid single user still fails on the room id.
  test.each<[string, PanelScenario, PanelOptions, string | undefined]>([
    ['a room without a room id', PanelScenario.room, { donateUsers: feed }, 'scenario=PanelScenario.room时，roomId不能为空'],
    ['popcorn without a room id', PanelScenario.popcorn, { singleDonateUser: user() }, 'scenario=PanelScenario.popcorn时，roomId不能为空'],
    ['a room id without recipients', PanelScenario.room, { roomId: '500001' }, '缺少参数roomDonateUsers 或 singleRoomDonateUser'],
    ['no room id and only the feed', PanelScenario.chat, { donateUsers: feed }, '缺少参数singleRoomDonateUserr'],
    ['the chat with one user', PanelScenario.chat, { singleDonateUser: user() }, undefined],
    ['a room with one user', PanelScenario.room, { roomId: '500001', singleDonateUser: user() }, undefined],
    ['the chat with a room id and the feed', PanelScenario.chat, { roomId: '500001', donateUsers: feed }, undefined],
  ])('%s', (_name, scenario, opts, error) => {
    if (error) expect(() => panelArgs(scenario, opts)).toThrow(error);
    else expect(() => panelArgs(scenario, opts)).not.toThrow();
  });

  test('defaults: select index -1, pid 0, vrm tabs shown', () => {
    const a = panelArgs(PanelScenario.chat, { singleDonateUser: user() });
    expect([a.selectIndex, a.selectPid, a.showVrm, a.selectTab, a.subScenario]).toEqual([-1, 0, true, undefined, undefined]);
  });
});

describe('GiveDonateUser', () => {
  test.each<[string, Partial<Record<keyof GiveDonateUser, unknown>>]>([
    ['seat', { seatIndex: 2 }],
    ['host flag', { isHost: true }],
    ['owner flag', { isRoomOwner: true }],
    ['avatar', { avatar: new UserYAvatar('b.png') }],
    ['grade', { gradeCategory: UserGradeYCategory.supertube }],
    ['uid', { uid: '100002' }],
    ['nick', { nick: '小雨' }],
  ])('a different %s makes another recipient', (_name, change) => {
    expect(user().equals(user(change))).toBe(false);
  });

  // Each user() call builds its own avatar object, so equality here has to compare avatars by
  // value. Unequal hashes are not guaranteed in general; the last check holds for seats 1 and 3.
  test('equal records are equal and hash alike', () => {
    expect(user().equals(user())).toBe(true);
    expect(user().hashCode).toBe(user().hashCode);
    expect(user().hashCode).not.toBe(user({ seatIndex: 3 }).hashCode);
  });
});
