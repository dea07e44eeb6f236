// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../../base/qj_api/resp';
import { SAppraiseHAnchorVAbTResp } from '../../../../../data_services/room/s_appraise_h_anchor_v_ab_t_resp';
import { ALREADY_RATED, AnchorRLikeFCategory, choiceOf, type RoomReviewDeps, RoomReviewWidget } from './room_review_widget';

/**
 * A promise the test settles by hand, to look at the view while a reply is still outstanding.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}
function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so resolve is set before the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An undefined sent value makes the look-up fail; a number becomes the has_send_cate of a
 * successful reply. Entries in over are spread last and replace the defaults.
 */
function fakeDeps(sent: number | undefined, over: Partial<RoomReviewDeps> = {}) {
  const deps = {
    ability: vi.fn(async () => (sent === undefined ? Result.fail<SAppraiseHAnchorVAbTResp>('网络错误') : Result.ok(SAppraiseHAnchorVAbTResp.fromJson({ has_send_cate: sent })))),
    appraise: vi.fn(async () => Result.ok<void>()),
    soundPath: vi.fn((name: string) => `/pack/${name}`),
    playSound: vi.fn(async () => undefined),
    toast: vi.fn(),
    ...over,
  } satisfies RoomReviewDeps;
  return deps;
}

const labels = () => screen.queryAllByRole('button').map((b) => b.textContent);
/**
 * Awaiting an async act lets the fakes' resolved promises run and draws the state they set. No
 * clock has to move for that.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  // Fakes just the frame functions and the performance clock. Pops then move when a test advances
  // the time, while promises and ordinary timeouts keep running for real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

// Unmounting comes first, because it cancels running pops, and those frames belong to the fake
// clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('what the host review view shows after its look-up', () => {
  // Each row gives the look-up's value, the button labels expected afterwards and whether the gap
  // is drawn. The failed look-up leaves the choice at None, which is why both buttons stay.
  test.each<[string, number | undefined, string[], boolean]>([
    ['nothing sent today', 0, ['扔她鸡蛋', '送她鲜花'], true],
    ['an egg sent today', 1, ['已送出'], false],
    ['flowers sent today', 2, ['已送出'], false],
    ['any other value counts as flowers', 7, ['已送出'], false],
    ['a failed look-up offers both', undefined, ['扔她鸡蛋', '送她鲜花'], true],
  ])('%s', async (_name, sent, shown, gap) => {
    render(<RoomReviewWidget uid="100001" iconSize={30} textSize={14} deps={fakeDeps(sent)} />);
    await settle();
    expect(labels()).toEqual(shown);
    // The gap separates two buttons, so it must vanish when one remains.
    expect(document.querySelector('.kess-room-review__gap') !== null).toBe(gap);
    if (sent === 1) expect(screen.getByTestId('review-egg').textContent).toBe('已送出');
    if (sent === 2 || sent === 7) expect(screen.getByTestId('review-flower').textContent).toBe('已送出');
  });

  test('a reply without "has_send_cate" is no rating', () => {
    // choiceOf gives None for exactly 0, so this also pins the field's default: a missing value
    // left undefined would read as flowers.
    expect(choiceOf(SAppraiseHAnchorVAbTResp.fromJson({}).hasSendCate)).toBe(AnchorRLikeFCategory.None);
  });
});

describe('giving flowers or an egg', () => {
  test('flowers: the uid goes as an integer with score 2, the flower sound plays and only "已送出" stays', async () => {
    const deps = fakeDeps(0);
    render(<RoomReviewWidget uid="100001" iconSize={30} textSize={14} deps={deps} />);
    await settle();
    fireEvent.click(screen.getByText('送她鲜花'));
    await settle();
    // The score is the enum's own number, 2 for flowers and 1 for an egg.
    expect(deps.appraise).toHaveBeenCalledExactlyOnceWith('100001', 2);
    expect(deps.playSound).toHaveBeenCalledExactlyOnceWith('/pack/flower.mp3');
    expect(labels()).toEqual(['已送出']);
    expect(screen.getByTestId('review-flower').className).toContain('--chosen');
  });

  test('an egg plays the egg sound; without the sound pack nothing plays but the egg counts', async () => {
    // An empty path means the sound pack is not there. The give must then skip the sound and still
    // record the choice.
    const deps = fakeDeps(0, { soundPath: vi.fn(() => '') });
    render(<RoomReviewWidget uid="100001" iconSize={30} textSize={14} deps={deps} />);
    await settle();
    fireEvent.click(screen.getByText('扔她鸡蛋'));
    await settle();
    expect(deps.appraise).toHaveBeenCalledExactlyOnceWith('100001', 1);
    expect(deps.soundPath).toHaveBeenCalledWith('egg.wav');
    expect(deps.playSound).not.toHaveBeenCalled();
    expect(labels()).toEqual(['已送出']);
  });

  test('a second tap while the first give is on its way sends nothing', async () => {
    // The reply is held back so that all three taps fall within the first give.
    const reply = deferred<Result<void>>();
    const deps = fakeDeps(0, { appraise: vi.fn(() => reply.promise) });
    render(<RoomReviewWidget uid="100001" iconSize={30} textSize={14} deps={deps} />);
    await settle();
    fireEvent.click(screen.getByText('送她鲜花'));
    fireEvent.click(screen.getByText('送她鲜花'));
    // The other button is blocked as well, since both share one flag. These taps are dropped
    // silently, without the toast for an earlier rating.
    fireEvent.click(screen.getByText('扔她鸡蛋'));
    expect(deps.appraise).toHaveBeenCalledTimes(1);
    reply.resolve(Result.ok());
    await settle();
    expect(labels()).toEqual(['已送出']);
    expect(deps.playSound).toHaveBeenCalledTimes(1);
  });

  test('a refused give toasts the server text and leaves both buttons', async () => {
    // A refusal does not set the choice, so the user may try again.
    const deps = fakeDeps(0, { appraise: vi.fn(async () => Result.fail<void>('对方不是主持')) });
    render(<RoomReviewWidget uid="100001" iconSize={30} textSize={14} deps={deps} />);
    await settle();
    fireEvent.click(screen.getByText('扔她鸡蛋'));
    await settle();
    expect(deps.toast).toHaveBeenCalledExactlyOnceWith('对方不是主持');
    expect(labels()).toEqual(['扔她鸡蛋', '送她鲜花']);
  });

  test('tapping the remaining "已送出" says it was done today and sends nothing', async () => {
    // The value 2 marks flowers as already given, so the tap ends at the toast before any request.
    const deps = fakeDeps(2);
    render(<RoomReviewWidget uid="100001" iconSize={30} textSize={14} deps={deps} />);
    await settle();
    fireEvent.click(screen.getByText('已送出'));
    await settle();
    expect(deps.toast).toHaveBeenCalledExactlyOnceWith(ALREADY_RATED);
    expect(deps.appraise).not.toHaveBeenCalled();
  });

  test('the tapped picture pops from 0.75 back to full size in 200 ms', async () => {
    render(<RoomReviewWidget uid="100001" iconSize={30} textSize={14} deps={fakeDeps(2)} />);
    await settle();
    // Runs past the 500 ms opening pop, so the picture rests at full size before the tap.
    act(() => vi.advanceTimersByTime(600));
    // Looks the element up on each call, so it reads the style as last drawn.
    const icon = () => document.querySelector<HTMLElement>('[data-testid="review-flower"] .kess-room-review__icon')!.style.transform;
    expect(icon()).toBe('scale(1)');
    fireEvent.click(screen.getByText('已送出'));
    await settle();
    // The pop restarts at 0.5, and 1 − (1 − 0.5)² is 0.75. The clock stands still, so no frame has
    // moved it yet.
    expect(icon()).toBe('scale(0.75)');
    // 50 ms beyond the pop's 200, because the end is reached on the first frame at or after that
    // time.
    act(() => vi.advanceTimersByTime(250));
    expect(icon()).toBe('scale(1)');
  });
});
