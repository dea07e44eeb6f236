import type { Plugin } from 'vite';

import { type BuiltChunk,chunksOf, normalId } from './first_page_path';

/** A build's module graph and chunks, as the path checks read them. */
export interface BuildRecord {
  readonly graph: Map<string, string[]>;
  readonly chunks: BuiltChunk[];
}

export function emptyRecord(): BuildRecord {
  return { graph: new Map(), chunks: [] };
}

/** A build step that writes the module graph and the chunks of the build into `into`. */
export function buildRecorder(into: BuildRecord): Plugin {
  return {
    name: 'first-page-path',
    generateBundle(_options, bundle) {
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (info) into.graph.set(normalId(id), info.importedIds.map(normalId));
      }
      into.chunks.push(...chunksOf(bundle));
    },
  };
}
