import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { beforeAll, describe, expect, test } from 'vitest';

import { type BuildRecord,buildRecorder, emptyRecord } from './build_record';
import {
  type BuiltChunk,
  chunkClosure,
  FIRST_PAGES,
  firstPagePath,
  firstPageRules,
  LATE_CODE_RULES,
  pathFaults,
  reachable,
} from './first_page_path';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('what counts as code for later', () => {
  const SRC = '/app/src';
  test.each<[string, string | undefined]>([
    [`${SRC}/base/qj_account/trading/trading_v2.ts`, 'trading'],
    [`${SRC}/platform/im/im_sdk.web.ts`, 'IM SDK'],
    [`${SRC}/platform/im/im_sdk.ts`, undefined],
    [`${SRC}/platform/im/im_types.ts`, undefined],
    [`${SRC}/platform/im/deferred_im_sdk.ts`, undefined],
    [`${SRC}/base/qj_proto/push/push_pb.ts`, 'protobuf messages'],
    [`${SRC}/base/qj_proto/index.ts`, 'protobuf messages'],
    ['/app/node_modules/@bufbuild/protobuf/dist/esm/wire/binary-encoding.js', 'protobuf messages'],
    [`${SRC}/base/qj_proto/lazy_proto.ts`, undefined],
    [`${SRC}/modules/room/page/room_page.tsx`, 'feature module'],
    [`${SRC}/modules/eg_login/page/t_login_m_page.tsx`, undefined],
    [`${SRC}/base/qj_account/user_account_manager.ts`, undefined],
  ])('%s: %s', (id, rule) => {
    const found = pathFaults([id], firstPageRules(['eg_login']));
    expect(found.map((f) => f.rule)).toEqual(rule ? [rule] : []);
  });

  test('a feature file the start-up builds itself is allowed on its way; another file of that feature is not', () => {
    const registered = `${SRC}/modules/room/kess_room_module.ts`;
    const page = `${SRC}/modules/room/page/room_page.tsx`;
    expect(pathFaults([registered, page], firstPageRules([], new Set([registered]))).map((f) => f.module)).toEqual([page]);
  });

  test('late code is only trading, the IM SDK and the messages: feature modules are left to the page rules', () => {
    expect(pathFaults([`${SRC}/modules/room/page/room_page.tsx`], LATE_CODE_RULES)).toEqual([]);
  });
});

describe('the graph walks', () => {
  const graph = new Map<string, string[]>([
    ['a', ['b']],
    ['b', ['c', 'a']],
    ['c', []],
    ['d', ['c']],
  ]);

  test('static imports are followed however deep, cycles once, and nothing that is not imported', () => {
    expect([...reachable(graph, ['a'])].sort()).toEqual(['a', 'b', 'c']);
  });

  test('a chunk brings every chunk it imports; a missing one is a broken build', () => {
    const chunk = (fileName: string, imports: string[]): BuiltChunk => ({ fileName, isEntry: false, facadeModuleId: null, imports, moduleIds: [] });
    const all = [chunk('x.js', ['y.js']), chunk('y.js', ['z.js']), chunk('z.js', []), chunk('w.js', [])];
    expect(chunkClosure(all, [all[0]!]).map((c) => c.fileName).sort()).toEqual(['x.js', 'y.js', 'z.js']);
    expect(() => chunkClosure([chunk('x.js', ['gone.js'])], [chunk('x.js', ['gone.js'])])).toThrow('gone.js');
  });
});

// The app as `npm run build` makes it: a change that puts feature code, trading, the IM SDK or
// the protobuf messages on the way to a first page fails here.
describe('the built app', () => {
  const record: BuildRecord = emptyRecord();
  let html = '';
  let entryCode = '';

  beforeAll(async () => {
    const out = await build({
      root: ROOT,
      configFile: path.join(ROOT, 'vite.config.ts'),
      mode: 'development',
      logLevel: 'silent',
      plugins: [buildRecorder(record)],
      build: { write: false },
    });
    const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
    const page = outputs.find((o) => o.fileName === 'index.html');
    html = page && page.type === 'asset' ? String(page.source) : '';
    const entry = outputs.find((o) => o.type === 'chunk' && o.isEntry);
    entryCode = entry && entry.type === 'chunk' ? entry.code : '';
  }, 60_000);

  test.each(FIRST_PAGES.map((p) => [p.name, p] as const))('the way to %s', (_name, page) => {
    const report = firstPagePath(record.graph, record.chunks, page);
    expect(report.imported).toEqual([]);
    expect(report.loaded).toEqual([]);
  });

  test('the start-up chunks come with the platform plugins it calls, and the first frame waits for none of them', () => {
    const fileOf = (suffix: string) => record.chunks.find((c) => c.facadeModuleId?.endsWith(suffix))?.fileName;
    const startUp = fileOf('src/main_start.ts');
    expect(startUp).toBeDefined();
    // The entry's list of what to fetch with the start-up names each plugin's browser half.
    for (const plugin of ['filesystem', 'app', 'network']) {
      const file = fileOf(`@capacitor/${plugin}/dist/esm/web.js`);
      expect(file, plugin).toBeDefined();
      expect(entryCode, plugin).toContain(path.posix.basename(file!));
    }
    const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)].map((m) => m[1]);
    expect(preloaded).not.toContain(startUp);
    for (const page of FIRST_PAGES) expect(preloaded).not.toContain(fileOf(page.source));
  });

  test('the checks see the code they guard: it is in the build, loaded later', () => {
    const modules = [...record.graph.keys()];
    for (const rule of LATE_CODE_RULES) expect(modules.some((id) => rule.matches(id)), rule.name).toBe(true);
  });
});
