// `npm run dev [-- sandbox options]`: the sandbox on 8787 and Vite's dev server, which proxies /api, /files and
// /sandbox to it.
import { closeOnSignals, parseServerArgs, startServer, USAGE, UsageError, type ServerOptions } from '../sandbox/server'

let options: ServerOptions
try {
  options = parseServerArgs(process.argv.slice(2), process.env)
} catch (error) {
  if (!(error instanceof UsageError)) throw error
  console.error(`dev: ${error.message}\n\n${USAGE}`)
  process.exit(2)
}

const sandbox = await startServer(options)
// vite.config.ts reads the proxy target from here; with --port 0 only the real port is known.
process.env.SANDBOX_PORT = String(sandbox.port)

const { createServer } = await import('vite')
const vite = await createServer({ server: { host: '127.0.0.1' } })
await vite.listen()
vite.printUrls()

closeOnSignals(async () => {
  await vite.close()
  await sandbox.app.close()
})
