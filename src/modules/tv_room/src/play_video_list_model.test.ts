/*
 * Runs PlayVideoListModel and isPlayingRow with no room or network behind them. FakeHook feeds the
 * list and the playing ids through BehaviorSubjects, while deps() records what the model sends and
 * asks. Answers and confirmations are held until a test calls the stored function, so the model
 * can be looked at while a request is on its way. Each sheet test calls start() before it acts,
 * because that is where the model subscribes to the hook.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, test } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import type { ChooseFunMediaResult } from '../../../data_services/tv/fun_media_models';
import { Video } from '../../../data_services/tv/video_list_models';
import { isPlayingRow, type PlayVideoListDeps, PlayVideoListModel } from './play_video_list_model';
import type { PlayingVideoIds, TvPlayListHook } from './tv_play_list_hook';

/**
 * The episode id goes in twice, first and last, and also makes the default title: video(103,
 * 103001) is called 片103001.
 */
const video = (vid: number, sVid: number, title = `片${sVid}`) => new Video(sVid, title, undefined, undefined, vid, sVid);
const A = video(101, 101001, '山海之间');
const B = video(102, 102001, '夜航船');

class FakeHook implements TvPlayListHook {
  readonly playListSb = new BehaviorSubject<readonly Video[] | undefined>(undefined);
  readonly playingVideoSb = new BehaviorSubject<PlayingVideoIds | null | undefined>(undefined);
  added: ChooseFunMediaResult[] = [];
  /**
   * What loadPlayVideoList() publishes; these two rows give the count of 2 after start().
   */
  next: readonly Video[] | undefined = [A, B];
  /**
   * Publishes before it resolves, so the model already holds the list when its own callback on
   * this promise reads the length again.
   */
  loadPlayVideoList(): Promise<void> {
    this.playListSb.next(this.next);
    return Promise.resolve();
  }
  addToPlayList(choice: ChooseFunMediaResult): Promise<void> {
    this.added.push(choice);
    return Promise.resolve();
  }
}

/** Every request waits until the test answers it. */
function deps(admin: boolean) {
  const sent: string[] = [];
  const answers: Array<() => void> = [];
  const asks: Array<{ title: string; message: string; ok: () => void }> = [];
  // The name is recorded at the call, the promise settles only when its function in `answers`
  // runs; answers[0] belongs to sent[0], and so on.
  const wait = <T,>(name: string, value: T) =>
    new Promise<T>((resolve) => {
      sent.push(name);
      answers.push(() => resolve(value));
    });
  const d: PlayVideoListDeps = {
    isAdmin: () => admin,
    playFunMedia: (v) => wait(`play ${v.sub_video_id}`, true),
    deleteFunMedia: (v) => wait(`del ${v.sub_video_id}`, Result.ok(true)),
    deleteAllMedia: () => wait('del/all', Result.ok(true)),
    // `ok` is kept, not run, so a test can confirm later, twice or not at all.
    confirm: (title, message, ok) => asks.push({ title, message, ok }),
    chooseVideo: () => Promise.resolve({ media: { id: '201', name: '繁花似锦' }, episodes: [{ id: '201001' }, { id: '201002' }] }),
  };
  return { d, sent, answers, asks };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets sending() reach its
 * `finally` and clear `busy`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the playing row', () => {
  test.each([
    ['both ids equal', { vid: '101', sVid: '101001' }, true],
    ['only the title equal', { vid: '101', sVid: '101002' }, false],
    ['ids that are no integers count as 0', { vid: 'x', sVid: '101001' }, false],
    ['nothing playing', undefined, false],
    ['null playing', null, false],
  ])('%s', (_name, playing, expected) => {
    expect(isPlayingRow(A, playing)).toBe(expected);
  });

  test('ids that are no integers match a row of zeros', () => {
    // "x" and "1.5" both fail the integer pattern and become 0n, which equals the row's own zeros.
    expect(isPlayingRow(video(0, 0), { vid: 'x', sVid: '1.5' })).toBe(true);
  });
});

describe('the sheet', () => {
  test('the count follows every list the hook publishes, 0 for none', async () => {
    const hook = new FakeHook();
    const m = new PlayVideoListModel(hook, deps(false).d);
    m.start();
    await flush();
    expect(m.count.value).toBe(2);
    hook.playListSb.next([A, B, video(103, 103001), video(104, 104001)]);
    expect(m.count.value).toBe(4);
    hook.playListSb.next(undefined);
    expect(m.count.value).toBe(0);
    m.dispose();
    hook.playListSb.next([A]);
    // The hook's subject outlives the model, so `observed` being false shows that dispose() gave
    // its subscription back.
    expect(hook.playListSb.observed).toBe(false);
  });

  test("a member's taps and long presses do nothing; neither do a manager's on the playing row", async () => {
    // Two different refusals: B fails for the member at the admin check, A fails for the manager
    // because 101/101001 is what plays.
    for (const [admin, row] of [[false, B], [true, A]] as const) {
      const hook = new FakeHook();
      hook.playingVideoSb.next({ vid: '101', sVid: '101001' });
      const { d, sent, asks } = deps(admin);
      const m = new PlayVideoListModel(hook, d);
      m.start();
      m.tap(row);
      m.longPress(row);
      // These two take no row, so the playing row would not hold a manager back; only the member's
      // case belongs here.
      if (!admin) {
        m.clearAll();
        await m.add();
      }
      expect(sent).toEqual([]);
      expect(asks).toEqual([]);
      expect(hook.added).toEqual([]);
      m.dispose();
    }
  });

  test("a manager's long press asks, then removes; clear asks its own question; nothing else is sent while one is in flight", async () => {
    const hook = new FakeHook();
    hook.playingVideoSb.next({ vid: '101', sVid: '101001' });
    const { d, sent, answers, asks } = deps(true);
    const m = new PlayVideoListModel(hook, d);
    m.start();
    m.longPress(B);
    expect(asks.map((a) => [a.title, a.message])).toEqual([['移除影片', '确认移除夜航船']]);
    asks[0]!.ok();
    // The second confirmation sends nothing: the first set `busy` before it waited, and the
    // callback asks mayChange() again.
    asks[0]!.ok();
    m.tap(B);
    m.clearAll();
    expect(sent).toEqual(['del 102001']);
    expect(m.busy.value).toBe(true);
    answers[0]!();
    await flush();
    expect(m.busy.value).toBe(false);
    m.clearAll();
    expect(asks[1]).toMatchObject({ title: '清除影片', message: '确认移除所有影片吗？' });
    asks[1]!.ok();
    expect(sent).toEqual(['del 102001', 'del/all']);
    m.dispose();
  });

  test("a manager's tap switches to the row; adding hands the chooser's choice to the hook", async () => {
    const hook = new FakeHook();
    const { d, sent, answers } = deps(true);
    const m = new PlayVideoListModel(hook, d);
    m.start();
    m.tap(B);
    expect(sent).toEqual(['play 102001']);
    // The play request has to end first, as add() returns at once while `busy` is true.
    answers[0]!();
    await flush();
    await m.add();
    expect(hook.added.map((c) => c.episodes.length)).toEqual([2]);
    m.dispose();
  });
});
