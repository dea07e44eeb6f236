/*
 * Drives the greeting settings page in a real browser through two tests, both signed in as the
 * same number. The first follows one voice greeting across two sessions: it is recorded and saved
 * on the settings page, then looked for in the chats of a second browser context that has just
 * registered. The second stays on the settings page and fills the other day's group in a loop, one
 * text per pass. Each test counts rows from an empty group and deletes what it added at the end,
 * so a test that stops halfway leaves rows that upset those counts.
 */
import type { Page } from '@playwright/test';

import { expectAccessible, LAUNCH_IMAGE, registerNewNumber } from './fixtures';
import { expect, test } from './room_fixtures';

// A GS user records a voice greeting for newcomers' first day and switches the day on; a number
// that registers afterwards finds the greeting as a voice message in its chats and plays it.

const GS = '13800000001';

/**
 * Jumps through the router the app exposes on window instead of tapping through menus. The
 * optional chaining makes a missing router a silent no-op, so the visibility check is what fails
 * then. `void` drops the router's return value, which leaves that same check to wait for the page.
 */
async function openGreetSettings(page: Page): Promise<void> {
  await page.evaluate(() => void window.__kess?.Routers.navigateTo('/greetSettings'));
  await expect(page.getByTestId('greet-settings-page')).toBeVisible();
}

/** Registers a number nobody has used, up to the main page, and puts the day's sign-in away. */
async function registerNewcomer(page: Page, url: string): Promise<void> {
  // The nick takes the last four digits of the number, so one ending in 0042 becomes 萌新0042.
  await registerNewNumber(page, url, { prefix: '137', gender: '小哥哥', nick: (phone) => `萌新${phone.slice(-4)}` });
  // a newcomer's first start offers day 1 of the daily sign-in: put it away
  const signIn = page.getByRole('dialog', { name: '每日签到' });
  await expect(signIn).toBeVisible({ timeout: 20_000 });
  await signIn.getByRole('button', { name: '关闭' }).click();
  // The caller taps the bottom bar next, so the dialog has to be gone before this returns.
  await expect(signIn).toHaveCount(0);
}

test('a GS user records a 5 s first-day greeting; a newcomer receives it as a voice message that plays', async ({ signedInPages, openContext, standIn }, testInfo) => {
  // Recording and playback run in real time, and the waits with limits of their own add up to 5 +
  // 10 + 20 + 15 + 12 = 62 s before any other step is counted.
  test.setTimeout(120_000);
  const [gs] = await signedInPages([GS]);
  const page = gs!.page;
  await openGreetSettings(page);
  const settings = page.getByTestId('greet-settings-page');
  const firstDay = settings.getByTestId('greet-group-1');
  await expect(firstDay.getByText('首日打招呼')).toBeVisible();
  await expect(settings.getByTestId('greet-group-2').getByText('次日打招呼')).toBeVisible();
  await expect(firstDay.getByText('以下设置的打招呼语随机发送给首日登录的新注册用户')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('settings-empty.png') });
  await expectAccessible(page, 'the greeting settings');

  await firstDay.getByRole('button', { name: '添加打招呼语' }).click();
  const add = page.getByTestId('greet-add-page');
  await expect(add.getByText('1. 消息内容')).toBeVisible();
  await expectAccessible(page, 'the add page');

  // the recording sheet: too short first, then a clip of 5 s from the fake microphone
  await add.getByRole('button', { name: '添加语音' }).click();
  const sheet = page.getByTestId('greet-record-sheet');
  await sheet.getByRole('button', { name: '点击录音' }).click();
  await expect(sheet).toHaveAttribute('data-status', 'recording');
  await expect(sheet.getByTestId('greet-record-seconds')).toHaveText('1s', { timeout: 5_000 });
  await sheet.getByRole('button', { name: '点击结束录音' }).click();
  await expect(page.getByText('录音最少不能少于3秒')).toBeVisible();
  // A refused stop does not end the clip: it goes on counting, so the same recording reaches 5 s
  // without a second tap on the start button.
  await expect(sheet).toHaveAttribute('data-status', 'recording');
  await expect(sheet.getByTestId('greet-record-seconds')).toHaveText('5s', { timeout: 10_000 });
  // ended at once: a screenshot or a scan first would let the clip run into its sixth second
  await sheet.getByRole('button', { name: '点击结束录音' }).click();
  await expect(sheet.getByRole('button', { name: '点击试听' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '重录' })).toBeVisible();
  await expect(sheet.getByTestId('greet-record-seconds')).toHaveText('5s');
  await page.screenshot({ path: testInfo.outputPath('recorded.png') });
  await expectAccessible(page, 'the recording sheet');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);

  // a voice excludes a text
  await expect(add.getByRole('button', { name: '播放语音' })).toContainText('5"');
  // The button is only marked by `data-enabled`, not truly disabled, so the tap below still lands
  // and brings up the explanation.
  await expect(add.getByRole('button', { name: '添加文字' })).toHaveAttribute('data-enabled', 'false');
  await add.getByRole('button', { name: '添加文字' }).click();
  await expect(page.getByText('文字和语音只能二选一')).toBeVisible();
  // and a picture
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is started before this tap and awaited after it; awaiting it first
  // would hang, since the tap is what opens the chooser.
  await add.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles({ name: 'hello.png', mimeType: 'image/png', buffer: LAUNCH_IMAGE });
  await expect(add.getByRole('button', { name: '选择图片' }).locator('img')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('add-page.png') });
  await add.getByRole('button', { name: '确认添加' }).click();
  await expect(add).toHaveCount(0);

  // A locator is looked up afresh at each use, so this one serves for the single row here and for
  // none after the deletion at the end.
  const rows = firstDay.getByTestId('greet-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().getByRole('button', { name: '播放语音' })).toContainText('5"');
  await expect(rows.first().getByRole('button', { name: '查看图片' }).locator('img')).toBeVisible();
  const toggle = firstDay.getByRole('switch');
  // Saving a greeting does not switch the day on; that takes its own tap, made before the newcomer
  // registers.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: testInfo.outputPath('settings-saved.png') });

  // a newcomer registers and finds the greeting among the chats
  const newcomer = await (await openContext()).newPage();
  await registerNewcomer(newcomer, standIn.url);
  await newcomer.getByTestId('main-page').getByTestId('bottom-bar').getByRole('button', { name: '消息' }).click();
  const tab = newcomer.getByTestId('message-tab');
  // Picked by the sender's uid, so another conversation in the list cannot pass for the greeting.
  const fromGs = tab.locator(`[data-testid="conversation-row"][data-uid="${gs!.uid}"]`);
  await expect(fromGs).toBeVisible({ timeout: 15_000 });
  await newcomer.screenshot({ path: testInfo.outputPath('newcomer-chats.png') });
  await fromGs.getByRole('button').last().click();
  const chat = newcomer.getByTestId('p2p-page');
  await expect(chat).toHaveAttribute('data-peer', String(gs!.uid));
  // Matches both labels, because the button's name changes from 播放 to 停止 once tapped and a locator
  // for one label alone would lose it.
  const voice = chat.getByRole('button', { name: / (播放|停止)$/ });
  await expect(voice).toHaveCount(1);
  await expect(voice).toContainText('5"');
  // the picture came with it
  await expect(chat.locator('img[src*="/greet/"]')).toBeVisible();
  await voice.click();
  await expect(voice).toHaveAccessibleName(/ 停止$/);
  await newcomer.screenshot({ path: testInfo.outputPath('newcomer-playing.png') });
  // it plays to its end and turns back by itself
  await expect(voice).toHaveAccessibleName(/ 播放$/, { timeout: 12_000 });
  await expect(newcomer.getByText('无法播放')).toHaveCount(0);

  // the GS user takes the greeting back and switches the day off again
  await rows.first().getByRole('button', { name: '删除' }).click();
  const confirm = page.getByTestId('base-dialog');
  await expect(confirm).toContainText('确认删除打招呼:');
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(rows).toHaveCount(0);
  await expect(firstDay.getByRole('button', { name: '添加打招呼语' })).toBeVisible();
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
});

test('next-day text greetings: the dialog refuses empty and repeated texts, keeps 30 characters, and three fill the day', async ({ signedInPages }, testInfo) => {
  test.setTimeout(90_000);
  const [gs] = await signedInPages([GS]);
  const page = gs!.page;
  await openGreetSettings(page);
  const nextDay = page.getByTestId('greet-group-2');
  const rows = nextDay.getByTestId('greet-row');
  const texts = ['晚上好呀，新朋友～', '一起来房间玩吧', '字'.repeat(30)];
  // Each pass adds one greeting, and the index picks the extra check: empty text on 0, a repeat on
  // 1, an overlong text on 2.
  for (const [i, text] of texts.entries()) {
    await nextDay.getByRole('button', { name: '添加打招呼语' }).click();
    const add = page.getByTestId('greet-add-page');
    // The add page has no confirm button until it has content; later it shares its name with the
    // dialog's, hence the separate scopes.
    await expect(add.getByRole('button', { name: '确认添加' })).toHaveCount(0);
    await add.getByRole('button', { name: '添加文字' }).click();
    const dialog = page.getByTestId('greet-text-dialog');
    const box = dialog.getByRole('textbox', { name: '打招呼语' });
    await expect(dialog.getByText('0/30')).toBeVisible();
    if (i === 0) {
      await dialog.getByRole('button', { name: '确认添加' }).click();
      await expect(page.getByText('请输入打招呼语内容')).toBeVisible();
      await expectAccessible(page, 'the text dialog');
    }
    if (i === 1) {
      // The first pass saved this text, so it is now a repeat. The refusal leaves the dialog open,
      // and the next fill replaces the whole box.
      await box.fill(texts[0]!);
      await dialog.getByRole('button', { name: '确认添加' }).click();
      await expect(page.getByText('请勿输入重复的打招呼语')).toBeVisible();
    }
    // a 31st character is not taken
    await box.fill(i === 2 ? `${text}多` : text);
    await expect(box).toHaveValue(text);
    // Counts code points, giving 9/30, 7/30 and 30/30 for the three texts.
    await expect(dialog.getByText(`${Array.from(text).length}/30`)).toBeVisible();
    if (i === 2) await page.screenshot({ path: testInfo.outputPath('text-dialog.png') });
    await dialog.getByRole('button', { name: '确认添加' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(add.getByText(text)).toBeVisible();
    // The exclusion holds the other way round too: a text blocks a voice.
    await expect(add.getByRole('button', { name: '添加语音' })).toHaveAttribute('data-enabled', 'false');
    await add.getByRole('button', { name: '确认添加' }).click();
    await expect(add).toHaveCount(0);
    await expect(rows).toHaveCount(i + 1);
  }
  // three greetings: no add button any more
  await expect(nextDay.getByRole('button', { name: '添加打招呼语' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('next-day-full.png') });

  await rows.nth(1).getByRole('button', { name: '删除' }).click();
  const confirm = page.getByTestId('base-dialog');
  // Row 1 must quote the second text, which shows that the rows keep the order they were added in.
  await expect(confirm).toContainText(`确认删除打招呼:${texts[1]}`);
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(rows).toHaveCount(2);
  await expect(nextDay.getByRole('button', { name: '添加打招呼语' })).toBeVisible();
  // Deletes the top row until none is left, waiting for 1 and then 0 rows so that the next tap
  // cannot hit a row still on its way out.
  for (let left = 2; left > 0; left--) {
    await rows.first().getByRole('button', { name: '删除' }).click();
    await page.getByTestId('base-dialog').getByRole('button', { name: '确定' }).click();
    await expect(rows).toHaveCount(left - 1);
  }
});
