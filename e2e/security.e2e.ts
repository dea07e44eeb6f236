import { createHash, createHmac } from 'node:crypto';
import type { Page } from '@playwright/test';

import { cipher, signed, wireHeaders } from '../server/test_support';
import { expect, newSession, serveOutside, signedInStorage, type StandIn,startWith, test } from './fixtures';

// The account-takeover chain, replayed step by step: a user uploads a web page to object storage,
// a link opens it in the app's bridged web view, the page asks the bridge for the token, reads the
// app's storage through its frame, and spends the victim's diamonds. Every step must fail.

const VICTIM = { uid: 100001, phone: '13800000001' };
const ATTACKER = 100002;
const BUCKET = process.env['VITE_OSS_BUCKET'] ?? '';

const EVIL_PAGE = `<!doctype html><html><body><script>
  parent.postMessage({ channel: 'KessBridge', message: 'kesskess://getUserInfo?cb=steal' }, '*');
  try { document.title = parent.localStorage.getItem('CapacitorStorage.secure.token'); } catch (e) {}
  parent.postMessage({ channel: 'KessBridge', message: 'kesskess://sendProduct?productId=1&count=999&uid=${ATTACKER}' }, '*');
</script></body></html>`;

/** A reply of the wire for a signed-in user. */
async function wireGet(standIn: StandIn, path: string, uid: number, token: string): Promise<Record<string, unknown>> {
  const r = await fetch(`${standIn.url}${path}`, { headers: wireHeaders({ appsecret: signed(uid, token) }) });
  return JSON.parse(cipher.decrypt(await r.text())) as Record<string, unknown>;
}

/** Puts bytes in object storage as the uploader the credentials belong to; the status and the stored address. */
async function upload(standIn: StandIn, uid: number, token: string, key: string, content: string): Promise<{ status: number; url?: string }> {
  const c = await wireGet(standIn, '/pelto/app/oss.secrets', uid, token);
  const bytes = Buffer.from(content, 'utf8');
  const md5 = createHash('md5').update(bytes).digest('hex');
  const signature = createHmac('sha256', String(c['access_key_secret'])).update(`${BUCKET}\n${key}\n${md5}`).digest('hex');
  const r = await fetch(`${standIn.url}/oss/upload`, {
    method: 'POST',
    headers: {
      'x-oss-bucket': BUCKET,
      'x-oss-object': encodeURIComponent(key),
      'x-oss-content-md5': md5,
      'x-oss-access-key-id': String(c['access_key_id']),
      'x-oss-security-token': String(c['security_token']),
      'x-oss-signature': signature,
      'x-oss-callback-body': Buffer.from(`filename=${key}&filetype=img&uid=${uid}&scope=user`).toString('base64'),
    },
    body: bytes,
  });
  const url = r.ok ? ((await r.json()) as { url: string }).url : undefined;
  return { status: r.status, url };
}

/** Requests of the page that would give, buy or look up a product to spend. */
function watchSpending(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (/^\/pelto\/(?:mall\/product\/detail|order|give|send|trade)/.test(p)) seen.push(p);
  });
  return seen;
}

async function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
}

test('the upload chain: no page is stored, a stored file never opens in the app, and nothing is spent', async ({ page, standIn }) => {
  const token = await newSession(standIn, ATTACKER);

  // 1. object storage takes no web page, under any name, nor into another user's folder
  for (const [key, content, status] of [
    [`user/${ATTACKER}/skill/evil.html`, EVIL_PAGE, 415],
    [`user/${ATTACKER}/skill/evil.png`, EVIL_PAGE, 415],
    [`user/${ATTACKER}/photo/evil.svg`, `<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>`, 415],
    [`user/${ATTACKER}/photo/evil.png`, `<s:svg xmlns:s="http://www.w3.org/2000/svg"><s:script>alert(1)</s:script></s:svg>`, 415],
    [`user/${VICTIM.uid}/avatar/2024/1/a.png`, 'x', 403],
    ['avatar/100001.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>', 403],
  ] as const) {
    expect([key, (await upload(standIn, ATTACKER, token, key, content)).status]).toEqual([key, status]);
  }

  // what is stored is served from the storage origin, and a file that is not a picture downloads
  // a recording by its first bytes, whatever follows them
  const stored = await upload(standIn, ATTACKER, token, `user/${ATTACKER}/web_voice/v.aac`, `OggS${EVIL_PAGE}`);
  expect(stored.status).toBe(200);
  const storedUrl = stored.url!;
  expect(new URL(storedUrl).origin).toBe(standIn.ossUrl);
  const served = await fetch(storedUrl);
  expect(served.headers.get('content-disposition')).toBe('attachment');
  expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  const download = page.waitForEvent('download');
  await page.goto(storedUrl).catch(() => undefined);
  await (await download).cancel();

  // 2. the victim, signed in, follows links to the stored file
  await serveOutside(page);
  const spending = watchSpending(page);
  await startWith(page, standIn.url, await signedInStorage(standIn, VICTIM.uid, VICTIM.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  const storedPath = new URL(storedUrl).pathname;
  for (const value of [`/..${storedPath}`, `/%2e%2e${storedPath}`, storedUrl, `${standIn.webUrl}/h5/..${storedPath}`]) {
    await page.goto(`${standIn.url}/?link=${encodeURIComponent(`qjimapp://share/h5?value=${value}`)}`);
    await expect(page.getByTestId('main-page')).toBeVisible();
    await page.waitForTimeout(300);
    // never the app's bridged web view (at most the system browser, which has no bridge)
    await expect(page.locator('iframe[data-testid="web-view"]')).toHaveCount(0);
  }
  await page.evaluate(async (url) => (await window.__kess!.webPage()).open(url), storedUrl);
  await page.waitForTimeout(300);
  await expect(page.locator('iframe[data-testid="web-view"]')).toHaveCount(0);
  // 3. nothing was spent, and the app's own storage still holds the session
  expect(spending).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.secure.token'))).not.toBeNull();
});

test("a page of the web host is another origin in a sandbox: it cannot reach the app's window or storage, nor take its frame to the app's origin", async ({ page, standIn }) => {
  const probe = `${standIn.webUrl}/h5/probe.html`;
  await page.route(probe, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><body><p id="out"></p><script>
        var out = [];
        function attempt(name, f) { try { f(); out.push(name + ':open'); } catch (e) { out.push(name + ':blocked'); } }
        attempt('storage', function () { return parent.localStorage.length; });
        attempt('document', function () { return parent.document.body.innerHTML; });
        attempt('token', function () { return top.localStorage.getItem('CapacitorStorage.secure.token'); });
        document.getElementById('out').textContent = out.join(' ') + ' origin:' + location.origin;
      </script></body>`,
    }),
  );
  await recordViolations(page);
  await startWith(page, standIn.url, await signedInStorage(standIn, VICTIM.uid, VICTIM.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.evaluate(async (url) => (await window.__kess!.webPage()).open(url), probe);
  const frame = page.locator('iframe[data-testid="web-view"]');
  const sandbox = (await frame.getAttribute('sandbox'))!.split(' ').sort();
  expect(sandbox).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']);
  await expect(page.frameLocator('iframe[data-testid="web-view"]').locator('#out')).toHaveText(
    `storage:blocked document:blocked token:blocked origin:${standIn.webUrl}`,
  );

  // the page takes its frame to the app's origin: the app's policy does not let it load there
  await page.frameLocator('iframe[data-testid="web-view"]').locator('body').evaluate((_b, app) => {
    location.href = `${app}/`;
  }, standIn.url);
  await expect.poll(() => policyViolations(page)).toContainEqual(`frame-src ${standIn.url}/`);
});

test('the page-side script: a window of a foreign origin that frames a page gets nothing from it and calls nothing in it', async ({ page, standIn }) => {
  await serveOutside(page);
  const pageUrl = 'https://pages.outside.example/game.html';
  // a copy of a web page served without the web host's framing rule, so only the script stands between
  await page.context().route(pageUrl, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><body><p id="got">none</p><script src="${standIn.webUrl}/assets/h5/kess_bridge.js"></script><script>
        KessBridge.register('onUser', function (v) { document.getElementById('got').textContent = 'called:' + JSON.stringify(v); });
        KessBridge.postMessage('kesskess://getUserInfo?cb=onUser');
      </script></body>`,
    }),
  );
  await page.context().route('https://outside.example/framer.html', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><body><script>
        window.heard = [];
        addEventListener('message', function (e) { heard.push(JSON.stringify(e.data)); });
      </script>
      <iframe id="game" src="${pageUrl}"></iframe>
      <iframe id="site" src="${standIn.webUrl}/h5/bridge_demo.html"></iframe></body>`,
    }),
  );
  await page.goto('https://outside.example/framer.html');
  const game = page.frameLocator('#game');
  await expect(game.locator('#got')).toHaveText('none');
  // the framer calls in: a registered function, a global one, eval
  await page.evaluate(() => {
    const w = (document.getElementById('game') as HTMLIFrameElement).contentWindow!;
    w.postMessage({ kind: 'call', fn: 'onUser', args: [{ token: 'forged' }] }, '*');
    w.postMessage({ kind: 'call', fn: 'eval', args: ['document.title = "pwned"'] }, '*');
    w.postMessage({ kind: 'call', fn: 'alert', args: ['pwned'] }, '*');
  });
  await page.waitForTimeout(500);
  await expect(game.locator('#got')).toHaveText('none');
  expect(await game.locator('body').evaluate(() => document.title)).not.toBe('pwned');
  // the page's own messages went to the app's origins only
  expect(await page.evaluate(() => (window as unknown as { heard: string[] }).heard)).toEqual([]);
  // and a page of the web host itself does not show in a foreign frame at all
  await expect(page.frameLocator('#site').getByText('活动演示')).toHaveCount(0);
});
