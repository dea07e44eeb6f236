/*
 * Checks how ChatRestrictHelper decides whether the signed-in user may write to a peer, with the
 * account, the peer's profile, friendship and the rule loader all replaced by stubs. The table
 * varies one allowed base case through levels, grades, friendship and a failed profile; the later
 * tests change what the loader answers to show which rule counts and when rules are loaded again.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../base/qj_api/resp';
import { ProfileInfo } from '../../../../base/qj_domain/profile_info';
import { ContactHBanARuleFConfigTResp, ContactTBanKRuleSConfig } from '../../api/social_chat_models';
import { type ChatRestrictDeps,ChatRestrictHelper } from './chat_restrict_helper';
import { chatAccount, chatUser } from './chat_users.fake';

const PEER = '200';

/**
 * Each pair is the sender's level bound followed by the receiver's.
 */
function rules(...r: [number, number][]): Result<ContactHBanARuleFConfigTResp> {
  return Result.ok(new ContactHBanARuleFConfigTResp(r.map(([s, v]) => new ContactTBanKRuleSConfig(s, v))));
}

let deps: ChatRestrictDeps;
let loadRules: ReturnType<typeof vi.fn<ChatRestrictDeps['loadRules']>>;

/**
 * The defaults put both users exactly on the bounds of the rule [5, 3], so a case names only what
 * it changes, and one level less on either side tips the answer.
 */
function setUp(o: { myGrade?: number; myLevel?: number; peerGrade?: number; peerLevel?: number; friend?: boolean; profileFails?: boolean }): void {
  loadRules = vi.fn(async () => rules([5, 3]));
  deps = {
    account: () => chatAccount('100', { grade: o.myGrade ?? 1, level: o.myLevel ?? 5 }),
    queryUserProfile: async (_a, uid) =>
      o.profileFails ? Result.fail('网络错误') : Result.ok(new ProfileInfo(chatUser(uid, { grade: o.peerGrade ?? 1, level: o.peerLevel ?? 3 }))),
    isFriend: (uid) => (o.friend ?? false) && uid === PEER,
    loadRules,
  };
}

beforeEach(() => setUp({}));

describe('who may write to whom', () => {
  // Under the rule [5, 3], a sender at 4 or a receiver at 2 is refused, while 5 and 3 pass. The
  // last case pairs a failing profile with grade 2: the same failure denies an ordinary sender, so
  // being allowed shows that the sender's own grade settles it.
  test.each([
    { name: 'both at the thresholds', o: {}, allowed: true },
    { name: 'my level one short', o: { myLevel: 4 }, allowed: false },
    { name: "the other's level one short", o: { peerLevel: 2 }, allowed: false },
    { name: 'a GS writes to anyone', o: { myGrade: 2, myLevel: 0, peerLevel: 0 }, allowed: true },
    { name: 'a STAR writes to anyone', o: { myGrade: 3, myLevel: 0, peerLevel: 0 }, allowed: true },
    { name: 'anyone writes to a GS', o: { peerGrade: 2, myLevel: 0 }, allowed: true },
    { name: 'anyone writes to a STAR', o: { peerGrade: 3, myLevel: 0 }, allowed: true },
    { name: 'friends always may', o: { friend: true, myLevel: 0, peerLevel: 0 }, allowed: true },
    { name: "a failed profile of the other denies", o: { profileFails: true }, allowed: false },
    { name: 'a GS is not asked for the other profile', o: { myGrade: 2, profileFails: true }, allowed: true },
  ])('$name: $allowed', async ({ o, allowed }) => {
    // Replaces the deps from beforeEach, so the helper has to be built after this call.
    setUp(o);
    expect(await new ChatRestrictHelper(deps).getRestrict(PEER)).toBe(allowed);
  });

  test('only the first rule counts when the server sends several', async () => {
    // The second rule would refuse levels 5 and 3, so being allowed shows that it is stored but
    // not applied.
    loadRules.mockResolvedValue(rules([5, 3], [50, 50]));
    const h = new ChatRestrictHelper(deps);
    expect(await h.getRestrict(PEER)).toBe(true);
    expect(h.rules).toHaveLength(2);
  });

  test('no rules (an empty list, or a failed load) allow everyone and are asked for again next time', async () => {
    // One answer for each call: empty, failed, then a rule that refuses level 5. The third call
    // can only be refused if neither earlier answer was kept as final.
    loadRules.mockResolvedValueOnce(rules()).mockResolvedValueOnce(Result.fail('错误')).mockResolvedValueOnce(rules([50, 50]));
    const h = new ChatRestrictHelper(deps);
    expect(await h.getRestrict(PEER)).toBe(true);
    expect(await h.getRestrict(PEER)).toBe(true);
    expect(await h.getRestrict(PEER)).toBe(false);
    expect(loadRules).toHaveBeenCalledTimes(3);
  });

  test('loaded rules stay: a second load appends behind the first, which stays in force', async () => {
    // Level 4 fails [5, 3] but would pass [0, 0], so the refusal at the end shows which of the two
    // rules decides.
    setUp({ myLevel: 4 });
    const h = new ChatRestrictHelper(deps);
    await h.loadRestrictConfig();
    loadRules.mockResolvedValue(rules([0, 0]));
    await h.loadRestrictConfig();
    expect(h.rules.map((r) => [r.senderUnderLevel, r.receiverUnderLevel])).toEqual([[5, 3], [0, 0]]);
    expect(await h.getRestrict(PEER)).toBe(false);
  });
});
