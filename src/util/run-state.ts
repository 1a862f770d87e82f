// Module state that lives for one run of the app (loader flags, globalData). Tests start each case
// as a fresh run; modules that hold such state register how to clear it.

const resets: (() => void)[] = []

export function onRunReset(reset: () => void): void {
  resets.push(reset)
}

export function resetRunState(): void {
  for (const reset of resets) reset()
}
