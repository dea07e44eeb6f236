/*
 * Exercises the greeting draft and its submit against in-memory dependencies, plus the two text
 * helpers of the dialog. The setup function builds a GreetAddState whose fakes log every upload,
 * request body and toast, and the tests compare those logs after driving the state. Scripted
 * replies and an upload switch let one test fail a submit and then repeat it on the same state,
 * which shows what is kept between tries.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { UserAudioInfo } from '../../../base/qj_domain/user_y';
import { OssDataCategory, OssFileType } from '../../../base/qj_oss/ali_oss_helper';
import { GreetDay } from '../../../data_services/user/greet';
import { clipGreetText, EMPTY_TEXT, type GreetAddDeps, GreetAddState, greetTextRefusal, REPEATED_TEXT } from './greet_add_state';
import type { GreetAddBody, GreetReply } from './greet_api';

describe('the text dialog', () => {
  const existing = new Set(['你好呀', '在吗']);
  // Matching is exact and nothing is trimmed, so ' 你好呀' with its leading space counts as a new
  // text and gets no refusal.
  const unique = (t: string) => !existing.has(t);
  test.each([
    ['', EMPTY_TEXT],
    ['你好呀', REPEATED_TEXT],
    ['在吗', REPEATED_TEXT],
    [' 你好呀', undefined],
    ['字'.repeat(30), undefined],
  ])('%j', (text, refusal) => {
    expect(greetTextRefusal(text, unique)).toBe(refusal);
  });

  // Each emoji here takes two UTF-16 units, so 31 of them have a length of 62. A cut by units
  // would keep only 15 emoji, while the expected result keeps 30.
  test.each([
    ['字'.repeat(31), '字'.repeat(30)],
    ['😀'.repeat(31), '😀'.repeat(30)],
    ['short', 'short'],
  ])('%j is kept as %j', (typed, kept) => {
    expect(clipGreetText(typed)).toBe(kept);
  });
});

/**
 * Each add call takes one reply from the front of the list. Once the list is empty every further
 * add succeeds, so a test only has to list the refusals that come first.
 */
function setup(addReplies: Array<GreetReply<void>> = [{ ok: true, data: undefined }]) {
  const uploads: Array<[OssDataCategory, string]> = [];
  const bodies: GreetAddBody[] = [];
  const toasts: string[] = [];
  let uploadFails = false;
  const deps: GreetAddDeps = {
    upload: async (category, file) => {
      uploads.push([category, file]);
      // The flag is read at call time, so failUploads can change the outcome between two submits
      // of one state. The made-up address keeps just the file name: /tmp/pick/p.png ends in p.png.
      return uploadFails ? Result.fail('上传失败:请重启应用重试') : Result.ok(`https://oss.test/${file.split('/').pop()}`);
    },
    // Two different hashes by file ending make a mix-up of voice and picture visible in the body.
    md5: async (file) => (file.endsWith('.png') ? 'aa'.repeat(16) : 'bb'.repeat(16)),
    add: async (body) => {
      bodies.push(body);
      return addReplies.shift() ?? { ok: true, data: undefined };
    },
    toast: (t) => toasts.push(t),
    // The loading marks go into the same list as the messages, so a test can assert their order.
    showLoading: () => toasts.push('<loading>'),
    closeLoading: () => toasts.push('</loading>'),
  };
  const state = new GreetAddState(GreetDay.second, deps);
  return { state, uploads, bodies, toasts, failUploads: (v: boolean) => (uploadFails = v) };
}

describe('adding a greeting', () => {
  test('text and voice exclude each other', () => {
    const { state } = setup();
    expect([state.canAddText, state.canAddVoice, state.canSubmit]).toEqual([true, true, false]);
    state.setText('嗨');
    // Having a text blocks only the voice; canAddText stays true so that the text can still be
    // edited.
    expect([state.canAddText, state.canAddVoice, state.canSubmit]).toEqual([true, false, true]);
    state.clearText();
    state.setVoice(new UserAudioInfo('/tmp/a.m4a', 5));
    expect([state.canAddText, state.canAddVoice, state.canSubmit]).toEqual([false, true, true]);
  });

  test.each([
    {
      name: 'a text',
      draft: (s: GreetAddState) => s.setText('嗨～'),
      body: { category: 2, content: '嗨～', audio_url: null, audio_duration: null, audio_md5: null, img_url: null, img_md5: null },
    },
    {
      name: 'a voice with a picture',
      draft: (s: GreetAddState) => {
        s.setVoice(new UserAudioInfo('/tmp/record/a.m4a', 5));
        s.setPicture('/tmp/pick/p.png');
      },
      body: {
        category: 2,
        content: null,
        audio_url: 'https://oss.test/a.m4a',
        audio_duration: 5,
        audio_md5: 'bb'.repeat(16),
        img_url: 'https://oss.test/p.png',
        img_md5: 'aa'.repeat(16),
      },
    },
  ])('the body of $name holds all seven keys', async ({ draft, body }) => {
    const s = setup();
    draft(s.state);
    expect(await s.state.requestVGreetEAdd()).toBe(true);
    expect(s.bodies).toEqual([body]);
    // toEqual ignores keys whose value is undefined, so the key count is checked on its own.
    expect(Object.keys(s.bodies[0]!)).toHaveLength(7);
  });

  test('the voice goes to "greet" as audio and the picture as image', async () => {
    const s = setup();
    s.state.setVoice(new UserAudioInfo('/tmp/record/a.m4a', 5));
    s.state.setPicture('/tmp/pick/p.png');
    await s.state.requestVGreetEAdd();
    expect(s.uploads.map(([c]) => [c.name, c.type, c.scope])).toEqual([
      ['greet', OssFileType.AUDIO, 'user'],
      ['greet', OssFileType.IMAGE, 'user'],
    ]);
  });

  test('a refused add, tried again, uploads the voice once; a new picture is uploaded on the next try', async () => {
    const s = setup([
      { ok: false, errmsg: '网络繁忙' },
      { ok: false, errmsg: '网络繁忙' },
    ]);
    // Both files are uploaded on the first try and their addresses survive the refusals. Changing
    // the picture drops only the picture's address, so three submits make three uploads instead of
    // six. The third add finds the reply list empty and succeeds.
    s.state.setVoice(new UserAudioInfo('/tmp/record/a.m4a', 5));
    s.state.setPicture('/tmp/pick/p1.png');
    expect(await s.state.requestVGreetEAdd()).toBe(false);
    expect(await s.state.requestVGreetEAdd()).toBe(false);
    s.state.setPicture('/tmp/pick/p2.png');
    expect(await s.state.requestVGreetEAdd()).toBe(true);
    expect(s.uploads.map(([, f]) => f)).toEqual(['/tmp/record/a.m4a', '/tmp/pick/p1.png', '/tmp/pick/p2.png']);
    expect(s.bodies.at(-1)?.img_url).toBe('https://oss.test/p2.png');
    expect(s.toasts.filter((t) => t === '网络繁忙')).toHaveLength(2);
  });

  test('a failed upload sends nothing and is tried again on the next submit', async () => {
    const s = setup();
    s.state.setVoice(new UserAudioInfo('/tmp/record/a.m4a', 5));
    s.failUploads(true);
    expect(await s.state.requestVGreetEAdd()).toBe(false);
    expect(s.bodies).toEqual([]);
    // The loading layer is closed before the message is shown.
    expect(s.toasts).toEqual(['<loading>', '</loading>', '上传失败:请重启应用重试']);
    s.failUploads(false);
    expect(await s.state.requestVGreetEAdd()).toBe(true);
    // The fake logs an upload before deciding its result, so the failed try and the good one both
    // count.
    expect(s.uploads).toHaveLength(2);
  });
});
