import { Oaid } from '../../platform/channels';
import { deviceInfoLayer } from '../../platform/device';
import { getCacheString, putString } from '../qj_utils/sp';

// Apart from System: the process-wide values read the id at start, and System reads them.

export const DEVICE_UID = 'DEVICE_UID';

function randomUuid(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The Android advertising id: register with the provider, then ask for the id. */
async function androidAdvertisingId(): Promise<string> {
  await Oaid.register();
  return Oaid.oaid();
}

/**
 * The install's unique id: the stored "DEVICE_UID" when not empty; else a new random UUID
 * (iOS, browser) or the advertising id (Android, empty when unavailable), stored for next time.
 * An empty id is stored too, so the next call asks again.
 */
export async function appUniqueId(advertisingId: () => Promise<string> = androidAdvertisingId): Promise<string> {
  const stored = await getCacheString(DEVICE_UID);
  if (stored) return stored;
  const id = deviceInfoLayer().platform() === 'android' ? await advertisingId().catch(() => '') : randomUuid();
  await putString(DEVICE_UID, id);
  return id;
}
