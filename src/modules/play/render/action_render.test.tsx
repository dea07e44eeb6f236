// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { RoomSeatIndex } from '../../room/room/model/room_seat';
import { DefaultRoomActionRender } from '../../room/room/view/action/default_room_action_render';
import { battleKit, endBytes, startBytes } from '../battle/battle_test_kit';
import { PlaySeatPkController } from '../pk/seat_pk_controller';
import { ActionRender, maySetPunishment, WELFARE_EMPTY } from './action_render';

// Several tests query the whole document, where a tree left mounted by an earlier test would be
// found too.
afterEach(cleanup);

describe('who may set the punishment from the welfare label', () => {
  // The columns are the case, the current text, my seat, the host seat and the answer. The host is
  // whoever sits on the given host seat, not on a fixed index: S1 passes when S1 is the host seat.
  // With no host seat nobody may set the text.
  test.each([
    ['the host seat, no text', '', RoomSeatIndex.S0, RoomSeatIndex.S0, true],
    ['the reception seat as host, no text', '', RoomSeatIndex.S1, RoomSeatIndex.S1, true],
    ['the host seat with a text', '唱歌', RoomSeatIndex.S0, RoomSeatIndex.S0, false],
    ['another seat', '', RoomSeatIndex.S2, RoomSeatIndex.S0, false],
    ['not seated', '', undefined, RoomSeatIndex.S0, false],
    ['no host seat', '', RoomSeatIndex.S0, undefined, false],
  ])('%s: %s', (_case, text, mine, host, may) => {
    expect(maySetPunishment(text, mine, host)).toBe(may);
  });
});

describe('the welfare label', () => {
  function label(may: boolean) {
    const pk = new PlaySeatPkController({ serverNow: () => 0, detail: () => undefined, rid: () => '1', addTip: () => undefined, toast: () => undefined });
    const showPunishmentDialog = vi.fn();
    const r = new ActionRender({ pk: () => pk, showPunishmentDialog });
    // Stubbed on the instance, because the real method reads the seats of the current room; the
    // label asks this method on every render.
    vi.spyOn(r, 'maySetPunishment').mockReturnValue(may);
    render(<>{r.buildPkInfoWidget()}</>);
    return { pk, showPunishmentDialog };
  }

  // An empty text and no text differ: '' keeps the label and shows the request, while undefined
  // removes it even with PK mode on.
  test('shows while PK mode is on with a text: the text, or the red request to the host', () => {
    const { pk } = label(false);
    expect(document.querySelector('[data-pk-welfare]')).toBeNull();
    // `act` lets React render the stream updates before the next lines look at the document.
    act(() => {
      pk.pkModel.next(true);
      pk.pkContent.next('唱首歌');
    });
    expect(screen.getByText('当前福利：唱首歌')).toBeTruthy();
    act(() => pk.pkContent.next(''));
    expect(document.querySelector('.kess-pk-welfare__empty')?.textContent).toBe(WELFARE_EMPTY);
    act(() => pk.pkContent.next(undefined));
    expect(document.querySelector('[data-pk-welfare]')).toBeNull();
  });

  // The answer also picks the element: a button with a click handler when true, a plain div
  // without one when false, so the same click does nothing there.
  test.each([
    [true, 1],
    [false, 0],
  ])('a tap when the user may set it (%s) opens the dialog %i times', (may, opened) => {
    const { pk, showPunishmentDialog } = label(may);
    act(() => {
      pk.pkModel.next(true);
      pk.pkContent.next('');
    });
    fireEvent.click(document.querySelector('[data-pk-welfare]')!);
    expect(showPunishmentDialog).toHaveBeenCalledTimes(opened);
  });
});

describe('the column left of the host seat', () => {
  test('holds the paid play\'s strip, placed one row high, over the welfare label', () => {
    const inner = vi.spyOn(DefaultRoomActionRender.prototype, 'buildXInteract').mockImplementation((place) => <i data-testid="strip" data-place={JSON.stringify(place)} />);
    const pk = new PlaySeatPkController({ serverNow: () => 0, detail: () => undefined, rid: () => '1', addTip: () => undefined, toast: () => undefined });
    const r = new ActionRender({ pk: () => pk });
    vi.spyOn(r, 'maySetPunishment').mockReturnValue(false);
    const { container } = render(<>{r.buildXInteract()}</>);
    act(() => {
      pk.pkModel.next(true);
      pk.pkContent.next('唱首歌');
    });
    const column = container.querySelector('.kess-play-left')!;
    // The strip is known by its test id and the label by its text, so the one list checks both
    // presence and order.
    expect([...column.children].map((c) => c.getAttribute('data-testid') ?? c.getAttribute('data-pk-welfare'))).toEqual(['strip', '唱首歌']);
    expect(JSON.parse(screen.getByTestId('strip').getAttribute('data-place')!)).toEqual({ className: 'kess-play-left__interact', foldedFinishBeside: true, wideWidth: 98 });
    // The spy changes a prototype shared by every ActionRender in this file, so it must not
    // outlast the test.
    inner.mockRestore();
  });
});

describe('the operation picture during a room battle', () => {
  // The picture is checked before, during and after the battle without a second render, so the
  // changes must come from the `isPlayBattle` stream that the wrapper listens to.
  test('gives way while the battle bar shows and comes back when it ends', () => {
    const battle = battleKit().battle;
    const r = new ActionRender({ battle: () => battle });
    const inner = vi.spyOn(DefaultRoomActionRender.prototype, 'buildDOperateImage').mockReturnValue(<i data-testid="operate-image" />);
    render(<>{r.buildDOperateImage()}</>);
    expect(screen.queryByTestId('operate-image')).not.toBeNull();
    act(() => battle.parserSocket('room.battle.start', startBytes()));
    expect(screen.queryByTestId('operate-image')).toBeNull();
    act(() => battle.parserSocket('room.battle.end', endBytes()));
    expect(screen.queryByTestId('operate-image')).not.toBeNull();
    inner.mockRestore();
  });
});
