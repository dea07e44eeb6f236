import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

import { contentSecurityPolicyPlugin } from './src/config/content_security_policy';
import { REQUIRED_SETTINGS } from './src/config/settings';

/** The platform plugins' browser halves the start-up calls before its first usable page. */
const START_UP_PLUGIN_WEB = /\/node_modules\/@capacitor\/(?:filesystem|app|network)\/dist\/esm\/web\.js$/;
const START_UP = /\/src\/main_start\.ts$/;

/**
 * The platform plugins load their browser halves on their first call, each one more round trip
 * in the middle of the start-up. They are fetched (not run) together with the start-up instead.
 */
function startUpPreload(): { plugin: Plugin; resolveDependencies: (file: string, deps: string[]) => string[] } {
  let startUpFile: string | undefined;
  let pluginFiles: string[] = [];
  return {
    plugin: {
      name: 'kess-start-up-preload',
      // Runs before Vite writes the preload lists, which call resolveDependencies below.
      generateBundle(_options, bundle) {
        startUpFile = undefined;
        pluginFiles = [];
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || !out.facadeModuleId) continue;
          const id = out.facadeModuleId.replace(/\\/g, '/');
          if (START_UP.test(id)) startUpFile = out.fileName;
          else if (START_UP_PLUGIN_WEB.test(id)) pluginFiles.push(out.fileName);
        }
      },
    },
    // The first frame is not kept waiting for them: they come with the start-up's own chunks.
    resolveDependencies: (file, deps) => (file === startUpFile ? [...deps, ...pluginFiles.filter((f) => !deps.includes(f))] : deps),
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
  const preload = startUpPreload();
  return {
    plugins: [react(), contentSecurityPolicyPlugin(), preload.plugin],
    base: './',
    build: {
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 800,
      // The manifest tells the stand-in which outputs are content-hashed (cached for good).
      manifest: true,
      modulePreload: { resolveDependencies: preload.resolveDependencies },
    },
    server: { host: '127.0.0.1' },
  };
});
