import type { Component } from 'vue'
import FuzzySearch from './elements/FuzzySearch.vue'
import GridNavigation from './elements/GridNavigation.vue'
import HeightSpacer from './elements/HeightSpacer.vue'
import ImageAd from './elements/ImageAd.vue'
import ImageNavigation from './elements/ImageNavigation.vue'
import ProductGroupSection from './elements/ProductGroupSection.vue'
import ProductListDisplay from './elements/ProductListDisplay.vue'

/** Element type (`elementMapComponent`) → the view that draws it. */
const ELEMENT_VIEWS: ReadonlyMap<string, Component> = new Map<string, Component>([
  ['FuzzySearch', FuzzySearch],
  ['ImageAd', ImageAd],
  ['ImageNavigation', ImageNavigation],
  ['HeightSpacer', HeightSpacer],
  ['GridNavigation', GridNavigation],
  ['ProductGroupSection', ProductGroupSection],
  ['ProductListDisplay', ProductListDisplay],
])

/** The view of an element type, compared exactly; null for a type the app does not know (or none). */
export function elementViewOf(type: unknown): Component | null {
  return typeof type === 'string' ? (ELEMENT_VIEWS.get(type) ?? null) : null
}

/** Element types drawn as goods: their cards come a frame after the elements above them. */
const GOODS_TYPES: ReadonlySet<string> = new Set(['ProductGroupSection', 'ProductListDisplay'])

/** About how tall an element of the type is drawn: the size it stands for until it is laid out. */
const HEIGHT_HINTS: ReadonlyMap<string, number> = new Map([
  ['ProductGroupSection', 720],
  ['ProductListDisplay', 260],
])
const DEFAULT_HEIGHT_HINT = 160

export function heightHintOf(type: unknown): number {
  return (typeof type === 'string' ? HEIGHT_HINTS.get(type) : undefined) ?? DEFAULT_HEIGHT_HINT
}

/** How many leading elements the first render holds: those above the first goods; a first element always. */
export function firstScreenCount(types: readonly unknown[]): number {
  const goods = types.findIndex((type, i) => i > 0 && typeof type === 'string' && GOODS_TYPES.has(type))
  return goods === -1 ? types.length : goods
}
