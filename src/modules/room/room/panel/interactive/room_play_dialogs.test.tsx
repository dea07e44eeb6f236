// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { SSendPieceMsgSchema } from '../../../../../base/qj_proto/room/room_play_pb';
import { DialogHost, showDialog } from '../../../../../base/qj_utils/dialog_host';
import { appNavigator } from '../../../../../base/routing/app_navigator';
import { KAppTNavigatorXObserver } from '../../../../../base/routing/navigator_observer';
import { SPlayNList } from '../../../../../data_services/room/s_room_plays';
import { ASK_TEXT, type GameDesDeps, RoomGameDesDialog, SEND_FAILED } from './room_game_des_dialog';
import { PIECE_TICK_MS, RoomGetPieceDialog } from './room_get_piece_dialog';

/**
 * Made anew for each test and passed to the piece dialog in place of the app-wide observer, so
 * routes recorded in one test cannot reach the next.
 */
let observer: KAppTNavigatorXObserver;

beforeEach(() => {
  // Has to be registered before a dialog opens: the replacement and the on-top check both rely on
  // the routes it has seen.
  observer = new KAppTNavigatorXObserver(appNavigator);
  appNavigator.addObserver(observer);
  render(<DialogHost />);
});
afterEach(() => {
  // Dialogs close while the observer and the host are still in place; after cleanup there would be
  // no host left to render the change.
  act(() => {
    while (appNavigator.modalBack()) {
      /* every dialog closes */
    }
  });
  appNavigator.removeObserver(observer);
  cleanup();
  // Restored here rather than in the test, so that a failing test does not leave fake timers to
  // the following ones.
  vi.useRealTimers();
});

/**
 * The count is a bigint, which prints in a template without its suffix: 2n gives x2.
 */
const grant = (name: string, num: number) => create(SSendPieceMsgSchema, { pieceName: name, pieceNum: BigInt(num), pieceIcon: '', backGround: '' });
const pieces = () => screen.queryAllByTestId('room-piece-dialog').map((d) => d.textContent);

describe('the piece dialog', () => {
  test('a newer grant replaces the older dialog', () => {
    act(() => void RoomGetPieceDialog.show(grant('星光碎片', 1), observer));
    act(() => void RoomGetPieceDialog.show(grant('告白卡', 2), observer));
    expect(pieces()).toEqual(['获得告白卡x2']);
  });

  test('it closes at the first 5 s tick at which it is on top; covered, it waits for a later one', () => {
    // Must come before show, since the dialog starts its interval on mount and would otherwise get
    // a real one.
    vi.useFakeTimers();
    act(() => void RoomGetPieceDialog.show(grant('星光碎片', 1), observer));
    let closeCover!: () => void;
    // The cover has no route name of its own to match, so the piece dialog no longer counts as
    // being on top.
    act(() => void showDialog<void>((close) => {
      closeCover = () => close();
      return <div>cover</div>;
    }));
    act(() => vi.advanceTimersByTime(PIECE_TICK_MS));
    expect(pieces()).toEqual(['获得星光碎片x1']);
    act(() => closeCover());
    // Uncovering does not restart the interval: at 9999 ms the dialog is still there, and the
    // second tick at 10000 ms closes it.
    act(() => vi.advanceTimersByTime(PIECE_TICK_MS - 1));
    expect(pieces()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(pieces()).toEqual([]);
  });
});

describe('the description dialog', () => {
  const play = new SPlayNList({ name: '跳舞', explain: '跳一支舞' });

  test.each([
    ['sent: back to the room', true, 1, []],
    ['not sent: it stays and says so', false, 0, [SEND_FAILED]],
  ] as const)('%s', async (_name, sent, backs, toasts) => {
    const deps = { ask: vi.fn(async () => sent), backToRoom: vi.fn(), toast: vi.fn() } satisfies GameDesDeps;
    act(() => void RoomGameDesDialog.show(play, deps));
    expect(screen.getByRole('dialog', { name: '玩法介绍' }).textContent).toContain('跳一支舞');
    // The async act lets the promise from ask settle, so the outcome has been handled before the
    // checks run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: ASK_TEXT })));
    expect(deps.ask).toHaveBeenCalledWith('主持请问【跳舞】怎么玩？');
    expect(deps.backToRoom).toHaveBeenCalledTimes(backs);
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});
