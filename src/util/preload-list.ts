// Build step: the chunks a later chunk's preload list leaves out. The entry and what it imports statically have
// run before any chunk can import another, so preloading them again fetches nothing new; Firefox even fails a
// module preload of a module it already has, an error event on every lazy page.

/** What the step reads of a built file (Rollup's output chunks and assets have these). */
export interface BuiltFile {
  type: string
  isEntry?: boolean
  imports?: readonly string[]
}

/** The entry chunks and everything they import statically, by file name. */
export function loadedAtStart(bundle: Readonly<Record<string, BuiltFile>>): Set<string> {
  const loaded = new Set<string>()
  const todo = Object.entries(bundle).flatMap(([name, file]) => (file.type === 'chunk' && file.isEntry ? [name] : []))
  for (let name = todo.pop(); name !== undefined; name = todo.pop()) {
    const file = bundle[name]
    if (loaded.has(name) || file?.type !== 'chunk') continue
    loaded.add(name)
    todo.push(...(file.imports ?? []))
  }
  return loaded
}
