/*
 * Checks which code may load on the way to the first pages, in two stages. The rules and the graph
 * walks are first tried on made-up paths and small graphs, where the right answer can be read off
 * by hand. Then the app is built once, in memory, while a recorder plugin fills a shared record of
 * modules and chunks. The later tests only read that record, the built HTML and the chunk code, so
 * they depend on the build having finished but not on each other.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { beforeAll, describe, expect, test } from 'vitest';

import { COMPILE_HINT } from '../vite.config';
import { type BuildRecord,buildRecorder, emptyRecord } from './build_record';
import {
  type BuiltChunk,
  chunkClosure,
  chunkOfModule,
  ENTRY_SOURCE,
  FIRST_PAGES,
  firstPagePath,
  firstPageRules,
  LATE_CODE_RULES,
  moduleAt,
  pathFaults,
  reachable,
  START_UP_SOURCE,
} from './first_page_path';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('what counts as code for later', () => {
  const SRC = '/app/src';
  // Each row pairs a module path with the rule it must break, or undefined for none. Neighbours
  // differ on purpose: im_sdk.web.ts is a fault while im_sdk.ts and deferred_im_sdk.ts beside it
  // are not, so a rule widened to the whole folder fails here.
  test.each<[string, string | undefined]>([
    [`${SRC}/base/qj_account/trading/trading_v2.ts`, 'trading'],
    [`${SRC}/platform/im/im_sdk.web.ts`, 'IM SDK'],
    [`${SRC}/platform/iap/in_app_purchase.web.tsx`, 'payments'],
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
    // The login page passes because eg_login is given as an allowed feature; the room page, whose
    // feature is not given, is a fault. The whole list is compared, so a second fault for the same
    // path fails too.
    const found = pathFaults([id], firstPageRules(['eg_login']));
    expect(found.map((f) => f.rule)).toEqual(rule ? [rule] : []);
  });

  test('a feature file the start-up builds itself is allowed on its way; another file of that feature is not', () => {
    const registered = `${SRC}/modules/room/kess_room_module.ts`;
    const page = `${SRC}/modules/room/page/room_page.tsx`;
    // The exemption goes by module id, not by folder: both paths lie in modules/room, and only the
    // one in the set is let through.
    expect(pathFaults([registered, page], firstPageRules([], new Set([registered]))).map((f) => f.module)).toEqual([page]);
  });

  test('late code is only trading, payments, the IM SDK and the messages: feature modules are left to the page rules', () => {
    expect(pathFaults([`${SRC}/modules/room/page/room_page.tsx`], LATE_CODE_RULES)).toEqual([]);
  });

  test('the start-up may register the payment roads, not load them', () => {
    const found = pathFaults(
      [`${SRC}/modules/wp_pay/a_pay_manager.ts`, `${SRC}/modules/wp_pay/iap_registration.ts`, `${SRC}/modules/wp_pay/src/wrecharge_kpage.tsx`, `${SRC}/platform/iap/index.ts`],
      LATE_CODE_RULES,
    );
    expect(found.map((f) => [f.rule, f.module.slice(SRC.length)])).toEqual([
      ['payments', '/modules/wp_pay/src/wrecharge_kpage.tsx'],
      ['payments', '/platform/iap/index.ts'],
    ]);
  });
});

describe('the graph walks', () => {
  // From a the walk gives a, b and c: b's import of a closes a cycle that must not loop, and d
  // stays out because it imports c but nothing imports it.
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
    // Throwing matters: a chunk skipped in silence would take its modules out of the checks.
    expect(() => chunkClosure([chunk('x.js', ['gone.js'])], [chunk('x.js', ['gone.js'])])).toThrow('gone.js');
  });
});

// The app as `npm run build` makes it: a change that puts feature code, trading, the IM SDK or
// the protobuf messages on the way to a first page fails here.
describe('the built app', () => {
  // The recorder and the tests share this one object, so it must be filled in place, never
  // replaced.
  const record: BuildRecord = emptyRecord();
  let html = '';
  const codeOf = new Map<string, string>();

  beforeAll(async () => {
    const out = await build({
      root: ROOT,
      configFile: path.join(ROOT, 'vite.config.ts'),
      mode: 'development',
      logLevel: 'silent',
      plugins: [buildRecorder(record)],
      build: { write: false },
    });
    // Vite may return one output, several, or a watcher, which has no output and is dropped.
    const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
    const page = outputs.find((o) => o.fileName === 'index.html');
    html = page && page.type === 'asset' ? String(page.source) : '';
    for (const o of outputs) if (o.type === 'chunk') codeOf.set(o.fileName, o.code);
  }, 60_000);

  test.each(FIRST_PAGES.map((p) => [p.name, p] as const))('the way to %s', (_name, page) => {
    const report = firstPagePath(record.graph, record.chunks, page);
    expect(report.imported).toEqual([]);
    expect(report.loaded).toEqual([]);
  });

  test('the start-up and each first page come as one file each, the start-up with the platform plugins it calls and asked for beside the entry, the pages when the start-up runs', () => {
    const graph = record.graph;
    // Several modules that map to a single name here share one file, which is how the checks below
    // read "one file each".
    const holder = (id: string) => chunkOfModule(record.chunks, id).fileName;
    // Type-only modules and those shaken out are in no chunk.
    const held = (ids: string[]) => new Set(ids.filter((id) => record.chunks.some((c) => c.moduleIds.includes(id))).map(holder));
    const entryModules = reachable(graph, [moduleAt(graph, ENTRY_SOURCE)]);
    const startUp = moduleAt(graph, START_UP_SOURCE);
    const startUpModules = [...reachable(graph, [startUp])].filter((id) => !entryModules.has(id));
    for (const plugin of ['filesystem', 'app', 'network']) startUpModules.push(moduleAt(graph, `@capacitor/${plugin}/dist/esm/web.js`));
    expect(held(startUpModules)).toEqual(new Set([holder(startUp)]));
    // A page answers only for what it adds to the entry and the start-up. A module that two pages
    // in separate chunks both reach, and that is not in this set, lies in one chunk only and so
    // fails at least one of them.
    const before = new Set([...entryModules, ...startUpModules]);
    for (const page of FIRST_PAGES) {
      const own = moduleAt(graph, page.source);
      const pageModules = [...reachable(graph, [own])].filter((id) => !before.has(id));
      expect(held(pageModules), page.name).toEqual(new Set([holder(own)]));
    }
    // The captured name leaves out the leading "./", so that it compares equal to a chunk's file
    // name.
    const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)].map((m) => m[1]);
    expect(preloaded).toContain(holder(startUp));
    for (const page of FIRST_PAGES) expect(preloaded).not.toContain(holder(moduleAt(graph, page.source)));
  });

  test('no chunk imports itself back through others: each one runs after the ones it imports', () => {
    const byName = new Map(record.chunks.map((c) => [c.fileName, c] as const));
    // Open means on the trail being walked, done means fully walked, and no entry means not yet
    // seen; meeting an open chunk again is a cycle.
    const state = new Map<string, 'open' | 'done'>();
    const cycle: string[] = [];
    const visit = (name: string, trail: string[]): void => {
      if (state.get(name) === 'done' || cycle.length > 0) return;
      if (state.get(name) === 'open') {
        // With the trail x, y, z and z importing y, the slice starts at y and the cycle reads y,
        // z, y.
        cycle.push(...trail.slice(trail.indexOf(name)), name);
        return;
      }
      state.set(name, 'open');
      for (const next of byName.get(name)?.imports ?? []) visit(next, [...trail, name]);
      state.set(name, 'done');
    };
    // Starting from every chunk also finds cycles that the first one does not lead to.
    for (const c of record.chunks) visit(c.fileName, []);
    expect(cycle).toEqual([]);
  });

  test('the code on the way to the first pages is compiled while it loads, and later code when it is first called', () => {
    const path = new Set(FIRST_PAGES.flatMap((p) => firstPagePath(record.graph, record.chunks, p).chunks));
    // Checked both ways: a chunk on the way must begin with the hint and any other must not. The
    // rolldown runtime must go without it even when it is on the way.
    for (const [file, code] of codeOf) expect(code.startsWith(COMPILE_HINT), file).toBe(path.has(file) && !file.includes('rolldown-runtime'));
  });

  test('the checks see the code they guard: it is in the build, loaded later', () => {
    const modules = [...record.graph.keys()];
    // Without this, a rule whose files were moved or renamed would match nothing, and the checks
    // above would pass while guarding nothing.
    for (const rule of LATE_CODE_RULES) expect(modules.some((id) => rule.matches(id)), rule.name).toBe(true);
  });
});
