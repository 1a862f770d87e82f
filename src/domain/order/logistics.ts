// What the logistics and return sheets show of the backend's track and return address.
import type { LogisticsEntry, ShopReturnAddress } from '@/api/types'

/** One step of the track as drawn: title and description. */
export interface TrackStep {
  title: string
  context: string
}

// An en space, so the status and the time read apart without a visible separator.
const STEP_GAP = '\u2002'
// Nearly every step of a parcel under way says so; the time alone says more.
const UNDER_WAY = '在途'

/** The steps in the order received; the first one is the current step. */
export function trackSteps(entries: readonly LogisticsEntry[]): TrackStep[] {
  return entries.map((entry) => {
    const status = entry.status === UNDER_WAY ? '' : entry.status
    return { title: `${status}${STEP_GAP}${entry.ftime}`, context: entry.context }
  })
}

/** The shop's return address in one run, without separators. */
export function returnAddressText(address: Pick<ShopReturnAddress, 'provinceName' | 'cityName' | 'areaName' | 'street'>): string {
  return `${address.provinceName}${address.cityName}${address.areaName}${address.street}`
}

/** What the receiver's copy button puts on the clipboard: name, phone and address run together. */
export function returnReceiverText(address: ShopReturnAddress): string {
  return `${address.name}${address.telephone}${returnAddressText(address)}`
}
