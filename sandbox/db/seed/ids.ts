// Fixed names the seed and its readers share: tenants, shops, channels and the seed's clock.

export const DEFAULT_TENANT_ID = '1'
export const PLATFORM_TENANT_ID = '0'

export const SHOP_CREDIT_GUID = '6f1c2a9e4b7d4e0f8a3c5d7e9b1f2a40'
export const SHOP_REVIEW_GUID = '8d3e5f7a1c9b4d2e6f0a8b3c5d7e9f51'
export const SHOP_PLATFORM_GUID = '2b4d6f8a0c1e4f3a5b7d9e1f3a5c7e62'

export const VALID_CHANNEL = 'CH_SPRING2026'
export const EXPIRED_CHANNEL = 'CH_EXPIRED'

/** Seeded times are counted back from here, so two fresh stores hold the same rows. */
export const SEED_EPOCH = Date.UTC(2026, 2, 1, 2, 0, 0)
