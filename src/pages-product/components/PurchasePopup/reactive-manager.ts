import { markRaw, reactive, toRaw } from 'vue'
import { SpecsManager, type Sku, type SpecsManagerOptions } from '@/domain/purchase'

/** The manager behind a reactive wrapper, so that the popup's template follows every choice. */
export function reactiveSpecsManager(options: SpecsManagerOptions = {}): SpecsManager {
  return reactive(new SpecsManager(options)) as SpecsManager
}

/**
 * The SKUs as the popup hands them to its manager: copies held raw. The popup only ever swaps the current SKU
 * as a whole, and a grid of hundreds of SKUs behind proxies doubles the work of every tap.
 */
export function rawSkus(skus: readonly Sku[]): Sku[] {
  return skus.map((sku) => markRaw({ ...toRaw(sku) }))
}
