import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { fillLogLines, takesLogLines } from './src/util/log-lines'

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

const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787)

export default defineConfig(({ command }) => ({
  base: './',
  plugins: [logLines, vue()],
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
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 400, modulePreload: { polyfill: false } },
}))
