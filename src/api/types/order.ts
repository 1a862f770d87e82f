// Records of the order area.

/**
 * POST /order/order/confirm: asks for a single-use order token for one chosen line. Answers 3001 when a credit
 * mode's price exceeds the shopper's credit balance, 3011 when a points price exceeds the points balance.
 */
export interface OrderConfirmParams {
  spuGuid: string
  /** Price of the choice: yuan, or points for "POINTS". */
  skuTotalAmount: number
  /** Sum of the chosen services' prices, yuan. */
  addServicesPrice: number
  /** The chosen mode key. */
  type: string
}

/** The `result` of the order confirmation call; sent back with the order as `orderIdempotent`. */
export type OrderToken = string
