// @vitest-environment jsdom
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { ImgEmoj, RandomEmoj } from '../../../../../base/qj_domain/emoj';
import { BrowserImageLoader, type NetworkImageLoader, setNetworkImageLoader } from '../../../../../base/qj_widget/network_image_loader';
import { EmojChatRoomMsg } from '../../model/message';
import { RoomRanking } from '../../model/room_ranking';
import { bounceScale, coolNumberPictures, elasticOut, numberImagesA, RoomCoolNumber } from './room_cool_number';
import { RoomStickerWidget } from './room_sticker_widget';
import { RoomTopRankWidget } from './room_top_rank_widget';
import { RoomUserTip } from './room_user_tip';

const pic = (name: string) => `assets/images/room/kess_Room${name}.webp`;

// The order matters: components are unmounted while the fake timers and stubs are still in place,
// so whatever they cancel goes to the same fakes it was scheduled on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('RoomTopRankWidget', () => {
  // Lists the drawn places in document order, so the table checks their number and order at once.
  const ring = () => [...document.querySelectorAll('.kess-room-top3__item')].map((e) => e.getAttribute('data-place'));
  const chevron = () => document.querySelector('.kess-room-top3__next');

  // After the rankings and `hideIcon` come the expected places, the empty picture and the chevron.
  // Undefined and an empty list both give the empty picture, five entries are cut to three, and
  // the chevron is there exactly in the rows where `hideIcon` is false.
  test.each<[string, RoomRanking[] | undefined, boolean, (string | null)[], boolean, boolean]>([
    ['none', undefined, false, [], true, true],
    ['empty, icon hidden', [], true, [], true, false],
    ['two', [new RoomRanking(1, 'https://h/a.png'), new RoomRanking(2, 'https://h/b.png')], false, ['first', 'second'], false, true],
    ['five, first three kept', [1, 2, 3, 4, 5].map((u) => new RoomRanking(u, `https://h/${u}.png`)), true, ['first', 'second', 'third'], false, false],
  ])('%s', (_name, rankings, hideIcon, places, empty, hasChevron) => {
    render(<RoomTopRankWidget rankings={rankings} hideIcon={hideIcon} />);
    expect(ring()).toEqual(places);
    expect(screen.queryByAltText('暂无贡献') !== null).toBe(empty);
    expect(chevron() !== null).toBe(hasChevron);
    // only the first place carries the badge
    expect(document.querySelectorAll('.kess-room-top3__badge')).toHaveLength(places.length > 0 ? 1 : 0);
  });

  test('a missing packaged picture leaves its box, not a broken image', () => {
    render(<RoomTopRankWidget rankings={[]} />);
    // The image is made to fail by hand. Its replacement is a span with the role and name of an
    // image, so it is found by role; the class stays, which keeps the styling of the box.
    fireEvent.error(screen.getByAltText('暂无贡献'));
    const box = screen.getByRole('img', { name: '暂无贡献' });
    expect(box.tagName).toBe('SPAN');
    expect(box.className).toBe('kess-room-top3__empty');
  });
});

describe('RoomUserTip', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  test('runs its action once after 5 s, and its re-renders start no second timer', () => {
    const action = vi.fn();
    const view = render(<RoomUserTip action={action} size={40} />);
    expect(screen.getByText('我在这里')).toBeTruthy();
    // 3000 + 1999 is 4999 ms, one short of the end. A timer restarted by the new render at 3000
    // would still be silent at 5000, and an additional one would show up as a second call in the
    // last 10 s.
    act(() => vi.advanceTimersByTime(3000));
    view.rerender(<RoomUserTip action={action} size={40} />);
    act(() => vi.advanceTimersByTime(1999));
    expect(action).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(action).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(10_000));
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('disposed after 2 s it never runs its action; without an action it just ends', () => {
    const action = vi.fn();
    const view = render(<RoomUserTip action={action} />);
    act(() => vi.advanceTimersByTime(2000));
    view.unmount();
    act(() => vi.advanceTimersByTime(10_000));
    expect(action).not.toHaveBeenCalled();
    render(<RoomUserTip />);
    expect(() => act(() => vi.advanceTimersByTime(5000))).not.toThrow();
  });
});

describe('RoomCoolNumber', () => {
  // The digits follow an X in reading order: 1314 draws One, Three, One, Four. In -5 the minus
  // sign takes the Zero picture, so each character still has one.
  test.each<[number, string[]]>([
    [0, ['X', 'Zero']],
    [1314, ['X', 'One', 'Three', 'One', 'Four']],
    [-5, ['X', 'Zero', 'Five']],
    [90, ['X', 'Nine', 'Zero']],
  ])('%i draws %j', (count, names) => {
    expect(coolNumberPictures(count)).toEqual(names.map(pic));
    render(<RoomCoolNumber count={count} />);
    expect([...screen.getByTestId('room-cool-number').querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(names.map(pic));
  });

  test('every picture of the digit table ships with the app', () => {
    // The path climbs six folders to the project root and then goes into `public`. Comparing the
    // list of missing files with an empty one makes a failure name them.
    const missing = [...numberImagesA().values()].filter((src) => !existsSync(join(__dirname, '../../../../../../public', src)));
    expect(missing).toEqual([]);
  });

  test('the bounce runs from 0.3 to 1 with an elastic overshoot', () => {
    expect(bounceScale(0)).toBeCloseTo(0.3);
    expect(bounceScale(500)).toBe(1);
    expect(bounceScale(900)).toBe(1);
    expect(elasticOut(1)).toBe(1);
    // Samples every 10 ms from 0 to 490; the bounce ends at 500, so the overshoot must show up
    // among them.
    const samples = Array.from({ length: 50 }, (_, i) => bounceScale(i * 10));
    expect(Math.max(...samples)).toBeGreaterThan(1);
  });

  test('every rebuild, with the same count or a new one, replays the bounce from 0.3', () => {
    const frames = new Map<number, FrameRequestCallback>();
    let next = 0;
    // Frames are kept by id and run by hand, so the test decides what time each callback sees and
    // can count those still pending.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      frames.set(++next, cb);
      return next;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    const runFrame = (now: number) => {
      const pending = [...frames.entries()];
      // The pending list is copied and the map cleared before the callbacks run, so a frame
      // requested by a callback waits for the next `runFrame`.
      frames.clear();
      for (const [, cb] of pending) cb(now);
    };
    const row = () => screen.getByTestId('room-cool-number');

    const view = render(<RoomCoolNumber count={3} />);
    expect(row().style.transform).toBe('scale(0.3)');
    runFrame(0);
    // 600 ms lie between the two frames, more than the 500 the bounce takes, so the row stands at
    // 1 and asks for no further frame.
    runFrame(600);
    expect(row().style.transform).toBe('scale(1)');
    expect(frames.size).toBe(0);

    view.rerender(<RoomCoolNumber count={3} />);
    expect(row().style.transform).toBe('scale(0.3)');
    runFrame(1000);
    // Only 100 ms into the replay. Had the clock gone on from the first bounce, 1100 would be past
    // the end and the scale would be 1.
    runFrame(1100);
    expect(row().style.transform).not.toBe('scale(1)');
    view.rerender(<RoomCoolNumber count={4} />);
    expect(row().style.transform).toBe('scale(0.3)');
    // one animation at a time: the replaced one's frame is gone
    expect(frames.size).toBe(1);
    // A bounce is still running here, so an empty map afterwards shows that unmounting cancels its
    // frame.
    view.unmount();
    expect(frames.size).toBe(0);
  });
});

describe('RoomStickerWidget', () => {
  // every web picture is in memory: the views draw it at once
  const loaded: NetworkImageLoader = {
    peek: (url) => ({ src: url, naturalWidth: 80, naturalHeight: 80 }),
    load: (url) => Promise.resolve({ src: url, naturalWidth: 80, naturalHeight: 80 }),
    clear: () => {},
    evict: () => {},
    hold: () => () => {},
  };
  // The loader is set for the whole module, so the browser's one is put back after each sticker
  // test.
  beforeEach(() => setNetworkImageLoader(loaded));
  afterEach(() => setNetworkImageLoader(new BrowserImageLoader()));
  const shown = () => [...screen.getByTestId('room-sticker').querySelectorAll('img')].map((i) => i.getAttribute('src'));
  const dice = () => new RandomEmoj('[骰子]', 'https://h/dice.gif', new Map([[1, 'images/emoji/sz/sz_1.png'], [2, 'images/emoji/sz/sz_2.png']]), 2000);
  const boxOf = () => screen.getByTestId('room-sticker').firstElementChild as HTMLElement;

  test('no message is an empty square of the size', () => {
    render(<RoomStickerWidget size={44} />);
    expect(boxOf().querySelector('img')).toBeNull();
    // Looks for the number anywhere in the markup, so the check does not depend on how the size is
    // written.
    expect(boxOf().outerHTML).toContain('44');
  });

  test('a plain sticker shows its picture at the size', () => {
    const msg = new EmojChatRoomMsg(new ImgEmoj('[笑]', 'https://h/smile.png'));
    render(<RoomStickerWidget message={msg} size={44} />);
    expect(shown()).toEqual(['https://h/smile.png']);
    expect(boxOf().outerHTML).toContain('44');
    msg.dispose();
  });

  test('a game sticker rolls, then shows the drawn result at 40', () => {
    // Switched on before the message and the view exist, so that the timer of the roll is a fake
    // one.
    vi.useFakeTimers();
    // The last argument is the drawn result: 2 leads to `sz_2.png`, shown with the `assets/`
    // prefix once the 2000 ms given to `dice` have passed.
    const msg = new EmojChatRoomMsg(dice(), undefined, undefined, 2);
    render(<RoomStickerWidget message={msg} size={44} />);
    expect(screen.getByTestId('room-sticker').querySelector('.kess-room-sticker__result')).toBeNull();
    expect(shown()).toEqual(['https://h/dice.gif']);
    expect(boxOf().outerHTML).toContain('40');
    act(() => vi.advanceTimersByTime(1999));
    expect(shown()).toEqual(['https://h/dice.gif']);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual(['assets/images/emoji/sz/sz_2.png']);
    msg.dispose();
  });
});
