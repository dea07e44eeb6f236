import { afterEach, describe, expect, test } from 'vitest';

import { HttpTransportError, type HttpTransportRequest,setHttpTransport } from '../http';
import { AppleSignInError } from '.';
import { WebAppleSignIn } from './apple_sign_in.web';

let seen: HttpTransportRequest[] = [];

/** Apple's page answering with the map the test gives; "state" echoes the request's unless set. */
function answer(reply: (state: string) => unknown): void {
  seen = [];
  setHttpTransport({
    request: async (req) => {
      seen.push(req);
      const state = new URL(req.url).searchParams.get('state') ?? '';
      return { status: 200, bodyText: JSON.stringify(reply(state)) };
    },
  });
}

afterEach(() => setHttpTransport(undefined));

const apple = () => new WebAppleSignIn({ serviceUrl: () => 'http://apple.test/', clientId: () => 'com.example.app' });

describe('the browser Apple', () => {
  test('asks for this app with Apple\'s scope words and returns the credential', async () => {
    answer((state) => ({ state, user_identifier: 'u1', authorization_code: 'c1', identity_token: 'h.p.s', email: 'e@x', given_name: '小' }));
    const c = await apple().getAppleIDCredential(['email', 'fullName']);
    expect(c).toEqual({ userIdentifier: 'u1', authorizationCode: 'c1', identityToken: 'h.p.s', email: 'e@x', givenName: '小', familyName: undefined });
    const q = new URL(seen[0]!.url);
    expect([q.origin + q.pathname, q.searchParams.get('client_id'), q.searchParams.get('scope')]).toEqual([
      'http://apple.test/apple/authorize',
      'com.example.app',
      'email name',
    ]);
  });

  test.each([
    ['a cancel by the user', () => ({ error: 'user_cancelled_authorize' }), 'canceled'],
    ['a refusal', () => ({ error: 'invalid_client' }), 'failed'],
    ['an answer to another request', () => ({ state: 'other', user_identifier: 'u', authorization_code: 'c', identity_token: 't' }), 'invalidResponse'],
    ['an answer without its token', (s: string) => ({ state: s, user_identifier: 'u', authorization_code: 'c' }), 'invalidResponse'],
    ['not JSON of an object', () => [1, 2], 'invalidResponse'],
  ])('%s rejects (%s)', async (_, reply, kind) => {
    answer(reply);
    await expect(apple().getAppleIDCredential(['email'])).rejects.toMatchObject({ name: 'AppleSignInError', kind });
  });

  test('no page to reach: a failure, not a hang', async () => {
    setHttpTransport({
      request: async () => {
        throw new HttpTransportError('connectTimeout');
      },
    });
    const e = await apple().getAppleIDCredential([]).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AppleSignInError);
    expect((e as AppleSignInError).kind).toBe('failed');
  });
});
