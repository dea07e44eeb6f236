import { registerPlugin } from '@capacitor/core';

import { deviceInfoLayer } from '../device';
import type { BasecheckPlugin } from './basecheck';
import { BasecheckWeb } from './basecheck.web';
import { type MediaPickerPlugin,MediaResult } from './media_picker';
import { MediaPickerWeb } from './media_picker.web';
import type { OaidPlugin } from './oaid';
import { OaidWeb } from './oaid.web';
import type { PermissionsPlugin } from './permissions';
import { PermissionsWeb } from './permissions.web';
import type { UnicornPlugin } from './unicorn';
import { UnicornWeb } from './unicorn.web';
import type { VornSystemPlugin } from './vorn_system';
import { VornSystemWeb } from './vorn_system.web';

// Our native method channels: each a Capacitor plugin, with a browser implementation where the
// native half is missing. Tests hand in their own channel through its setter.

export * from './basecheck';
export * from './media_picker';
export * from './oaid';
export * from './permissions';
export * from './unicorn';
export * from './vorn_system';

let basecheck: BasecheckPlugin | undefined;

export function basecheckChannel(): BasecheckPlugin {
  return (basecheck ??= registerPlugin<BasecheckPlugin>('Basecheck', { web: () => new BasecheckWeb() }));
}

export function setBasecheckChannel(p: BasecheckPlugin): void {
  basecheck = p;
}

export const IosSafecheck = {
  /** The iOS advertising identifier; native errors reach the caller. */
  async advertgingIdentifier(): Promise<string> {
    return (await basecheckChannel().advertgingIdentifier()).value ?? '';
  },
};

let oaid: OaidPlugin | undefined;

export function oaidChannel(): OaidPlugin {
  return (oaid ??= registerPlugin<OaidPlugin>('Oaid', { web: () => new OaidWeb() }));
}

export function setOaidChannel(p: OaidPlugin): void {
  oaid = p;
}

const android = () => deviceInfoLayer().platform() === 'android';

/** Android only; elsewhere both answer "" without asking. Native errors reach the caller. */
export const Oaid = {
  async register(): Promise<string> {
    if (!android()) return '';
    return (await oaidChannel().register()).value ?? '';
  },
  /** The advertising identifier, "" when there is none. */
  async oaid(): Promise<string> {
    if (!android()) return '';
    return (await oaidChannel().getOAID()).value ?? '';
  },
};

let vorn: VornSystemPlugin | undefined;

export function vornSystem(): VornSystemPlugin {
  return (vorn ??= registerPlugin<VornSystemPlugin>('VornSystem', { web: () => new VornSystemWeb() }));
}

export function setVornSystem(p: VornSystemPlugin): void {
  vorn = p;
}

let unicorn: UnicornPlugin | undefined;

export function unicornChannel(): UnicornPlugin {
  return (unicorn ??= registerPlugin<UnicornPlugin>('Unicorn', { web: () => new UnicornWeb() }));
}

export function setUnicornChannel(p: UnicornPlugin): void {
  unicorn = p;
}

let permissions: PermissionsPlugin | undefined;

export function permissionsChannel(): PermissionsPlugin {
  return (permissions ??= registerPlugin<PermissionsPlugin>('AppPermissions', { web: () => new PermissionsWeb() }));
}

export function setPermissionsChannel(p: PermissionsPlugin): void {
  permissions = p;
}

let mediaPicker: MediaPickerPlugin | undefined;

export function mediaPickerChannel(): MediaPickerPlugin {
  return (mediaPicker ??= registerPlugin<MediaPickerPlugin>('MediaPicker', { web: () => new MediaPickerWeb() }));
}

export function setMediaPickerChannel(p: MediaPickerPlugin): void {
  mediaPicker = p;
}

export const MediaPicker = {
  /** The picked pictures, or nothing when the picker answered nothing. Native errors reach the caller. */
  async pickerImage(isCamera: boolean, isCrop: boolean, isGif: boolean, max: number): Promise<MediaResult[] | undefined> {
    const { value } = await mediaPickerChannel().chooseImg({
      // Cropping works on one picture only.
      isCrop: max > 1 ? false : isCrop,
      isCamera,
      max,
      isGif,
      isCircle: false,
      isCompress: true,
      quality: 80,
    });
    if (!Array.isArray(value)) return undefined;
    return value.map((m) => new MediaResult(String((m as { path?: unknown }).path ?? '')));
  },
};
