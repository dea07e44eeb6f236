// The app's own files. Paths are texts under one of two roots: the temporary directory
// ("/cache") and the documents directory ("/data"). A path that leaves its root, or lies under
// no root, is refused, so a name that came from outside can never reach another file.

export interface Files {
  tempDir(): Promise<string>;
  documentsDir(): Promise<string>;
  /** Creates the directory and its parents; an existing one is fine. */
  mkdirs(path: string): Promise<void>;
  /** True for a file or a directory. */
  exists(path: string): Promise<boolean>;
  /** The file's size in bytes; 0 when there is no such file. */
  size(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the whole file, creating its directory when needed. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes a file; a missing one is fine. */
  delete(path: string): Promise<void>;
  /** Deletes a directory with everything in it; a missing one is fine. */
  deleteDir(path: string): Promise<void>;
  /** The names of the entries of a directory; none when it does not exist. */
  list(dir: string): Promise<string[]>;
}

export const TEMP_ROOT = '/cache';
export const DOCUMENTS_ROOT = '/data';

export type FileRoot = 'cache' | 'data';

export interface AppPath {
  readonly root: FileRoot;
  /** Relative to the root, without leading or trailing "/"; "" is the root itself. */
  readonly rel: string;
}

/** Splits a path into its root and the part below it; throws for a path outside both roots. */
export function resolveAppPath(path: string): AppPath {
  const parts = path.split('/').filter((p) => p.length > 0);
  const head = parts.shift();
  const root: FileRoot | undefined = head === 'cache' ? 'cache' : head === 'data' ? 'data' : undefined;
  if (!path.startsWith('/') || !root || parts.some((p) => p === '.' || p === '..' || p.includes('\\'))) {
    throw new Error('path outside the app directories');
  }
  return { root, rel: parts.join('/') };
}

/** The normalised text of a path ("/cache//a/" gives "/cache/a"). */
export function appPathText(p: AppPath): string {
  return `/${p.root}${p.rel ? `/${p.rel}` : ''}`;
}
