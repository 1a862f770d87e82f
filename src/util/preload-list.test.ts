import { describe, expect, it } from 'vitest'
import { loadedAtStart, type BuiltFile } from './preload-list'

// The shape a build with a manual entry chunk leaves: index.html's entry is a facade over the "index" chunk,
// which imports the kit; the home chunk and a page import the entry chunk and each other.
const bundle: Record<string, BuiltFile> = {
  'assets/facade.js': { type: 'chunk', isEntry: true, imports: ['assets/index-A.js'] },
  'assets/index-A.js': { type: 'chunk', isEntry: false, imports: ['assets/kit-B.js'] },
  'assets/kit-B.js': { type: 'chunk', isEntry: false, imports: [] },
  'assets/home-C.js': { type: 'chunk', isEntry: false, imports: ['assets/index-A.js', 'assets/popup-D.js'] },
  'assets/popup-D.js': { type: 'chunk', isEntry: false, imports: ['assets/index-A.js'] },
  'assets/index-A.css': { type: 'asset' },
}

describe('loadedAtStart', () => {
  it('takes the entries and their static imports, and no chunk that only lazy code reaches', () => {
    expect([...loadedAtStart(bundle)].sort()).toEqual(['assets/facade.js', 'assets/index-A.js', 'assets/kit-B.js'])
  })

  it('ends on import cycles and on names outside the bundle', () => {
    const cyclic: Record<string, BuiltFile> = {
      'a.js': { type: 'chunk', isEntry: true, imports: ['b.js'] },
      'b.js': { type: 'chunk', imports: ['a.js', 'gone.js'] },
    }
    expect([...loadedAtStart(cyclic)].sort()).toEqual(['a.js', 'b.js'])
  })
})
