import type { Plugin } from 'vite';

// The content security policy of the app's page: what the app loads and nothing else. One
// definition for the page's own <meta> (written in at build time) and for the stand-in
// service's header, which names its exact origins.

export interface AppPolicyHosts {
  /** Origins of the backend and its sockets (http(s) and ws(s) forms). */
  readonly services: readonly string[];
  /** Origins of stored and delivered files: pictures, sounds, animations, resource packs. */
  readonly files: readonly string[];
  /** Origins of the web pages the app frames. */
  readonly frames: readonly string[];
  /** Vite's development server: its inline module preamble. */
  readonly devServer?: boolean;
}

function join(parts: ReadonlyArray<string>): string {
  return [...new Set(parts.filter((p) => p !== ''))].join(' ');
}

/**
 * The policy. The database engine is WebAssembly ('wasm-unsafe-eval'). The animation player
 * parses in a worker made from a blob: address, and that worker, which takes this page's policy,
 * builds its protobuf decoders with `Function` ('unsafe-eval'; without it no animation plays).
 * No inline script runs outside Vite's development server. Pictures may be blob: and data:
 * addresses; styles are set inline by the component kit. Frames are only the web hosts, never
 * the app's own origin, so a hosted page cannot be navigated to the app's origin.
 */
export function appContentSecurityPolicy(h: AppPolicyHosts): string {
  const script = ["'self'", "'wasm-unsafe-eval'", "'unsafe-eval'", ...(h.devServer ? ["'unsafe-inline'"] : [])];
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', join(script)],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', join(["'self'", 'data:', 'blob:', ...h.files])],
    ['media-src', join(["'self'", 'data:', 'blob:', ...h.files])],
    ['font-src', "'self' data:"],
    ['connect-src', join(["'self'", 'data:', 'blob:', ...h.services, ...h.files])],
    ['frame-src', h.frames.length > 0 ? join([...h.frames]) : "'none'"],
    ['worker-src', "'self' blob:"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([k, v]) => `${k} ${v}`).join('; ');
}

/** "scheme://host:port" of an absolute http(s) or ws(s) address; undefined for anything else. */
export function originOfSetting(address: string): string | undefined {
  try {
    const u = new URL(address);
    return ['http:', 'https:', 'ws:', 'wss:'].includes(u.protocol) ? `${u.protocol}//${u.host}` : undefined;
  } catch {
    return undefined;
  }
}

/** An http(s) origin with its socket form beside it. */
export function withSocketForm(origin: string): string[] {
  if (origin.startsWith('https://')) return [origin, `wss://${origin.slice(8)}`];
  if (origin.startsWith('http://')) return [origin, `ws://${origin.slice(7)}`];
  return [origin];
}

/** Any port of the loopback names: a development build talks to a stand-in on ports chosen at start. */
export const LOOPBACK_ANY_PORT = ['http://127.0.0.1:*', 'ws://127.0.0.1:*', 'http://localhost:*', 'ws://localhost:*'] as const;

/**
 * The hosts a build names in its settings (absolute addresses only: relative ones are the app's
 * own origin). A development build adds the loopback names on any port.
 */
export function policyHostsOfBuild(env: Readonly<Record<string, string | undefined>>, development: boolean): AppPolicyHosts {
  const origins = (names: string[]) =>
    names.flatMap((n) => (env[n] ?? '').split(',')).map((s) => originOfSetting(s.trim())).filter((o): o is string => o !== undefined);
  // the video catalogue answers requests and serves its pictures
  const catalogue = origins(['VITE_CATALOGUE_HOST']);
  const services = [...origins(['VITE_BASE_URL_DEBUG', 'VITE_BASE_URL_RELEASE', 'VITE_BASE_URL_ALPHA']).flatMap(withSocketForm), ...catalogue];
  const files = [
    ...origins(['VITE_OSS_USER_BASE', 'VITE_OSS_STATIC_BASE', 'VITE_CDN_HOST', 'VITE_CDN_HOST1', 'VITE_PLAYER_BASE_URL', 'VITE_SEAT_COIN_SOUND_URL', 'VITE_GOLD_COIN_ICON_URL']),
    ...catalogue,
  ];
  const frames = origins(['VITE_TRUSTED_WEB_HOSTS']);
  const loopback = development ? [...LOOPBACK_ANY_PORT] : [];
  const loopbackHttp = loopback.filter((o) => o.startsWith('http'));
  return { services: [...services, ...loopback], files: [...files, ...loopbackHttp], frames: [...frames, ...loopbackHttp] };
}

/** What index.html holds in its policy <meta> until the build writes the policy in. */
export const POLICY_MARKER = '__KESS_CONTENT_SECURITY_POLICY__';

/** Writes the app's content security policy into index.html from the build's settings. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'kess-content-security-policy',
    configResolved(config) {
      const hosts = policyHostsOfBuild(config.env, config.mode !== 'production');
      policy = appContentSecurityPolicy({ ...hosts, devServer: config.command === 'serve' });
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(POLICY_MARKER)) throw new Error(`index.html has no content security policy <meta> (${POLICY_MARKER})`);
        // the policy holds no '"', '<' or '&': it stands in the attribute as it is
        return html.replace(POLICY_MARKER, policy);
      },
    },
  };
}
