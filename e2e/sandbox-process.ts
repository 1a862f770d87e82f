// A journey worker's sandbox: the sandbox's own command line, ending when the worker that started it goes (its
// stdin closes), so that a worker killed mid-run leaves no server behind.
import { closeOnSignals, parseServerArgs, startServer } from '../sandbox/server'

const { app } = await startServer(parseServerArgs(process.argv.slice(2)))
const close = () => app.close()
closeOnSignals(close)
process.stdin.on('end', () => void close().then(() => process.exit(0), () => process.exit(1)))
process.stdin.resume()
