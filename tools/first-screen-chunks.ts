// Left to itself the bundler splits the code the pages share into many small chunks, one
// for each set of pages and on-demand parts that use it. The first screen of a page then
// fetches dozens of files, each compressed on its own and each with its own module wrappers.
// This plugin puts the modules of the page's start in one chunk instead, and the modules its
// first screen loads on demand in another; code that another page's start loads too goes into
// a chunk of its own, so that page fetches nothing it does not run.
import { basename, resolve } from "node:path";
import type { Plugin } from "vite";

export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[] } | null;
}

/** The modules `roots` need before they run: themselves and their static imports, transitively. */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const pending = [...roots];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) throw new Error(`first-screen chunks: ${id} is not part of the build`);
    seen.add(id);
    pending.push(...info.importedIds);
  }
  return seen;
}

const styleSheet = /\.css($|\?)/;

const pageName = (file: string) => basename(file).replace(/\.\w+$/, "");

/** A chunk of the plan: when the page loads it, and which other pages' starts load it too. */
interface ChunkKind {
  name: string;
  later: boolean;
  sharers: readonly string[];
}

function chunkKind(page: string, later: boolean, sharers: readonly string[]): ChunkKind {
  return { name: [pageName(page), later ? "later" : "start", ...sharers.map(pageName)].join("-"), later, sharers };
}

/** Every chunk the plan can make: both phases, with each subset of the other pages. */
function chunkKinds(page: string, others: readonly string[]): ChunkKind[] {
  const subsets: string[][] = [[]];
  for (const other of others) for (const set of [...subsets]) subsets.push([...set, other]);
  return [false, true].flatMap((later) => subsets.map((sharers) => chunkKind(page, later, sharers)));
}

/**
 * The page's own script and the modules only it imports, which stay in its entry chunk: the page's
 * HTML and the build's manifest name that chunk, and there the minifier drops what the script's
 * build-time switches leave unused (the sandbox's push stream in a release build), which it cannot
 * do across chunks.
 */
function ownModules(graph: ModuleGraph, page: string): Set<string> {
  const scripts = new Set([page, ...(graph.getModuleInfo(page)?.importedIds ?? [])]);
  const own = new Set(scripts);
  for (const script of scripts) {
    for (const id of graph.getModuleInfo(script)?.importedIds ?? []) {
      const importers = graph.getModuleInfo(id)?.importers ?? [];
      // Its styles stay with the rest of the start's, in one sheet.
      if (!styleSheet.test(id) && importers.every((importer) => scripts.has(importer))) own.add(id);
    }
  }
  return own;
}

/**
 * The chunk of each module the page's start or its first screen's on-demand imports need,
 * by who loads it. Each such set imports only from sets at least as widely shared, so no
 * chunk makes a page fetch code it does not run.
 */
function planChunks(graph: ModuleGraph, page: string, others: readonly string[], onDemand: readonly string[]) {
  const start = staticClosure(graph, [page]);
  const later = staticClosure(graph, onDemand);
  const otherStarts = others.map((other) => ({ other, modules: staticClosure(graph, [other]) }));
  const own = ownModules(graph, page);
  const plan = new Map<string, string>();
  for (const id of new Set([...start, ...later])) {
    if (own.has(id)) continue;
    const sharers = otherStarts.filter(({ modules }) => modules.has(id)).map(({ other }) => other);
    plan.set(id, chunkKind(page, !start.has(id), sharers).name);
  }
  return plan;
}

/** A chunk group of the bundler's code splitting: its name for each module it takes, else null. */
export interface ChunkGroup {
  name(id: string, graph: ModuleGraph): string | null;
  debugName: string;
  priority: number;
}

/**
 * The groups that make the plan's chunks. The graph is known only when the bundler asks for
 * the first module's group, so the plan is made then, once for these groups.
 */
export function chunkGroups(page: string, others: readonly string[], onDemand: readonly string[]): ChunkGroup[] {
  let plan: Map<string, string> | undefined;
  return chunkKinds(page, others).map((kind) => ({
    name(id, graph) {
      plan ??= planChunks(graph, page, others, onDemand);
      return plan.get(id) === kind.name ? kind.name : null;
    },
    debugName: kind.name,
    // The start before what loads later, and within each the most widely shared first: a group
    // takes in the dependencies of its modules that no group before it took.
    priority: (kind.later ? 0 : others.length + 1) + kind.sharers.length,
  }));
}

export function firstScreenChunks(options: {
  /** The page whose first screen is grouped, relative to `root`. */
  page: string;
  /** The modules its first screen imports on demand, relative to `root`. */
  onDemand: readonly string[];
  root: string;
}): Plugin {
  const page = resolve(options.root, options.page);
  const onDemand = options.onDemand.map((file) => resolve(options.root, file));
  let others: string[] = [];
  return {
    name: "zelk-first-screen-chunks",
    apply: "build",
    configResolved(config) {
      const input = config.build.rolldownOptions.input;
      const entries = typeof input === "string" ? [input] : Object.values(input ?? {});
      if (!entries.includes(page)) throw new Error(`first-screen chunks: ${options.page} is not an entry of the build`);
      others = entries.filter((entry) => entry !== page);
    },
    outputOptions(output) {
      return { ...output, codeSplitting: { groups: chunkGroups(page, others, onDemand) } };
    },
  };
}
