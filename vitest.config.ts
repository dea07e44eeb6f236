import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'test_support/**/*.test.{ts,tsx}', 'eslint.config.test.ts', '.ci/*.test.ts'],
    environment: 'node',
    env: loadEnv('development', process.cwd(), 'VITE_'),
    testTimeout: 20000,
    pool: 'forks',
    setupFiles: ['test_support/on_demand_setup.ts'],
    // the log of a passing test is noise; a failing one shows it
    silent: 'passed-only',
  },
});
