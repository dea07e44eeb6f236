// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { WealthUpgradeMsgSchema } from '../../../../../base/qj_proto';
import { AnimalData, type ConfessPay } from '../../controller/room_effect_queues';
import { BANNER_TOTAL_MS } from './effect_timeline';
import { GraffitiReplayBox } from './play_custom_gift';
import { RoomConfessionAnimalWidget, WealthUpgradeAnimalWidget } from './room_banner_effects';
import { roomDrawnEffectViewOf } from './room_effect_views';
import { RoomHeartTicketAnimal } from './room_heart_ticket_animal';

const CONFESS: ConfessPay = { fromUid: '100001', fromName: '小鹿', fromAvatar: 'a/1.png', toUid: '100002', toName: '阿星', toAvatar: 'a/2.png', msg: '喜欢你很久了' };
/**
 * Only the room id varies between tests; 0n stands for a message that names no room.
 */
const wealth = (rid: bigint) => create(WealthUpgradeMsgSchema, { uid: 100003n, name: '大富翁', lv: 12n, icon: 'lv/12.png', rid });
/**
 * A fixed screen behind the same function shape as the screen prop, so the expected positions
 * below can be computed by hand.
 */
const SCREEN = () => ({ width: 375, height: 812 });

/**
 * Moving the clock inside act makes React apply the phase and count updates before the next
 * assertion reads the DOM.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Lets settled promises, such as the icon load, run their handlers and render the result, without
 * moving the fake clock.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // jsdom draws nothing; the painter has its own test
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the clear calls in the effect cleanups
  // reach the clock that issued their timer ids.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('banners', () => {
  // Both banners run the same timeline, so the timing tests take a factory that receives onFinish
  // and are run once per banner.
  const banners = [
    ['confession', 'confess-banner', (f: () => void) => <RoomConfessionAnimalWidget confess={CONFESS} onFinish={f} />],
    ['wealth upgrade', 'wealth-banner', (f: () => void) => <WealthUpgradeAnimalWidget msg={wealth(500002n)} onFinish={f} openRoom={() => {}} />],
  ] as const;

  test.each(banners)('the %s banner waits, slides in, stays 5 s, slides out and ends once about 6.7 s after it appeared', (_name, id, make) => {
    const onFinish = vi.fn();
    render(make(onFinish));
    const phase = () => screen.getByTestId(id).dataset['phase'];
    expect(phase()).toBe('wait');
    // The steps fall at 500 (in), 1000 (stay), 6000 (out), 6500 (gone) and 6700 ms (end). The
    // checks stop 1 ms before the first step and before the end, so a shorter or longer delay
    // there fails.
    advance(499);
    expect(phase()).toBe('wait');
    advance(1);
    expect(phase()).toBe('in');
    advance(500);
    expect(phase()).toBe('stay');
    advance(5000);
    expect(phase()).toBe('out');
    advance(699);
    expect(onFinish).not.toHaveBeenCalled();
    advance(1);
    expect(BANNER_TOTAL_MS).toBe(6700);
    expect(onFinish).toHaveBeenCalledTimes(1);
    // Unmounting calls finish a second time through the cleanup of useFinishOnce; its done flag
    // has to swallow that call.
    cleanup();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test.each(banners)('a %s banner taken off the stage early ends once at once and never again', (_name, _id, make) => {
    const onFinish = vi.fn();
    const { unmount } = render(make(onFinish));
    // 1200 ms lies in the stay phase, from 1000 to 6000, so a step is still pending at the
    // unmount. The 10 s afterwards would run the rest of the timeline if it had not been
    // cancelled.
    advance(1200);
    unmount();
    expect(onFinish).toHaveBeenCalledTimes(1);
    advance(10000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test('the confession banner shows both users, "向" and the words', () => {
    render(<RoomConfessionAnimalWidget confess={CONFESS} onFinish={() => {}} />);
    expect(screen.getByTestId('confess-banner-from').textContent).toBe('小鹿');
    expect(screen.getByTestId('confess-banner-to').textContent).toBe('阿星');
    expect(screen.getByTestId('confess-banner').textContent).toContain('向');
    expect(screen.getByTestId('confess-banner').textContent).toContain('喜欢你很久了');
  });

  test('the wealth banner reads "恭喜 name 升级至 … 立即围观"; a tap during the slide-in opens its room and it still ends on time', () => {
    const open = vi.fn();
    const onFinish = vi.fn();
    render(<WealthUpgradeAnimalWidget msg={wealth(500002n)} onFinish={onFinish} openRoom={open} />);
    const pill = screen.getByTestId('wealth-banner');
    // The level tag is a picture and adds no text, which is why the two phrases join without a
    // gap.
    expect(pill.textContent).toBe('恭喜 大富翁 升级至立即围观');
    // 700 ms is inside the slide-in, from 500 to 1000; the 6000 ms after the tap complete the
    // 6700.
    advance(700);
    fireEvent.click(pill);
    expect(open).toHaveBeenCalledWith('500002');
    advance(6000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test('a wealth banner of room 0 opens nothing', () => {
    const open = vi.fn();
    render(<WealthUpgradeAnimalWidget msg={wealth(0n)} onFinish={() => {}} openRoom={open} />);
    // The click handler is attached even without a room, so this exercises the check inside tap,
    // not just the missing role.
    fireEvent.click(screen.getByTestId('wealth-banner'));
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByTestId('wealth-banner').getAttribute('role')).toBeNull();
  });
});

describe('RoomHeartTicketAnimal', () => {
  const pose = () => {
    // Reads the inline transform, which must list translate before scale. Any other format gives
    // no match, and the test then fails on reading m[1].
    const m = /translate\(([-\d.]+)px, ([-\d.]+)px\) scale\(([\d.]+)\)/.exec(screen.getByTestId('heart-ticket').style.transform)!;
    return { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]) };
  };

  test('shows full size in the middle, after 2 s flies into the gift button centre (100, 700) + 16 and ends after the move', () => {
    const onFinish = vi.fn();
    render(<RoomHeartTicketAnimal count={3} target={{ x: 100, y: 700 }} onFinish={onFinish} screen={SCREEN} />);
    // The 135 px box is centred on the 375 x 812 screen: (375 - 135) / 2 = 120 and (812 - 135) / 2
    // = 338.5.
    expect(pose()).toEqual({ x: 120, y: 338.5, scale: 1 });
    expect(screen.getByTestId('heart-ticket').textContent).toBe('获得心动票+3');
    // The style already holds the end pose when the move starts. On x that is 100 - 67.5 + 16 =
    // 48.5, and adding half the box gives the centre at 116.
    advance(2000);
    const end = pose();
    // its centre ends 16 right of and 16 below the target point
    expect([end.x + 67.5, end.y + 67.5, end.scale]).toEqual([116, 716, 0]);
    advance(499);
    expect(onFinish).not.toHaveBeenCalled();
    advance(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test('a count of 0 shows "+0"; removed early it ends once', () => {
    const onFinish = vi.fn();
    const { unmount } = render(<RoomHeartTicketAnimal count={0} target={{ x: 1, y: 1 }} onFinish={onFinish} screen={SCREEN} />);
    expect(screen.getByTestId('heart-ticket').textContent).toBe('获得心动票+0');
    unmount();
    advance(5000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});

describe('GraffitiReplayBox', () => {
  const points = (n: number) => Array.from({ length: n }, (_, i) => ({ x: i * 40, y: 10 }));
  const icon = () => Promise.resolve({} as CanvasImageSource);
  // Reads the number of points the replay has reached, not what was painted on the canvas.
  const drawn = () => Number(screen.getByTestId('graffiti-replay-canvas').dataset['drawn']);

  test('after the icon loads draws one more icon every 100 ms and ends 2 s after the last: 3 points end at about 2.3 s', async () => {
    const onFinish = vi.fn();
    render(<GraffitiReplayBox url="https://oss/g.png" points={points(3)} boxSize={{ width: 375, height: 300 }} onFinish={onFinish} screen={SCREEN} loadIcon={icon} />);
    // The ticks start in the handler of the loaded icon; without this flush the clock would move
    // with no interval running.
    await flush();
    expect(drawn()).toBe(0);
    advance(100);
    expect(drawn()).toBe(1);
    advance(200);
    expect(drawn()).toBe(3);
    // The third point appears at 300 ms. The tick at 400 finds none left and starts the 2 s wait,
    // so the end comes 100 + 2000 = 2100 ms after that point.
    advance(2099);
    expect(onFinish).not.toHaveBeenCalled();
    advance(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test('the box is screen wide, as high as the board was, centred; a pushed drawing of 5000 points replays 50', async () => {
    render(<GraffitiReplayBox url="u" points={points(5000)} boxSize={{ width: 375, height: 300 }} onFinish={() => {}} screen={SCREEN} loadIcon={icon} />);
    const box = screen.getByTestId('graffiti-replay');
    // The top is (812 - 300) / 2 = 256.
    expect([box.style.width, box.style.height, box.style.top]).toEqual(['375px', '300px', '256px']);
    expect(box.dataset['points']).toBe('50');
  });

  // The failed icon ends through the rejection handler of PlayCustomGift. The other two yield no
  // fitted drawing, so the box renders nothing and finishes from its own effect without asking for
  // the icon.
  test.each([
    ['an icon that cannot load', points(3), { width: 375, height: 300 }, () => Promise.reject(new Error('404'))],
    ['malformed points', [{ x: 'a', y: 1 }] as never, { width: 375, height: 300 }, icon],
    ['no box', points(3), undefined, icon],
  ])('%s ends the replay at once', async (_name, pts, box, loader) => {
    const onFinish = vi.fn();
    render(<GraffitiReplayBox url="u" points={pts} boxSize={box} onFinish={onFinish} screen={SCREEN} loadIcon={loader} />);
    await flush();
    expect(onFinish).toHaveBeenCalledTimes(1);
    cleanup();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test('taken off the stage mid-replay it stops ticking and ends once', async () => {
    const onFinish = vi.fn();
    const { unmount } = render(<GraffitiReplayBox url="u" points={points(10)} boxSize={{ width: 375, height: 300 }} onFinish={onFinish} screen={SCREEN} loadIcon={icon} />);
    await flush();
    // Three of ten points are drawn, so the interval is still running at the unmount and a timer
    // count of 0 shows it was cleared. Box and canvas both report an end when they unmount; the
    // box's guard lets one through.
    advance(300);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});

describe('roomDrawnEffectViewOf', () => {
  // Each item carries the data of a single kind. The graffiti box is there at once, since it
  // renders before its icon has loaded.
  test.each([
    ['a confession', new AnimalData('', { confess: CONFESS }), 'confess-banner'],
    ['a wealth upgrade', new AnimalData('', { wealthUpgrade: wealth(1n) }), 'wealth-banner'],
    ['a heart ticket', new AnimalData('', { heartTicket: { count: 2 } }), 'heart-ticket'],
    ['a graffiti', new AnimalData('g.png', { offestList: [{ x: 1, y: 1 }], boxSize: { width: 300, height: 200 } }), 'graffiti-replay'],
  ])('places the view of %s', (_name, item, id) => {
    render(<>{roomDrawnEffectViewOf(item, () => {})}</>);
    expect(screen.getByTestId(id)).toBeTruthy();
  });

  test('leaves animation files and seat flights to the player', () => {
    // The result must be undefined, not null: the dev stage compares with undefined to decide
    // whether an item enters its queue.
    expect(roomDrawnEffectViewOf(new AnimalData('https://oss/a.svga'), () => {})).toBeUndefined();
    expect(roomDrawnEffectViewOf(new AnimalData('https://oss/a.png', { toUids: ['1'] }), () => {})).toBeUndefined();
  });
});
