import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { ReactElement } from 'react';

import { Settings } from '../../config/settings';
import { files } from '../../platform/files';
import { QJGlobal } from '../qj_global/qj_global';
import { appNavigator } from '../routing/app_navigator';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Physical screen sizes (pixels) of the iPhones with a notch and a home indicator. */
const APPLE_X_SCREENS: ReadonlyArray<readonly [number, number]> = [
  [1125, 2436],
  [828, 1792],
  [1242, 2688],
  [1170, 2532],
  [1284, 2778],
];

function hasWindow(): boolean {
  return typeof window !== 'undefined';
}

/** A name for a file inside one directory: no separators, no "." or "..". */
function isPlainFileName(name: string): boolean {
  return name.length > 0 && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

export class Utils {
  /** The app's last life-cycle state; the main page keeps it up to date. */
  static _appState: AppLifecycleState = 'resumed';

  /** "Now" on the server's clock in ms; the server clock replaces it once it runs. */
  static serverNow: () => number = () => Date.now();
  /** The server clock in ms, moving between its whole-second ticks. */
  static serverNowPrecise: () => number = () => Date.now();

  /** Plain downloads (no cipher, no headers); tests hand in their own. */
  static httpFetch: (url: string) => Promise<Response> = (url) => fetch(url);

  private static _appName?: string;

  // ---- texts

  /** 3.0 gives "3", 2.5 gives "2.5"; nothing (or a number that is not finite) gives "". */
  static rZFormat(value: number | null | undefined): string {
    if (value === null || value === undefined || !Number.isFinite(value)) return '';
    if (Number.isInteger(value)) return BigInt(value).toString();
    return String(value);
  }

  /** Lets a long word wrap anywhere: a space, then every character followed by U+200B. */
  static breakWord(text: string): string;
  static breakWord(text: string | null | undefined): string | null | undefined;
  static breakWord(text: string | null | undefined): string | null | undefined {
    if (text === null || text === undefined || text === '') return text;
    let out = ' ';
    for (const ch of text) out += `${ch}\u200B`;
    return out;
  }

  // ---- time texts

  /** Two digits at least: 7 gives "07". */
  static formatTime(n: number): string {
    return n > 9 ? `${n}` : `0${n}`;
  }

  /** A countdown "dd:hh:mm:ss", "hh:mm:ss" or "mm:ss" from seconds. */
  static showCountTime(seconds: number): string {
    const s = Math.trunc(seconds);
    const days = Math.trunc(s / 86400);
    const minutes = Math.trunc((s % 3600) / 60);
    const secs = s % 60;
    const f = Utils.formatTime;
    if (days > 0) {
      const hours = Math.trunc((s % 86400) / 3600);
      return [days, hours, minutes, secs].map(f).join(':');
    }
    const hours = Math.trunc(s / 3600);
    if (hours > 0) return [hours, minutes, secs].map(f).join(':');
    return [minutes, secs].map(f).join(':');
  }

  /** How long ago t (seconds since the epoch) was, by the device clock. */
  static dateDiff(t: number): string {
    const nowMs = Date.now();
    const e = Math.trunc(Math.trunc(nowMs / 1000) - t);
    if (e < 1) return '刚刚';
    if (e < 60) return `${e}秒前`;
    if (e < 3600) return `${Math.trunc(e / 60)}分钟前`;
    if (e < 86400) return `${Math.trunc(e / 3600)}小时前`;
    if (e < 259200) return `${Math.trunc(e / 86400)}天前`;
    const then = new Date(t * 1000);
    const monthDay = `${then.getMonth() + 1}月${then.getDate()}日`;
    if (then.getFullYear() === new Date(nowMs).getFullYear()) return monthDay;
    return `${String(then.getFullYear()).padStart(4, '0')}年${monthDay}`;
  }

  // ---- screen and platform

  /** The window's width in logical pixels. */
  static get width(): number {
    return hasWindow() ? window.innerWidth : 0;
  }

  static get height(): number {
    return hasWindow() ? window.innerHeight : 0;
  }

  static get ratio(): number {
    return Utils.width / 375;
  }

  static get isAndroid(): boolean {
    return QJGlobal.deviceInfo.platform === 'Android';
  }

  static get isAppActive(): boolean {
    return Utils._appState === 'resumed';
  }

  /** iOS screens with a notch and a home indicator, in either orientation. */
  static get isAppleX(): boolean {
    if (QJGlobal.deviceInfo.platform !== 'iOS' || !hasWindow()) return false;
    const dpr = window.devicePixelRatio || 1;
    const w = Math.round(window.screen.width * dpr);
    const h = Math.round(window.screen.height * dpr);
    return APPLE_X_SCREENS.some(([a, b]) => (w === a && h === b) || (w === b && h === a));
  }

  /** The app's display name inside texts, chosen once for the build. */
  static getAppName(): string {
    return (Utils._appName ??= Settings.appName);
  }

  // ---- navigation
  /**
   * Pushes a page with the slide-from-the-right transition, named "/" + the page's component name
   * (the bind-phone page is "/BindPhonePage"). cleanStack removes every route below; else replace
   * takes the current route's place. Resolves with the page's result when it is popped.
   */
  static pushTo<T = unknown>(
    page: ReactElement,
    cleanStack = false,
    replace = false,
  ): Promise<T | undefined> {
    const type = page.type as { displayName?: string; name?: string } | string;
    const name = typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'Page');
    return appNavigator.push<T>(`/${name}`, () => page, { clearStack: cleanStack, replace, transition: 'cupertino' });
  }

  // ---- digests and files

  /** MD5 of the text's UTF-8 bytes, 32 lowercase hex digits. */
  static g_md5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  static async file_MD5(path: string): Promise<string> {
    return bytesToHex(md5(await files().readBytes(path)));
  }

  /**
   * Downloads url into directory/fileName and returns its path, or "" when there is no good
   * file. A file already there with the expected digest is used as it is. With a digest, a
   * download whose content does not match is deleted. Only a 200 reply is written.
   */
  static async downloadFile(url: string, directory: string, fileName: string, md5Hex: string): Promise<string> {
    if (!isPlainFileName(fileName)) return '';
    const fs = files();
    await fs.mkdirs(directory);
    if (!(await fs.exists(directory))) return '';
    const path = `${directory}/${fileName}`;
    const expected = md5Hex.toLowerCase();
    if (await fs.exists(path)) {
      if (expected !== '' && (await Utils.file_MD5(path)) === expected) return path;
      await fs.delete(path);
    }
    const reply = await Utils.httpFetch(url);
    if (reply.status !== 200) return '';
    await fs.writeBytes(path, new Uint8Array(await reply.arrayBuffer()));
    if (expected !== '' && (await Utils.file_MD5(path)) !== expected) {
      await fs.delete(path);
      return '';
    }
    return (await fs.exists(path)) && (await fs.size(path)) > 0 ? path : '';
  }

  static async deleteFile(directory: string, fileName: string): Promise<void> {
    const path = `${directory}/${fileName}`;
    if (await files().exists(path)) await files().delete(path);
  }

  /** Where the launch image is kept. */
  static async getSplashFilePath(): Promise<{ filePath: string; fileName: string }> {
    return { filePath: `${await files().tempDir()}/splash`, fileName: 'splash.png' };
  }

  /** The signed address of a video of the outside video service. */
  static getFunPlayFspUrl(videoId: string): string {
    const address = `${Settings.playerBaseUrl}/${videoId}.mp4`;
    const time = Math.trunc(Utils.serverNow());
    const path = new URL(address, 'http://localhost').pathname;
    const sign = Utils.g_md5(`${Settings.playMd5}${path}${time}`);
    return `${address}?sign=${sign}&timestamp=${time}`;
  }
}
