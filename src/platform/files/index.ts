import type { Files } from './files';
import { WebFiles } from './files.web';

export type { Files } from './files';

let current: Files | undefined;

/** The file layer of this process. */
export function files(): Files {
  return (current ??= new WebFiles());
}

/** Tests hand in their own files. */
export function setFiles(f: Files): void {
  current = f;
}
