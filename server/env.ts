import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The development settings into process.env, under any variable the environment already sets. */
export function loadStandInSettings(): void {
  for (const [k, v] of Object.entries(loadEnv('development', ROOT, ''))) {
    if (process.env[k] === undefined) process.env[k] = v;
  }
}
