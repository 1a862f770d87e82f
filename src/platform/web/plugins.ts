import type { AttributionPlugin, PluginsApi } from '../types'

// Browsers have no native plug-ins. The attribution plug-in is stood in for by one that knows no
// install (an empty record) and logs the reported events, so a web run behaves like a phone whose
// install came through no tracked link.

export interface AttributionEvent {
  op: 'reportRegister' | 'reportEffectPoint'
  effectId?: string
  effectValue?: number
}

function createWebAttribution(): AttributionPlugin {
  const note = (event: AttributionEvent) => {
    console.log('at platform/web/attribution:', event.op, event.effectId ?? '', event.effectValue ?? '')
  }
  return {
    configAndroid: () => undefined,
    init: () => undefined,
    initAdsAttribution: () => undefined,
    registerWakeUp: () => undefined,
    getInstall(_timeoutSeconds, handler) {
      setTimeout(() => handler({}), 0)
    },
    reportRegister: () => note({ op: 'reportRegister' }),
    reportEffectPoint: ({ effectId, effectValue }) => note({ op: 'reportEffectPoint', effectId, effectValue }),
  }
}

export function createWebPlugins(): PluginsApi {
  const loaded = new Map<string, unknown>()
  const make = (name: string): unknown => {
    if (name === 'openinstall-plugin') return createWebAttribution()
    if (name === 'JG-JPush') return Object.freeze({})
    return null
  }
  return {
    load: ((name: string): unknown => {
      if (!loaded.has(name)) loaded.set(name, make(name))
      return loaded.get(name) ?? null
    }) as PluginsApi['load'],
  }
}
