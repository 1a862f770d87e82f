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
