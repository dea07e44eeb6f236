import type { Page } from '@playwright/test';

import { callAs, cipher, signed, wireHeaders } from '../server/test_support';
import type { StandIn } from './fixtures';
import { endStay, enterOpenRoom, expect, roomAction, rooms, test } from './room_fixtures';

// What a running seat PK holds back in the open room: the seat statistics, the room type, and
// who may open one; a member who enters meanwhile is told of it once.

test.describe.configure({ mode: 'serial' });

const OWNER = '13800000001';
const LATE = '13800000002';
const NO_ROLE = 100003;
const PK_OP = '/pelto/room/pk/op';

/** The token the page signed in with. */
async function tokenOf(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.secure.token'));
  // The stored value carries a two-character prefix: "s:abc" yields the token "abc". A missing or
  // differently marked value stops the test here.
  if (!stored?.startsWith('s:')) throw new Error('the page keeps no session token');
  return stored.slice(2);
}

/**
 * Signs with the uid and token and encrypts the JSON body; the answer is decrypted the same way. A
 * refusal shows in the returned `errcode`.
 */
async function wirePost(standIn: StandIn, uid: number, token: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await fetch(`${standIn.url}${PK_OP}`, {
    method: 'POST',
    headers: wireHeaders({ appsecret: signed(uid, token) }),
    body: cipher.encryption(JSON.stringify(body)),
  });
  return JSON.parse(cipher.decrypt(await r.text())) as Record<string, unknown>;
}

async function openMenu(page: Page) {
  await page.getByTestId('room-toolbar').getByRole('button', { name: '房间管理' }).click();
  await expect(page.getByTestId('room-tool-bar-menus')).toBeVisible();
  return page.getByRole('dialog').filter({ has: page.getByTestId('room-tool-bar-menus') });
}

async function closeMenu(page: Page): Promise<void> {
  // The point has to fall outside the sheet; the count check below catches a click that did not
  // close it.
  await page.mouse.click(187, 120);
  await expect(page.getByTestId('room-tool-bar-menus')).toHaveCount(0);
}

const pkTips = (page: Page) => page.getByTestId('room-message-list').getByText('PK模式开启', { exact: true });

test('during a PK the statistics stay, the room type stays, a late entrant is told once and a member without a role may not open one', async ({
  signedInPages,
  standIn,
}) => {
  const [owner] = await signedInPages([OWNER]);
  const page = owner!.page;
  await enterOpenRoom(page);
  const token = await tokenOf(page);
  // Remembers whether this test switched the statistics on, so that cleanup switches off only what
  // it changed.
  let fundTurnedOn = false;
  try {
    // the seat statistics on, so that "清空统计" is offered
    const menu = await openMenu(page);
    if ((await menu.getByRole('button', { name: '清空统计', exact: true }).count()) === 0) {
      await menu.getByRole('button', { name: '开打赏统计', exact: true }).click();
      fundTurnedOn = true;
      // Choosing the row closes the menu by itself. Both branches must end with it closed, because
      // `openMenu` starts from the toolbar.
      await expect(menu).toHaveCount(0);
    } else {
      await closeMenu(page);
    }

    // `end_time` is in milliseconds, two minutes ahead, so the PK is still running during the
    // steps below. `op: 1` opens it, `op: 4` in the cleanup closes it.
    const opened = await wirePost(standIn, owner!.uid, token, { rid: rooms.open, end_time: Date.now() + 120_000, op: 1, punishment: '唱首歌' });
    // -1 is the code for success here; the refusal further down answers 6.
    expect(opened['errcode']).toBe(-1);
    // Waiting for the tip makes sure the page knows of the PK before its menu is tried.
    await expect(pkTips(page)).toHaveCount(1);

    await (await openMenu(page)).getByRole('button', { name: '清空统计', exact: true }).click();
    const alert = page.getByRole('alertdialog').filter({ hasText: 'Pk阶段不允许如此操作' });
    await expect(alert.getByText('操作提示')).toBeVisible();
    // refused before its own question: nothing asks to confirm the clearing
    await expect(page.getByText('确定清空统计？')).toHaveCount(0);
    await alert.getByRole('button', { name: '知道了' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByTestId('room-tool-bar-menus')).toHaveCount(0);

    await (await openMenu(page)).getByRole('region', { name: '房间类型' }).getByRole('listitem', { name: '派对' }).click();
    await expect(page.getByText('请先关闭Pk模式')).toBeVisible();
    await expect(page.getByTestId('room-tool-bar-menus')).toHaveCount(0);
    // An absence check passes at once, so it comes after the refusal has shown.
    await expect(page.getByText('房主位', { exact: true })).toHaveCount(0);

    const [late] = await signedInPages([LATE]);
    await enterOpenRoom(late!.page);
    await expect(pkTips(late!.page)).toHaveCount(1);
    // the entry line of the late entrant comes after the replay of the detail: still one tip
    await expect(late!.page.getByTestId('room-message-list').getByText(late!.nick).first()).toBeVisible();
    await expect(pkTips(late!.page)).toHaveCount(1);

    // a member without a room role: the stand-in refuses, whatever the screen offers
    await standIn.hook('session', { uid: NO_ROLE, token: `tok-${NO_ROLE}` });
    // Enters the room first, so that the PK request comes from a member inside it.
    expect((await callAs(standIn.url, NO_ROLE, '/pelto/room/detail', { rid: rooms.open, skip_pwd: true, pass_world: '' })).errcode).toBe(-1);
    const refused = await callAs(standIn.url, NO_ROLE, PK_OP, { rid: rooms.open, end_time: Date.now() + 60_000, op: 1, punishment: '跳舞' });
    expect([refused.errcode, refused.errmsg]).toEqual([6, '无权限']);
  } finally {
    // The PK ends before the statistics are touched, since a running one blocks their clearing.
    await wirePost(standIn, owner!.uid, token, { rid: rooms.open, op: 4 });
    await expect(page.getByTestId('room-message-list').getByText('PK模式关闭', { exact: true })).toHaveCount(1);
    if (fundTurnedOn) {
      await (await openMenu(page)).getByRole('button', { name: '关打赏统计', exact: true }).click();
      // Switching off asks for confirmation, which switching on did not.
      const question = page.getByRole('alertdialog').filter({ hasText: '确定关打赏统计？' });
      await question.getByRole('button', { name: '确定', exact: true }).click();
      await expect(question).toHaveCount(0);
    }
    await endStay(standIn, NO_ROLE, rooms.open);
    // The owner leaves last, as the steps above still work through this page.
    await roomAction(page, 'leave');
  }
});
