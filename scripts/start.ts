// `npm start [-- sandbox options]`: build the app, then serve it from the sandbox on 127.0.0.1.
import { closeOnSignals, parseServerArgs, startServer, USAGE, UsageError, type ServerOptions } from '../sandbox/server'

const args = process.argv.slice(2)

let options: ServerOptions
try {
  // Checked before the build so a mistyped option fails at once.
  options = parseServerArgs(args, process.env)
} catch (error) {
  if (!(error instanceof UsageError)) throw error
  console.error(`start: ${error.message}\n\n${USAGE}`)
  process.exit(2)
}

const { build } = await import('vite')
try {
  await build({ logLevel: 'warn' })
} catch (error) {
  console.error('start: the build failed; the sandbox was not started\n', error)
  process.exit(1)
}

const { app, url } = await startServer({ ...options, staticDir: options.staticDir ?? 'dist' })
console.log(`禾屿分期商城 (${options.mode === 'platform' ? 'platform' : 'tenant'} mode): ${url}`)
closeOnSignals(() => app.close())
