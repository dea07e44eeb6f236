import type { BrowserContext, Locator, Page } from '@playwright/test';

import { DIALOG_USERS } from '../server/routes/user_dialogs';
import { expect, type OpenContext, signedInStorage, type StandIn, startWith } from './fixtures';

// The seeded accounts of the dialog and report roads, signed in with their push socket joined,
// so that what the stand-in pushes to them arrives.

export { DIALOG_USERS };

export interface DialogUser {
  uid: number;
  page: Page;
  context: BrowserContext;
}

const PUSH_PATH = '/ws/global';

/** Starts the app signed in as the seeded account on its own phone-sized context; resolves once the push socket has joined. */
export async function signInJoined(openContext: OpenContext, standIn: StandIn, who: { uid: number; phone: string }): Promise<DialogUser> {
  const context = await openContext({ permissions: ['microphone'] });
  const page = await context.newPage();
  const joined = new Promise<void>((resolve) => {
    page.on('websocket', (socket) => {
      if (new URL(socket.url()).pathname !== PUSH_PATH) return;
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).includes('"cmd":"login"')) resolve();
      });
    });
  });
  await startWith(page, standIn.url, await signedInStorage(standIn, who.uid, who.phone));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await joined;
  return { uid: who.uid, page, context };
}

export function toast(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}
