/*
 * Drives ReportState through loading, checking, sending and uploading, without a page or a
 * network. fake() supplies dependencies that record their calls and answer from fields a test may
 * change between steps. loaded() waits for the reasons, since a test can choose one only after
 * that. A report then goes out once a reason, a text and at least one uploaded picture are in
 * place.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { AppReportType } from '../../../base/qj_manager/interface/i_vu_ravu_manager';
import type { UpLoadProgress } from '../../../base/qj_oss/ali_oss_helper';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import { UserCComplainKViolationInfo, UserGComplainTViolation } from '../../../data_services/user/user_g_complain_t_violation';
import {
  NO_CONTENT_TEXT,
  NO_PICTURE_TEXT,
  NO_REASON_TEXT,
  type ReportDeps,
  REPORTED_TEXT,
  ReportState,
  screenshotKind,
  TOO_MANY_TEXT,
} from './report_state';

/**
 * The full eight-byte PNG signature, which the check compares byte by byte; the zeros after it
 * play no part.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]);
/**
 * The four zero characters fill the size field, which the check skips. They put "WEBP" at offset
 * 8, where it is looked for.
 */
const WEBP = new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ');
/**
 * A real picture format, but not one of the accepted kinds, so it is refused like the web page.
 */
const GIF = new TextEncoder().encode('GIF89a\u0000\u0000');
const HTML = new TextEncoder().encode('<html><script>alert(1)</script>');

/**
 * The arrays grow in call order and `closed` counts calls, so a test can compare a whole history
 * in one expectation.
 */
interface Fake extends ReportDeps {
  toasts: string[];
  reports: unknown[][];
  uploads: string[][];
  picks: number[];
  closed: number;
  loading: string[];
  /** The files the picker answers next. */
  picked: string[];
  /** The upload reports, in the order the fake finishes them: [path, address or nothing]. */
  finishOrder?: (paths: readonly string[]) => ReadonlyArray<readonly [string, string | undefined]>;
  /**
   * What requestReport answers, at once or after the wait set up through pendingReport.
   */
  reply: Result<boolean>;
  /**
   * Setting it to any function makes the report wait. requestReport then replaces it with the
   * function that lets the reply through.
   */
  pendingReport?: () => void;
}

function fake(over: Partial<Fake> = {}): Fake {
  const bytes: Record<string, Uint8Array> = { '/cache/a.png': PNG, '/cache/b.jpg': JPEG, '/cache/c.webp': WEBP, '/cache/d.gif': GIF, '/cache/e.html': HTML };
  // The methods read `f` when they are called, so a test can change `picked` after the state was
  // built. Overrides land on the same object.
  const f: Fake = {
    toasts: [],
    reports: [],
    uploads: [],
    picks: [],
    closed: 0,
    loading: [],
    picked: [],
    reply: Result.ok(true),
    // The second reason has no id, for the case where submit() has to fall back to 0.
    loadViolation: async () => Result.ok(new UserGComplainTViolation(-1, '', [new UserCComplainKViolationInfo(3, '广告'), new UserCComplainKViolationInfo(undefined, '其他')])),
    requestReport: async (...args) => {
      f.reports.push(args);
      if (f.pendingReport === undefined) return f.reply;
      return new Promise((resolve) => {
        f.pendingReport = () => resolve(f.reply);
      });
    },
    pick: async (max) => {
      f.picks.push(max);
      return f.picked;
    },
    // An unknown path reads as empty bytes, which the picture check refuses.
    readBytes: async (p) => bytes[p] ?? new Uint8Array(),
    upload: (paths: readonly string[], progress: UpLoadProgress) => {
      f.uploads.push([...paths]);
      const order = f.finishOrder?.(paths) ?? paths.map((p) => [p, `https://oss/${p.slice(7)}`] as const);
      let ok = 0;
      // Reports one finished file at a time with the successes so far, and `done` on the last.
      // With the second of three failing, the counts run 1, 1, 2.
      order.forEach(([, address], i) => {
        if (address) ok++;
        progress(paths.length, ok, address, i === order.length - 1);
      });
    },
    toast: (t) => void f.toasts.push(t),
    showLoading: () => void f.loading.push('show'),
    closeLoading: () => void f.loading.push('close'),
    close: () => void f.closed++,
    ...over,
  };
  return f;
}

/**
 * Reasons are in place when this returns, unless the load failed; then `reasons` still holds
 * undefined.
 */
async function loaded(deps: Fake): Promise<ReportState> {
  const s = new ReportState('100002', AppReportType.ReportUser, deps);
  await s.loadData();
  return s;
}

describe('the screenshot check', () => {
  test.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpeg'],
    ['WebP', WEBP, 'webp'],
    ['GIF', GIF, undefined],
    ['a web page', HTML, undefined],
    ['nothing', new Uint8Array(), undefined],
  ])('%s is %s', (_, bytes, kind) => {
    expect(screenshotKind(bytes)).toBe(kind);
  });
});

describe('the report form', () => {
  test('the reasons load into the page; a failed load shows the error view', async () => {
    const s = await loaded(fake());
    expect([s.loadState.value, s.reasons.value?.map((r) => r.title)]).toEqual([DataLoadState.finish, ['广告', '其他']]);
    const failed = await loaded(fake({ loadViolation: async () => Result.fail('网络错误') }));
    expect(failed.loadState.value).toBe(DataLoadState.failed);
  });

  // Each row fills in one more field, in the order submit() checks them, so each stops at the next
  // check.
  test.each<[string, (s: ReportState) => void, string]>([
    ['nothing chosen', () => undefined, NO_REASON_TEXT],
    ['a reason, no description', (s) => s.choose(s.reasons.value![0]!), NO_CONTENT_TEXT],
    ['a reason and a description, no picture', (s) => (s.choose(s.reasons.value![0]!), s.setText('发广告')), NO_PICTURE_TEXT],
  ])('%s: submit says what is missing and sends nothing', async (_, fill, text) => {
    const deps = fake();
    const s = await loaded(deps);
    fill(s);
    await s.submit();
    expect([deps.toasts, deps.reports]).toEqual([[text], []]);
  });

  test('a full form sends the reason, the pictures, the text as typed, the kind and the target, then closes', async () => {
    const deps = fake({ picked: ['/cache/a.png', '/cache/b.jpg'] });
    const s = await loaded(deps);
    // Picks the reason without an id.
    s.choose(s.reasons.value![1]!);
    s.setText('   ');
    await s.onTapChoosePhoto();
    await s.submit();
    // a reason without id goes as 0; spaces are a description
    expect(deps.reports).toEqual([[0, ['https://oss/a.png', 'https://oss/b.jpg'], '   ', AppReportType.ReportUser, '100002']]);
    expect([deps.toasts, deps.closed]).toEqual([[REPORTED_TEXT], 1]);
  });

  test('a refused report toasts the reason and keeps everything for another try', async () => {
    // After the refusal the chosen reason and the uploaded picture must still be there, and the
    // page must stay open.
    const deps = fake({ picked: ['/cache/a.png'], reply: Result.fail('举报太频繁') });
    const s = await loaded(deps);
    s.choose(s.reasons.value![0]!);
    s.setText('骂人');
    await s.onTapChoosePhoto();
    await s.submit();
    expect([deps.toasts, deps.closed, s.urls.value.length, s.chosen.value?.id]).toEqual([['举报太频繁'], 0, 1, 3]);
  });

  test('taps while a report is on its way send it once', async () => {
    // This first function is never called; being defined is enough to make the report wait.
    const deps = fake({ picked: ['/cache/a.png'], pendingReport: () => undefined });
    const s = await loaded(deps);
    s.choose(s.reasons.value![0]!);
    s.setText('骂人');
    await s.onTapChoosePhoto();
    // Not awaited: submit() sets its flag and calls requestReport before it first waits, so the
    // next two calls find the flag set and return.
    const first = s.submit();
    await s.submit();
    await s.submit();
    // By now this is the function that requestReport put in place, and calling it lets the first
    // report finish.
    deps.pendingReport!();
    await first;
    expect([deps.reports.length, deps.closed]).toEqual([1, 1]);
  });
});

describe('screenshots', () => {
  test('the picker offers what is left of four; with four the tap says so and opens nothing', async () => {
    const deps = fake({ picked: ['/cache/a.png', '/cache/b.jpg'] });
    const s = await loaded(deps);
    await s.onTapChoosePhoto();
    await s.onTapChoosePhoto();
    await s.onTapChoosePhoto();
    // The room goes 4, then 4 - 2 = 2, then 0, where the picker isn't asked. The same two files
    // picked twice count as four, since duplicates are kept.
    expect([deps.picks, s.urls.value.length, deps.toasts]).toEqual([[4, 2], 4, [TOO_MANY_TEXT]]);
  });

  test('pictures show in the order their uploads finish; one failure of three is told once', async () => {
    const deps = fake({
      picked: ['/cache/a.png', '/cache/b.jpg', '/cache/c.webp'],
      // The failure count comes from the last report: 3 files - 2 successes + 0 refused = 1.
      finishOrder: () => [
        ['/cache/c.webp', 'https://oss/c.webp'],
        ['/cache/a.png', undefined],
        ['/cache/b.jpg', 'https://oss/b.jpg'],
      ],
    });
    const s = await loaded(deps);
    await s.onTapChoosePhoto();
    expect([s.urls.value, deps.toasts, deps.loading]).toEqual([['https://oss/c.webp', 'https://oss/b.jpg'], ['有1张图片上传失败！'], ['show', 'close']]);
  });

  test('a file that is no picture by its bytes is never uploaded and counts as a failure', async () => {
    const deps = fake({ picked: ['/cache/e.html', '/cache/a.png', '/cache/d.gif'] });
    const s = await loaded(deps);
    await s.onTapChoosePhoto();
    // Two files are refused before the upload, so the count is 1 - 1 + 2 = 2, although the one
    // upload succeeded.
    expect([deps.uploads, s.urls.value, deps.toasts]).toEqual([[['/cache/a.png']], ['https://oss/a.png'], ['有2张图片上传失败！']]);
    deps.picked = ['/cache/e.html'];
    await s.onTapChoosePhoto();
    // With each file refused, upload() isn't called and its count stays at 1. The loading sign
    // must still close, as no progress report will come to do it.
    expect([deps.uploads.length, deps.toasts.at(-1), deps.loading.at(-1)]).toEqual([1, '有1张图片上传失败！', 'close']);
  });

  // The picker does open here; an empty answer returns before the loading sign is shown.
  test('an empty choice does nothing', async () => {
    const deps = fake();
    const s = await loaded(deps);
    await s.onTapChoosePhoto();
    expect([deps.uploads, deps.loading]).toEqual([[], []]);
  });
});
