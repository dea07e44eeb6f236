import { XLog } from '../../../base/qj_utils/xlog';
import { encodeFullUri, isTrustedWebAddress, normaliseWebAddress, webOriginOf } from '../../../base/qj_web/web_address';
import { Settings } from '../../../config/settings';
import { urlLauncher } from '../../../platform/url_launcher';

/** How the room shows an address: in its bridged web view, in the system browser, or not at all. */
export type RoomWebLinkKind = 'bridge' | 'outside' | 'none';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Bridged only on a configured web host over https (a development build also takes plain http
 * on a loopback host, where its stand-in service serves the pages); any other web address goes
 * to the system browser; anything else is not a page.
 */
export function roomWebLinkKind(address: string | null | undefined): RoomWebLinkKind {
  if (!address) return 'none';
  const normal = normaliseWebAddress(encodeFullUri(address));
  if (!normal) return 'none';
  const u = new URL(normal);
  const secure = u.protocol === 'https:' || (Settings.isDevelopment && LOOPBACK.has(u.hostname));
  if (secure && isTrustedWebAddress(normal)) return 'bridge';
  return webOriginOf(normal) ? 'outside' : 'none';
}

/** The address in the system browser; the address itself is never logged. */
export function openRoomLinkOutside(address: string): void {
  void urlLauncher()
    .openInBrowser(address)
    .catch(() => XLog.e('room link: the system browser did not open'));
}

/**
 * Opens a room link (drawer, banner): `bridged` shows it in the app when its host may talk to
 * the app; otherwise a web address opens in the system browser. The kind it was given.
 */
export function openRoomWebLink(address: string | null | undefined, bridged: (address: string) => void): RoomWebLinkKind {
  const kind = roomWebLinkKind(address);
  if (kind === 'bridge') bridged(address!);
  else if (kind === 'outside') openRoomLinkOutside(address!);
  return kind;
}
