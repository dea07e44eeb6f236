import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// Where a song's lyric file is kept: under the documents folder, named by a hash of the whole
// address (so two songs whose addresses end alike never share a file, and nothing of the
// address reaches the path) with the address's extension when it is a plain one.

export const LYRIC_DIR = 'music/lrc';

/** The file's extension from the address's last path part, "lrc" unless it is 1-8 letters and digits. */
export function lyricExtension(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const ext = dot > 0 ? last.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : 'lrc';
}

/** The file name of a lyric address; the empty text for no address. */
export function lyricFileName(url: string): string {
  if (url === '') return '';
  return `${bytesToHex(sha256(utf8ToBytes(url))).slice(0, 40)}.${lyricExtension(url)}`;
}

/** The path below the documents folder `documents`. */
export function lyricFilePath(documents: string, url: string): string {
  if (url === '') return '';
  const base = documents.endsWith('/') ? documents.slice(0, -1) : documents;
  return `${base}/${LYRIC_DIR}/${lyricFileName(url)}`;
}
