import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

import { contentSecurityPolicyPlugin } from './src/config/content_security_policy';
import { REQUIRED_SETTINGS } from './src/config/settings';

const ENTRY = /\/src\/main\.tsx$/;
const START_UP = /\/src\/main_start\.ts$/;
/** The platform plugins' browser halves the start-up calls before its first usable page. */
const START_UP_PLUGIN_WEB = /\/node_modules\/@capacitor\/(?:filesystem|app|network)\/dist\/esm\/web\.js$/;
/** The pages that can follow the splash page: a new user's phone login page, a signed-in user's main page. */
const FIRST_PAGES = { login: /\/src\/modules\/eg_login\/page\/t_login_m_page\.tsx$/, main: /\/src\/page\/main\/app_main_page\.tsx$/ };

/** The chunks on the way to the first usable page, in the order they load. */
export const FIRST_PATH_CHUNKS = ['index', 'start_up', 'login_page', 'main_page'] as const;
type FirstPathChunk = (typeof FIRST_PATH_CHUNKS)[number];

const slashed = (id: string) => id.replace(/\\/g, '/');

/**
 * Each file costs the slowed phone's main thread several milliseconds whatever its size, and left
 * to itself the bundler cut the start-up and each first page into a dozen small chunks shared
 * with later features (which the entry can load without the start-up). Instead each comes as one
 * chunk: the entry's static imports, then the start-up's (with the plugin halves it calls), then
 * each first page's own. A later feature that shares one of their modules imports that chunk,
 * which is on screen by then.
 */
function firstPathChunks(): { plugin: Plugin; groups: Array<{ name: FirstPathChunk; test: (id: string) => boolean; priority: number }> } {
  const owner = new Map<string, FirstPathChunk>();
  return {
    plugin: {
      name: 'kess-first-path-chunks',
      // The module graph is complete here, and chunks are not cut yet.
      buildEnd() {
        owner.clear();
        const ids = [...this.getModuleIds()];
        const find = (re: RegExp) => ids.filter((id) => re.test(slashed(id)));
        const claim = (name: FirstPathChunk, from: string[]) => {
          const todo = [...from];
          while (todo.length > 0) {
            const id = todo.pop()!;
            if (owner.has(id)) continue;
            owner.set(id, name);
            todo.push(...(this.getModuleInfo(id)?.importedIds ?? []));
          }
        };
        claim('index', find(ENTRY));
        claim('start_up', [...find(START_UP), ...find(START_UP_PLUGIN_WEB)]);
        claim('login_page', find(FIRST_PAGES.login));
        claim('main_page', find(FIRST_PAGES.main));
      },
    },
    groups: FIRST_PATH_CHUNKS.map((name, i) => ({ name, test: (id: string) => owner.get(id) === name, priority: FIRST_PATH_CHUNKS.length - i })),
  };
}

/** V8's hint that every function of a file runs at load: it compiles them on a background thread while the file streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The first path's code runs almost all at once, and compiling each function lazily on its first
 * call cost the slowed phone's main thread about a third of the start-up. Engines that do not know
 * the hint read a comment.
 */
function firstPathCompileHint(): Plugin {
  const names = new Set<string>(FIRST_PATH_CHUNKS);
  return {
    name: 'kess-first-path-compile-hint',
    enforce: 'post',
    generateBundle: {
      // After minification (which drops comments) and after the preload lists are written in,
      // so that the hint is the first line. Every build adds the same line, so a file's content
      // name still names one content.
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type === 'chunk' && names.has(out.name) && !out.code.startsWith(COMPILE_HINT)) out.code = COMPILE_HINT + out.code;
        }
      },
    },
  };
}

/**
 * The start-up's files are asked for beside the entry's, not after the first frame: its code
 * streams and compiles on a background thread while the entry draws the splash page, where it cost
 * the slowed phone a wait of some 80 ms, and the import after the first frame no longer waits for
 * its style sheet to come. The code still runs only then, when the entry imports it.
 */
function startUpPreload(): Plugin {
  return {
    name: 'kess-start-up-preload',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const startUp = Object.values(ctx.bundle ?? {}).find((o) => o.type === 'chunk' && o.name === 'start_up');
        if (!startUp || startUp.type !== 'chunk') return undefined;
        const sheets = [...(startUp.viteMetadata?.importedCss ?? [])].map((href) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: `./${href}` },
          injectTo: 'head' as const,
        }));
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${startUp.fileName}` }, injectTo: 'head' as const }, ...sheets];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (mode === 'production') {
    const missing = REQUIRED_SETTINGS.filter((k) => !env[k]);
    if (missing.length > 0) {
      throw new Error(`A production build needs these settings: ${missing.join(', ')}`);
    }
  }
  const firstPath = firstPathChunks();
  return {
    plugins: [react(), contentSecurityPolicyPlugin(), firstPath.plugin, firstPathCompileHint(), startUpPreload()],
    base: './',
    build: {
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 800,
      // The manifest tells the stand-in which outputs are content-hashed (cached for good).
      manifest: true,
      rolldownOptions: { output: { codeSplitting: { groups: firstPath.groups } } },
    },
    server: { host: '127.0.0.1' },
  };
});
