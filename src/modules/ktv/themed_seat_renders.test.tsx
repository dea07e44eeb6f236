// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';

import { BrowserImageLoader, type LoadedImage, type NetworkImageLoader, setNetworkImageLoader } from '../../base/qj_widget/network_image_loader';
import { CpRoomSeatRender } from '../cp/cp_room_seat_render';
import { RadioRoomSeatRender } from '../radio/radio_ui_render';
import { BaseRoomActionsBuilder } from '../room/room/action/base_room_actions_builder';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import { renderLayer } from '../room/room/render';
import type { BaseRenderState } from '../room/room/render_state';
import { FakeSeatRoom } from '../room/room/view/seat/seat_view.fake';
import { KtvSeatRender } from './ktv_seat_render';

// The seat areas of the live singing, couple and radio rooms over a real seat controller.

afterEach(() => {
  // The tree comes down while the test's own loader is still installed, so an eviction made on
  // unmount is recorded there. Swapping in the new loader first would send it elsewhere, and
  // leaving the swap out would let a recording loader reach the next test.
  cleanup();
  setNetworkImageLoader(new BrowserImageLoader());
});

/** A loader that has every picture at once and records what is let go. */
class RecordingLoader implements NetworkImageLoader {
  /**
   * Addresses in the order they were let go, repeats kept, so a list of one entry also proves that
   * the picture was evicted just once.
   */
  readonly evicted: string[] = [];
  /**
   * Answers synchronously with the address itself as `src`, which lets a test compare an image's
   * `src` with the asset path. The 10 by 10 size is arbitrary.
   */
  peek(url: string): LoadedImage {
    return { src: url, naturalWidth: 10, naturalHeight: 10 };
  }
  load(url: string): Promise<LoadedImage> {
    return Promise.resolve(this.peek(url));
  }
  /**
   * The release function does nothing; letting go shows up through `evict` alone.
   */
  hold(): () => void {
    return () => {};
  }
  clear(): void {}
  evict(url: string): void {
    this.evicted.push(url);
  }
}

/**
 * The inputs the three seat renders share. The couple tests spread this object and add `theme` and
 * `intimacy` to it.
 */
const base = (room: FakeSeatRoom) => ({ room: () => room, myUid: () => '1', screenWidth: () => 375 });

/**
 * Draws a render state through `renderLayer`, as a layer rather than as a bare component. `seats`
 * queries the DOM anew at each call and returns document order, so comparing its result checks the
 * order of the seats as well as their presence.
 */
function draw(state: BaseRenderState) {
  const view = render(<>{renderLayer(new BaseRoomActionsBuilder(), state)}</>);
  const seats = () => [...view.container.querySelectorAll('[data-seat]')].map((e) => e.getAttribute('data-seat'));
  return { view, seats };
}

describe('the live singing stage', () => {
  test('is empty without seats; with them, the host seat over the stage picture and four audience seats', () => {
    const loader = new RecordingLoader();
    setNetworkImageLoader(loader);
    expect(draw(new KtvSeatRender(base(new FakeSeatRoom().layout(0)))).seats()).toEqual([]);
    // `getByTestId` on a render searches the whole document body, so the empty stage is removed
    // before the second one is drawn.
    cleanup();
    const stage = draw(new KtvSeatRender(base(new FakeSeatRoom().layout(5))));
    expect(stage.seats()).toEqual(['S0', 'S1', 'S2', 'S3', 'S4']);
    expect(stage.view.getByTestId('ktv-stage-picture').querySelector('img')?.getAttribute('src')).toBe('assets/images/ktv/kess_KtvBgSeat.webp');
    // One flag per audience seat in document order: the two outer seats are raised, the two inner
    // ones are not.
    const raised = [...stage.view.container.querySelectorAll('.kess-ktv-stage__audience')].map((e) => e.classList.contains('kess-ktv-stage__audience--raised'));
    expect(raised).toEqual([true, false, false, true]);
  });

  test('lets the stage picture go from the image cache when the seat view goes', () => {
    const loader = new RecordingLoader();
    setNetworkImageLoader(loader);
    const stage = draw(new KtvSeatRender(base(new FakeSeatRoom().layout(5))));
    // Checked before the unmount too, so an eviction while the stage is still shown would fail
    // here.
    expect(loader.evicted).toEqual([]);
    stage.view.unmount();
    expect(loader.evicted).toEqual(['assets/images/ktv/kess_KtvBgSeat.webp']);
  });
});

/**
 * A room laid out without a host whose S0 subject is also removed, which leaves S1 and S2 as the
 * pair the panel shows.
 */
function coupleRoom(): FakeSeatRoom {
  const room = new FakeSeatRoom().layout(3, { host: false });
  room.roomXSeatXController.seatSubjects.delete(RoomSeatIndex.S0);
  return room;
}

describe('the couple panel', () => {
  test('shows the pair with "亲密度：" from "0", then each pushed value', () => {
    // Starts without a value, which the panel must show as "0" rather than as a blank.
    const intimacy = new BehaviorSubject<string | undefined>(undefined);
    const theme = new BehaviorSubject<string | undefined>('');
    const panel = draw(new CpRoomSeatRender({ ...base(coupleRoom()), theme: () => theme, intimacy: () => intimacy }));
    expect(panel.seats()).toEqual(['S1', 'S2']);
    expect(panel.view.getByTestId('cp-intimacy').textContent).toBe('亲密度：0');
    // The push comes from outside React, so `act` flushes the resulting render before the text is
    // read.
    act(() => intimacy.next('520'));
    expect(panel.view.getByTestId('cp-intimacy').textContent).toBe('亲密度：520');
  });

  test.each([
    ['no theme', '', 'cp-panel-default'],
    ['a theme', 'https://static.example.test/theme/rose.webp', 'cp-panel-theme'],
  ])('with %s the panel stands on %s', (_n, address, testId) => {
    // `intimacy` yields no stream at all here, which the panel has to accept as well as a stream
    // without a value.
    const panel = draw(new CpRoomSeatRender({ ...base(coupleRoom()), theme: () => new BehaviorSubject<string | undefined>(address), intimacy: () => undefined }));
    expect(panel.view.getByTestId(testId)).toBeTruthy();
  });

  test('is empty without seats', () => {
    const panel = draw(new CpRoomSeatRender({ ...base(new FakeSeatRoom().layout(0)), intimacy: () => undefined }));
    // `queryByTestId` returns null for a missing element where `getByTestId` would throw, so
    // absence can be asserted.
    expect(panel.view.queryByTestId('cp-panel')).toBeNull();
  });
});

describe('the radio seats', () => {
  test('put the anchor first, then the guardian seats with their grade frames', () => {
    const seats = draw(new RadioRoomSeatRender(base(new FakeSeatRoom().layout(5))));
    expect(seats.seats()).toEqual(['S0', 'S1', 'S2', 'S3', 'S4']);
    // Five seats give four frames: golden, silver, then copper for the last two.
    const frames = [...seats.view.container.querySelectorAll('[data-grade-frame]')].map((e) => e.getAttribute('data-grade-frame'));
    expect(frames).toEqual([
      'radio/kess_RadioAvatarFrameGolden.webp',
      'radio/kess_RadioAvatarFrameSilver.webp',
      'radio/kess_RadioAvatarFrameCopper.webp',
      'radio/kess_RadioAvatarFrameCopper.webp',
    ]);
  });
});
