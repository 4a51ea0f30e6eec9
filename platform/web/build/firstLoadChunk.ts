import path from 'node:path'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Every module `from` reaches through static imports, `from` included. */
function reached(graph: ModuleGraph, from: readonly string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...from]
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    todo.push(...info.importedIds)
  }
  return seen
}

/** The name of the chunk that carries the shell and the entry screen. */
export const FIRST_LOAD_CHUNK = 'first-load'

/**
 * A code-splitting group that puts the shell and the entry screen (its controller, its view and
 * what they import) into one chunk, which the page's entry script imports. Left to itself the
 * bundler cuts the entry screen into a dozen files of 1 KB or so that are found only once the entry
 * script has run; on a phone network the browser fetches them a few at a time, a round trip each,
 * before the first screen can ask for its data. One file is also smaller compressed than the parts.
 * The other screens import the modules they share with the first screen from this chunk, which is
 * there already.
 */
export function firstLoadGroup(root: string, entry: string, screenFiles: readonly string[]) {
  const entryId = path.join(root, entry)
  const screenIds = screenFiles.map((file) => path.join(root, file))
  let members: Set<string> | undefined
  return {
    debugName: FIRST_LOAD_CHUNK,
    // Exactly the members: what they import is a member too, or part of another screen.
    includeDependenciesRecursively: false,
    name(id: string, graph: ModuleGraph): string | null {
      members ??= new Set([...reached(graph, [entryId]), ...reached(graph, screenIds)].filter((member) => member !== entryId))
      return members.has(id) ? FIRST_LOAD_CHUNK : null
    },
  }
}
