// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest';

import type { UnicornOpenOptions } from './unicorn';
import { CUSTOMER_SERVICE_PAGE, UnicornWeb } from './unicorn.web';

/**
 * The token is a distinctive text, so the test can search the posted fields for it.
 */
const OPTIONS: UnicornOpenOptions = {
  userId: '100001',
  token: 'secret-session-token',
  title: '专属小秘书',
  from: 'message',
  fromTitle: '消息',
  vipStaffName: '专属小秘书',
  userInfoData: JSON.stringify([{ index: 0, key: 'account', label: '账号ID', value: '100001' }]),
};

// Puts the real submit back, since each test replaces it on the shared form prototype.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens the conversation and answers what the posted form held when it was sent. */
async function posted(web: UnicornWeb): Promise<{ action: string; method: string; target: string; fields: Record<string, string> }> {
  let seen: { action: string; method: string; target: string; fields: Record<string, string> } | undefined;
  // A function and not an arrow, because `this` has to be the submitted form. It is copied at this
  // moment, as open() removes the form straight after.
  vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
    seen = {
      action: this.action,
      method: this.method,
      target: this.target,
      fields: Object.fromEntries([...new FormData(this)].map(([k, v]) => [k, String(v)])),
    };
  });
  await web.open(OPTIONS);
  // Fails with a clear reason when open() never reached submit.
  if (!seen) throw new Error('nothing was posted');
  return seen;
}

// The address ends in a slash and the page path starts with one; the expected action has just one
// between them.
test('opening posts the channel texts to the service page in a new tab, without the token, and leaves no form behind', async () => {
  const form = await posted(new UnicornWeb(() => 'http://127.0.0.1:4100/'));
  expect(form).toMatchObject({ action: `http://127.0.0.1:4100${CUSTOMER_SERVICE_PAGE}`, method: 'post', target: '_blank' });
  // All options but the token must arrive as fields, unchanged.
  const { token: _token, ...shown } = OPTIONS;
  expect(form.fields).toEqual(shown);
  expect(JSON.stringify(form.fields)).not.toContain(OPTIONS.token);
  expect(document.querySelectorAll('form')).toHaveLength(0);
});

test("without a service address the page is on the app's own origin", async () => {
  const form = await posted(new UnicornWeb());
  expect(new URL(form.action).pathname).toBe(CUSTOMER_SERVICE_PAGE);
  expect(new URL(form.action).origin).toBe(window.location.origin);
});
