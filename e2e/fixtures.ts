import { randomUUID } from 'node:crypto';
import { appendFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { type BrowserContext, type BrowserContextOptions, expect, type Locator, type Page, test as base, type TestInfo } from '@playwright/test';
import type { NodeResult, Result as AxeRule } from 'axe-core';

import { loadStandInSettings } from '../server/env';

export interface StandIn {
  /** The app's origin. */
  url: string;
  /** The web host's origin (its pages under "/h5/"). */
  webUrl: string;
  /** The object-storage origin (files under "/oss/"). */
  ossUrl: string;
  /** Calls a test-mode hook of the stand-in service. */
  hook(path: string, body?: unknown): Promise<unknown>;
}

/** Options of the project's phone-size pages, for contexts a test opens itself. */
const CONTEXT_KEYS = ['viewport', 'screen', 'userAgent', 'deviceScaleFactor', 'isMobile', 'hasTouch', 'locale', 'timezoneId', 'colorScheme'] as const;

/** Opens a browser context at the project's phone size; it is scanned and closed when the test ends. */
export type OpenContext = (options?: BrowserContextOptions) => Promise<BrowserContext>;

interface StandInService {
  url: string;
  webUrl: string;
  ossUrl: string;
}

/** Scans every open page of the app among these. */
export async function scanPages(pages: readonly Page[], origin: string): Promise<void> {
  for (const p of pages) {
    if (p.isClosed() || !p.url().startsWith(origin)) continue;
    await expectAccessible(p, 'at the end of the test');
  }
}

export const test = base.extend<
  { standIn: StandIn; consoleErrors: string[]; accessibleAtEnd: void; openContext: OpenContext },
  { standInService: StandInService }
>({
  // Each worker has a stand-in service of its own (free ports, a fresh data folder), so the demo
  // users' sessions of one worker's tests are never replaced by another's.
  standInService: [
    async ({}, use) => {
      loadStandInSettings();
      const { startStandIn } = await import('../server/standin');
      const dataDir = mkdtempSync(join(tmpdir(), 'standin-e2e-'));
      const service = await startStandIn({ port: 0, dataDir, testMode: true });
      await use({ url: service.url, webUrl: service.webUrl, ossUrl: service.ossUrl });
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  standIn: async ({ standInService }, use) => {
    const { url, webUrl, ossUrl } = standInService;
    await use({
      url,
      webUrl,
      ossUrl,
      async hook(path, body) {
        const r = await fetch(`${url}/__test/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body ?? {}),
        });
        return r.json();
      },
    });
  },
  baseURL: async ({ standInService }, use) => {
    await use(standInService.url);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
  },
  // Every page of the app that a passing test leaves open, in any context it opened, is scanned
  // once more at its end; then the contexts it opened close.
  openContext: async ({ browser, standIn }, use, testInfo) => {
    const opened: BrowserContext[] = [];
    const defaults = phoneContextOptions(testInfo);
    await use(async (options) => {
      const context = await browser.newContext({ ...defaults, ...options });
      opened.push(context);
      return context;
    });
    try {
      if (testInfo.status === testInfo.expectedStatus) {
        const origin = new URL(standIn.url).origin;
        for (const c of opened) await scanPages(c.pages(), origin);
      }
    } finally {
      for (const c of opened) await c.close();
    }
  },
  accessibleAtEnd: [
    async ({ page, standIn }, use, testInfo) => {
      await use();
      if (testInfo.status !== testInfo.expectedStatus) return;
      await scanPages(page.context().pages(), new URL(standIn.url).origin);
    },
    { auto: true },
  ],
});

export { expect };

/** The project's phone-size options, for a context opened by hand. */
export function phoneContextOptions(testInfo: TestInfo): BrowserContextOptions {
  const project = testInfo.project.use as Record<string, unknown>;
  return Object.fromEntries(CONTEXT_KEYS.filter((k) => project[k] !== undefined).map((k) => [k, project[k]])) as BrowserContextOptions;
}

/** The launch picture the stand-in service's object storage serves. */
export const LAUNCH_IMAGE = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'assets', 'oss', 'user', 'splash', 'kess_start.png'));

/** Opens a signed-out start and waits until it has settled on the login page with the app's test hooks in place. */
export async function openSignedOut(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await leaveOneKeyScreen(page);
  await page.waitForFunction(() => window.__kess !== undefined);
}

/** Answers every address of https://outside.example with a small page, so nothing leaves the machine. */
export async function serveOutside(page: Page): Promise<void> {
  await page.context().route('https://outside.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<p>outside</p>' }),
  );
}

/** The browser's test switch that puts the stand-in's demo SIM card in it (development and test builds). */
export const TEST_SIM: [string, string] = ['kess.test.sim', 'standin'];

/**
 * The one-key screen comes up by itself on the login page only in a browser switched to the
 * stand-in's SIM (`TEST_SIM`): leave it. Any other browser has no number to offer.
 */
export async function leaveOneKeyScreen(page: Page): Promise<void> {
  if ((await page.evaluate((key) => localStorage.getItem(key), TEST_SIM[0])) !== TEST_SIM[1]) return;
  const screen = page.getByTestId('onekey-auth');
  try {
    await screen.waitFor({ state: 'visible', timeout: 3000 });
  } catch {
    return;
  }
  await expectAccessible(page, 'the one-key screen');
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(screen).toBeHidden();
}

const SMS_CODE = process.env['STANDIN_SMS_CODE'] ?? '123456';

/**
 * Registers a number nobody has used (`prefix` and the clock's last eight digits) through the SMS
 * sign-in and the basic information, up to the main page; answers the number. `pickerTime`: the
 * phone's clock while the birthday picker is open (set back to now before the submit, as signed
 * requests must carry a time close to the service's).
 */
export async function registerNewNumber(
  page: Page,
  url: string,
  who: { prefix: string; gender: '小哥哥' | '小姐姐'; nick: (phone: string) => string; pickerTime?: number },
): Promise<string> {
  const phone = `${who.prefix}${String(Date.now()).slice(-8)}`;
  await page.goto(url);
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await leaveOneKeyScreen(page);
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByTestId('send-code').click();
  await page.getByTestId('accept-protocol-dialog').getByText('同意并继续').click();
  await expect(login.getByText('请输入验证码')).toBeVisible();
  await page.keyboard.type(SMS_CODE);
  const register = page.getByTestId('register-page');
  await expect(register.getByText('设置基本信息')).toBeVisible();
  await register.getByText(who.gender).click();
  await register.getByPlaceholder('取个炫酷的昵称吧').fill(who.nick(phone));
  if (who.pickerTime !== undefined) await page.clock.setSystemTime(who.pickerTime);
  await register.getByTestId('birthday-field').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('选择生日')).toBeHidden();
  if (who.pickerTime !== undefined) await page.clock.setSystemTime(Date.now());
  await register.getByTestId('register-next').click();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  return phone;
}

/**
 * From the page's next start on, whether an element of the test id was ever shown, however
 * briefly: a short screen can come and go between two looks of a busy test.
 */
export async function recordShown(page: Page, testId: string): Promise<() => Promise<boolean>> {
  await page.addInitScript((id) => {
    const w = window as unknown as { __shown?: Record<string, boolean> };
    const shown = (w.__shown ??= {});
    const look = () => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (el && el.getClientRects().length > 0) {
        shown[id] = true;
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(look);
    observer.observe(document, { subtree: true, childList: true });
  }, testId);
  return () => page.evaluate((id) => (window as unknown as { __shown?: Record<string, boolean> }).__shown?.[id] === true, testId);
}

/**
 * Waits until the scroll box has stood still for a few frames: a fling or a bounce has run out,
 * however slow the machine is.
 */
export async function scrollAtRest(box: Locator): Promise<void> {
  await box.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = el.scrollTop;
        let still = 0;
        const frame = () => {
          const now = el.scrollTop;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 6) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Preference entries as the app's key-value store keeps them in the browser. */
export function pref(key: string, text: string): [string, string] {
  return [`CapacitorStorage.${key}`, `s:${text}`];
}

/** A new stand-in session for the user; its token. */
export async function newSession(standIn: StandIn, uid: number): Promise<string> {
  const token = `e2e-${randomUUID()}`;
  await standIn.hook('session', { uid, token });
  return token;
}

/** A stand-in session for the user, and the stored account the app signs in with at start. */
export async function signedInStorage(standIn: StandIn, uid: number, phone: string): Promise<Array<[string, string]>> {
  const token = await newSession(standIn, uid);
  return [
    pref('phone', phone),
    pref('userId', String(uid)),
    pref('secure.token', token),
    pref('secure.userToken', JSON.stringify({ uid, token })),
  ];
}

/** Settles once the page's push socket has signed in: a push sent after it reaches the page. */
export function pushSocketJoined(page: Page): Promise<void> {
  return new Promise<void>((resolve) => {
    page.on('websocket', (socket) => {
      if (new URL(socket.url()).pathname !== '/ws/global') return;
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).includes('"cmd":"login"')) resolve();
      });
    });
  });
}

/** Opens the app once on a blank start, writes the stored values, then starts it again. */
export async function startWith(page: Page, url: string, entries: Array<[string, string]>, launchImage?: Buffer): Promise<void> {
  await page.goto(`${url}/assets/module_res.txt`);
  await page.evaluate(
    async ({ entries, image }) => {
      for (const [k, v] of entries) localStorage.setItem(k, v);
      if (!image) return;
      // the launch image where the app's files layer keeps it: the cache directory, "splash/splash.png"
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc', 1);
        open.onupgradeneeded = () => {
          const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
          store.createIndex('by_folder', 'folder');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['FileStorage'], 'readwrite');
          const store = tx.objectStore('FileStorage');
          const now = Date.now();
          store.put({ path: '/CACHE/splash', folder: '/CACHE', type: 'directory', size: 0, ctime: now, mtime: now });
          store.put({ path: '/CACHE/splash/splash.png', folder: '/CACHE/splash', type: 'file', size: image.length, ctime: now, mtime: now, content: image });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    { entries, image: launchImage?.toString('base64') },
  );
  await page.goto(url);
}

/**
 * Low contrast that the design's own colours cause, allowed by rule, text colour and background;
 * each entry says where the screens are given that colour. Every other serious or critical
 * violation fails the test.
 */
export const ALLOWED_VIOLATIONS: ReadonlyArray<{ rule: string; fg: string; bg: string; why: string }> = [
  {
    rule: 'color-contrast',
    fg: '#999999',
    bg: '#ffffff',
    why: "the theme's light text 0xFF999999 (lightText): the code panel's '验证码已发送至：' line and the consent dialog's text (#999999)",
  },
  { rule: 'color-contrast', fg: '#03a9f4', bg: '#ffffff', why: "the login page's light-blue agreement links '用户协议' and '隐私政策'" },
  { rule: 'color-contrast', fg: '#4795f9', bg: '#ffffff', why: "the consent dialog's links '《用户协议》' and '《隐私条款》' (#4795F9)" },
  { rule: 'color-contrast', fg: '#cccccc', bg: '#ffffff', why: "the consent dialog's '暂不' (#CCCCCC)" },
  { rule: 'color-contrast', fg: '#ff60a0', bg: '#ffffff', why: "the theme's primary pink 0xFFFF60A0 (primaryText) on white, e.g. the text of mainBt2" },
  { rule: 'color-contrast', fg: '#ffffff', bg: '#ff2499', why: "the new-user bag's tag '可领取' on 0xFFFF2499" },
  { rule: 'color-contrast', fg: '#ffffff', bg: '#ff60a0', why: "the private chat's own bubble 0xFFFF60A0 with white text (and its cards and voice messages)" },
  { rule: 'color-contrast', fg: '#ff751b', bg: '#ffe6e2', why: "the private chat's coloured-barrage text 0xFFFF751B in its box 0xFFFFE6E2" },
  { rule: 'color-contrast', fg: '#ff751b', bg: '#ffffff', why: "the private chat's coloured-barrage text 0xFFFF751B in the peer's white bubble" },
  { rule: 'color-contrast', fg: '#5199e8', bg: '#ffffff', why: "the chat's safety notice links '用户行为规范 >' and '举报 >' (0xFF5199E8)" },
  { rule: 'color-contrast', fg: '#ff60a0', bg: '#f8f8f8', why: "the chat's read mark '未读' (0xFFFF60A0) on the chat page's grey 0xFFF8F8F8" },
  { rule: 'color-contrast', fg: '#cccccc', bg: '#f8f8f8', why: "the chat's read mark '已读' (0xFFCCCCCC) on the chat page's grey 0xFFF8F8F8" },
  { rule: 'color-contrast', fg: '#ff9ec5', bg: '#ff60a0', why: "the room invitation's join line '邀请加入', white at alpha 100 (0x64FFFFFF), in the own pink bubble" },
  { rule: 'color-contrast', fg: '#afafaf', bg: '#ffffff', why: "the room invitation's join line '邀请加入', the dark text at alpha 100, in the peer's white bubble" },
  { rule: 'color-contrast', fg: '#ffffff', bg: '#fe799b', why: "the room rank page's pink bar and band 0xFFFE799B with its white tab titles and '奖励说明'" },
  { rule: 'color-contrast', fg: '#ffffff', bg: '#7d78ff', why: "the draw-and-guess word cover's word tiles 0xFF7D78FF with the white word" },
  { rule: 'color-contrast', fg: '#ffffff', bg: '#00dcbd', why: "the my-rooms page's go-live pill 0xFF00DCBD with its white '开播'" },
  { rule: 'color-contrast', fg: '#999999', bg: '#f7f9fe', why: "the kit's empty view '空空如也' in grey 0xFF999999 on the room pages' background #F7F9FE" },
  { rule: 'color-contrast', fg: '#999999', bg: '#f5f5f7', why: "the kit's empty view '空空如也' in grey 0xFF999999 on a grey page" },
  { rule: 'color-contrast', fg: '#ffffff', bg: '#ffb037', why: "the skill cell's state badge '审核中' on 0xFFFFB037" },
];

const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * A rule axe leaves off by default: a control's name holds the text it shows, so a voice command
 * of what the user reads finds it. The controls named here (by class) are not named so yet.
 */
const EXTRA_RULES = { 'label-content-name-mismatch': { enabled: true } };
const NOT_NAMED_BY_TEXT_YET = ['kess-chat-show-item', 'kess-bag-tile', 'kess-my-show-card', 'kess-piece-tile'];

function held(rule: string, node: NodeResult): boolean {
  if (rule !== 'label-content-name-mismatch') return true;
  const tag = node.html.slice(0, node.html.indexOf('>') + 1);
  const classes = /\sclass="([^"]*)"/.exec(tag)?.[1]?.split(/\s+/) ?? [];
  return !NOT_NAMED_BY_TEXT_YET.some((c) => classes.includes(c));
}

/** `AXE_REPORT_FILE`: name mismatches are appended there, one JSON line a node, instead of failing the scan. */
const REPORT_FILE = process.env['AXE_REPORT_FILE'];

function noteMismatches(url: string, nodes: readonly NodeResult[]): void {
  if (!REPORT_FILE) return;
  const lines = nodes.map((n) => JSON.stringify({ url, target: n.target.join(' '), html: n.html.slice(0, 300) }) + '\n');
  appendFileSync(REPORT_FILE, lines.join(''));
}

function allowed(rule: string, node: NodeResult): boolean {
  const data = node.any.find((c) => c.data && typeof c.data === 'object')?.data as { fgColor?: string; bgColor?: string } | undefined;
  return ALLOWED_VIOLATIONS.some((a) => a.rule === rule && a.fg === data?.fgColor && a.bg === data?.bgColor);
}

function report(rule: AxeRule, nodes: readonly NodeResult[]): string {
  const where = nodes.map((n) => `    ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s*\n\s*/g, ' ')}`);
  return [`${rule.id} (${rule.impact}): ${rule.help}`, ...where].join('\n');
}

/** Waits until the page's CSS animations and transitions have ended (a fading text has no final contrast yet). */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 3000 })
    .catch(() => undefined);
}

/**
 * Scans the page as it is now (frames of the app's web pages included) and fails on every
 * serious or critical accessibility violation that is not in `ALLOWED_VIOLATIONS`.
 */
export async function expectAccessible(page: Page, where = 'the page'): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).options({ rules: EXTRA_RULES }).analyze();
  const failures: string[] = [];
  for (const rule of results.violations) {
    if (!FAILING_IMPACTS.has(rule.impact ?? '')) continue;
    if (rule.id === 'label-content-name-mismatch' && REPORT_FILE) {
      noteMismatches(page.url(), rule.nodes);
      continue;
    }
    const nodes = rule.nodes.filter((n) => held(rule.id, n) && !allowed(rule.id, n));
    if (nodes.length > 0) failures.push(report(rule, nodes));
  }
  expect(failures, `accessibility of ${where} (${page.url()})`).toEqual([]);
}

/** Waits until the two boxes on screen share no point (a control lying on text it must leave readable). */
export async function expectApart(a: Locator, b: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const [p, q] = await Promise.all([a.boundingBox(), b.boundingBox()]);
      if (!p || !q) return 'not shown';
      const apart = p.x + p.width <= q.x || q.x + q.width <= p.x || p.y + p.height <= q.y || q.y + q.height <= p.y;
      return apart ? 'apart' : `overlapping: ${JSON.stringify(p)} ${JSON.stringify(q)}`;
    })
    .toBe('apart');
}
