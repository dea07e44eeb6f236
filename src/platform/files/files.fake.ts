/*
 * Keeps files and directories in memory under normalised paths, so that tests can work without a
 * platform file system. Every path argument goes through norm() first, which makes "/data//a/" and
 * "/data/a" the same key and refuses paths outside the two roots. Writing a file also records its
 * parent directories, and listing or deleting a directory works by path prefix over both
 * collections.
 */
import { appPathText, DOCUMENTS_ROOT, type Files,resolveAppPath, TEMP_ROOT } from './files';

/** Files kept in memory, for tests. */
export class MemoryFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>([TEMP_ROOT, DOCUMENTS_ROOT]);

  async tempDir(): Promise<string> {
    return TEMP_ROOT;
  }

  async documentsDir(): Promise<string> {
    return DOCUMENTS_ROOT;
  }

  async mkdirs(path: string): Promise<void> {
    const p = norm(path);
    if (this.files.has(p)) throw new Error('a file is in the way');
    // Walks upwards until a known directory: "/data/res/a" adds itself and "/data/res", then stops
    // at "/data".
    for (let d = p; d.length > 0 && !this.dirs.has(d); d = parent(d)) this.dirs.add(d);
  }

  async exists(path: string): Promise<boolean> {
    const p = norm(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  async size(path: string): Promise<number> {
    return this.files.get(norm(path))?.length ?? 0;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const b = this.files.get(norm(path));
    if (!b) throw new Error('file does not exist');
    // A copy, so that a caller changing the result does not change the stored file.
    return b.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = norm(path);
    if (this.dirs.has(p)) throw new Error('the path is a directory');
    await this.mkdirs(parent(p));
    this.files.set(p, bytes.slice());
  }

  async delete(path: string): Promise<void> {
    this.files.delete(norm(path));
  }

  async deleteDir(path: string): Promise<void> {
    const p = norm(path);
    // The closing "/" keeps "/data/res" from also matching "/data/res2/x".
    const below = `${p}/`;
    for (const f of [...this.files.keys()]) if (f.startsWith(below)) this.files.delete(f);
    for (const d of [...this.dirs]) if (d.startsWith(below)) this.dirs.delete(d);
    if (p !== TEMP_ROOT && p !== DOCUMENTS_ROOT) this.dirs.delete(p);
  }

  async list(dir: string): Promise<string[]> {
    const below = `${norm(dir)}/`;
    const names = new Set<string>();
    for (const e of [...this.files.keys(), ...this.dirs]) {
      // The file "/data/res/a/b.bin" and the directory "/data/res/a" both give "a" below
      // "/data/res"; the set keeps one.
      if (e.startsWith(below)) names.add(e.slice(below.length).split('/')[0]);
    }
    return [...names];
  }
}

function norm(path: string): string {
  return appPathText(resolveAppPath(path));
}

/** "" above a root. */
function parent(p: string): string {
  return p.slice(0, p.lastIndexOf('/'));
}
