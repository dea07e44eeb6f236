// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { create } from '@bufbuild/protobuf';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { WealthUpgradeMsgSchema } from '../../../../../base/qj_proto';
import { type CssSheet, kitSheet, parseCss, styledFolderPath, styleOf } from '../../../../../base/qj_theme/css_test_kit';
import { FakeAlphaVideoLayer } from '../../../../../platform/media/alpha_video_player.fake';
import { FakeSvgaMovie, FakeSvgaPlayer } from '../../../../../platform/media/svga_player.fake';
import {
  AnimalData,
  type AnimalLoader,
  KessAnimalController,
  RoomBroadCastAnimalController,
  RoomRewardAnimalController,
  RoomVDEntryQJAnimalVfController,
  RoomWebBroadcast,
} from '../../controller/room_effect_queues';
import { MemberInChatRoomMsg, PlaqueRoomMsg } from '../../model/message';
import { DefaultRoomAnimalRender, MP4_START_DELAY_MS } from './default_room_animal_render';

// Files arrive at once; each decode gives a fresh movie.
const loader: AnimalLoader = {
  // The url comes back behind /cache/, which is the path the MP4 test later expects the player to
  // be given.
  get: async (url) => `/cache/${url}`,
  read: async () => new Uint8Array([1]),
  remove: async () => undefined,
  // A new movie per call lets a test see that the first one was disposed while the next one plays.
  parseSvga: async () => new FakeSvgaMovie(100, 100, 20, 40, []),
};

/**
 * A test may pass a queue that already holds effects. The controller is read through a function
 * because the view creates it while rendering; the render state's other dependencies fall back to
 * the defaults on RoomController.instance.
 */
function mount(queue = new KessAnimalController(loader)) {
  const svga = new FakeSvgaPlayer();
  const video = new FakeAlphaVideoLayer();
  const state = new DefaultRoomAnimalRender({ queue: () => queue, svga: () => svga, video: () => video });
  const view = render(<>{state.build()}</>);
  return { queue, view, controller: () => svga.controllers[0]!, video };
}

/** The kit's rules with the room page's layers. */
const roomSheet = (): CssSheet => {
  const page = parseCss(readFileSync(join(styledFolderPath('modules/room/room'), 'chat_room_info_page.css'), 'utf8'));
  return { rules: [...kitSheet().rules, ...page.rules], keyframes: kitSheet().keyframes };
};

/** Whether a tap on the element lands on it: pointer-events is inherited, so the nearest rule up the tree decides. */
function takesTaps(el: Element, sheet: CssSheet): boolean {
  for (let at: Element | null = el; at; at = at.parentElement) {
    const value = styleOf(at, sheet).pointerEvents;
    if (value !== '') return value !== 'none';
  }
  // No rule up to the root sets pointer-events, so the CSS default holds and the element takes
  // taps.
  return true;
}

/** Lets the queue's fetch and decode run. */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

// Unmounting comes first, so the stages' clearTimeout still runs against the fake clock that made
// their timers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the effect player view', () => {
  test('SVGA effects play once each from their first frame, one after the other', async () => {
    vi.useFakeTimers();
    const t = mount();
    act(() => {
      t.queue.add(new AnimalData('a.svga'));
      t.queue.add(new AnimalData('b.svga'));
    });
    // Fetch and decode are promises, so the stage goes up after this step and not inside the act
    // that adds the effects. Advancing by 0 ms flushes them without moving the clock.
    await settle();
    // Kept before the run ends, since the finish callback clears the controller and the movie
    // could no longer be reached through it.
    const first = t.controller().movie;
    expect([t.controller().state, t.controller().drawn, screen.getByTestId('room-effect-svga').dataset['url']]).toEqual(['once', true, 'a.svga']);
    // Ending the run calls the callback given to forward, which clears the controller and then
    // finishes the effect by its seq, so b.svga comes up next.
    act(() => t.controller().finish());
    // the finished movie was cleared from the controller and released
    expect([first?.disposed, t.controller().movie]).toEqual([true, undefined]);
    await settle();
    expect([t.controller().state, screen.getByTestId('room-effect-svga').dataset['url'], t.queue.current.value?.url]).toEqual(['once', 'b.svga', 'b.svga']);
    act(() => t.controller().finish());
    expect([t.queue.current.value, screen.queryByTestId('room-effect-svga')]).toEqual([undefined, null]);
  });

  // The stage's effect depends on the controller, the show and a ref to the layer state, not on
  // the state itself. Were the state a dependency, a redraw would run the cleanup, which finishes
  // the effect early.
  test('the page drawing again with a new layer state does not end the run', async () => {
    vi.useFakeTimers();
    const queue = new KessAnimalController(loader);
    const svga = new FakeSvgaPlayer();
    // Each call gives a new layer state over the same queue and SVGA player, as a page render
    // does.
    const make = () => new DefaultRoomAnimalRender({ queue: () => queue, svga: () => svga, video: () => new FakeAlphaVideoLayer() });
    const view = render(<>{make().build()}</>);
    act(() => queue.add(new AnimalData('a.svga')));
    await settle();
    view.rerender(<>{make().build()}</>);
    // One controller after two renders shows that it is kept in the view's state and not made
    // again.
    expect([svga.controllers.length, svga.controllers[0]!.state, queue.current.value?.url]).toEqual([1, 'once', 'a.svga']);
  });

  // The reset takes the show away, so the stage unmounts and its cleanup clears and detaches the
  // controller; the finish callback is not needed for this.
  test('a reset during an SVGA run empties the stage at once', async () => {
    vi.useFakeTimers();
    const t = mount();
    act(() => t.queue.add(new AnimalData('a.svga')));
    await settle();
    act(() => t.queue.reset());
    expect([screen.queryByTestId('room-effect-svga'), t.controller().state, t.controller().movie]).toEqual([null, 'idle', undefined]);
  });

  // Both ends lead to the same finishOf call, so a video that fails frees the queue just as one
  // that completes does.
  test.each(['complete', 'failure'] as const)('an MP4 starts 500 ms after its stage goes up and ends on "%s"', async (status) => {
    vi.useFakeTimers();
    const t = mount();
    act(() => {
      t.queue.add(new AnimalData('a.mp4'));
      // With no recipients this picture is not a gift flight, so the layer passes it over. That is
      // why the queue is already empty once the video ends.
      t.queue.add(new AnimalData('b.png', { fromUid: '1', toUids: [] }));
    });
    await settle();
    expect(screen.getByTestId('room-effect-mp4')).toBeTruthy();
    // The stage's timer started during settle, which left the clock where it was, so this stops at
    // 499 ms and the next step reaches 500.
    await act(async () => void (await vi.advanceTimersByTimeAsync(MP4_START_DELAY_MS - 1)));
    const player = t.video.players[0]!;
    expect(player.played).toEqual([]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(player.played).toEqual(['/cache/a.mp4']);
    await act(async () => player.end(status));
    expect([t.queue.current.value, screen.queryByTestId('room-effect-mp4'), player.disposed]).toEqual([undefined, null, true]);
  });

  test('a view made while its queue already shows an effect takes it up', async () => {
    vi.useFakeTimers();
    const queue = new KessAnimalController(loader);
    queue.add(new AnimalData('a.svga'));
    // Nothing is mounted yet: the queue fetches and decodes on its own, and the view made below
    // must pick up the show it finds there.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    const t = mount(queue);
    expect([t.controller().state, screen.getByTestId('room-effect-svga').dataset['url']]).toEqual(['once', 'a.svga']);
  });

  test('the layer lets taps through while it plays', async () => {
    vi.useFakeTimers();
    const t = mount();
    act(() => t.queue.add(new AnimalData('a.svga')));
    await settle();
    expect(screen.getByTestId('room-animal-layer').className).toBe('kess-room-animal-layer');
  });

  // The last value of each row tells whether the shown element itself takes taps; the layer and
  // the element's parent must let them through in both rows.
  test.each([
    ['an SVGA run', new AnimalData('a.svga'), 'room-effect-svga', false],
    ['a wealth-upgrade banner', new AnimalData('', { wealthUpgrade: create(WealthUpgradeMsgSchema, { name: '大富翁', rid: 500002n }) }), 'wealth-banner', true],
  ])('during %s the room below keeps its taps; only a wealth banner itself takes them', async (_name, item, shownId, shownTakesTaps) => {
    vi.useFakeTimers();
    const queue = new KessAnimalController(loader);
    const state = new DefaultRoomAnimalRender({ queue: () => queue, svga: () => new FakeSvgaPlayer(), video: () => new FakeAlphaVideoLayer() });
    // placed as the room page places it, on its pass-through layer
    render(<div className="kess-room-body__layer kess-room-body__layer--pass">{state.build()}</div>);
    act(() => queue.add(item));
    await settle();
    const shown = screen.getByTestId(shownId);
    const sheet = roomSheet();
    expect([takesTaps(screen.getByTestId('room-animal-layer'), sheet), takesTaps(shown.parentElement!, sheet), takesTaps(shown, sheet)]).toEqual([false, false, shownTakesTaps]);
  });

  test('a layer that goes mid-run lets its queue move on', async () => {
    vi.useFakeTimers();
    const t = mount();
    act(() => {
      t.queue.add(new AnimalData('a.mp4'));
      t.queue.add(new AnimalData('b.svga'));
    });
    await settle();
    // Here the video is still waiting for its 500 ms. The stage's cleanup clears that timer,
    // disposes the player and finishes the effect, so the queue is not left holding a.mp4.
    t.view.unmount();
    expect(t.queue.current.value?.url).toBe('b.svga');
  });
});

describe('the banners around the effect player', () => {
  test('the reward plaques sit under the effect player in the bottom half, the entry banners over it in the bottom 45 %', async () => {
    vi.useFakeTimers();
    const queue = new KessAnimalController(loader);
    const rewards = new RoomRewardAnimalController();
    const entries = new RoomVDEntryQJAnimalVfController();
    const state = new DefaultRoomAnimalRender({ queue: () => queue, svga: () => new FakeSvgaPlayer(), video: () => new FakeAlphaVideoLayer(), rewards: () => rewards, entries: () => entries });
    render(<div className="kess-room-body__layer kess-room-body__layer--pass">{state.build()}</div>);
    act(() => {
      queue.add(new AnimalData('a.svga'));
      rewards.add(new PlaqueRoomMsg(undefined, 'p.png'));
      entries.add(new MemberInChatRoomMsg());
    });
    await settle();
    const layer = screen.getByTestId('room-animal-layer');
    // Each child is named by the first test id inside it, or by its own when there is none inside:
    // the two banner boxes carry no id, while the coin and the SVGA stage do. The broadcast slot
    // is not in the list because its drain renders nothing.
    const order = [...layer.children].map((c) => (c.querySelector('[data-testid]') ?? c).getAttribute('data-testid'));
    expect(order).toEqual(['gold-coin', 'room-reward-banners', 'room-effect-svga', 'room-entry-banners']);
    const sheet = roomSheet();
    // Height and position belong to the box around the banners, hence the parent element.
    const box = (id: string) => styleOf(screen.getByTestId(id).parentElement!, sheet);
    expect([box('room-reward-banners').height, box('room-reward-banners').bottom, box('room-entry-banners').height, box('room-entry-banners').bottom]).toEqual(['50%', '0', '45%', '0']);
    // neither box takes a tap from the room below
    expect([takesTaps(screen.getByTestId('room-reward-banners'), sheet), takesTaps(screen.getByTestId('room-entry-banners'), sheet)]).toEqual([false, false]);
  });
});

describe('the broadcast banner and the gold coin in the layer', () => {
  const drum = JSON.stringify({ cmd: 10, from_user: { uid: 7, name: '阿甜' }, out: { title: '流星', num: 1 } });

  // Installs the fake clock before rendering, so the banner's timers run on it. The flag chooses
  // between the banner and the drain that finishes broadcasts unseen.
  function mountRoom(business: boolean) {
    vi.useFakeTimers();
    const broadcasts = new RoomBroadCastAnimalController();
    const state = new DefaultRoomAnimalRender({
      queue: () => new KessAnimalController(loader),
      svga: () => new FakeSvgaPlayer(),
      video: () => new FakeAlphaVideoLayer(),
      broadcastQueue: () => broadcasts,
      showsBroadcast: () => business,
    });
    render(<div className="kess-room-body__layer kess-room-body__layer--pass">{state.build()}</div>);
    return broadcasts;
  }

  test('a business room shows the banner and paces the broadcasts one by one', async () => {
    const broadcasts = mountRoom(true);
    await act(() => vi.advanceTimersByTimeAsync(20));
    act(() => {
      // The first becomes current and the other two wait, so pending counts 2 as long as the first
      // has not ended.
      for (let i = 0; i < 3; i++) broadcasts.add(new RoomWebBroadcast(drum));
    });
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(screen.getByTestId('room-broadcast-banner').textContent).toContain('敲响嘀嘀鼓获得流星');
    expect(broadcasts.pending).toHaveLength(2);
  });

  test('a room without the banner finishes each broadcast as it comes: nothing stays current, nothing piles up', async () => {
    const broadcasts = mountRoom(false);
    for (let i = 0; i < 5; i++) {
      act(() => broadcasts.add(new RoomWebBroadcast(drum)));
      // The drain finishes a broadcast in a microtask after the publish that brought it, so each
      // one needs this flush before the next is added.
      await act(() => vi.advanceTimersByTimeAsync(0));
    }
    expect(screen.queryByTestId('room-broadcast')).toBeNull();
    expect([broadcasts.current.value, broadcasts.pending.length]).toEqual([undefined, 0]);
  });

  test('the gold coin sits under the effect player and takes no tap', () => {
    mountRoom(true);
    const layer = screen.getByTestId('room-animal-layer');
    const coin = screen.getByTestId('gold-coin');
    // The layer puts the coin before the effect stage, and later siblings are drawn over it.
    expect(layer.firstElementChild).toBe(coin);
    // roomSheet holds the kit's and the page's rules, so the coin's own stylesheet is added for
    // the tap check.
    const sheet: CssSheet = { rules: [...roomSheet().rules, ...parseCss(readFileSync(join(styledFolderPath('modules/room/room/view/animal'), 'room_gold_coin_animal.css'), 'utf8')).rules], keyframes: kitSheet().keyframes };
    expect(takesTaps(coin, sheet)).toBe(false);
  });
});
