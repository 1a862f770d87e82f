import type { DeliveryAddress } from '@/api/types'

/** How an address is shown wherever it appears: the receiver, then the place. */
export function addressLines(address: DeliveryAddress): { receiver: string; place: string } {
  return {
    receiver: `${address.realname} ${address.telephone}`,
    place: [address.provinceName, address.cityName, address.areaName, address.street].join(' '),
  }
}
