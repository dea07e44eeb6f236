import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { REQUIRED_SETTINGS } from './src/config/settings';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (mode === 'production') {
    const missing = REQUIRED_SETTINGS.filter((k) => !env[k]);
    if (missing.length > 0) {
      throw new Error(`A production build needs these settings: ${missing.join(', ')}`);
    }
  }
  return {
    plugins: [react()],
    base: './',
    // The manifest tells the stand-in which outputs are content-hashed (cached for good).
    build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 800, manifest: true },
    server: { host: '127.0.0.1' },
  };
});
