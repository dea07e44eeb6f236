import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { base64ToBytes, bytesToBase64 } from '../../base/qj_utils/base64_text';
import { DOCUMENTS_ROOT, type Files,resolveAppPath, TEMP_ROOT } from './files';

// Over the platform file system: "/cache" is Directory.Cache, "/data" is Directory.Data.
// In a browser the files live in IndexedDB. Contents travel as Base64.

function target(path: string): { path: string; directory: Directory } {
  const p = resolveAppPath(path);
  return { path: p.rel, directory: p.root === 'cache' ? Directory.Cache : Directory.Data };
}

/** The bytes of a content read back: Base64, or a data address with Base64 after its comma. */
export function contentBytes(text: string): Uint8Array {
  const bytes = base64ToBytes(text.includes(',') ? text.slice(text.indexOf(',') + 1) : text);
  if (!bytes) throw new Error('The stored content is not Base64');
  return bytes;
}

export class WebFiles implements Files {
  async tempDir(): Promise<string> {
    return TEMP_ROOT;
  }

  async documentsDir(): Promise<string> {
    return DOCUMENTS_ROOT;
  }

  async mkdirs(path: string): Promise<void> {
    const t = target(path);
    if (t.path === '' || (await this.exists(path))) return;
    await Filesystem.mkdir({ ...t, recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    const t = target(path);
    if (t.path === '') return true;
    try {
      await Filesystem.stat(t);
      return true;
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    const t = target(path);
    try {
      const s = await Filesystem.stat(t);
      if (s.type !== 'file') return 0;
      // The browser store reports the length of the Base64 text, not of the bytes.
      if (Capacitor.getPlatform() === 'web') return (await this.readBytes(path)).length;
      return s.size;
    } catch {
      return 0;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(target(path));
    if (typeof data === 'string') return contentBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ ...target(path), data: bytesToBase64(bytes), recursive: true });
  }

  async delete(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    await Filesystem.deleteFile(target(path));
  }

  async deleteDir(path: string): Promise<void> {
    const t = target(path);
    if (!(await this.exists(path))) return;
    if (t.path === '') {
      // A root stays; only what is inside it goes.
      for (const name of await this.list(path)) await this.removeEntry(`${path.replace(/\/+$/, '')}/${name}`);
      return;
    }
    await Filesystem.rmdir({ ...t, recursive: true });
  }

  async list(dir: string): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir(target(dir));
      return files.map((f) => f.name);
    } catch {
      return [];
    }
  }

  private async removeEntry(path: string): Promise<void> {
    const s = await Filesystem.stat(target(path));
    if (s.type === 'directory') await Filesystem.rmdir({ ...target(path), recursive: true });
    else await Filesystem.deleteFile(target(path));
  }
}
