import { afterAll, beforeAll, expect, test } from 'vitest';

import { Applacation } from '../../src/base/app/applacation';
import { AppDomainConfig } from '../../src/base/app_global_config/app_domain_config';
import { ProtocolUrl } from '../../src/base/qj_web/protocol_url';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';
import { expandOrigin } from '../wire';
import { MISSION_PAGE } from './mission';

// Every web-host address the app opens, from the configuration the stand-in serves and the
// links its replies carry, answers a page that says what it is: no road ends in "not found".

let s: StandIn;
/**
 * Set in beforeAll, after the table below is built; that is why its rows are functions taking the
 * configuration and not ready addresses.
 */
let d: AppDomainConfig;

beforeAll(async () => {
  s = await startTestStandIn('h5-pages-');
  s.session(100001, 'tok-h5-pages');
  const sets = (await callAs(s.url, 100001, '/pelto/app/sets'))['sets'] as Record<string, unknown>;
  d = AppDomainConfig.fromSets(sets);
  // Set globally as well, because the ProtocolUrl rows take no configuration as a parameter.
  Applacation.globalConfig.domainConfig = d;
});

afterAll(async () => {
  // Clears the shared global, so that the address of a closed service does not outlast these
  // tests.
  Applacation.globalConfig.domainConfig = undefined;
  await s.close();
});

/** What opens it, how the app forms its address from the configuration, and a heading the page shows. */
const CONFIGURED: ReadonlyArray<readonly [string, (d: AppDomainConfig) => string, string]> = [
  ['the store fallback and the one-key login screen', (d) => d.gwDz, '嘀嘀'],
  ["the gift panel's WeChat-subscription gift", (d) => d.subscribeWechat, '关注嘀嘀公众号'],
  ['the avatar chooser', (d) => d.vrmSelectPath, '选择虚拟形象'],
  ["a room's gift summary", (d) => d.roomGiftSummaryPath, '房间礼物流水'],
  ["a room's operation log", (d) => d.roomOpLogPath, '房间操作记录'],
  ['the privacy policy', (d) => d.yszcHelper, '隐私政策'],
  ['the user agreement', (d) => d.yhxyHelper, '用户服务协议'],
  ['the fans club help', (d) => d.fansClubHelp, '粉丝团说明'],
  ['the gift wall help', (d) => d.atlasHelp, '礼物图鉴说明'],
  ['the VIP help of the level page', (d) => `${d.vipHelp}?type=1`, '等级说明'],
  ['the noble help', (d) => d.nobleHelp, '贵族说明'],
  ['the conduct rules of the profile editor', (d) => d.xwgfHelp, '用户行为规范'],
  ['the matchmaking rules', (d) => d.friendHelp, '相亲规则'],
  ["the room safety notice's guard centre", (d) => d.h5HostUrl(d.userBlockList), '绿色平台守护中心'],
  ['the shovel help', (d) => d.h5HostUrl(d.shovelWiki), '金铲子玩法说明'],
  ['the candy help', (d) => d.activityHostUrl(d.sweetWiki), '糖果玩法说明'],
  ['the lucky-note help', (d) => d.activityHostUrl(d.noteWiki), '音符玩法说明'],
  ['the popcorn help', (d) => d.h5HostUrl(d.popcornNote), '爆米花说明'],
  ['the medal help', (d) => d.activityHostUrl(d.medalWiki), '勋章说明'],
  ['the room share link', (d) => `${d.gwDz}${d.roomShare}500001`, '房间分享'],
  ['the real-name agreement', () => ProtocolUrl.idcard_service, '实名认证服务协议'],
  ['the questions and answers', () => ProtocolUrl.user_qa, '常见问题'],
  ['the conduct management rules', () => ProtocolUrl.user_manager, '用户行为管理规范'],
  ['the chat-room rules', () => ProtocolUrl.user_chat, '聊天室行为规范'],
  ['the account deletion notice', () => ProtocolUrl.user_loginOut, '账号注销须知'],
  ['the gold directions of the dress-up and chat-show sheets', (d) => `${d.hdDz}/dist/#/activity/goldDirections`, '金币获取说明'],
  ["the room rank's reward rules", (d) => `${d.hdDz}/dist/#/activity/consumerw`, '奖励说明'],
  ["a user's pet home", (d) => `${d.hdDz}${d.acHome}&touid=100001`, ''],
];

/** Links the stand-in's replies carry: banners, dress-up activities, guild entries, the mission and guider entries, the recharge pages. */
function replied(): string[] {
  // The origins to write into stored addresses, which hold placeholders and not a host.
  const o = { origin: s.url, webOrigin: s.webUrl, ossOrigin: s.ossUrl, wsOrigin: '' };
  // UNION also drops duplicates, so an address held by both tables is fetched once. Dress items
  // without a jump address are left out.
  const rows = s.db.raw.prepare("SELECT url FROM pos_banners UNION SELECT jump_url FROM dress_items WHERE jump_url != ''").pluck().all() as string[];
  const paths = ['/guild/home.html', '/guild/flow.html', '/activity/party.html', MISSION_PAGE, '/activity/invite.html', '/activity/first_recharge.html', '/activity/acc_recharge.html'];
  // The filter comes after the expansion, because a stored placeholder would not match the web
  // host. It drops links to other hosts, which this service can't answer for.
  return [...rows.map((u) => expandOrigin(u, o)), ...paths.map((p) => d.h5HostUrl(p))].filter((u) => u.startsWith(s.webUrl));
}

/** The fragment stays in the browser, as a web view leaves it. */
const fetchPage = (address: string) => fetch(address.replace(/#.*$/, ''));

test.each(CONFIGURED)('%s', async (_what, addressOf, heading) => {
  const address = addressOf(d);
  // Checked before the fetch, so an address pointing at another host fails here and no request
  // leaves for it.
  expect(address.startsWith(s.webUrl)).toBe(true);
  const r = await fetchPage(address);
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toMatch(/^text\/html/);
  const text = await r.text();
  // A row with no heading is checked for status and content type only.
  if (heading) expect(text).toContain(heading);
});

test('every link in the replies answers a page', async () => {
  const links = replied();
  // Keeps the test from passing on an empty list, for example when the filter matches nothing.
  expect(links.length).toBeGreaterThan(5);
  // Each address is paired with its status, so a failure lists the broken links themselves and not
  // just a number of them.
  const answers = await Promise.all(links.map(async (u) => [u, (await fetchPage(u)).status] as const));
  expect(answers.filter(([, status]) => status !== 200)).toEqual([]);
});

test('every style sheet a page of either host links, and every sheet those import, answers as a style sheet', async () => {
  const { readdirSync, readFileSync } = await import('node:fs');
  const { join } = await import('node:path');
  const root = join(import.meta.dirname, '..', 'assets');
  // A set, since many pages can link the same sheet and one fetch of it is enough.
  const links = new Set<string>();
  for (const site of ['h5', 'hd']) {
    for (const f of readdirSync(join(root, site), { recursive: true, encoding: 'utf8' })) {
      if (!f.endsWith('.html')) continue;
      // Matches only tags written with rel first and href second, just as in the pattern; a page
      // that orders them differently adds nothing to the set.
      for (const m of readFileSync(join(root, site, f), 'utf8').matchAll(/<link rel="stylesheet" href="([^"]+)"/g)) links.add(m[1]!);
    }
  }
  // Without this, a pattern that stopped matching would leave the loop below empty and the test
  // green.
  expect(links.size).toBeGreaterThan(0);
  const imported = new Set<string>();
  for (const href of links) {
    const r = await fetch(`${s.webUrl}${href}`);
    // The href is in both arrays so that a mismatch names the sheet it came from.
    expect([href, r.status, r.headers.get('content-type')]).toEqual([href, 200, 'text/css; charset=utf-8']);
    // An import is relative to the sheet that holds it, not to the page: "../base.css" in
    // "/assets/h5/page.css" becomes "/assets/base.css". The set therefore holds full addresses,
    // ready to fetch.
    for (const m of (await r.text()).matchAll(/@import url\("([^"]+)"\)/g)) imported.add(new URL(m[1]!, `${s.webUrl}${href}`).href);
  }
  expect(imported.size).toBeGreaterThan(0);
  // Imports are followed one level deep; an imported sheet is checked, but its own imports are not
  // collected.
  for (const href of imported) {
    const r = await fetch(href);
    expect([href, r.status, r.headers.get('content-type')]).toEqual([href, 200, 'text/css; charset=utf-8']);
  }
});
