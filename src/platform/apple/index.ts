import type { AppleSignInApi } from './apple_sign_in';
import { WebAppleSignIn } from './apple_sign_in.web';

export * from './apple_sign_in';

let current: AppleSignInApi | undefined;

/** The app's Sign in with Apple. */
export function appleSignIn(): AppleSignInApi {
  return (current ??= new WebAppleSignIn());
}

/** Tests (and a phone build) hand in their own; undefined goes back to the browser's. */
export function setAppleSignIn(api: AppleSignInApi | undefined): void {
  current = api;
}
