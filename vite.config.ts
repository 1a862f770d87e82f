import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite'
import { appShell } from './app-shell.config'
import { earlyRequestScript } from './src/platform/web/early-request'
import { settingsOf } from './src/settings'
import { inlineRequest } from './src/start/inline-request'
import { fillLogLines, takesLogLines } from './src/util/log-lines'
import { loadedAtStart } from './src/util/preload-list'

// Built logs keep their call lines (minified frames have none).
const logLines: Plugin = {
  name: 'log-lines',
  apply: 'build',
  enforce: 'pre',
  transform(code, id) {
    if (!takesLogLines(id)) return null
    const filled = fillLogLines(code, id)
    return filled === null ? null : { code: filled, map: null }
  },
}

/**
 * The configuration request leaves from index.html while the entry script is still on its way, and what needs
 * only its tenant as soon as its answer is in; the app takes the answers (a stored login sends other headers,
 * so then the app asks itself).
 */
function earlyStartRequests(env: Record<string, string>): Plugin {
  const script = earlyRequestScript(inlineRequest(settingsOf(env)))
  // Right after the character set, ahead of the style sheets (an inline script waits for those above it).
  const marker = '<meta charset="UTF-8" />'
  return {
    name: 'early-start-requests',
    transformIndexHtml(html) {
      if (!html.includes(marker)) throw new Error(`index.html lost its ${marker}`)
      return html.replace(marker, `${marker}\n    <script>${script}</script>`)
    },
  }
}

const ENTRY = fileURLToPath(new URL('./src/main.ts', import.meta.url))
const HOME_PAGE = fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url))

/**
 * What the home page needs beyond the entry goes into one chunk (and one style sheet): the first screen then
 * costs two requests instead of thirty, which on a slow link would queue in front of its API requests.
 */
function homeChunk(): Rollup.GetManualChunk {
  let entry: Set<string> | null = null
  let home: Set<string> | null = null
  const reach = (start: string, info: Rollup.ManualChunkMeta['getModuleInfo']): Set<string> => {
    const seen = new Set<string>()
    const todo = [start]
    while (todo.length > 0) {
      const id = todo.pop() as string
      if (seen.has(id)) continue
      seen.add(id)
      todo.push(...(info(id)?.importedIds ?? []))
    }
    return seen
  }
  return (id, { getModuleInfo }) => {
    if (!entry || !home) {
      const start = reach(ENTRY, getModuleInfo)
      entry = start
      home = new Set([...reach(HOME_PAGE, getModuleInfo)].filter((m) => !start.has(m)))
    }
    // The entry's own modules are named too: a manual chunk would otherwise take in the ones it shares.
    if (entry.has(id)) return 'index'
    return home.has(id) ? 'home' : undefined
  }
}

/**
 * Nearly every function of the entry and the home chunk runs during the first start; V8 then compiles them one
 * by one on the main thread as they are first called. The hint at the top of those files has them compiled
 * with the file, off the main thread while it streams in (browsers without the hint read a comment).
 */
function eagerCompileHint(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    // After the build's own passes, which put their helpers at the top of the chunks.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !(file.moduleIds.includes(ENTRY) || file.moduleIds.includes(HOME_PAGE))) continue
          file.code = HINT + file.code
          // The map written beside the chunk: its lines start one lower.
          const written = bundle[`${file.fileName}.map`]
          if (written?.type === 'asset' && typeof written.source === 'string') {
            const map = JSON.parse(written.source) as { mappings: string }
            written.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` })
          }
        }
      },
    },
  }
}

/** Later preload lists leave out what the start has loaded already (`preload-list.ts`). */
function entryNotPreloaded(): {
  plugin: Plugin
  resolveDependencies: (file: string, deps: string[], context: { hostType: 'html' | 'js' }) => string[]
} {
  let loaded = new Set<string>()
  return {
    plugin: {
      name: 'entry-not-preloaded',
      apply: 'build',
      // Before the build's import analysis writes the preload lists.
      generateBundle(_options, bundle) {
        loaded = loadedAtStart(bundle)
      },
    },
    // index.html's own preloads are what the start loads: those stay.
    resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((dep) => !loaded.has(dep)) : deps),
  }
}
const entryPreload = entryNotPreloaded()

const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787)

export default defineConfig(({ command, mode }) => ({
  base: './',
  plugins: [logLines, earlyStartRequests(loadEnv(mode, process.cwd(), 'VITE_')), vue(), eagerCompileHint(), entryPreload.plugin, appShell()],
  // Every component is written with setup(), the kit's too: the built app leaves out Vue's options API.
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${sandboxPort}`,
      '/files': `http://127.0.0.1:${sandboxPort}`,
      '/sandbox': `http://127.0.0.1:${sandboxPort}`,
    },
  },
  // Browsers without module preloading only lose the head start; the polyfill would cost every start.
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    modulePreload: { polyfill: false, resolveDependencies: entryPreload.resolveDependencies },
    rollupOptions: { output: { manualChunks: homeChunk() } },
  },
}))
