import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import type { StandIn } from '../standin';
import { startTestStandIn } from '../test_support';
import { CUSTOMER_SERVICE_PAGE } from './social_chat_service';

let service: StandIn;

beforeAll(async () => {
  service = await startTestStandIn('standin-kf-');
});

afterAll(async () => {
  await service.close();
});

/** The nine rows as the app builds them, with values that must not become markup. */
const ROWS = [
  { index: null, key: 'real_name', label: null, value: '<img src=x onerror=alert(1)>小鹿' },
  { index: null, key: 'mobile_phone', label: null, value: '13800000001' },
  { index: 0, key: 'account', label: '账号ID', value: '100001' },
  { index: 1, key: 'great_number', label: '靓号ID', value: '100001' },
  { index: 2, key: 'sex', label: '性别', value: 'F' },
  { index: 3, key: 'client', label: '客户端', value: 'Android' },
  { index: 4, key: 'version', label: '版本号', value: '2.6.0' },
  { index: 5, key: 'noble', label: '爵位', value: '"伯爵" & \'子爵\'' },
  { index: 6, key: 'level', label: '等级', value: '18' },
];

/**
 * The body stays form-encoded whatever `type` says, so the JSON case is refused for its header
 * alone.
 */
function post(fields: Record<string, string>, type = 'application/x-www-form-urlencoded'): Promise<Response> {
  return fetch(`${service.url}${CUSTOMER_SERVICE_PAGE}`, { method: 'POST', headers: { 'content-type': type }, body: new URLSearchParams(fields).toString() });
}

const FORM = {
  title: '在线客服',
  from: 'message',
  fromTitle: '消息',
  vipStaffName: '在线客服',
  userId: '100001',
  userInfoData: JSON.stringify(ROWS),
};

describe('the customer-service page', () => {
  test('shows the title and the nine rows, every value escaped, no script allowed and no token even when one is posted', async () => {
    // The reader does not pick up a `token` field, so the posted value has no way into the page.
    const r = await post({ ...FORM, token: 'secret-session-token' });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(r.headers.get('content-security-policy')).toContain("default-src 'none'");
    // Without a `script-src` of its own, the policy falls back to `default-src 'none'` for
    // scripts.
    expect(r.headers.get('content-security-policy')).not.toContain('script-src');
    const html = await r.text();
    expect(html).toContain('<title>在线客服</title>');
    expect(html).toContain('<h1>在线客服</h1>');
    // Counts opening tags, so the stylesheet's mention of the same class adds nothing to the nine.
    expect(html.match(/<div class="kess-kf-row">/g)).toHaveLength(9);
    expect(html).toContain('<dt>账号ID</dt><dd>100001</dd>');
    // This row has a null label; the name shown comes from its key, `real_name`.
    expect(html).toContain('<dt>昵称</dt><dd>&lt;img src=x onerror=alert(1)&gt;小鹿</dd>');
    expect(html).toContain('&quot;伯爵&quot; &amp; &#39;子爵&#39;');
    expect(html).not.toContain('<img');
    expect(html).not.toContain('secret-session-token');
  });

  // An undefined type makes `post` use its default, the form type. The overlong title is 300
  // characters against a limit of 256; encoded it takes 2,700 bytes, far below the form's size
  // limit, so the answer is 400 and not 413.
  test.each<[string, Record<string, string>, string | undefined, number]>([
    ['a GET', FORM, undefined, 405],
    ['a JSON body', FORM, 'application/json', 415],
    ['no title', { ...FORM, title: '' }, undefined, 400],
    ['rows that are not a list', { ...FORM, userInfoData: '{"key":"a"}' }, undefined, 400],
    ['a row without a key', { ...FORM, userInfoData: '[{"value":"x"}]' }, undefined, 400],
    ['a row whose value is a number', { ...FORM, userInfoData: '[{"key":"level","value":18}]' }, undefined, 400],
    ['an overlong title', { ...FORM, title: '客'.repeat(300) }, undefined, 400],
  ])('%s is refused', async (name, fields, type, status) => {
    // The GET case is recognised by its name. Under another name it would be posted as a valid
    // form and answered with 200.
    const r = name === 'a GET' ? await fetch(`${service.url}${CUSTOMER_SERVICE_PAGE}`) : await post(fields, type);
    expect(r.status).toBe(status);
  });
});
