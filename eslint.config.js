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

/** Tests and the kits they share: they may reach anything, the stand-in service included. */
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*_test_kit.ts', '**/*_test_helpers.ts', '**/*_test_helpers.tsx'];

/** The folders right under src/<parent>. */
function foldersOf(parent) {
  return readdirSync(`${root}/src/${parent}`, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name);
}

// Leaf helpers the platform layers may use: they import nothing of the app but the settings.
const PLATFORM_LEAVES = ['src/base/qj_utils/xlog.*', 'src/base/qj_domain/json_reader.*', 'src/base/qj_utils/base64_text.*'];

// One shape for every platform folder: <name>.ts the types and the interface (or a plain helper
// of the folder), <name>.web.ts what the app runs (in a browser, and through the Capacitor plugin
// on a device), <name>.node.ts what runs under Node only, <name>.fake.ts the test double, index.ts
// the choice and set<Name>(). A file named after its engine (.capacitor, .memory, .sqljs) says
// nothing of who may use it.
const PLATFORM_FILE = /^[a-z0-9_]+(?:\.(?:web|node|fake))?(?:\.test)?\.tsx?$/;

/** The project's own rules. */
const kess = {
  rules: {
    'platform-file-name': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          name: '"{{name}}": a platform file is <name>.ts, <name>.web.ts, <name>.node.ts, <name>.fake.ts (each with its .test) or index.ts.',
        },
      },
      create(context) {
        const path = context.filename.replace(/\\/g, '/');
        const name = path.slice(path.lastIndexOf('/') + 1);
        return {
          Program(node) {
            if (!PLATFORM_FILE.test(name)) context.report({ node, messageId: 'name', data: { name } });
          },
        };
      },
    },
  },
};

// Outside src/platform only the start-up root (src/main.tsx, its root view src/main_app.tsx, src/main_start.ts) talks to Capacitor.
const OUTSIDE_PLATFORM_AND_STARTUP = ['src/!(platform)/**/*', 'src/!(main.tsx|main_app.tsx|main_start.ts)'];

// Folders that are one module split in two: the room module's room home and its room kinds
// (the default game room, draw-and-guess, gomoku, watch-together, live singing, couple, radio,
// matchmaking, music, virtual avatar) live beside it.
const ROOM_KINDS = ['play', 'draw', 'wzq', 'tv_room', 'ktv', 'cp', 'radio', 'pair', 'music_room', 'vtb_room'];
const ONE_MODULE = {
  room: ['room_home', ...ROOM_KINDS],
  room_home: ['room'],
  ...Object.fromEntries(ROOM_KINDS.map((kind) => [kind, ['room']])),
};

/** Zones of the product code (src/ without its tests). */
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
    except: [`./${name}`, ...(ONE_MODULE[name] ?? []).map((f) => `./${f}`)],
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
    message: 'A platform layer is reached through its index.ts, which picks the implementation.',
  },
  {
    target: 'src',
    from: 'src/**/*.fake.{ts,tsx}',
    message: 'A test double is for tests only.',
  },
  {
    // API files are named *_api.ts or api_*.ts; tests and their kits are outside these zones
    target: ['src/**/!(*_api|api_*).ts', 'src/**/*.tsx'],
    from: 'src/base/qj_api/http_request.ts',
    message: 'A request lives in the API file of its feature (*_api.ts or api_*.ts) and returns a Result; only API files use the HTTP client.',
  },
  {
    // a zone, not a list of import names: it also sees import()
    target: OUTSIDE_PLATFORM_AND_STARTUP,
    from: ['node_modules/@capacitor/**', 'node_modules/@aparajita/capacitor-*/**'],
    message: 'Capacitor is reached through a platform layer (src/platform) or from the start-up root.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.data/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      // generated by buf
      'src/base/qj_proto/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js}'],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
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
      // Style sheets last, in the order written: the bundle's cascade follows import order, so a
      // widget's own sheet comes after those of what it imports.
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000(?!.*\\.css$)'], ['^node:', '^@?\\w'], ['^'], ['^\\.'], ['^\\u0000.*\\.css$']] },
      ],
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // A `let` that a callback may read before its one assignment stays a `let`: a `const`
      // there would throw instead of reading undefined.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // Playwright fixtures take their options as `({}, use)`.
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
      // A named manager interface that adds nothing yet still names the manager.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    // Type-aware checks where they find real faults: a promise of the app nobody awaits or
    // catches loses its failure. Tests are left out (act() and friends return thenables).
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: TESTS,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: root },
    },
    rules: {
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
      // import() counts too: a module loaded on demand that imports its loader back is handed
      // its loader from the start-up root or its module instead (base/app/on_demand.ts).
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    plugins: { kess },
    rules: { 'kess/platform-file-name': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: productZones }],
    },
  },
);
