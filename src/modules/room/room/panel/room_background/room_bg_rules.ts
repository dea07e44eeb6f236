import { OSSImageUrl } from '../../../../../base/qj_oss/ali_oss_helper';
import { ScreenScale } from '../../../../../base/qj_utils/screen_helper';

// The backgrounds sheet's rules: which picked files may become a background, which tile is the
// room's current background, and the address each tile loads.

export const WRONG_TYPE_TEXT = '房间背景只能使用jpg/png/webp图片格式';

const EXTENSIONS = ['jpg', 'png', 'jpeg', 'webp'];

/** The file's name ends, after its last ".", with a background's picture kind (any case). */
export function hasRoomBgExtension(path: string): boolean {
  const lower = path.toLowerCase();
  const dot = lower.lastIndexOf('.');
  return dot >= 0 && EXTENSIONS.includes(lower.slice(dot + 1));
}

/** The picture kind by the file's first bytes: PNG, JPEG or WebP, nothing for anything else. */
export function roomBgPictureKind(bytes: Uint8Array): 'png' | 'jpeg' | 'webp' | undefined {
  const b = bytes;
  const at = (i: number, ...v: number[]) => v.every((x, k) => b[i + k] === x);
  if (b.length >= 8 && at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (b.length >= 3 && at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  // "RIFF" .... "WEBP"
  if (b.length >= 12 && at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return undefined;
}

/** A background may be the file only when both its name and its bytes say it is such a picture. */
export function isRoomBgPicture(path: string, bytes: Uint8Array): boolean {
  return hasRoomBgExtension(path) && roomBgPictureKind(bytes) !== undefined;
}

/** The tile of the room's current background: the same full address, not a part of it. */
export function isCurrentBackground(current: string | undefined, address: string): boolean {
  return current !== undefined && current !== '' && current === address;
}

/** What a tile loads: a WebP at its address, any other picture resized to the tile in physical pixels. */
export function tileImageAddress(address: string): string {
  if (address.endsWith('webp')) return address;
  return OSSImageUrl.rs(address, ScreenScale.ratio(109) ?? 109, ScreenScale.ratio(145) ?? 145);
}
