/*
 * Tests the notice editor's saving and leaving rules against a fake backend that records calls in
 * order. The table covers which requests go out for which change and where a failure stops the
 * chain; the tests after it cover retries, repeated uploads and two saves at once. A last table
 * checks when leaving has to ask first.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../../../../base/qj_api/resp';
import { SAlternateCProduct, SFansWClubBNotice } from '../../../../../data_services/room/s_fans_club_profile';
import { ClubNoticeEditor, type NoticeSaveDeps } from './club_notice_editor';

const RID = 500001;
/**
 * Has the same id as the gift in DAILY, so it stands for the gift that notice already has, while
 * CROWN is a real change.
 */
const ROSE = new SAlternateCProduct({ id: 11, title: '玫瑰', icon: 'gift/rose.png', price: 100 });
const CROWN = new SAlternateCProduct({ id: 22, title: '皇冠', icon: 'gift/crown.png', price: 5200 });
const DAILY = new SFansWClubBNotice({ desc: '欢迎来到甜心团', img: 'club/old.png', productId: 11, productTitle: '玫瑰', productImg: 'gift/rose.png', productPrice: 100, scene: 1 });

/** Records every call in order; the answers are set per case. */
class FakeDeps implements NoticeSaveDeps {
  readonly calls: string[] = [];
  /**
   * Kept apart from the calls, whose entry for this request is just its name; bodies are compared
   * as whole objects where a case needs them.
   */
  readonly bodies: Array<Record<string, unknown>> = [];
  uploadAnswer: Result<string> = Result.ok('setting/fans/club/new.png');
  productAnswer: Result<void> = Result.ok();
  noticeAnswer: Result<void> = Result.ok();

  async fixProduct(rid: number, scene: number, productId: number): Promise<Result<void>> {
    this.calls.push(`fixProduct ${rid} ${scene} ${productId}`);
    return this.productAnswer;
  }
  async upload(file: string): Promise<Result<string>> {
    this.calls.push(`upload ${file}`);
    return this.uploadAnswer;
  }
  async fixNotice(body: { rid: number; scene: number; text: string; image?: string }): Promise<Result<void>> {
    this.calls.push('fixNotice');
    // Stored as a copy, so a later change to the object passed in could not alter what was
    // recorded.
    this.bodies.push({ ...body });
    return this.noticeAnswer;
  }
  toast(text: string): void {
    this.calls.push(`toast ${text}`);
  }
  showLoading(text?: string): void {
    // A call without text leaves "loading " with its trailing space, and the expected lists below
    // have to match that exactly.
    this.calls.push(`loading ${text ?? ''}`);
  }
  closeLoading(): void {
    this.calls.push('close');
  }
}

interface SaveCase {
  name: string;
  notice?: SFansWClubBNotice;
  /**
   * Chosen in the editor before saving; left out, the editor keeps the gift it started with.
   */
  gift?: SAlternateCProduct;
  picked?: string;
  text: string;
  /**
   * Replaces the fake's successful upload for this case; the product answer below works the same
   * way.
   */
  upload?: Result<string>;
  product?: Result<void>;
  /**
   * What save returns. It follows the notice, not the gift: a changed gift with an unchanged text
   * is sent to the backend, yet the result is false.
   */
  saved: boolean;
  calls: string[];
  /**
   * Left out in the cases where the notice must not be sent.
   */
  body?: Record<string, unknown>;
}

describe('saving a notice', () => {
  // The order in a full save is gift, upload, notice. The gift request runs before any loading
  // sign, so its refusal needs no close, whereas a failed upload closes the sign before its toast.
  // After a good upload the sign changes its text twice and is closed once, at the end. A text of
  // three spaces counts as text, while an empty one is turned down.
  test.each<SaveCase>([
    {
      name: 'an unchanged gift sends only the notice, with its old picture',
      notice: DAILY,
      text: '新的欢迎语',
      saved: true,
      calls: ['loading ', 'fixNotice', 'close', 'toast 保存成功'],
      body: { rid: RID, scene: 1, text: '新的欢迎语', image: 'club/old.png' },
    },
    {
      name: 'a changed gift is saved first, then the notice',
      notice: DAILY,
      gift: CROWN,
      text: '新的欢迎语',
      saved: true,
      calls: ['fixProduct 500001 1 22', 'loading ', 'fixNotice', 'close', 'toast 保存成功'],
      body: { rid: RID, scene: 1, text: '新的欢迎语', image: 'club/old.png' },
    },
    {
      name: 'a changed gift alone is saved, and the unchanged notice is not sent',
      notice: DAILY,
      gift: CROWN,
      text: '欢迎来到甜心团',
      saved: false,
      calls: ['fixProduct 500001 1 22', 'toast 内容未修改,无须提交'],
    },
    {
      name: 'a refused gift stops the save with its text',
      notice: DAILY,
      gift: CROWN,
      text: '新的欢迎语',
      product: Result.fail('礼物不可用'),
      saved: false,
      calls: ['fixProduct 500001 1 22', 'toast 礼物不可用'],
    },
    {
      name: 'a failed upload stops the save with its message and never says 保存成功',
      notice: DAILY,
      picked: '/tmp/media_picker/a.png',
      text: '欢迎来到甜心团',
      upload: Result.fail('上传失败:请重启应用重试'),
      saved: false,
      calls: ['loading 上传中...', 'upload /tmp/media_picker/a.png', 'close', 'toast 上传失败:请重启应用重试'],
    },
    {
      name: 'a new picture of an unchanged text is uploaded and sent',
      notice: DAILY,
      picked: '/tmp/media_picker/a.png',
      text: '欢迎来到甜心团',
      saved: true,
      calls: ['loading 上传中...', 'upload /tmp/media_picker/a.png', 'loading 上传完成', 'loading ', 'fixNotice', 'close', 'toast 保存成功'],
      body: { rid: RID, scene: 1, text: '欢迎来到甜心团', image: 'setting/fans/club/new.png' },
    },
    {
      name: 'a new notice always saves its gift; without a picture its body has no image',
      gift: ROSE,
      text: '   ',
      saved: true,
      calls: ['fixProduct 500001 1 11', 'loading ', 'fixNotice', 'close', 'toast 保存成功'],
      body: { rid: RID, scene: 1, text: '   ' },
    },
    { name: 'a new notice without a gift asks for one', text: '你好', saved: false, calls: ['toast 请您添加礼物'] },
    { name: 'an empty text asks for one', notice: DAILY, text: '', saved: false, calls: ['toast 请输入公告内容'] },
  ])('$name', async (c) => {
    const deps = new FakeDeps();
    if (c.upload) deps.uploadAnswer = c.upload;
    if (c.product) deps.productAnswer = c.product;
    const editor = new ClubNoticeEditor(RID, 1, c.notice, deps);
    // Gift and picture go in before the save, as the page does it: they belong to the draft, and
    // only the text is passed to save.
    if (c.gift) editor.choose(c.gift);
    if (c.picked) editor.pick(c.picked);
    expect(await editor.save(c.text)).toBe(c.saved);
    expect(deps.calls).toEqual(c.calls);
    // Cases without a body are still covered: their exact call list above has no fixNotice in it.
    if (c.body) expect(deps.bodies).toEqual([c.body]);
  });

  test('a picture is uploaded once across retries; picking another uploads that one', async () => {
    const deps = new FakeDeps();
    // The upload succeeds and only the notice is refused, which is what makes the second save a
    // retry with a picture already uploaded.
    deps.noticeAnswer = Result.fail('网络异常');
    const editor = new ClubNoticeEditor(RID, 2, DAILY, deps);
    editor.pick('/tmp/a.png');
    expect(await editor.save('x')).toBe(false);
    expect(await editor.save('x')).toBe(false);
    expect(deps.calls.filter((c) => c.startsWith('upload'))).toEqual(['upload /tmp/a.png']);
    // Both attempts carry the uploaded path, so the retry reuses the first result instead of
    // falling back to the old picture.
    expect(deps.bodies.map((b) => b['image'])).toEqual(['setting/fans/club/new.png', 'setting/fans/club/new.png']);
    // A new pick must discard the remembered upload, or the first picture would be sent in its
    // place.
    editor.pick('/tmp/b.png');
    await editor.save('x');
    expect(deps.calls.filter((c) => c.startsWith('upload'))).toEqual(['upload /tmp/a.png', 'upload /tmp/b.png']);
  });

  // Counterpart to the test above: only a successful upload is remembered. If the failure were
  // kept, the user would have to pick the picture again.
  test('after a failed upload the next save tries the upload again', async () => {
    const deps = new FakeDeps();
    deps.uploadAnswer = Result.fail('上传失败:请重启应用重试');
    const editor = new ClubNoticeEditor(RID, 1, DAILY, deps);
    editor.pick('/tmp/a.png');
    await editor.save('x');
    deps.uploadAnswer = Result.ok('setting/fans/club/ok.png');
    expect(await editor.save('x')).toBe(true);
    expect(deps.bodies).toEqual([{ rid: RID, scene: 1, text: 'x', image: 'setting/fans/club/ok.png' }]);
  });

  test('a second tap while a save runs sends nothing more', async () => {
    const deps = new FakeDeps();
    const editor = new ClubNoticeEditor(RID, 1, DAILY, deps);
    // Both calls start before either can finish. The first does the work, and the second returns
    // false at once instead of waiting for the first one's result.
    const [a, b] = await Promise.all([editor.save('新'), editor.save('新')]);
    expect([a, b]).toEqual([true, false]);
    expect(deps.bodies).toHaveLength(1);
  });
});

describe('leaving the notice editor', () => {
  // Each row may alter the editor before the question is put, and the text comes in separately.
  // Text, gift and picture each suffice on their own. Without an existing notice the answer is
  // true even when nothing was typed, so leaving a new notice asks each time.
  test.each<[string, SFansWClubBNotice | undefined, (e: ClubNoticeEditor) => void, string, boolean]>([
    ['nothing changed', DAILY, () => undefined, '欢迎来到甜心团', false],
    ['the text changed', DAILY, () => undefined, '欢迎', true],
    ['another gift', DAILY, (e) => e.choose(CROWN), '欢迎来到甜心团', true],
    ['a picture picked', DAILY, (e) => e.pick('/tmp/a.png'), '欢迎来到甜心团', true],
    ['no notice yet, nothing typed', undefined, () => undefined, '', true],
  ])('%s: asks %s', (_name, notice, change, text, asks) => {
    const editor = new ClubNoticeEditor(RID, 1, notice, new FakeDeps());
    change(editor);
    expect(editor.hasChanges(text)).toBe(asks);
  });
});
