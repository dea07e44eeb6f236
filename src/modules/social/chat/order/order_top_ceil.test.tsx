// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../base/qj_api/resp';
import { ProfileInfo, TweetPhotoData } from '../../../../base/qj_domain/profile_info';
import { KessEventsBus } from '../../../../base/qj_src/event_bus';
import { ContactVUserTChatUInfo } from '../../api/social_chat_models';
import { SocialP2pChatController } from '../controller/social_p2p_chat_controller';
import { type OrderBarDeps, OrderBarModel } from './order_bar_model';
import { SkillCSkill, SkillVInpWOrder, SkillVUserHSkillYResp } from './order_models';
import { P2pOrderTopCeilWidget } from './order_top_ceil';

// screen searches the whole document, so a tree left mounted would add its tabs and images to the
// next test's queries.
afterEach(() => cleanup());

const PEER = '8';
/**
 * Uid 7 is the signed-in user of the model below and uid 8 the peer, so this order was bought from
 * the peer.
 */
const anOrder = SkillVInpWOrder.fromJson({ order_no: 'IV1', from_user: { uid: 7, uname: '小满' }, to_user: { uid: 8 }, state: 1, skill_name: '哄睡' });

/**
 * Builds a real OrderBarModel over fixed answers. Each model has its own bus and a pushes that
 * does nothing, so tests do not share events.
 */
function model(orders: SkillVInpWOrder[], skills: SkillCSkill[]): OrderBarModel {
  const deps: OrderBarDeps = {
    getUserSkills: async () => Result.ok(new SkillVUserHSkillYResp(-1, '', skills)),
    getSkillOrders: async () => Result.ok(orders),
    myUid: () => '7',
    bus: new KessEventsBus(),
    pushes: () => undefined,
  };
  return new OrderBarModel(PEER, deps);
}

/**
 * Feeds the controller's subjects directly, before anything is rendered, so the chat info and the
 * photos are in place when the widget mounts.
 */
function controllerWith(info: Record<string, unknown>, photos: number): SocialP2pChatController {
  const c = new SocialP2pChatController({ units: [] });
  c.chatInfoSb.next(ContactVUserTChatUInfo.fromJson(info));
  c.profileSb.next(new ProfileInfo(undefined, undefined, undefined, Array.from({ length: photos }, (_, i) => new TweetPhotoData(`https://oss.example/p${i}.webp`))));
  return c;
}

async function show(m: OrderBarModel, c: SocialP2pChatController, onLoaded = vi.fn()) {
  render(<P2pOrderTopCeilWidget uid={PEER} controller={c} model={m} onLoaded={onLoaded} />);
  // The empty async act lets the model's promises resolve and React apply the resulting updates
  // before a test looks at the screen.
  await act(async () => {});
  return onLoaded;
}

describe('the order bar', () => {
  test('with orders and skills: 可选邀约 first, and it opens on 当前邀约', async () => {
    const loaded = await show(model([anOrder], [new SkillCSkill(11, '哄睡')]), controllerWith({ followed: true }, 0));
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['可选邀约', 'false'],
      ['当前邀约', 'true'],
    ]);
    expect(screen.getByText(/发起了\[哄睡\]邀约/)).toBeTruthy();
    // Checks the last call only, so earlier calls with other lists would not fail the test.
    expect(loaded).toHaveBeenLastCalledWith([anOrder], [expect.any(SkillCSkill)]);
    fireEvent.click(screen.getByRole('tab', { name: '可选邀约' }));
    expect(screen.getByRole('tab', { name: '可选邀约' }).getAttribute('aria-selected')).toBe('true');
  });

  test('skills alone: one tab 可选邀约', async () => {
    await show(model([], [new SkillCSkill(11, '哄睡')]), controllerWith({ followed: true }, 0));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['可选邀约']);
  });

  test('neither, a peer I do not follow who follows me: the card with 回关 and five of eight photos, the fifth showing +3', async () => {
    await show(model([], []), controllerWith({ followed: false, be_followed: true, rid: 5 }, 8));
    expect(screen.getByRole('button', { name: '回关' })).toBeTruthy();
    expect(screen.getByRole('img', { name: '在房间中' })).toBeTruthy();
    // The label sits inside the button, so the row is reached from the text upwards and only its
    // own images are counted.
    const row = screen.getByText('动态：').closest('button')!;
    expect(row.querySelectorAll('img').length).toBe(5);
    // Photos p0 to p4 are drawn and p5 to p7 are the ones left over: 8 - 5 = 3.
    expect(screen.getByText('+3')).toBeTruthy();
    expect(row.querySelector('img')!.getAttribute('src')).toContain('p0.webp');
  });

  test.each([
    ['a peer I follow', { followed: true }],
    ['no chat info yet', undefined],
  ])('neither and %s: nothing', async (_n, info) => {
    const c = controllerWith({}, 2);
    // Replaces the empty info that controllerWith has just set. Two photos are present in both
    // cases, so a missing card cannot be put down to a lack of photos.
    c.chatInfoSb.next(info ? ContactVUserTChatUInfo.fromJson(info) : undefined);
    await show(model([], []), c);
    expect(screen.queryByTestId('order-peer-card')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
  });
});
