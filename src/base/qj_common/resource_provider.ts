import { files } from '../../platform/files';
import { afterFirstPage } from '../app/first_page';
import { AppApi } from '../qj_api/api_app';
import { JsonIn } from '../qj_domain/json_reader';
import { Utils } from '../qj_utils/utils';
import { XLog } from '../qj_utils/xlog';

/** Reply of "/pelto/app/res.config". */
export class SResHConfigQResp {
  constructor(
    readonly errcode?: number,
    readonly errmsg?: string,
    readonly sourceUrl?: string,
    readonly sourceMd5?: string,
    readonly sourceFile?: string,
  ) {}

  static fromJson(json: unknown): SResHConfigQResp {
    const m = JsonIn.of(json, 'res.config reply');
    return new SResHConfigQResp(
      m.int('errcode'),
      m.str('errmsg'),
      m.str('source_url'),
      m.str('source_md5'),
      m.str('source_file'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      errcode: this.errcode ?? null,
      errmsg: this.errmsg ?? null,
      source_url: this.sourceUrl ?? null,
      source_md5: this.sourceMd5 ?? null,
      source_file: this.sourceFile ?? null,
    };
  }
}

/** Where a pack is and which version it is. */
export class SourceEntity {
  constructor(
    readonly url: string,
    readonly md5: string,
    /** The folder inside the ZIP that holds the files. */
    readonly file: string,
  ) {}

  static fromResp(r: SResHConfigQResp): SourceEntity {
    return new SourceEntity(r.sourceUrl ?? '', r.sourceMd5 ?? '', (r.sourceFile ?? '').replaceAll('.zip', ''));
  }
}

const MD5_HEX = /^[0-9a-fA-F]{32}$/;

/**
 * A path inside a folder, normalised, or nothing when it is absolute or climbs out of the
 * folder. Names from a ZIP or the server never become paths without passing here.
 */
export function safeRelativePath(name: string): string | undefined {
  if (name.includes('\\') || name.includes('\0') || name.startsWith('/') || /^[A-Za-z]:/.test(name)) {
    return undefined;
  }
  const out: string[] = [];
  for (const seg of name.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (out.length === 0) return undefined;
      out.pop();
    } else {
      out.push(seg);
    }
  }
  return out.join('/');
}

/**
 * One ZIP pack of pictures or sounds named by the backend. Each version (its MD5) is unpacked
 * into its own folder of the temporary directory, so an unchanged pack costs one request.
 */
export class ResourceProvider {
  private loading = false;
  private resourcePath?: string;

  get isLoading(): boolean {
    return this.loading;
  }

  /** Brings the pack up to date; reports nothing. A run while another is going does nothing. */
  async initResource(cid: number, suffix: string): Promise<void> {
    if (this.loading) return;
    this.resourcePath = undefined;
    this.loading = true;
    try {
      const entity = await this._getResource(cid);
      if (!entity) return;
      // The download, its digest and the unpacking are no part of the first page.
      await afterFirstPage();
      const dir = `${await files().tempDir()}${suffix}`;
      const md5 = entity.md5;
      const folder = safeRelativePath(entity.file);
      if (folder === undefined) return;
      const zipPath = await this._downLoadResource(entity.url, md5, `${md5}.zip`, dir);
      if (!zipPath) return;
      const target = await this._unzipFile(zipPath, dir, md5);
      if (target) this.resourcePath = folder ? `${target}/${folder}` : target;
    } catch (e) {
      XLog.e(e);
    } finally {
      this.loading = false;
    }
  }

  /** The local path of a file of the pack, or "" while none is known. */
  getFilePath(name: string): string {
    return this.resourcePath ? `${this.resourcePath}/${name}` : '';
  }

  private async _getResource(cid: number): Promise<SourceEntity | undefined> {
    const r = await AppApi.resourceConfig(cid);
    if (!r.success) return undefined;
    return SourceEntity.fromResp(SResHConfigQResp.fromJson(r.data));
  }

  /** The ZIP's path once a file with the expected digest is there, else "". */
  private async _downLoadResource(url: string, md5: string, fileName: string, dir: string): Promise<string> {
    // The digest names a folder, so it must be a digest and nothing else.
    if (!MD5_HEX.test(md5)) return '';
    if (!(url.startsWith('http://') || url.startsWith('https://'))) return '';
    if (dir === '' || fileName === '') return '';
    return Utils.downloadFile(url, dir, fileName, md5);
  }

  /** Unpacks into dir/md5 unless that version is there already; nothing on failure. */
  private async _unzipFile(zipPath: string, dir: string, md5: string): Promise<string | undefined> {
    const fs = files();
    const target = `${dir}/${md5}`;
    if (await fs.exists(target)) return target;
    if (!(await fs.exists(zipPath))) return undefined;
    try {
      const { unzipSync } = await import('fflate');
      const entries = unzipSync(await fs.readBytes(zipPath));
      // Every entry is checked before anything is written: a pack with an entry that leaves
      // its folder is refused whole.
      const plan: Array<{ path: string; isDir: boolean; bytes: Uint8Array }> = [];
      for (const [name, bytes] of Object.entries(entries)) {
        const rel = safeRelativePath(name);
        const isDir = name.endsWith('/');
        if (rel === undefined || (!isDir && rel === '')) throw new Error(`ZIP entry refused: ${name}`);
        plan.push({ path: rel === '' ? target : `${target}/${rel}`, isDir, bytes });
      }
      await fs.mkdirs(target);
      for (const e of plan) {
        if (e.isDir) await fs.mkdirs(e.path);
        else await fs.writeBytes(e.path, e.bytes);
      }
      return target;
    } catch (e) {
      XLog.e(e);
      try {
        await fs.deleteDir(target);
      } catch {
        // nothing more to undo
      }
      return undefined;
    }
  }
}
