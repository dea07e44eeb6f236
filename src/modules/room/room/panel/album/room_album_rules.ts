import { UserGradeYCategory } from '../../../../../base/qj_domain/user_y';
import { PHOTO_BLUR_SUFFIX, PHOTO_FULL_SUFFIX } from '../../model/message';

// The album's rules: which tabs a user sees, which picked pictures may be uploaded, and the
// picture addresses (the clear variant and the viewer's).

export const TAB_PUBLIC = '房间相册';
export const TAB_REVIEWED = '已审核';
export const TAB_WAITING = '未审核';
export const WRONG_FORMAT_TEXT = '不支持的图片格式';

export interface AlbumViewer {
  /** The room's "is_business". */
  isBusiness: boolean;
  /** The signed-in user's grade category. */
  grade: UserGradeYCategory | undefined;
  /** Owner, host or administrator of the room. */
  isAdmin: boolean;
  /** The room's owner. */
  isGod: boolean;
}

/** A manager sees the public tab and the two management tabs; anyone else the public tab alone. */
export function albumTitles(v: AlbumViewer): string[] {
  const starOrGs = v.grade === UserGradeYCategory.GS || v.grade === UserGradeYCategory.STAR;
  const manager = (v.isBusiness && starOrGs && v.isAdmin) || (!v.isBusiness && v.isAdmin) || v.isGod;
  return manager ? [TAB_PUBLIC, TAB_REVIEWED, TAB_WAITING] : [TAB_PUBLIC];
}

const REFUSED_ENDINGS = ['gif', 'GIF', 'webp', 'WEBP'];

/** What the leading bytes say: PNG and JPEG are taken; GIF, WebP and anything else are not. */
function isStillPicture(b: Uint8Array): boolean {
  const at = (i: number, ...v: number[]) => b.length >= i + v.length && v.every((x, k) => b[i + k] === x);
  return at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) || at(0, 0xff, 0xd8, 0xff);
}

/** Why the picked picture cannot go into the album, by its name and by its bytes; nothing when it can. */
export function pictureRefusal(path: string, bytes: Uint8Array): string | undefined {
  if (REFUSED_ENDINGS.some((e) => path.endsWith(e))) return WRONG_FORMAT_TEXT;
  return isStillPicture(bytes) ? undefined : WRONG_FORMAT_TEXT;
}

/** The clear variant: the blur query replaced, wherever it stands, by the style suffix. */
export function clearVariant(url: string): string {
  return url.split(PHOTO_BLUR_SUFFIX).join(PHOTO_FULL_SUFFIX);
}

/** The viewer's picture: without the style suffix. */
export function viewerUrl(url: string): string {
  return url.split(PHOTO_FULL_SUFFIX).join('');
}

/** A price in tenths of a diamond, shown in whole diamonds. */
export function priceText(tenths: number): string {
  return `${Math.trunc(tenths / 10)}钻`;
}
