/*
 * Checks the policy text built from given hosts, and the host lists derived from build settings.
 * The first group parses the policy back into directives and compares their sources, order
 * included. The second passes plain setting objects to policyHostsOfBuild, so no real build
 * environment is involved.
 */
import { describe, expect, test } from 'vitest';

import { appContentSecurityPolicy, LOOPBACK_ANY_PORT, policyHostsOfBuild } from './content_security_policy';

/**
 * Undoes the joining in appContentSecurityPolicy: directives are parted by "; " and sources by a
 * space, so "worker-src 'self' blob:" becomes the key worker-src with two values.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split('; ').map((d) => {
    const [name, ...values] = d.split(' ');
    return [name!, values];
  }));
}

/**
 * Each group has its own host, so a source that lands in the wrong directive shows up in the
 * comparison.
 */
const HOSTS = { services: ['https://api.example', 'wss://api.example'], files: ['https://oss.example'], frames: ['https://h5.example'] };

describe('the app page policy', () => {
  test('scripts come from the app only: no inline script, WebAssembly and the animation worker allowed', () => {
    const d = directives(appContentSecurityPolicy(HOSTS));
    expect(d.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", "'unsafe-eval'"]);
    expect(d.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('default-src')).toEqual(["'self'"]);
  });

  test("frames are the web hosts only, never the app's own origin", () => {
    const d = directives(appContentSecurityPolicy(HOSTS));
    expect(d.get('frame-src')).toEqual(['https://h5.example']);
    // With no web hosts the directive must still be written as 'none': if it were left out,
    // browsers would fall back to default-src, which allows the app's own origin.
    expect(directives(appContentSecurityPolicy({ ...HOSTS, frames: [] })).get('frame-src')).toEqual(["'none'"]);
  });

  test('pictures and media from the app, blob:, data: and the storage hosts; requests also to the services', () => {
    const d = directives(appContentSecurityPolicy(HOSTS));
    expect(d.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://oss.example']);
    expect(d.get('media-src')).toEqual(["'self'", 'data:', 'blob:', 'https://oss.example']);
    // Service origins come before file origins, following the order in which the directive is put
    // together.
    expect(d.get('connect-src')).toEqual(["'self'", 'data:', 'blob:', 'https://api.example', 'wss://api.example', 'https://oss.example']);
  });

  test("Vite's development server may run its inline preamble; a build may not", () => {
    expect(directives(appContentSecurityPolicy({ ...HOSTS, devServer: true })).get('script-src')).toContain("'unsafe-inline'");
    expect(directives(appContentSecurityPolicy(HOSTS)).get('script-src')).not.toContain("'unsafe-inline'");
  });
});

describe('the hosts of a build', () => {
  test('absolute settings name their origins; relative ones are the app itself', () => {
    const h = policyHostsOfBuild(
      {
        VITE_BASE_URL_RELEASE: 'https://api.example/v1/',
        VITE_BASE_URL_DEBUG: '',
        VITE_OSS_USER_BASE: 'https://oss.example/user/',
        VITE_OSS_STATIC_BASE: '/oss/static/',
        VITE_CDN_HOST: 'https://cdn.example:8443/',
        VITE_TRUSTED_WEB_HOSTS: 'https://h5.example, https://games.example',
        VITE_UNRELATED: 'https://elsewhere.example',
      },
      false,
    );
    // The path /v1/ is cut off, and the https origin gains its wss form for sockets.
    expect(h.services).toEqual(['https://api.example', 'wss://api.example']);
    // A port that is not the scheme's default stays in the origin, and the relative static base
    // adds no entry because it does not parse as an absolute address.
    expect(h.files).toEqual(['https://oss.example', 'https://cdn.example:8443']);
    // The list is split at the comma and trimmed; the unrelated setting is missing because only
    // named settings are read.
    expect(h.frames).toEqual(['https://h5.example', 'https://games.example']);
  });

  test('a development build reaches the stand-in on the loopback names, any port', () => {
    const h = policyHostsOfBuild({}, true);
    // With no settings at all, the services are exactly the four loopback patterns.
    expect(h.services).toEqual([...LOOPBACK_ANY_PORT]);
    // The ws patterns are filtered out for frames, which leaves the two http ones.
    expect(h.frames.every((f) => f.startsWith('http://'))).toBe(true);
  });
});
