// Sums the accessibility findings the journeys left under test-results/a11y/ (or the folder given): each node
// once per page, grouped the way the shopper meets them. `npx tsx scripts/a11y-figures.ts [folder]`
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Finding } from '../e2e/a11y'

const GROUPS: Record<string, readonly string[]> = {
  'controls without a role': ['tap-no-role'],
  'controls without focus': ['tap-no-focus', 'scrollable-region-focusable'],
  'controls and fields without a name': ['button-name', 'link-name', 'aria-command-name', 'input-button-name', 'label', 'select-name', 'aria-input-field-name', 'aria-toggle-field-name', 'frame-title'],
  'dialogs without a name': ['aria-dialog-name'],
  'pictures without alt': ['image-alt', 'role-img-alt', 'svg-img-alt', 'img-undecided'],
  'contrast failures': ['color-contrast'],
  'pages without a heading or a main landmark': ['page-has-heading-one', 'landmark-one-main'],
  'zoom switched off': ['meta-viewport', 'meta-viewport-large'],
}

const folder = process.argv[2] ?? 'test-results/a11y'
const nodes = new Map<string, Set<string>>()
const routes = new Set<string>()
const impacts = new Map<string, number>()
for (const file of readdirSync(folder).filter((f) => f.endsWith('.json'))) {
  const { findings, routes: visited } = JSON.parse(readFileSync(join(folder, file), 'utf8')) as { findings: Finding[]; routes: string[] }
  for (const r of visited) routes.add(r)
  for (const f of findings) {
    const set = nodes.get(f.rule) ?? new Set<string>()
    for (const t of f.targets) {
      const key = `${f.route} ${t}`
      const impact = f.impact ?? 'minor'
      if (!set.has(key)) impacts.set(impact, (impacts.get(impact) ?? 0) + 1)
      set.add(key)
    }
    nodes.set(f.rule, set)
  }
}

const count = (rules: readonly string[]) => rules.reduce((n, r) => n + (nodes.get(r)?.size ?? 0), 0)
console.log(`pages visited: ${routes.size}`)
console.log(`nodes by impact: ${[...impacts].map(([i, n]) => `${i} ${n}`).join(', ')}`)
for (const [name, rules] of Object.entries(GROUPS)) console.log(`${name}: ${count(rules)}`)
console.log('by rule:')
for (const [rule, set] of [...nodes].sort((a, b) => b[1].size - a[1].size)) console.log(`  ${rule}: ${set.size}`)
