/*
 * Tests the publish page's state without rendering the page. A fake `PubTweetDeps` records what
 * the state asks for and plays back the picks, upload results and replies each test sets, so the
 * checks read the recorded calls and the state's streams. One test swaps the fake upload for the
 * real `AliOssHelper` over a fake storage channel, to show that both report finished uploads in
 * the same way.
 */
import { afterEach, describe, expect, test } from 'vitest';

import { UserAccount } from '../../../base/qj_account/user_account';
import { Result } from '../../../base/qj_api/resp';
import { AliOssHelper, OssDataCategory, OssUpLoad, type UpLoadProgress } from '../../../base/qj_oss/ali_oss_helper';
import { STagEList } from '../../../data_services/moments/s_w_tweet';
import { setFiles } from '../../../platform/files';
import { MemoryFiles } from '../../../platform/files/files.fake';
import { ossChannel, type OssPlugin, type OssPluginUpLoad, setOssChannel } from '../../../platform/oss';
import {
  hasPubContent,
  PUB_DONE_TEXT,
  PUB_EMPTY_TEXT,
  PUB_TOO_MANY_TEXT,
  type PubTweetDeps,
  PubTweetState,
  uploadFailedText,
} from './pub_tweet_state';

/**
 * The dependencies together with their records (`toasts`, `sent`, `picks`, `loading`, `closed`)
 * and the answers a test sets beforehand or changes between steps.
 */
interface Fake extends PubTweetDeps {
  toasts: string[];
  sent: Array<[string, readonly string[], readonly STagEList[]]>;
  picks: number[];
  loading: string[];
  closed: number;
  picked: string[];
  /** Addresses by file; a file without one fails. Finished in the order of `finish` (the picked order when absent). */
  addresses: Record<string, string>;
  /**
   * One-based places in the picked list: [3, 1, 2] finishes the third file first.
   */
  finish?: number[];
  reply: Result<boolean>;
  /** Holds the publish until called. */
  release?: () => void;
  holdSend: boolean;
  selection?: readonly STagEList[];
}

/**
 * The functions read their answers from `f` when called, so a test may change `f.picked` or
 * `f.reply` between two steps. Overrides come last and replace data and functions alike.
 */
function fake(over: Partial<Fake> = {}): Fake {
  const f: Fake = {
    toasts: [],
    sent: [],
    picks: [],
    loading: [],
    closed: 0,
    picked: [],
    addresses: {},
    reply: Result.ok(true),
    holdSend: false,
    pick: async (max) => {
      f.picks.push(max);
      return f.picked;
    },
    // Reports every file synchronously with the running count of successes, and `done` with the
    // last one. With order 3, 1, 2 and the first file failing, the counts are 1, 1, 2 of 3, from
    // which the state works out one failure.
    upload: (files: readonly string[], progress: UpLoadProgress) => {
      const order = f.finish?.map((n) => files[n - 1]!) ?? files;
      let ok = 0;
      order.forEach((file, i) => {
        const address = f.addresses[file];
        if (address) ok++;
        progress(files.length, ok, address, i === order.length - 1);
      });
    },
    send: async (text, photos, tags) => {
      f.sent.push([text, photos, tags]);
      if (!f.holdSend) return f.reply;
      // `release` exists once `send` has been called, and answers with the reply set at the time
      // of release.
      return new Promise((resolve) => {
        f.release = () => resolve(f.reply);
      });
    },
    selectTags: async () => f.selection,
    toast: (t) => void f.toasts.push(t),
    showLoading: () => void f.loading.push('show'),
    closeLoading: () => void f.loading.push('close'),
    close: () => void f.closed++,
    ...over,
  };
  return f;
}

const files = (n: number) => Array.from({ length: n }, (_, i) => `/cache/p${i + 1}.png`);
/**
 * "/cache/" is seven characters long, so `slice(7)` leaves "p1.png" for the address.
 */
const addressed = (names: string[]) => Object.fromEntries(names.map((n) => [n, `https://oss/${n.slice(7)}`]));

describe('the publish guard', () => {
  // An undefined text means `setText` is never called, which differs from a text typed and then
  // emptied; neither may go out without photos.
  test.each<[string, string | undefined, number, boolean]>([
    ['never typed, no photos', undefined, 0, false],
    ['emptied text, no photos', '', 0, false],
    ['spaces only', '   ', 0, true],
    ['photos only', undefined, 2, true],
    ['text only', '今天天气不错', 0, true],
  ])('%s: may publish is %s', async (_case, text, photoCount, allowed) => {
    // The rule is checked alone first, then through `pub`, where a refusal must show the hint and
    // send nothing.
    expect(hasPubContent(text, files(photoCount))).toBe(allowed);
    const f = fake({ picked: files(photoCount), addresses: addressed(files(photoCount)) });
    const s = new PubTweetState(f);
    if (text !== undefined) s.setText(text);
    if (photoCount > 0) await s.choosePhoto();
    await s.pub();
    expect(f.sent.length).toBe(allowed ? 1 : 0);
    // The last toast is the one `pub` showed, whatever came before it.
    expect(f.toasts.at(-1)).toBe(allowed ? PUB_DONE_TEXT : PUB_EMPTY_TEXT);
    // the text goes out as typed, spaces and all
    if (allowed) expect(f.sent[0]![0]).toBe(text ?? '');
  });
});

describe('uploading the picked photos', () => {
  test.each<[string, number[], string[], string[], string | undefined]>([
    // [case, finishing order, failing files, tiles in order, toast]
    ['all finish in the picked order', [1, 2, 3], [], ['p1', 'p2', 'p3'], undefined],
    ['they stand in finishing order', [3, 1, 2], [], ['p3', 'p1', 'p2'], undefined],
    ['one failing leaves two tiles and says so', [3, 1, 2], ['p1'], ['p3', 'p2'], uploadFailedText(1)],
    ['two failing', [2, 3, 1], ['p1', 'p3'], ['p2'], '有2张上传失败'],
  ])('%s', async (_case, finish, failing, tiles, toast) => {
    const picked = files(3);
    // A failing file is one left without an address. The match is by substring, which is
    // unambiguous for three files; with ten, "p1" would match "p10" too.
    const addresses = addressed(picked.filter((p) => !failing.some((x) => p.includes(x))));
    const f = fake({ picked, addresses, finish });
    const s = new PubTweetState(f);
    await s.choosePhoto();
    expect(s.photos.value).toEqual(tiles.map((t) => `https://oss/${t}.png`));
    expect(f.toasts).toEqual(toast ? [toast] : []);
    // The loading indicator is shown and closed once per batch, not per photo, and is closed after
    // failures as well.
    expect(f.loading).toEqual(['show', 'close']);
    s.setText('x');
    await s.pub();
    // The photos go out in the order of the tiles, that is, in finishing order.
    expect(f.sent[0]![1]).toEqual(s.photos.value);
  });

  test('the picker is asked for what is left of nine; at nine it is not asked and the limit is told', async () => {
    // Seven photos are stored first, so the second request may ask for 9 - 7 = 2.
    const f = fake({ picked: files(7), addresses: addressed(files(7)) });
    const s = new PubTweetState(f);
    await s.choosePhoto();
    f.picked = ['/cache/p8.png', '/cache/p9.png'];
    f.addresses = addressed(f.picked);
    await s.choosePhoto();
    expect(f.picks).toEqual([9, 2]);
    // With nine stored there is no room left: `picks` stays at two entries and the toast is the
    // sole effect.
    await s.choosePhoto();
    expect(f.picks).toEqual([9, 2]);
    expect(f.toasts).toEqual([PUB_TOO_MANY_TEXT]);
    expect(s.photos.value).toHaveLength(9);
  });

  test('photos still uploading count against the nine', async () => {
    const held: UpLoadProgress[] = [];
    // The progress callback is kept and never called, so the five uploads stay unfinished.
    const f = fake({ picked: files(5), upload: (_files, progress) => void held.push(progress) });
    const s = new PubTweetState(f);
    // Not awaited, because its promise waits for uploads that never end.
    void s.choosePhoto();
    // Yielding lets the awaited pick answer and the upload begin; by then five photos are counted
    // as uploading, and 9 - 0 - 5 leaves 4.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.canSelectCount).toBe(4);
  });

  describe('through the uploader', () => {
    const original = ossChannel();
    // The channel is shared by the whole module, so the one found at the start is put back after
    // the test.
    afterEach(() => setOssChannel(original));

    test('three uploads finishing 3, 1, 2 with the first failing give the tiles 3, 2 and one failure', async () => {
      const mem = new MemoryFiles();
      setFiles(mem);
      const picked = files(3);
      // The files differ in their last byte (0, 1, 2), which is how the channel below recognises
      // them.
      for (const [i, p] of picked.entries()) await mem.writeBytes(p, new Uint8Array([0x89, 0x50, 0x4e, 0x47, i]));
      // the uploader holds every upload until all three started, then finishes them 3, 1, 2
      const started: Array<{ o: OssPluginUpLoad; done: (v: { value: string } | Error) => void }> = [];
      const channel: OssPlugin = {
        isInit: async () => ({ value: true }),
        init: async () => {},
        upLoad: (o) =>
          new Promise((resolve, reject) => {
            started.push({ o, done: (v) => (v instanceof Error ? reject(v) : resolve(v)) });
            // Nothing finishes before the third upload has started, so an uploader working one by
            // one would never get through this test.
            if (started.length < 3) return;
            // Uploads may start in any order, so file n is found by its base64 content, whose last
            // byte is n - 1.
            const byFile = (n: number) => started.find((s) => s.o.file === btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, n - 1)))!;
            void (async () => {
              for (const n of [3, 1, 2]) {
                const s = byFile(n);
                s.done(n === 1 ? new Error('refused') : { value: `https://oss/p${n}.png` });
                // The pause gives each result time to be reported before the next one finishes,
                // which keeps the order 3, 1, 2.
                await new Promise((r) => setTimeout(r, 5));
              }
            })();
          }),
      };
      setOssChannel(channel);
      const helper = new AliOssHelper(new UserAccount('100340', 't'));
      const f = fake({
        picked,
        upload: (list, progress) => helper.upLoadOssFiles(list.map((p) => new OssUpLoad(OssDataCategory.tweetPicture, p)), progress),
      });
      const s = new PubTweetState(f);
      await s.choosePhoto();
      expect(s.photos.value).toEqual(['https://oss/p3.png', 'https://oss/p2.png']);
      expect(f.toasts).toEqual(['有1张上传失败']);
      // The object names carry the id of the account given to the helper and the folder of the
      // photo category.
      expect(started.every((x) => x.o.objectName.startsWith('user/100340/tweet_picture/'))).toBe(true);
    });
  });
});

describe('topics', () => {
  const a = new STagEList(1, '旅行');
  const b = new STagEList(2, '美食');

  // An empty choice and no choice differ: [] is an answer and clears the topics, undefined is none
  // and keeps them.
  test.each<[string, readonly STagEList[] | undefined, readonly STagEList[]]>([
    ['confirmed: the choice replaces them', [b], [b]],
    ['confirmed empty: no topics', [], []],
    ['left by the back arrow: kept as they were', undefined, [a]],
  ])('%s', async (_case, selection, after) => {
    // The first selection puts topic a in place, so that the second has something to replace,
    // clear or keep.
    const f = fake({ selection: [a] });
    const s = new PubTweetState(f);
    await s.addTags();
    f.selection = selection;
    await s.addTags();
    expect(s.tags.value).toEqual(after);
  });

  test('a removed chip is not sent', async () => {
    const f = fake({ selection: [a, b] });
    const s = new PubTweetState(f);
    await s.addTags();
    // Removal compares by identity, so it needs the very object that was chosen, not an equal
    // copy.
    s.removeTag(a);
    s.setText('hi');
    await s.pub();
    expect(f.sent[0]![2]).toEqual([b]);
  });
});

describe('publishing', () => {
  test('a second tap while the first is on its way sends nothing; the page closes once', async () => {
    const f = fake({ holdSend: true });
    const s = new PubTweetState(f);
    s.setText('hello');
    // Not awaited: `pub` runs up to the open `send` in the same turn, so the flag is already true
    // on the next line and `release` is set.
    const first = s.pub();
    expect(s.publishing.value).toBe(true);
    // This call returns at once, as the flag is checked before anything else.
    await s.pub();
    f.release?.();
    await first;
    expect(f.sent).toHaveLength(1);
    expect(f.closed).toBe(1);
    expect(s.publishing.value).toBe(false);
  });

  // `sent` counts attempts, the failed one included. The flag is lowered after a failure too,
  // which is what lets the second `pub` through.
  test('a failed publish keeps the page with everything entered and may be tapped again', async () => {
    const f = fake({ reply: Result.fail('发布说说失败！'), picked: files(1), addresses: addressed(files(1)) });
    const s = new PubTweetState(f);
    s.setText('hello');
    await s.choosePhoto();
    await s.pub();
    expect(f.toasts).toEqual(['发布说说失败！']);
    expect(f.closed).toBe(0);
    expect(s.photos.value).toHaveLength(1);
    f.reply = Result.ok(true);
    await s.pub();
    expect(f.sent).toHaveLength(2);
    expect(f.closed).toBe(1);
  });
});
