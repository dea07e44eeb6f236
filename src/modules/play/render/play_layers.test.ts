/*
 * Checks which panel the play room's gift button opens for a given template, and that its effect
 * layer shows broadcasts outside business rooms. The template goes into a real controller's
 * stream, and both panel openers are spies, so the choice shows in their calls alone.
 */
import { describe, expect, test, vi } from 'vitest';

import { notAvailableYet } from '../../../base/qj_manager/not_available';
import { RoomController } from '../../room/room/controller/room_global';
import { PanelScenario } from '../../room/room/room_helper';
import type { RoomBottomPanels } from '../../room/room/view/bottom/room_bottom_panels';
import { template } from '../birthday/birthday_test_kit';
import { RoomTemplateController } from '../birthday/room_template_controller';
import { AnimalRender, BIRTHDAY_SUB_SCENARIO, birthdayGiftPanels } from './play_layers';

describe('the gift button of the play room', () => {
  test.each([
    ['no template', undefined, false],
    ['a birthday on', template(), true],
    ['a birthday off', template({ cmd: 'off' }), false],
    ['another template on', template({ flag: 'wedding' }), false],
  ])('with %s it opens the birthday\'s panel: %s', (_case, t, birthday) => {
    const tpl = new RoomTemplateController({ emit: () => undefined });
    if (t) tpl.template.next(t);
    const plain = vi.fn(() => notAvailableYet);
    const openBirthday = vi.fn(() => notAvailableYet);
    const panels = birthdayGiftPanels({ showRoomGiftRewardPanel: plain } as unknown as RoomBottomPanels, () => tpl, openBirthday);
    panels.showRoomGiftRewardPanel(PanelScenario.room);
    // One pair covers both routes: a birthday gives the opener a single call with 2 and the plain
    // panel 0 calls, any other case gives no call and 1.
    expect([openBirthday.mock.calls, plain.mock.calls.length]).toEqual(birthday ? [[[BIRTHDAY_SUB_SCENARIO]], 0] : [[], 1]);
  });
});

describe('the play room\'s effect layer', () => {
  test('shows broadcasts in every room of the kind, not only in business rooms', () => {
    // A precondition: with no business room joined, the true below can only come from the layer's
    // own default.
    expect(RoomController.instance.chatRoomInfo?.isBusiness ?? false).toBe(false);
    expect(new AnimalRender().deps.showsBroadcast()).toBe(true);
  });
});
