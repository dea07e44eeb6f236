// Our Sign in with Apple layer. A phone build puts the system's Apple ID authorisation behind
// this interface. In a browser the stand-in service's "/apple/authorize" page plays Apple: it
// answers with a credential for one of its demo Apple IDs.

export type AppleIdScope = 'email' | 'fullName';

/** What Apple hands the app after the user agreed. */
export interface AppleIdCredential {
  /** The stable id of the user for this app. */
  userIdentifier: string;
  /** One-time code the backend may redeem at Apple. */
  authorizationCode: string;
  /** Signed token the backend verifies; names the user and the app. */
  identityToken: string;
  /** Given only at the first authorisation, and only when the user shares it. */
  email?: string;
  givenName?: string;
  familyName?: string;
}

export type AppleSignInErrorKind = 'canceled' | 'failed' | 'invalidResponse' | 'notHandled' | 'unknown';

/** Every way an authorisation can end without a credential, a cancel by the user included. */
export class AppleSignInError extends Error {
  constructor(
    readonly kind: AppleSignInErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'AppleSignInError';
  }
}

export interface AppleSignInApi {
  /** Resolves with the credential; rejects with an `AppleSignInError`. */
  getAppleIDCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential>;
}
