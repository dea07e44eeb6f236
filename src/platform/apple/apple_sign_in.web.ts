import { isJsonMap } from '../../base/qj_domain/json_reader';
import { Settings } from '../../config/settings';
import { requestPageJson, servicePageUrl } from '../http/service_page';
import { type AppleIdCredential, type AppleIdScope, type AppleSignInApi,AppleSignInError } from './apple_sign_in';

export interface WebAppleSignInOptions {
  /** The stand-in service's address; empty means the page's own origin. */
  serviceUrl?: () => string;
  /** The app's id at Apple (its bundle id). */
  clientId?: () => string;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function newState(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID();
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}

/** The browser's Apple: the stand-in's "/apple/authorize" page. */
export class WebAppleSignIn implements AppleSignInApi {
  private readonly serviceUrl: () => string;
  private readonly clientId: () => string;

  constructor(opts: WebAppleSignInOptions = {}) {
    this.serviceUrl = opts.serviceUrl ?? (() => '');
    this.clientId = opts.clientId ?? (() => Settings.packageId);
  }

  async getAppleIDCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential> {
    const state = newState();
    const query = {
      client_id: this.clientId(),
      // Apple's own words for the two scopes
      scope: scopes.map((s) => (s === 'fullName' ? 'name' : s)).join(' '),
      response_type: 'code id_token',
      state,
    };
    let reply: unknown;
    try {
      reply = await requestPageJson('GET', servicePageUrl(this.serviceUrl(), '/apple/authorize', query));
    } catch (e) {
      throw new AppleSignInError('failed', e instanceof Error ? e.message : String(e));
    }
    const m = isJsonMap(reply) ? reply : {};
    const error = text(m['error']);
    if (error) throw new AppleSignInError(error === 'user_cancelled_authorize' ? 'canceled' : 'failed', error);
    const userIdentifier = text(m['user_identifier']);
    const authorizationCode = text(m['authorization_code']);
    const identityToken = text(m['identity_token']);
    // an answer to another request, or one without its three parts, is no credential
    if (m['state'] !== state || !userIdentifier || !authorizationCode || !identityToken) {
      throw new AppleSignInError('invalidResponse', 'invalid authorization response');
    }
    return {
      userIdentifier,
      authorizationCode,
      identityToken,
      email: text(m['email']),
      givenName: text(m['given_name']),
      familyName: text(m['family_name']),
    };
  }
}
