import type { Page } from '@playwright/test';

import { expectAccessible, LAUNCH_IMAGE } from './fixtures';
import { expect, test } from './room_fixtures';

// A certified user opens 我的技能 from the me tab and applies for a new skill: a voice sample
// recorded on the fake microphone, a picture, a text and a gift price; the review approves it and
// she switches it off; the room home's skill list then shows her first, playing the new sample.

const A = { uid: 100001, phone: '13800000001' };
/**
 * Ties the steps together: the chooser entry 王者荣耀 must create the row `my-skill-21`, and the audit
 * hook must address the same id. Change the chosen skill and this number together.
 */
const NEW_SKILL = 21;

/**
 * A string in `hasText` matches as a substring, so a toast with more text around it passes too.
 */
const toast = (page: Page, text: string) => page.getByTestId('xtoast-text').filter({ hasText: text });

/**
 * Needs the me tab on show. It runs a second time after the approval, to get a newly opened list.
 */
async function openMySkills(page: Page): Promise<void> {
  await page.getByTestId('me-more').getByRole('button', { name: '技能认证', exact: true }).click();
  await expect(page.getByTestId('my-skills-page').getByText('我的技能')).toBeVisible();
}

/**
 * Returns only when the button draws an image whose address contains `/skill_pic/`; a local
 * `blob:` preview would not satisfy it. The caller can therefore submit straight afterwards.
 */
async function pickPicture(page: Page): Promise<void> {
  const edit = page.getByTestId('skill-edit-page');
  // The wait starts before the click and is awaited after it; a listener added after the click
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await edit.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles({ name: 'rank.png', mimeType: 'image/png', buffer: LAUNCH_IMAGE });
  await expect(edit.getByRole('button', { name: '选择图片' }).locator('img[src*="/skill_pic/"]')).toBeVisible();
}

test('a skill application: sample, picture, text and price, 审核中, approved, switched off, listed on the room home', async ({ signedInPages, standIn }, testInfo) => {
  // The recordings and the playback run in real time, on top of a long chain of page steps.
  test.setTimeout(120_000);
  // Set before sign-in, so the app starts with her already certified.
  await standIn.hook('skill/certify', { uid: A.uid, grade: 2 });
  try {
    const [a] = await signedInPages([A.phone]);
    const page = a!.page;
    await page.getByTestId('bottom-bar').getByText('我的', { exact: true }).click();
    await openMySkills(page);

    const mine = page.getByTestId('my-skills-page');
    // Skills 3 and 11 are there beforehand, one approved and one under review. The chooser below
    // has to show the same two states.
    await expect(mine.getByTestId('my-skill-3')).toContainText('邀约服务已开启');
    await expect(mine.getByTestId('my-skill-11')).toContainText('审核中');
    // only an approved skill has a switch
    await expect(mine.getByTestId('my-skill-11').getByRole('switch')).toHaveCount(0);
    await expect(mine.getByText('可接受邀约')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('my-skills.png') });
    await expectAccessible(page, 'my skills');

    await mine.getByRole('button', { name: '添加技能' }).click();
    const choose = page.getByTestId('choose-skill-page');
    await expect(choose.getByRole('button', { name: /唱歌/ })).toContainText('已认证');
    await expect(choose.getByRole('button', { name: /连麦聊天/ })).toContainText('审核中');
    await expectAccessible(page, 'the skill chooser with a skill under review');
    await page.screenshot({ path: testInfo.outputPath('choose-skill.png') });
    await choose.getByRole('button', { name: '王者荣耀' }).click();

    const edit = page.getByTestId('skill-edit-page');
    await expect(edit.getByText('王者荣耀认证')).toBeVisible();
    // The edit page replaces the chooser, which is why a successful submit later lands on the
    // skill list.
    await expect(choose).toHaveCount(0);
    // Nothing is filled in yet. Once the sample and a text are in, what is still missing is
    // reported by toasts instead.
    await expect(edit.getByText('提交', { exact: true })).toHaveAttribute('aria-disabled', 'true');
    const recorder = edit.getByTestId('skill-recorder');
    await expect(recorder).toContainText('点击开始录音，最少3秒哦');

    // 2 s is too short
    await recorder.getByRole('button', { name: '开始录音' }).click();
    await expect(recorder).toContainText('正在录音');
    // The stop has to land before the clock reaches 00:03, the minimum, so no slow step belongs
    // between this wait and the click.
    await expect(recorder.getByTestId('skill-record-time')).toHaveText('00:02', { timeout: 5_000 });
    await recorder.getByRole('button', { name: '停止录音' }).click();
    await expect(toast(page, '录制时间太短！')).toBeVisible();
    // A rejected take resets the clock, so the next recording counts from zero.
    await expect(recorder.getByTestId('skill-record-time')).toHaveText('00:00');

    // 4 s is kept and plays back, counting down
    await recorder.getByRole('button', { name: '开始录音' }).click();
    await expect(recorder.getByTestId('skill-record-time')).toHaveText('00:04', { timeout: 8_000 });
    await recorder.getByRole('button', { name: '停止录音' }).click();
    await expect(recorder.getByRole('button', { name: '播放录音' })).toBeVisible();
    // Stopping keeps the length reached. Playback then counts 00:04, 00:03, and stopping it early
    // brings back the full 00:04, not the remainder.
    await expect(recorder.getByTestId('skill-record-time')).toHaveText('00:04');
    await recorder.getByRole('button', { name: '播放录音' }).click();
    await expect(recorder).toContainText('播放中');
    await expect(recorder.getByTestId('skill-record-time')).toHaveText('00:03', { timeout: 3_000 });
    await page.screenshot({ path: testInfo.outputPath('recorder-playing.png') });
    await recorder.getByRole('button', { name: '停止播放' }).click();
    await expect(recorder.getByTestId('skill-record-time')).toHaveText('00:04');
    await recorder.getByRole('button', { name: '确定' }).click();
    const sample = edit.getByTestId('skill-audio-player');
    await expect(sample.getByTestId('skill-audio-time')).toHaveText('00:04');

    // the checks in their order
    const submit = edit.getByRole('button', { name: '提交' });
    const text = edit.getByRole('textbox', { name: '技能介绍' });
    await text.fill('王者巅峰段位');
    // Each submit reports only the first unmet check, so the gaps are filled one at a time. This
    // text has 6 characters, under the 10 required; the next has 20 and lets the picture check
    // speak, and after the picture comes the price.
    await submit.click();
    await expect(toast(page, '技能介绍最少需要10字')).toBeVisible();
    await text.fill('王者巅峰段位，带你上分，语音指挥不坑队友');
    await submit.click();
    await expect(toast(page, '请上传图片')).toBeVisible();
    await pickPicture(page);
    await submit.click();
    await expect(toast(page, '请设置礼物价格')).toBeVisible();

    // the price is saved at once
    await edit.getByTestId('skill-price').click();
    const sheet = page.getByTestId('skill-gift-sheet');
    await expect(sheet.getByText('选择礼物')).toBeVisible();
    await expect(sheet.getByRole('button', { name: /告白气球/ })).toContainText('52/钻');
    // Another gift is picked first to show that the choice is single: picking the second must
    // release it.
    await sheet.getByRole('button', { name: /棒棒糖/ }).click();
    await sheet.getByRole('button', { name: /告白气球/ }).click();
    await expect(sheet.getByRole('button', { name: /告白气球/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByRole('button', { name: /棒棒糖/ })).toHaveAttribute('aria-pressed', 'false');
    await page.screenshot({ path: testInfo.outputPath('gift-sheet.png') });
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '礼物设置成功')).toBeVisible();
    // The 52 is the price the sheet showed for the gift confirmed last.
    await expect(edit.getByTestId('skill-price')).toContainText('52钻/局');
    await page.screenshot({ path: testInfo.outputPath('skill-edit.png') });
    await expectAccessible(page, 'the skill edit page');

    // the page closes and the list reloads
    await submit.click();
    await expect(edit).toHaveCount(0);
    await expect(mine.getByTestId(`my-skill-${NEW_SKILL}`)).toContainText('审核中');
    await expect(mine.getByTestId(`my-skill-${NEW_SKILL}`).getByRole('switch')).toHaveCount(0);

    // the review approves it
    await standIn.hook('skill/audit', { uid: A.uid, skill_id: NEW_SKILL, state: 2 });
    await mine.getByRole('button', { name: '添加技能' }).click();
    await expect(choose.getByRole('button', { name: /王者荣耀/ })).toContainText('已认证');
    await choose.getByRole('button', { name: '返回' }).click();
    await expect(choose).toHaveCount(0);
    // Leaving and reopening the page reads the row from a list opened after the approval.
    await mine.getByRole('button', { name: '返回' }).click();
    await expect(mine).toHaveCount(0);
    await openMySkills(page);
    const row = mine.getByTestId(`my-skill-${NEW_SKILL}`);
    await expect(row).toContainText('邀约服务已开启');
    await row.getByRole('switch').click();
    // The wording and the switch's own state are both checked, since either could change without
    // the other.
    await expect(row).toContainText('暂时繁忙，无法邀约');
    await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    await page.screenshot({ path: testInfo.outputPath('my-skills-after.png') });

    // the room home lists her first among the skill users; her card plays the new sample
    await mine.getByRole('button', { name: '返回' }).click();
    await expect(mine).toHaveCount(0);
    await page.getByTestId('bottom-bar-center').click();
    await page.getByTestId('room-home-page').getByRole('tab', { name: '派对' }).click();
    const all = page.getByTestId('all-rooms-page');
    await all.getByRole('tab', { name: '找朋友', exact: true }).click();
    // The `data-tab` value narrows the match to one list, so `first()` means first in that list
    // and not in another tab's.
    const hot = page.locator('[data-testid="friend-list"][data-tab="0"]');
    const card = hot.getByTestId('skill-user-card').first();
    await expect(card).toHaveAttribute('data-uid', String(A.uid));
    // Listening starts before the tap, because the request may go out at once. `tap()` also needs
    // a browser context with touch enabled.
    const played = page.waitForRequest((r) => r.url().includes(`/user/${A.uid}/skill_audio/`));
    await card.getByTestId('skill-voice').tap();
    await played;
    await expect(card.getByTestId('skill-voice')).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: testInfo.outputPath('room-home-skill-user.png') });
  } finally {
    // the stand-in is shared with the worker's other tests: her skill goes and she is uncertified again
    await standIn.hook('skill/audit', { uid: A.uid, skill_id: NEW_SKILL, state: 4 }).catch(() => undefined);
    // The step before swallows its own failure, for instance when the test broke before the skill
    // existed, so this reset still runs and the first error isn't replaced by that one.
    await standIn.hook('skill/certify', { uid: A.uid, grade: 0 });
  }
});
