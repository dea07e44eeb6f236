/*
 * Checks how browser permission states turn into the app's statuses, with a fake environment
 * handed to PermissionsWeb in place of navigator. The checkStatus cases cover the plain mapping
 * and the pictures, which need no prompt. The request cases follow the path from a first query
 * through getUserMedia to a second query after a refusal.
 */
import { describe, expect, test, vi } from 'vitest';

import type { AppPermission } from './permissions';
import { type BrowserPermissionEnv, PermissionsWeb } from './permissions.web';

/**
 * The track's stop spy is returned beside the stream, so a test can see that the device was let
 * go.
 */
function stream() {
  const stop = vi.fn();
  return { stop, stream: { getTracks: () => [{ stop }] } as unknown as MediaStream };
}

/**
 * An Error as `state` makes every query reject. With `after`, the first query answers `state` and
 * later ones `after`: 'prompt' with 'denied' is a prompt the user refuses during the request.
 * Without `media` there are no media devices.
 */
function env(state: string | Error, media?: () => Promise<MediaStream>, after?: string): BrowserPermissionEnv {
  let asked = 0;
  return {
    permissions: {
      query: async () => {
        asked++;
        if (state instanceof Error) throw state;
        return { state: asked > 1 && after ? after : state };
      },
    },
    mediaDevices: media ? { getUserMedia: media } : undefined,
  };
}

/**
 * The request looks only at the error's name, so a plain Error carrying that name can play the
 * browser's refusal.
 */
const refused = (name: string) => async (): Promise<MediaStream> => {
  throw Object.assign(new Error(name), { name });
};

describe('PermissionsWeb.checkStatus', () => {
  test.each<[string | Error, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    [new TypeError('unknown permission name'), 'denied'],
  ])('a browser state %s is %s', async (state, status) => {
    const p = new PermissionsWeb(() => env(state));
    expect((await p.checkStatus({ permission: 'microphone' })).status).toBe(status);
  });

  // With no Permissions API the optional query gives undefined, which is not 'denied', so pictures
  // are granted.
  test.each<AppPermission>(['photos', 'storage'])('%s needs nothing in a browser', async (permission) => {
    const p = new PermissionsWeb(() => ({}));
    expect((await p.checkStatus({ permission })).status).toBe('granted');
    expect((await p.request({ permission })).status).toBe('granted');
  });

  test.each<[string, string]>([
    ['prompt', 'granted'],
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ])('pictures with the browser reporting %s are %s', async (state, status) => {
    const names: string[] = [];
    // The comma expression records the name asked for and still answers the state.
    const p = new PermissionsWeb(() => ({ permissions: { query: async ({ name }) => (names.push(name), { state }) } }));
    expect((await p.request({ permission: 'photos' })).status).toBe(status);
    expect((await p.checkStatus({ permission: 'storage' })).status).toBe(status);
    expect(names).toEqual(['photos', 'storage']);
  });
});

describe('PermissionsWeb.request', () => {
  test('asks through getUserMedia for the right device and releases it at once', async () => {
    const s = stream();
    const getUserMedia = vi.fn(async () => s.stream);
    const p = new PermissionsWeb(() => ({ permissions: { query: async () => ({ state: 'prompt' }) }, mediaDevices: { getUserMedia } }));
    expect((await p.request({ permission: 'camera' })).status).toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(s.stop).toHaveBeenCalled();
    await p.request({ permission: 'microphone' });
    expect(getUserMedia).toHaveBeenLastCalledWith({ audio: true });
  });

  // In "already granted" getUserMedia would throw, and in "refused before" it would succeed; the
  // expected statuses therefore also show that neither case reaches it.
  test.each<[string, BrowserPermissionEnv, string]>([
    ['already granted', env('granted', refused('NotAllowedError')), 'granted'],
    ['refused before: no new prompt', env('denied', async () => stream().stream), 'permanentlyDenied'],
    ['refused now', env('prompt', refused('NotAllowedError'), 'denied'), 'permanentlyDenied'],
    ['prompt dismissed', env('prompt', refused('NotAllowedError'), 'prompt'), 'denied'],
    ['no such device', env('prompt', refused('NotFoundError')), 'denied'],
    ['an insecure page', env('prompt'), 'restricted'],
  ])('%s: %s', async (_n, e, status) => {
    const p = new PermissionsWeb(() => e);
    expect((await p.request({ permission: 'microphone' })).status).toBe(status);
  });
});
