import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { readPositionsAnswer, type BannerPicture, type PositionEntry, type PositionKey } from '@/api/home'
import { getPlatform } from '@/platform'
import { readStore, StoreKey, writeStore } from '@/store/local-store'
import { failureText } from '@/util/failure-text'
import { createLogger } from '@/util/logger'
import { asText } from '@/util/value'
import { POSITION_KEYS } from '@/api/first-calls'
import { promotionPictures } from '@/start/home-requests'
import { listOf } from '../home-blocks'

const logger = createLogger('pages/index/components/use-spread-box')

export type Positions = Record<string, PositionEntry>

function emptyPositions(): Positions {
  return Object.fromEntries(POSITION_KEYS.map((position) => [position, { position, bannerConfigList: [], isShow: false }]))
}

export interface SpreadBox {
  positions: Ref<Positions>
  opening: ComputedRef<BannerPicture[]>
  windowPictures: ComputedRef<BannerPicture[]>
  /** The opening pictures are up (flagged and with something to show). */
  openingShown: ComputedRef<boolean>
  windowShown: ComputedRef<boolean>
  /** Pictures are still to come or on screen: other modal prompts wait until this is false. */
  busy: ComputedRef<boolean>
  windowIndex: Ref<number>
  /** Takes the stored positions, or loads them once per installation. */
  load(): Promise<void>
  closeOpening(): void
  closeWindow(): void
}

function pictures(entry: PositionEntry | undefined): BannerPicture[] {
  return listOf<BannerPicture>(entry?.bannerConfigList).filter((p) => asText(p.picture) !== '')
}

/**
 * `versionIsUpdate`: an update prompt is up (closing the opening pictures then leaves the tab bar hidden).
 * `held`: a launch dialog that comes first is up or still to come; the pictures wait and stay flagged.
 */
export function useSpreadBox(versionIsUpdate: () => boolean, held: () => boolean = () => false): SpreadBox {
  const positions = ref<Positions>(emptyPositions())
  const windowIndex = ref(0)
  const loaded = ref(false)

  const opening = computed(() => pictures(positions.value.OPENING_PICTURE))
  const windowPictures = computed(() => pictures(positions.value.WINDOW_FIRST_SCREEN))
  // A flagged position with no picture has nothing to close, so it must not hold the tab bar hidden.
  const openingDue = computed(() => positions.value.OPENING_PICTURE?.isShow === true && opening.value.length > 0)
  const windowDue = computed(() => positions.value.WINDOW_FIRST_SCREEN?.isShow === true && windowPictures.value.length > 0)
  // One dialog at a time: the window after the opening pictures, both after whatever holds them.
  const openingShown = computed(() => openingDue.value && !held())
  const windowShown = computed(() => windowDue.value && !openingDue.value && !held())

  const busy = computed(() => !loaded.value || openingDue.value || windowDue.value)

  watch(openingShown, (shown) => {
    const pages = getPlatform().pages
    if (shown) pages.hideTabBar(true)
    else if (!versionIsUpdate()) pages.showTabBar(true)
  })

  function save(): void {
    writeStore(StoreKey.BY_POSITION_INFO, positions.value)
  }

  async function load(): Promise<void> {
    const stored = readStore(StoreKey.BY_POSITION_INFO)
    if (stored && Object.keys(stored).length > 0) {
      positions.value = { ...emptyPositions(), ...stored }
      loaded.value = true
      return
    }
    try {
      // Usually sent by the home page at its start; otherwise asked now.
      const answer = readPositionsAnswer(await promotionPictures.take())
      const record: Positions = {}
      for (const entry of listOf<PositionEntry>(answer.result)) {
        const position = asText(entry.position)
        if (position !== '') record[position] = { ...entry, isShow: true }
      }
      writeStore(StoreKey.BY_POSITION_INFO, record)
      positions.value = { ...emptyPositions(), ...record }
    } catch (error) {
      // Nothing stored: the next mount asks again.
      logger.warn('promotion pictures not loaded', failureText(error))
    }
    loaded.value = true
  }

  function hide(key: PositionKey): void {
    const entry = positions.value[key]
    if (!entry) return
    positions.value = { ...positions.value, [key]: { ...entry, isShow: false } }
    save()
  }

  function closeOpening(): void {
    hide('OPENING_PICTURE')
  }

  function closeWindow(): void {
    if (windowIndex.value < windowPictures.value.length - 1) {
      windowIndex.value++
      return
    }
    hide('WINDOW_FIRST_SCREEN')
  }

  return { positions, opening, windowPictures, openingShown, windowShown, busy, windowIndex, load, closeOpening, closeWindow }
}
