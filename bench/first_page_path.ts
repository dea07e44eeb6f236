// What stands between a start and its first usable page: the modules the entry, the start-up and
// the page that follows the splash page (a new user's phone login page, a signed-in user's main
// page) import statically, and the chunks a browser loads for them. Feature code, trading, the IM
// SDK and the protobuf messages load when they are first used, never on that path.
//
// Shared by the unit test (over an in-memory build) and the bench (over its own build).

/** One built JavaScript chunk, as the bundler describes it. */
export interface BuiltChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  /** The module the chunk is the entry of, when it is one (an entry or a dynamic entry). */
  readonly facadeModuleId: string | null;
  /** Chunks loaded with this one, before it runs. */
  readonly imports: readonly string[];
  /** Source modules bundled into the chunk. */
  readonly moduleIds: readonly string[];
}

/** What a build knows of its modules: each one's static imports. */
export type ModuleGraph = ReadonlyMap<string, readonly string[]>;

/** The subset of a bundler output entry that we read. */
interface OutputLike {
  readonly type: string;
  readonly fileName: string;
  readonly isEntry?: boolean;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
  readonly moduleIds?: readonly string[];
}

/** The chunks of a bundle (assets left out). */
export function chunksOf(bundle: Readonly<Record<string, OutputLike>>): BuiltChunk[] {
  return Object.values(bundle)
    .filter((o) => o.type === 'chunk')
    .map((o) => ({
      fileName: o.fileName,
      isEntry: o.isEntry === true,
      facadeModuleId: o.facadeModuleId === undefined || o.facadeModuleId === null ? null : normalId(o.facadeModuleId),
      imports: [...(o.imports ?? [])],
      moduleIds: (o.moduleIds ?? []).map(normalId),
    }));
}

/** A module id with forward slashes and without the bundler's query or virtual prefix. */
export function normalId(id: string): string {
  return id.replace(/\\/g, '/').replace(/^\0/, '').replace(/\?.*$/, '');
}

/** The one module whose id ends with the path; fails when there is none or more. */
export function moduleAt(graph: ModuleGraph, sourceSuffix: string): string {
  const found = [...graph.keys()].filter((id) => id.endsWith(`/${sourceSuffix}`));
  if (found.length !== 1) throw new Error(`expected one module ${sourceSuffix}, found ${found.length}`);
  return found[0]!;
}

/** The modules and everything they import statically, however deep. */
export function reachable(graph: ModuleGraph, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...from];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of graph.get(id) ?? []) todo.push(next);
  }
  return seen;
}

/** The chunk that loads the module: the one it is the facade of, or else the one that holds it; fails when there is none. */
export function chunkOfModule(chunks: readonly BuiltChunk[], moduleId: string): BuiltChunk {
  const found = chunks.find((c) => c.facadeModuleId === moduleId) ?? chunks.find((c) => c.moduleIds.includes(moduleId));
  if (!found) throw new Error(`no chunk holds ${moduleId}`);
  return found;
}

/** The page's entry chunk. */
export function entryChunk(chunks: readonly BuiltChunk[]): BuiltChunk {
  const found = chunks.filter((c) => c.isEntry);
  if (found.length !== 1) throw new Error(`expected one entry chunk, found ${found.length}`);
  return found[0]!;
}

/** The given chunks and every chunk they import statically: what a browser loads for them. */
export function chunkClosure(chunks: readonly BuiltChunk[], starts: readonly BuiltChunk[]): BuiltChunk[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c] as const));
  const seen = new Map<string, BuiltChunk>();
  const todo = [...starts];
  while (todo.length > 0) {
    const c = todo.pop()!;
    if (seen.has(c.fileName)) continue;
    seen.set(c.fileName, c);
    for (const name of c.imports) {
      const next = byName.get(name);
      if (!next) throw new Error(`${c.fileName} imports ${name}, which is not in the build`);
      todo.push(next);
    }
  }
  return [...seen.values()];
}

/** A kind of code that must not be on the way to a first usable page. */
export interface PathRule {
  readonly name: string;
  /** Whether the module (a normalised id) is of this kind. */
  readonly matches: (id: string) => boolean;
}

const inSrc = (dir: string) => (id: string) => id.includes(`/src/${dir}`);
const baseName = (id: string) => id.slice(id.lastIndexOf('/') + 1);

/** What of the IM layer the rest of the app may hold: its interface, its types and the loader of its code. */
const IM_INTERFACE = ['index.ts', 'im_sdk.ts', 'im_types.ts', 'custom_notification.ts', 'deferred_im_sdk.ts'];
/** The one part of the message set that may load early: the loader of the rest. */
const PROTO_LOADER = 'lazy_proto.ts';

/** Trading, payments, the IM SDK and the protobuf messages: each loads when it is first used. */
export const LATE_CODE_RULES: readonly PathRule[] = [
  { name: 'trading', matches: inSrc('base/qj_account/trading/') },
  { name: 'payments', matches: (id) => inSrc('modules/wp_pay/src/')(id) || inSrc('platform/iap/')(id) },
  { name: 'IM SDK', matches: (id) => inSrc('platform/im/')(id) && !IM_INTERFACE.includes(baseName(id)) },
  {
    name: 'protobuf messages',
    matches: (id) => (inSrc('base/qj_proto/')(id) && baseName(id) !== PROTO_LOADER) || id.includes('/node_modules/@bufbuild/protobuf/'),
  },
];

/** The feature module a source file belongs to, if any. */
export function featureOf(id: string): string | undefined {
  return /\/src\/modules\/([^/]+)\//.exec(id)?.[1];
}

/**
 * Feature code besides late code: a module file of a feature that is not allowed. The start-up
 * itself builds every feature's module and manager; what it holds is passed in as allowed.
 */
export function firstPageRules(allowedFeatures: readonly string[] = [], allowedFiles: ReadonlySet<string> = new Set()): PathRule[] {
  return [
    {
      name: 'feature module',
      matches: (id) => {
        const feature = featureOf(id);
        return feature !== undefined && !allowedFeatures.includes(feature) && !allowedFiles.has(id);
      },
    },
    ...LATE_CODE_RULES,
  ];
}

export interface PathFault {
  readonly rule: string;
  readonly module: string;
}

/** Every module that one of the rules forbids, each once. */
export function pathFaults(modules: Iterable<string>, rules: readonly PathRule[]): PathFault[] {
  const out: PathFault[] = [];
  for (const id of new Set(modules)) {
    const rule = rules.find((r) => r.matches(id));
    if (rule) out.push({ rule: rule.name, module: id });
  }
  return out.sort((a, b) => a.module.localeCompare(b.module));
}

/** A first usable page: the page module whose code follows the splash page, and the feature it belongs to. */
export interface FirstPage {
  readonly name: string;
  readonly source: string;
  readonly allowedFeatures: readonly string[];
}

export const ENTRY_SOURCE = 'src/main.tsx';
export const START_UP_SOURCE = 'src/main_start.ts';

/** A new user's phone login page and a signed-in user's main page. */
export const FIRST_PAGES: readonly FirstPage[] = [
  { name: 'the phone login page', source: 'src/modules/eg_login/page/t_login_m_page.tsx', allowedFeatures: ['eg_login'] },
  { name: "the main page's tab bar", source: 'src/page/main/app_main_page.tsx', allowedFeatures: [] },
];

/** What the checks found on the way to one page. */
export interface PathReport {
  /** Forbidden modules the entry or the page imports statically. */
  readonly imported: PathFault[];
  /** Late code in the chunks a browser loads for the entry, the start-up and the page. */
  readonly loaded: PathFault[];
  /** Those chunks, by file name. */
  readonly chunks: string[];
}

/**
 * The path to a page. The entry and the page may import no feature code but the page's own and
 * no late code; the start-up may import no late code (it builds every feature's module and
 * manager, which is its job); and no chunk loaded for the three may hold late code, whatever
 * the bundler put together.
 */
export function firstPagePath(graph: ModuleGraph, chunks: readonly BuiltChunk[], page: FirstPage): PathReport {
  const entry = moduleAt(graph, ENTRY_SOURCE);
  const startUp = moduleAt(graph, START_UP_SOURCE);
  const pageModule = moduleAt(graph, page.source);
  const imported = [
    ...pathFaults(reachable(graph, [entry, pageModule]), firstPageRules(page.allowedFeatures)),
    ...pathFaults(reachable(graph, [startUp]), LATE_CODE_RULES),
  ];
  const loadedChunks = chunkClosure(chunks, [entryChunk(chunks), chunkOfModule(chunks, startUp), chunkOfModule(chunks, pageModule)]);
  return {
    imported: dedupe(imported),
    loaded: pathFaults(loadedChunks.flatMap((c) => c.moduleIds), LATE_CODE_RULES),
    chunks: loadedChunks.map((c) => c.fileName).sort(),
  };
}

function dedupe(faults: PathFault[]): PathFault[] {
  const seen = new Set<string>();
  return faults.filter((f) => !seen.has(f.module) && (seen.add(f.module), true));
}
