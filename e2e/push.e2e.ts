import type { Page, WebSocket as PageSocket } from '@playwright/test';

import { expect, signedInStorage, type StandIn,startWith, test } from './fixtures';

// The global push socket on the main page: a ban pushed by the service signs the user out, and a
// connection the service drops is dialled again and carries pushes again.

// One stand-in session per demo user at a time: these roads take turns.
test.describe.configure({ mode: 'serial' });

const ME = { uid: 100001, phone: '13800000001' };
const BAN_TEXT = '账号被封禁，请联系客服。';
const PUSH_PATH = '/ws/global';
/** The 3 s retry wait, the 2 s reconnect delay before the join, and room for a slow machine. */
const REDIAL_TIMEOUT_MS = 20_000;

/** One push connection of the page as seen from the browser. */
interface PushConnection {
  socket: PageSocket;
  openedAt: number;
  /** The service answered the join. */
  joined: boolean;
  closed: boolean;
  /** The commands of the frames the service pushed, the join's answer and heartbeats left out. */
  pushed: string[];
}

function frameCmd(payload: string | Buffer): string | undefined {
  try {
    const f: unknown = JSON.parse(String(payload));
    if (f === null || typeof f !== 'object') return undefined;
    const cmd = (f as Record<string, unknown>)['cmd'];
    return typeof cmd === 'string' ? cmd : undefined;
  } catch {
    return undefined;
  }
}

/** Records every connection the page makes to the global push socket; set up before the page opens. */
function watchPushSockets(page: Page): PushConnection[] {
  const connections: PushConnection[] = [];
  page.on('websocket', (socket) => {
    if (new URL(socket.url()).pathname !== PUSH_PATH) return;
    const c: PushConnection = { socket, openedAt: Date.now(), joined: false, closed: false, pushed: [] };
    connections.push(c);
    socket.on('framereceived', ({ payload }) => {
      const cmd = frameCmd(payload);
      if (cmd === 'login') c.joined = true;
      else if (cmd !== undefined && cmd !== 'heartbeat') c.pushed.push(cmd);
    });
    socket.on('close', () => {
      c.closed = true;
    });
  });
  return connections;
}

/** Signed in on the main page, with the push socket joined. */
async function onMainPageJoined(page: Page, standIn: StandIn): Promise<PushConnection[]> {
  const connections = watchPushSockets(page);
  await startWith(page, standIn.url, await signedInStorage(standIn, ME.uid, ME.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect.poll(() => connections.filter((c) => c.joined && !c.closed).length, { timeout: REDIAL_TIMEOUT_MS }).toBe(1);
  return connections;
}

test('a "forbid.user" account ban pushed on the main page signs out to the login page with "账号被封禁，请联系客服。"', async ({ page, standIn }) => {
  const connections = await onMainPageJoined(page, standIn);
  const live = connections.find((c) => c.joined && !c.closed)!;

  await standIn.hook('push', {
    uid: ME.uid,
    cmd: 'forbid.user',
    message: 'ForbidUserMsg',
    fields: { operation: 'kickout', forbidCmd: 'forbid', expireTime: String(Date.now() + 24 * 3600_000), desc: '违规' },
  });
  await expect.poll(() => live.pushed).toContain('forbid.user');

  await expect(page.getByTestId('xtoast-text')).toHaveText(BAN_TEXT);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('main-page')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('banned.png') });
  // signed out: the push connection is closed with the account
  await expect.poll(() => live.closed).toBe(true);

  // the stored account is gone: a new start does not sign in again
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('main-page')).toHaveCount(0);
});

test('a push connection the service drops is dialled again after the retry wait and carries pushes again', async ({ page, standIn }) => {
  const connections = await onMainPageJoined(page, standIn);
  const first = connections.find((c) => c.joined && !c.closed)!;

  const droppedAt = Date.now();
  await standIn.hook('drop', { uid: ME.uid });
  await expect.poll(() => first.closed).toBe(true);

  await expect.poll(() => connections.filter((c) => c !== first && c.joined && !c.closed).length, { timeout: REDIAL_TIMEOUT_MS }).toBe(1);
  const second = connections.find((c) => c !== first && c.joined && !c.closed)!;
  // the app waits before it dials again, rather than hammering the service
  expect(second.openedAt - droppedAt).toBeGreaterThanOrEqual(2_500);
  await expect(page.getByTestId('main-page')).toBeVisible();

  // the new connection is the live one: a profile change pushed now reaches the app
  await standIn.hook('push', { uid: ME.uid, cmd: 'refresh.user.profile', data: '' });
  await expect.poll(() => second.pushed).toContain('refresh.user.profile');
  await expect(page.getByTestId('xtoast-text')).toHaveText('用户信息发生变化');
});
