// Lint for the client, the stand-in service, the browser tests, the bench and the test kits.
// Besides the usual checks it holds the layer rules: which folder may import which.
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const root = dirname(fileURLToPath(import.meta.url));

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/** Folders right under src/<parent>. */
function foldersOf(parent) {
  return readdirSync(`${root}/src/${parent}`, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name);
}

// Leaf helpers the platform layers may use: they import nothing of the app themselves.
const PLATFORM_LEAVES = ['src/base/qj_utils/xlog.*', 'src/base/qj_domain/json_reader.*'];

// The start-up root: the only files outside src/platform that may talk to Capacitor itself.
const STARTUP_ROOT = ['src/main.tsx', 'src/main_start.ts'];

const CAPACITOR_PACKAGES = ['@capacitor/*', '@aparajita/capacitor-secure-storage'];

/** Zones for product code (src/ without its tests). */
const productZones = [
  {
    target: 'src/base',
    from: ['src/modules', 'src/page'],
    message: 'The shared layer never reaches into a feature module or a page.',
  },
  {
    target: 'src/platform/**/*',
    from: 'src/**/*',
    except: ['src/config/**', 'src/platform/**', ...PLATFORM_LEAVES],
    message: 'A platform layer uses only the build settings, the platform folder and the leaf helpers.',
  },
  ...foldersOf('modules').map((name) => ({
    target: `src/modules/${name}`,
    from: 'src/modules',
    except: [`./${name}`],
    message: 'A module reaches another only through its manager interface, a route, the event bus or a jump.',
  })),
  {
    target: 'src',
    from: ['server', 'test_support', 'e2e', 'bench'],
    message: 'The app never ships the stand-in service or test code.',
  },
  {
    target: ['src/!(platform)/**/*', 'src/*'],
    from: 'src/platform/**/*',
    except: ['src/platform/*/index.ts'],
    message: "Import a platform layer through its index.ts, which picks the implementation.",
  },
];

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', '.data/**', 'test-results/**', 'playwright-report/**', 'public/**', 'src/base/qj_proto/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js}'],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: root,
      },
    },
    plugins: {
      'import-x': importX,
      'simple-import-sort': simpleImportSort,
    },
    settings: {
      // Without these the import rules skip every .ts file.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: [`${root}/tsconfig.json`, `${root}/server/tsconfig.json`],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // A promise nobody awaits or catches loses its failure.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: productZones }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: CAPACITOR_PACKAGES,
              message: 'Capacitor is reached only through a platform layer (src/platform) or the start-up root.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', ...STARTUP_ROOT],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
