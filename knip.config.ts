import type { KnipConfig } from 'knip'

// Knip's plugins find most entries themselves: index.html through the Vite config (and so src/main.ts), the Vitest
// projects' tests and setup file, the Playwright config's journeys, and the files package.json's scripts run
// (sandbox/server.ts, scripts/*.ts, e2e/playwright.config.ts). Listed here is only what nothing names.
const config: KnipConfig = {
  entry: [
    // Run by hand with `npx tsx` (the accessibility figures), beside the ones package.json runs.
    'scripts/*.ts',
    // Started by path as a child process (e2e/sandboxes.ts).
    'e2e/sandbox-process.ts',
  ],
  // Debian's programs, not npm's: the WebKit runner's display and driver, and the CJK font check.
  ignoreBinaries: ['Xvfb', 'WebKitWebDriver', 'fc-list'],
  // A type used in its own file names the shape of what that file exports (a parameter, a field, a result):
  // it stays nameable. A value used only in its own file is not exported.
  ignoreExportsUsedInFile: { interface: true, type: true },
}

export default config
