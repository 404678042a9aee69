// Build step: everything the page's entry imports statically goes into one chunk beside it. Left
// to itself the bundler cuts the start into a score of small chunks, one for each set of modules
// the lazily loaded screens share with it; on a slow link each costs a round trip.
import type { Rolldown } from "vite";

type CodeSplittingGroup = Rolldown.CodeSplittingGroup;
type ChunkingContext = Rolldown.ChunkingContext;

/**
 * The group of every module reachable from an entry by static imports, except the entry and the
 * modules it names itself (index.html's script): those stay the page's script.
 */
export function startChunk(): CodeSplittingGroup {
  const atStart = new Map<string, boolean>();
  const reachedFromEntry = (id: string, context: ChunkingContext, visiting: Set<string>): boolean => {
    const known = atStart.get(id);
    if (known !== undefined) return known;
    const info = context.getModuleInfo(id);
    if (info === null || visiting.has(id)) return false;
    visiting.add(id);
    const reached = info.isEntry || info.importers.some((importer) => reachedFromEntry(importer, context, visiting));
    visiting.delete(id);
    atStart.set(id, reached);
    return reached;
  };
  const isEntry = (id: string, context: ChunkingContext) => context.getModuleInfo(id)?.isEntry === true;
  return {
    name: (id, context) => {
      const info = context.getModuleInfo(id);
      if (info === null || info.isEntry || info.importers.some((importer) => isEntry(importer, context))) return null;
      return reachedFromEntry(id, context, new Set()) ? "start" : null;
    },
  };
}
