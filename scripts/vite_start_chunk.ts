// Build step: the app's start (the module the page's script loads, with everything it imports
// statically) goes into one chunk. Left to itself the bundler cuts it into a score of small
// chunks, one for each set of modules the lazily loaded screens share with it; on a slow link
// each costs a round trip.
import type { Rolldown } from "vite";

type CodeSplittingGroup = Rolldown.CodeSplittingGroup;
type ChunkingContext = Rolldown.ChunkingContext;
type ModuleInfo = NonNullable<ReturnType<ChunkingContext["getModuleInfo"]>>;

/** Whether a module is reached from one that `isRoot` picks by static imports, memoised in `known`. */
function reachedFrom(isRoot: (info: ModuleInfo) => boolean) {
  const known = new Map<string, boolean>();
  const reached = (id: string, context: ChunkingContext, visiting = new Set<string>()): boolean => {
    const cached = known.get(id);
    if (cached !== undefined) return cached;
    const info = context.getModuleInfo(id);
    if (info === null || visiting.has(id)) return false;
    visiting.add(id);
    const result = isRoot(info) || info.importers.some((importer) => reached(importer, context, visiting));
    visiting.delete(id);
    known.set(id, result);
    return result;
  };
  return reached;
}

/**
 * The group of `startModule` (an absolute path) and every module it reaches by static imports,
 * but for those the page's script itself imports (the bundler's preload helper): a small chunk of
 * their own, which the page's script loads without the start.
 */
export function startChunk(startModule: string): CodeSplittingGroup {
  const fromStart = reachedFrom((info) => info.id === startModule);
  const fromPage = reachedFrom((info) => info.isEntry);
  return {
    name: (id, context) => {
      // The page's script stays the build's entry: index.html and what it names.
      const info = context.getModuleInfo(id);
      const ofEntry = (importer: string) => context.getModuleInfo(importer)?.isEntry === true;
      if (info === null || info.isEntry || info.importers.some(ofEntry)) return null;
      // What both import (the preload helper) goes with the page's script, the rest with the start.
      if (fromPage(id, context)) return "page";
      return fromStart(id, context) ? "start" : null;
    },
    debugName: "start",
  };
}
