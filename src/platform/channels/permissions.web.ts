import { WebPlugin } from '@capacitor/core';

import type { AppPermission, AppPermissionStatus, PermissionsPlugin } from './permissions';

/** The parts of the browser the web permissions read. */
export interface BrowserPermissionEnv {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  mediaDevices?: { getUserMedia(constraints: { audio?: boolean; video?: boolean }): Promise<MediaStream> };
}

function browserEnv(): BrowserPermissionEnv {
  if (typeof navigator === 'undefined') return {};
  return {
    permissions: navigator.permissions as BrowserPermissionEnv['permissions'],
    mediaDevices: navigator.mediaDevices,
  };
}

/** A browser state: once refused, a page cannot ask again, only the site settings can change it. */
export function browserStateToStatus(state: string): AppPermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

const DEVICE_NAME: Record<'microphone' | 'camera', string> = { microphone: 'microphone', camera: 'camera' };

/**
 * The browser's permissions: microphone and camera through the Permissions API and
 * getUserMedia; pictures come from a file chooser, which needs no permission.
 */
export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  constructor(private readonly env: () => BrowserPermissionEnv = browserEnv) {
    super();
  }

  async checkStatus({ permission }: { permission: AppPermission }): Promise<{ status: AppPermissionStatus }> {
    if (permission === 'photos' || permission === 'storage') return { status: await this.pictures(permission) };
    return { status: await this.query(permission) };
  }

  async request({ permission }: { permission: AppPermission }): Promise<{ status: AppPermissionStatus }> {
    if (permission === 'photos' || permission === 'storage') return { status: await this.pictures(permission) };
    const now = await this.query(permission);
    if (now === 'granted' || now === 'permanentlyDenied') return { status: now };
    const media = this.env().mediaDevices;
    // Without media devices (an insecure page) the browser gives no access at all.
    if (!media) return { status: 'restricted' };
    try {
      const stream = await media.getUserMedia(permission === 'microphone' ? { audio: true } : { video: true });
      stream.getTracks().forEach((t) => t.stop());
      return { status: 'granted' };
    } catch (e) {
      const name = (e as { name?: unknown }).name;
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        // Dismissing the prompt leaves "prompt"; refusing it leaves "denied".
        const after = await this.query(permission);
        return { status: after === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied' };
      }
      // No such device, or it is busy: not a matter of settings.
      return { status: 'denied' };
    }
  }

  async openAppSettings(): Promise<void> {
    // A page cannot open the browser's site settings.
  }

  /**
   * Pictures: a browser picks them from a file chooser and keeps saved ones as downloads, asking
   * nothing; only a browser that reports the permission by its name as refused is answered so.
   */
  private async pictures(permission: 'photos' | 'storage'): Promise<AppPermissionStatus> {
    try {
      const state = (await this.env().permissions?.query({ name: permission }))?.state;
      return state === 'denied' ? 'permanentlyDenied' : 'granted';
    } catch {
      return 'granted';
    }
  }

  private async query(permission: 'microphone' | 'camera'): Promise<AppPermissionStatus> {
    const api = this.env().permissions;
    if (!api) return 'denied';
    try {
      return browserStateToStatus((await api.query({ name: DEVICE_NAME[permission] })).state);
    } catch {
      // This browser does not report that permission: only a request can tell.
      return 'denied';
    }
  }
}
