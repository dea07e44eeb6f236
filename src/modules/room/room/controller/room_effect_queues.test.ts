/*
 * Checks how the room's effect queues order, merge, limit and drop what they show. Single-slot
 * queues publish one item, banner queues publish a list and poll while entries wait, and the gift
 * effect queue loads a file before it publishes the effect. The tests feed a queue through add or
 * addFirst, end items through finish, then compare what shows with what is pending. Banner tests
 * run on a fake clock because waiting entries start retry timers, while the gift tests that load
 * files wait on real ones. Small builders make the messages, and helpers turn them into short
 * strings to compare.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { ProductCate } from '../../../../base/qj_domain/product_cate';
import { ProductInfo } from '../../../../base/qj_domain/product_info';
import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserYAvatar } from '../../../../base/qj_domain/user_y';
import type { WealthUpgradeMsg } from '../../../../base/qj_proto';
import { FakeSvgaMovie } from '../../../../platform/media/svga_player.fake';
import { MemberInChatRoomMsg, PlaqueRoomMsg, RewardCriticalHitCate, RewardInfo, RoomRewardScene } from '../model/message';
import { RoomUserInfo } from '../model/room_user_info';
import {
  AnimalCate,
  animalCateText,
  AnimalData,
  type AnimalDataOptions,
  type AnimalLoader,
  KessAnimalController,
  KessEffectQueue,
  KessSingleAnimalController,
  RoomBroadCastAnimalController,
  RoomRewardAnimalController,
  RoomVDEntryQJAnimalVfController,
  RoomWebBroadcast,
} from './room_effect_queues';

// The fake clock must not leak into the gift effect tests: they await a real setTimeout of 0 ms,
// which would never fire on a clock that nobody advances, and the test would hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('a single-slot queue', () => {
  test('one item shows at a time; finish shows the next; addFirst goes ahead of the waiting ones', () => {
    const q = new KessEffectQueue<string>();
    q.add('a');
    q.add('b');
    q.addFirst('v');
    expect([q.current.value, q.pending, q.isBusy]).toEqual(['a', ['v', 'b'], true]);
    // Three finishes walk through the whole line: 'a' gives way to 'v', 'v' to 'b', and the last
    // one leaves the slot empty and the queue no longer busy.
    q.finish();
    q.finish();
    q.finish();
    expect([q.current.value, q.pending, q.isBusy]).toEqual([undefined, [], false]);
    q.addFirst('w');
    expect(q.current.value).toBe('w');
  });

  test('two broadcasts back to back: the second is published only after the first one\'s finish', () => {
    const q = new RoomBroadCastAnimalController();
    const seen: Array<string | undefined> = [];
    // The subscription gets the current value at once, which is why the recorded list starts with
    // undefined before anything was added.
    q.current.subscribe((b) => seen.push(b?.raw));
    q.add(new RoomWebBroadcast('1'));
    q.add(new RoomWebBroadcast('2'));
    expect(seen).toEqual([undefined, '1']);
    q.finish();
    // The finish publishes undefined before it publishes '2'. A view that follows the subject
    // therefore sees an empty slot between two broadcasts, even when the next one is already
    // waiting.
    expect(seen).toEqual([undefined, '1', undefined, '2']);
  });

  test('stopInsertAnimal refuses new items until a reset, which clears what shows at once and re-opens', () => {
    const q = new KessSingleAnimalController<string>();
    q.add('a');
    q.add('b');
    q.stopInsertAnimal();
    q.add('c');
    q.addFirst('d');
    // A stop leaves alone what was accepted before it: 'a' goes on showing and 'b' keeps its
    // place, while 'c' and 'd' are lost and do not come back after the reset.
    expect([q.current.value, q.pending]).toEqual(['a', ['b']]);
    q.reset();
    expect([q.current.value, q.pending, q.accepts, q.isBusy]).toEqual([undefined, [], true, false]);
    q.add('e');
    expect(q.current.value).toBe('e');
  });
});

// ---- the multi-slot queues

const person = (uid: string) => new RoomUserInfo(uid, `n${uid}`, new UserYAvatar(''), new UserLvGrade(1), UserNobleInfo.None);
/**
 * Each call makes a new message object, so finish(entryOf('2')) can take a banner off only if the
 * queue matches by user id and not by object identity.
 */
const entryOf = (uid: string) => new MemberInChatRoomMsg(person(uid));
/**
 * An absent list reads as empty here. Where a test must tell undefined from an empty list, it
 * compares current.value itself.
 */
const uidsOf = (list: readonly MemberInChatRoomMsg[] | undefined) => (list ?? []).map((m) => m.roomUserInfo?.userId);

/**
 * Recipient, product id and count are the parts that vary; the other fields are fixed, so a
 * difference between two gift banners comes from these, from the scene if given, or from the
 * sender in plaque.
 */
const rewardOf = (toUid: string, pid: number, count: number, scene = RoomRewardScene.Gift) =>
  new RewardInfo(toUid, `t${toUid}`, '', new ProductInfo(pid, 'g', '', 0, ProductCate.Gift), scene, false, RewardCriticalHitCate.none, count, '', new Map());
/** A gift plaque from sender 1; `from` changes the sender. */
const plaque = (toUid: string, pid: number, count: number, from = '1') => new PlaqueRoomMsg(rewardOf(toUid, pid, count), undefined, person(from));
const photo = (image: string, from = '1') => new PlaqueRoomMsg(undefined, image, person(from));
/** "to:pid:count", or "photo:image" for a photo banner. */
const plaqueText = (p: PlaqueRoomMsg) => (p.reward ? `${p.reward.toUid}:${p.reward.product.id}:${p.reward.count}` : `photo:${p.unlockImage}`);
const textsOf = (list: readonly PlaqueRoomMsg[] | undefined) => (list ?? []).map(plaqueText);

describe('the entry banner queue', () => {
  test('at most 3 on screen; a 4th waits and comes at once when a finish frees the place', () => {
    vi.useFakeTimers();
    const q = new RoomVDEntryQJAnimalVfController();
    // The first three entries fill the places and '4' stays pending, which also starts the retry
    // timer; the fake clock keeps that timer from firing during the test.
    for (const uid of ['1', '2', '3', '4']) q.add(entryOf(uid));
    expect([uidsOf(q.current.value), uidsOf(q.pending), q._currentCount]).toEqual([['1', '2', '3'], ['4'], 3]);
    q.finish(entryOf('2'));
    expect([uidsOf(q.current.value), q.pending]).toEqual([['1', '3', '4'], []]);
  });

  test('a finish with nothing waiting takes the banner off in place, unpublished; the next entry comes at once', () => {
    vi.useFakeTimers();
    const q = new RoomVDEntryQJAnimalVfController();
    for (const uid of ['1', '2', '3']) q.add(entryOf(uid));
    // Keeps the list object itself, so the identity check below can show that finish edits this
    // array and does not replace it. Code that holds the published list sees entries vanish from
    // it without a new value.
    const list = q.current.value;
    q.finish(entryOf('1'));
    expect([q.current.value === list, uidsOf(q.current.value)]).toEqual([true, ['2', '3']]);
    q.add(entryOf('9'));
    expect(uidsOf(q.current.value)).toEqual(['2', '3', '9']);
  });

  test('the retry moves a waiting entry 300 ms later when the place was freed without a new look', () => {
    vi.useFakeTimers();
    const q = new RoomVDEntryQJAnimalVfController();
    for (const uid of ['1', '2', '3', '4']) q.add(entryOf(uid));
    // freed behind the queue's back (as the view's list would be emptied by another owner)
    (q.current.value as MemberInChatRoomMsg[]).pop();
    // The clock has not moved since '4' was added, so its retry is due at 300 ms. At 299 ms the
    // entry still waits although a place is free; one more millisecond moves it on, behind '1' and
    // '2'.
    vi.advanceTimersByTime(299);
    expect(uidsOf(q.pending)).toEqual(['4']);
    vi.advanceTimersByTime(1);
    expect([uidsOf(q.current.value), q.pending]).toEqual([['1', '2', '4'], []]);
  });

  test('finishing one member removes every banner of that uid', () => {
    vi.useFakeTimers();
    const q = new RoomVDEntryQJAnimalVfController();
    // Entry banners are not merged: the second '1' takes a place of its own. That is why one
    // finish has to clear both and leaves just '2'.
    for (const uid of ['1', '2', '1']) q.add(entryOf(uid));
    q.finish(entryOf('1'));
    expect(uidsOf(q.current.value)).toEqual(['2']);
  });
});

describe('the reward banner queue', () => {
  // Each row gives the banners added, those expected on screen and those expected to wait, written
  // as recipient:product:count. In the third row '4' waits with 1 and gets 5 more, giving 4:7:6,
  // while the shown '2' grows from 1 to 3 and the order stays as it was.
  test.each<[string, PlaqueRoomMsg[], string[], string[]]>([
    ['two fit on screen, the third waits', [plaque('2', 7, 1), plaque('3', 7, 1), plaque('4', 7, 1)], ['2:7:1', '3:7:1'], ['4:7:1']],
    ['an equal gift adds its count to the shown banner', [plaque('2', 7, 1), plaque('2', 7, 1), plaque('2', 7, 1)], ['2:7:3'], []],
    [
      'an equal gift adds to the waiting one before the shown one',
      [plaque('2', 7, 1), plaque('3', 7, 1), plaque('4', 7, 1), plaque('4', 7, 5), plaque('2', 7, 2)],
      ['2:7:3', '3:7:1'],
      ['4:7:6'],
    ],
    ['another product, recipient or sender is a banner of its own', [plaque('2', 7, 1), plaque('2', 8, 1), plaque('3', 7, 1), plaque('2', 7, 1, '9')], ['2:7:1', '2:8:1'], ['3:7:1', '2:7:1']],
    ['a photo equal to a shown photo waits instead of merging', [photo('p.png'), photo('p.png')], ['photo:p.png', 'photo:p.png'], []],
    ['a gift does not merge into a photo, nor a photo into a gift', [photo('p.png'), plaque('2', 7, 1), photo('p.png')], ['photo:p.png', '2:7:1'], ['photo:p.png']],
  ])('%s', (_c, adds, shown, waiting) => {
    // The fake clock has to be in place before the first add, since a banner that finds no room
    // starts a retry timer.
    vi.useFakeTimers();
    const q = new RoomRewardAnimalController();
    for (const p of adds) q.add(p);
    expect([textsOf(q.current.value), textsOf(q.pending)]).toEqual([shown, waiting]);
  });

  test('a merge into a shown banner republishes the list; a merge into a waiting one does not', () => {
    vi.useFakeTimers();
    const q = new RoomRewardAnimalController();
    const lists: string[][] = [];
    // Each published list is turned into strings at once. Keeping the list itself would let a
    // later change to a banner's count rewrite the earlier records. The undefined the subject
    // starts with is skipped.
    q.current.subscribe((l) => l && lists.push(textsOf(l)));
    q.add(plaque('2', 7, 1));
    q.add(plaque('3', 7, 1));
    q.add(plaque('4', 7, 1));
    q.add(plaque('4', 7, 1));
    q.add(plaque('2', 7, 4));
    // Five adds give three publications. The third banner finds both places taken and the fourth
    // merges into it while it waits, so neither changes the screen; the fifth raises the shown
    // count from 1 to 1 + 4 = 5.
    expect(lists).toEqual([['2:7:1'], ['2:7:1', '3:7:1'], ['2:7:5', '3:7:1']]);
  });

  test('finish takes off every banner the same as the finished one and lets the next on', () => {
    vi.useFakeTimers();
    const q = new RoomRewardAnimalController();
    q.add(photo('p.png'));
    q.add(photo('p.png'));
    q.add(plaque('2', 7, 1));
    // The finished banner is a new object with the same image and sender, so matching goes by
    // content. Both shown photos leave together and the waiting gift moves up without the clock
    // being advanced.
    q.finish(photo('p.png'));
    expect([textsOf(q.current.value), q.pending]).toEqual([['2:7:1'], []]);
  });
});

describe('stop, reset and the retry timers', () => {
  // Builds a new pair on each call, so the rows and tests below share no queue state.
  const multi = () => [new RoomVDEntryQJAnimalVfController(), new RoomRewardAnimalController()] as const;
  /** Fills the queue past its maximum: retries are polling. */
  const overfill = (q: RoomVDEntryQJAnimalVfController | RoomRewardAnimalController) => {
    // Entries have three places and gifts two, so five entries and four gifts leave two waiting in
    // each queue.
    if (q instanceof RoomVDEntryQJAnimalVfController) for (const uid of ['1', '2', '3', '4', '5']) q.add(entryOf(uid));
    else for (const uid of ['1', '2', '3', '4']) q.add(plaque(uid, 7, 1));
  };

  test.each([
    ['a reset', (q: { reset(): void }) => q.reset()],
    ['a stop', (q: { stopInsertAnimal(): void }) => q.stopInsertAnimal()],
  ])('%s ends every retry of a full queue: nothing polls afterwards', (_c, end) => {
    vi.useFakeTimers();
    for (const q of multi()) {
      overfill(q);
      // Proves that a retry is really pending first; without this check the count of 0 below would
      // also hold for a queue that never started a timer.
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      end(q);
      expect(vi.getTimerCount()).toBe(0);
    }
  });

  test('a stopped queue drops what is added until a reset, which empties it and re-opens it', () => {
    vi.useFakeTimers();
    const [entries] = multi();
    entries.add(entryOf('1'));
    entries.stopInsertAnimal();
    entries.add(entryOf('2'));
    // The stop drops '2' but leaves the banner of '1' on screen; taking it down is left to the
    // reset.
    expect([uidsOf(entries.current.value), entries.pending, entries.accepts]).toEqual([['1'], [], false]);
    entries.reset();
    expect([entries.current.value, entries._currentCount, entries.accepts]).toEqual([undefined, 0, true]);
    entries.add(entryOf('3'));
    expect(uidsOf(entries.current.value)).toEqual(['3']);
  });

  // A view may report the end of a banner that the reset has already removed. That late finish
  // must neither create an empty list, bring back a waiting gift nor start a timer, hence the
  // three values checked.
  test('after a reset a finish of a banner from before moves nothing it should not', () => {
    vi.useFakeTimers();
    const [, rewards] = multi();
    overfill(rewards);
    rewards.reset();
    rewards.finish(plaque('1', 7, 1));
    expect([rewards.current.value, rewards.pending, vi.getTimerCount()]).toEqual([undefined, [], 0]);
  });
});

const confess = { fromUid: '1', fromName: 'a', fromAvatar: '', toUid: '2', toName: 'b', toAvatar: '', msg: 'm' };
/**
 * The empty object stands for a wealth upgrade because these rows need one to be present and look
 * at none of its fields.
 */
const wealth = {} as WealthUpgradeMsg;

// The kind depends on the options as well as the address: a confession wins over a wealth upgrade,
// and an svga ending wins over points. The ending must close the address and be wholly lower or
// upper case, so '.svga?v=2' and '.Svga' both fall back to normal.
test.each<[string, string, AnimalDataOptions, AnimalCate]>([
  ['an mp4 ending', 'https://x/a.mp4', {}, AnimalCate.mp4],
  ['an upper-case MP4 ending', 'https://x/a.MP4', {}, AnimalCate.mp4],
  ['an upper-case SVGA ending', 'https://x/a.SVGA', {}, AnimalCate.svga],
  ['a query string behind the file name', 'https://x/a.svga?v=2', {}, AnimalCate.normal],
  ['a mixed-case ending', 'https://x/a.Svga', {}, AnimalCate.normal],
  ['both a confession and a wealth upgrade', '', { confess, wealthUpgrade: wealth }, AnimalCate.confession],
  ['a wealth upgrade', '', { wealthUpgrade: wealth }, AnimalCate.wealthUpgrade],
  ['points and an svga address', 'https://x/a.svga', { offestList: [{ x: 1, y: 2 }] }, AnimalCate.svga],
  ['points and a picture', 'https://x/a.png', { offestList: [{ x: 1, y: 2 }] }, AnimalCate.drawGift],
  ['a picture to seats', 'https://x/a.png', { toUids: ['2'] }, AnimalCate.normal],
])('the kind of %s', (_c, path, o, kind) => expect(new AnimalData(path, o).cate).toBe(kind));

test('a heart ticket has no address and its own kind', () => {
  const t = AnimalData.heartTicket(3, { x: 1, y: 2 });
  expect([t.url, t.cate, animalCateText(t.cate), t.options.heartTicket]).toEqual(['', AnimalCate.heartTicket, 'AnimalCate.heartTicket', { count: 3, target: { x: 1, y: 2 } }]);
});

describe('the gift effect queue', () => {
  /** Files answer when the test lets them; "bad" addresses have no file. */
  function queue(settle?: () => Promise<void>) {
    // Holds the open answers by address, as a list, because one address may be asked for again
    // before the first request is answered.
    const waiting = new Map<string, Array<(p: string | undefined) => void>>();
    const fetched: string[] = [];
    const removed: string[] = [];
    const movies: FakeSvgaMovie[] = [];
    const loader: AnimalLoader = {
      get: (url) => {
        fetched.push(url);
        return new Promise((r) => waiting.set(url, [...(waiting.get(url) ?? []), r]));
      },
      // The path 'corrupt' reads as no bytes, which the queue must take for a broken cache entry;
      // other paths give one byte, enough for the fake parser, which ignores its input.
      read: async (p) => (p === 'corrupt' ? new Uint8Array() : new Uint8Array([1])),
      remove: async (url) => void removed.push(url),
      parseSvga: async () => {
        const m = new FakeSvgaMovie(10, 10, 20, 10, ['f.name']);
        movies.push(m);
        return m;
      },
      ...(settle ? { settle } : {}),
    };
    const q = new KessAnimalController(loader);
    const shown: string[] = [];
    q.animalSubject.subscribe((s) => shown.push(s ? `${s.kind}:${s.data.url}` : '-'));
    /** Lets the files of the address arrive. */
    const arrive = async (url: string, path = `/c/${url}`) => {
      // Answering a promise only schedules what follows it, so the delete runs before the queue
      // can ask again. A repeated fetch of the same address therefore registers in a fresh list
      // and is not lost.
      for (const r of waiting.get(url) ?? []) r(path);
      waiting.delete(url);
      // Lets the chain of reading, parsing and publishing run to its end before the test looks; it
      // needs the real clock.
      await new Promise((r) => setTimeout(r, 0));
    };
    const state = () => [q.current.value?.url, q.pending.map((a) => a.url)];
    return { q, shown, arrive, state, fetched, removed, movies };
  }
  // A picture is published as a 'record' directly in add, without a fetch, so the rows of the
  // table below can run without awaiting anything.
  const pic = (n: string) => new AnimalData(`${n}.png`, { fromUid: '1', toUids: ['2'] });
  const svga = (n: string) => new AnimalData(`${n}.svga`);

  type Step = (t: ReturnType<typeof queue>) => unknown;
  // Effects are numbered from 1, and finish acts only on the number now showing. With 'a', 'b' and
  // 'c' added, finish(1) ends 'a' and shows 'b'; a second finish(1) no longer matches and 'b'
  // stays. The numbering does not start over at a reset, or finish(1) would end the 'b' added
  // after it.
  test.each<[string, Step[], unknown[]]>([
    ['add into an empty queue shows at once; a second add only waits', [({ q }) => q.add(pic('a')), ({ q }) => q.add(pic('b'))], ['a.png', ['b.png']]],
    ['addFirst goes next in line, not ahead of the one showing', [({ q }) => q.add(pic('a')), ({ q }) => q.add(pic('b')), ({ q }) => q.addFirst(pic('v'))], ['a.png', ['v.png', 'b.png']]],
    ['addFirst into an empty queue shows at once', [({ q }) => q.addFirst(pic('v'))], ['v.png', []]],
    ['stopped: add and addFirst change nothing', [({ q }) => q.add(pic('a')), ({ q }) => q.stopInsertAnimal(), ({ q }) => q.add(pic('b')), ({ q }) => q.addFirst(pic('c'))], ['a.png', []]],
    ['a reset takes effects again', [({ q }) => q.stopInsertAnimal(), ({ q }) => q.reset(), ({ q }) => q.add(pic('a'))], ['a.png', []]],
    ['paused: the one showing ends, the next waits', [({ q }) => q.add(pic('a')), ({ q }) => q.add(pic('b')), ({ q }) => q.purseAnima(), ({ q }) => q.finish(q.currentSeq)], [undefined, ['b.png']]],
    ['resumed: the next starts', [({ q }) => q.add(pic('a')), ({ q }) => q.add(pic('b')), ({ q }) => q.purseAnima(), ({ q }) => q.finish(q.currentSeq), ({ q }) => q.resumeAnima()], ['b.png', []]],
    ['resume while one shows starts no second one', [({ q }) => q.add(pic('a')), ({ q }) => q.add(pic('b')), ({ q }) => q.resumeAnima()], ['a.png', ['b.png']]],
    ['a stale end (an older number) skips nothing', [({ q }) => q.add(pic('a')), ({ q }) => q.add(pic('b')), ({ q }) => q.finish(q.currentSeq - 1)], ['a.png', ['b.png']]],
    ['the end of an effect from before a reset skips nothing', [({ q }) => q.add(pic('a')), ({ q }) => q.currentSeq, ({ q }) => q.reset(), ({ q }) => q.add(pic('b')), ({ q }) => q.add(pic('c')), ({ q }) => q.finish(1)], ['b.png', ['c.png']]],
    ['the same end twice ends one effect', [({ q }) => q.add(pic('a')), ({ q }) => q.add(pic('b')), ({ q }) => q.add(pic('c')), ({ q }) => q.finish(1), ({ q }) => q.finish(1)], ['b.png', ['c.png']]],
  ])('%s', (_c, steps, expected) => {
    // Every row needs a new queue, since some steps pass the literal number 1 and rely on the
    // first effect having it.
    const t = queue();
    for (const s of steps) s(t);
    expect(t.state()).toEqual(expected);
  });

  test('a reset publishes nothing, so the view clears its stage', () => {
    const t = queue();
    t.q.add(pic('a'));
    t.q.reset();
    expect(t.shown).toEqual(['-', 'record:a.png', '-']);
  });

  test('a file is fetched, decoded and filled before it is published; the next waits for its end', async () => {
    const t = queue();
    const filled: string[] = [];
    t.q.add(new AnimalData('a.svga', { svgaAnimalCallBack: () => void filled.push('a') }));
    t.q.add(new AnimalData('b.mp4'));
    // Only the first file has been asked for: 'b.mp4' is not fetched ahead while 'a.svga' is still
    // loading.
    expect([t.shown, t.fetched]).toEqual([['-'], ['a.svga']]);
    await t.arrive('a.svga');
    expect([t.shown, filled]).toEqual([['-', 'svga:a.svga'], ['a']]);
    t.q.finish(t.q.currentSeq);
    await t.arrive('b.mp4');
    const s = t.q.animalSubject.value;
    // An mp4 is published with the path of its fetched file. Checking the kind first also narrows
    // the type, so that file can be read.
    expect([t.shown.slice(2), s?.kind === 'mp4' && s.file]).toEqual([['-', 'mp4:b.mp4'], '/c/b.mp4']);
  });

  test('a file that cannot be fetched is skipped and the next effect starts', async () => {
    const t = queue();
    t.q.add(svga('bad'));
    t.q.add(pic('n'));
    await t.arrive('bad.svga', '');
    // Nothing was removed from the cache, because the fetch gave no file. Removal belongs to the
    // other failure, a file that arrives but cannot be read.
    expect([t.removed, t.state(), t.shown.at(-1)]).toEqual([[], ['n.png', []], 'record:n.png']);
  });

  test('a broken cache entry is dropped and the file fetched once more', async () => {
    const t = queue();
    t.q.add(svga('a'));
    // The first answer leads to unreadable content, so the queue removes the entry and fetches the
    // address again; the next arrive answers that second request with a usable path.
    await t.arrive('a.svga', 'corrupt');
    await t.arrive('a.svga');
    expect([t.removed, t.fetched, t.shown.at(-1)]).toEqual([['a.svga'], ['a.svga', 'a.svga'], 'svga:a.svga']);
  });

  test('a decoded effect waits for the loader to settle (a frame drawn) before it is published; a reset meanwhile drops it', async () => {
    let release = () => {};
    // Each settle call replaces release, so the test lets go of the latest effect only. The one
    // for 'a' must be released before 'b' is added.
    const t = queue(() => new Promise<void>((r) => (release = r)));
    t.q.add(svga('a'));
    await t.arrive('a.svga');
    expect(t.shown).toEqual(['-']);
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.shown).toEqual(['-', 'svga:a.svga']);

    t.q.reset();
    t.q.add(svga('b'));
    await t.arrive('b.svga');
    t.q.reset();
    release();
    await new Promise((r) => setTimeout(r, 0));
    // The movie of 'b' was decoded but never published, so the queue disposes of it. The movie of
    // 'a' had already been published, and the reset does not dispose of it.
    expect([t.shown.at(-1), t.movies.map((m) => m.disposed)]).toEqual(['-', [false, true]]);
  });

  test('a file that arrives after a reset is never published, and its movie is released', async () => {
    const t = queue();
    t.q.add(svga('old'));
    t.q.reset();
    t.q.add(svga('new'));
    await t.arrive('old.svga');
    expect(t.shown.at(-1)).toBe('-');
    await t.arrive('new.svga');
    // Just one movie exists, the one for the new file: the old file was dropped before it reached
    // the parser, so its late arrival neither showed anything nor held up 'new.svga'.
    expect([t.shown.at(-1), t.movies.map((m) => m.disposed)]).toEqual(['svga:new.svga', [false]]);
  });
});
