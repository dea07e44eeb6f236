import type { Page } from '@playwright/test';

import { PUBLISH_READER, PUBLISH_WRITER } from '../server/moments_publish_seed';
import { cipher, signed, wireHeaders } from '../server/test_support';
import { expect, newSession, type OpenContext, pref, type StandIn, startWith } from './fixtures';

// The writer and the reader of the publishing roads, signed in on pages of their own, and the
// wire calls that put their feed back as it was.

export { PUBLISH_READER, PUBLISH_WRITER };

export interface MomentsUser {
  uid: number;
  page: Page;
  /** The session the page signed in with. */
  token: string;
}

/** Starts the app signed in as the seeded account on its own phone-sized context, on the main page. */
export async function signInAs(openContext: OpenContext, standIn: StandIn, who: { uid: number; phone: string }): Promise<MomentsUser> {
  const page = await (await openContext()).newPage();
  const token = await newSession(standIn, who.uid);
  await startWith(page, standIn.url, [
    pref('phone', who.phone),
    pref('userId', String(who.uid)),
    pref('secure.token', token),
    pref('secure.userToken', JSON.stringify({ uid: who.uid, token })),
  ]);
  await expect(page.getByTestId('main-page')).toBeVisible();
  return { uid: who.uid, page, token };
}

/** A wire call of the signed-in user; the deciphered reply. */
export async function wirePost(standIn: StandIn, user: MomentsUser, path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: wireHeaders({ appsecret: signed(user.uid, user.token) }),
    body: cipher.encryption(JSON.stringify(body)),
  });
  return JSON.parse(cipher.decrypt(await r.text())) as Record<string, unknown>;
}

/** Deletes every post of the user, so the feed is as seeded again. */
export async function deletePostsOf(standIn: StandIn, user: MomentsUser): Promise<void> {
  for (;;) {
    const list = await wirePost(standIn, user, '/pelto/tweet/list', { page: 1, page_size: 10, category: '', expect_uid: String(user.uid) });
    const ids = ((list['data'] ?? []) as Array<{ tweet_id: number; user?: { uid?: string } }>)
      .filter((t) => String(t.user?.uid) === String(user.uid))
      .map((t) => t.tweet_id);
    if (ids.length === 0) return;
    for (const id of ids) await wirePost(standIn, user, '/pelto/tweet/del', { tweet_id: id });
  }
}

export const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
