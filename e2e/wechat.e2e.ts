import { expect, signedInStorage, startWith, test } from './fixtures';

// Binding WeChat from a web page of the app: the stand-in plays the WeChat app (it hands out
// the authorisation code) and WeChat's open platform (it exchanges the code for an access token
// and the account's ids); the backend binds the account the access token was issued for.

const USER = { uid: 100002, phone: '13800000002' };
const DEMO = '/h5/bridge_demo.html';

interface DemoPage {
  KessBridge: { postMessage(text: string): void; register(name: string, fn: () => void): void };
  show(line: string): void;
}

test('a web page asks the app to bind WeChat: the code is exchanged with the app secret, then bound with the open id and access token', async ({ page, standIn }) => {
  const sent: URL[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/sns/oauth2/access_token' || u.pathname === '/pelto/wx.bind') sent.push(u);
  });
  await startWith(page, standIn.url, await signedInStorage(standIn, USER.uid, USER.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.waitForFunction(() => window.__kess !== undefined);
  await expect.poll(async () => (await page.evaluate(() => window.__kess!.config())).gpsDz).not.toBe('');
  await page.evaluate(async (url) => (await window.__kess!.webPage()).open(url), `${standIn.webUrl}${DEMO}`);
  const web = page.frameLocator('iframe[data-testid="web-view"]');
  await expect(web.getByText('活动演示', { exact: true })).toBeVisible();

  const demo = page.frames().find((f) => f.url().includes(DEMO))!;
  await demo.evaluate(() => {
    const w = window as unknown as DemoPage;
    w.KessBridge.register('onBound', () => w.show('bound'));
    w.KessBridge.postMessage('kesskess://wxBind?cb=onBound');
  });
  await expect(page.getByTestId('xtoast-text')).toHaveText('绑定成功');
  await expect(web.getByText('bound', { exact: true })).toBeVisible();

  expect(sent.map((u) => u.pathname)).toEqual(['/sns/oauth2/access_token', '/pelto/wx.bind']);
  const exchange = sent[0]!.searchParams;
  expect([...exchange.keys()]).toEqual(['appid', 'secret', 'code', 'grant_type']);
  expect(exchange.get('grant_type')).toBe('authorization_code');
  expect(exchange.get('secret')).not.toBe('');
});
