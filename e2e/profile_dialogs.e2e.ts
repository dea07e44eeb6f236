import type { Page } from '@playwright/test';

import { DIALOG_USERS, signInJoined, toast } from './dialog_users';
import { expectAccessible } from './fixtures';
import { chatRows, ENTRY_WAIT, expect, openRoom, rooms, test } from './room_fixtures';

// The dialogs the backend raises: a newcomer coming online is offered to a host, whose welcome
// reaches the newcomer as a 60-second invitation; a super administrator warns a member of a room.

test.describe.configure({ mode: 'serial' });

const { host, newcomer, superAdmin, member } = DIALOG_USERS;

/**
 * Returns when the room's ID is on screen, so the steps after it can look for chat lines.
 */
async function enter(page: Page): Promise<void> {
  await openRoom(page, rooms.open);
  await expect(page.getByText(`ID:${rooms.open}`)).toBeVisible(ENTRY_WAIT);
}

test('a newcomer comes online: the host receives him, and the newcomer is invited with a countdown from 60', async ({ openContext, standIn }, testInfo) => {
  const h = await signInJoined(openContext, standIn, host);
  const n = await signInJoined(openContext, standIn, newcomer);

  await standIn.hook('newcomer/login', { uid: newcomer.uid, host: host.uid });
  const offer = h.page.getByTestId('fresher-login-dialog');
  await expect(offer).toContainText(`新人 ${newcomer.nickname} 来了`);
  await expect(offer).toContainText('对方同意后会跳转至你的小房间');
  // only a button answers it
  await h.page.keyboard.press('Escape');
  await h.page.mouse.click(20, 20);
  await expect(offer).toBeVisible();
  await h.page.screenshot({ path: testInfo.outputPath('fresher-login.png') });
  await expectAccessible(h.page, 'the newcomer dialog of the host');
  await offer.getByRole('button', { name: '去接待' }).click();
  await expect(toast(h.page, '已发送,等待用户接受')).toBeVisible();
  await expect(offer).toHaveCount(0);

  const invite = n.page.getByTestId('fresher-invite-dialog');
  await expect(invite).toContainText(host.nickname);
  await expect(invite).toContainText('免费带你玩一会语音房');
  // Matched by a pattern because the button's name changes with the countdown; a fixed name would
  // stop matching after a second.
  const refuse = invite.getByRole('button', { name: /拒绝邀请/ });
  // it starts at 60 when it shows and counts down each second
  await expect(refuse).toHaveText(/^拒绝邀请\(\d+\)$/);
  // Without a number in the text this becomes NaN, and both range checks below fail.
  const first = Number(/\((\d+)\)/.exec((await refuse.textContent()) ?? '')?.[1]);
  // Allows up to five seconds between the dialog showing and the text being read.
  expect(first).toBeGreaterThanOrEqual(55);
  expect(first).toBeLessThanOrEqual(60);
  // If 58 was read, this waits for 57, which proves the number really moves.
  await expect(refuse).toHaveText(`拒绝邀请(${first - 1})`);
  await n.page.screenshot({ path: testInfo.outputPath('fresher-invite.png') });
  await expectAccessible(n.page, 'the invitation of the newcomer');
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // request. A refusal goes to this same path.
  const answer = n.page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/pelto/newcomer/agree'));
  await refuse.click();
  await answer;
  await expect(invite).toHaveCount(0);
});

test('the super administrator warns a member of the room, who sees "超管警告" with the text until "我知道了"', async ({ openContext, standIn }, testInfo) => {
  test.setTimeout(90_000);
  const admin = await signInJoined(openContext, standIn, superAdmin);
  const b = await signInJoined(openContext, standIn, member);
  // One after the other, the administrator first, so the member comes in while the administrator
  // is already in the room.
  for (const u of [admin, b]) await enter(u.page);
  // from the member's line in the room's chat, the user menu
  const line = chatRows(admin.page, member.uid).filter({ hasText: member.nickname }).last();
  await line.getByText(member.nickname, { exact: true }).click();
  const menu = admin.page.getByRole('dialog').filter({ hasText: '操作选项' });
  await menu.getByRole('button', { name: '超管警告', exact: true }).click();

  const sender = admin.page.getByTestId('warning-sender');
  await expect(sender).toContainText(member.nickname);
  await expect(sender).toContainText(String(member.uid));
  // Pressed with nothing chosen: the sender only asks for a text and stays open for the choice
  // below.
  await sender.getByRole('button', { name: '发出警告' }).click();
  await expect(toast(admin.page, '请选择警告内容')).toBeVisible();
  const text = '请勿在房间内发布广告或引流信息';
  await sender.getByRole('radio', { name: text }).click();
  await expect(sender.getByRole('radio', { name: text })).toHaveAttribute('aria-checked', 'true');
  await admin.page.screenshot({ path: testInfo.outputPath('warning-sender.png') });
  await expectAccessible(admin.page, 'the warning sender');
  await sender.getByRole('button', { name: '发出警告' }).click();
  await expect(toast(admin.page, '发送警告成功')).toBeVisible();
  await expect(sender).toHaveCount(0);

  const warning = b.page.getByTestId('admin-warning');
  await expect(warning).toContainText('超管警告');
  // The shown text can hold zero-width spaces, which would break a plain substring match, so they
  // are removed first. The check above has already waited for the dialog, as textContent reads
  // just once.
  expect((await warning.textContent())?.replaceAll('\u200b', '')).toContain(text);
  await b.page.screenshot({ path: testInfo.outputPath('warning-received.png') });
  await expectAccessible(b.page, 'the received warning');
  await warning.getByRole('button', { name: '我知道了' }).click();
  await expect(warning).toHaveCount(0);
});
