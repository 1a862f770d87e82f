// Addresses of the two sandboxes the journeys run against (started by playwright.config.ts).
export const TENANT_PORT = Number(process.env.E2E_PORT ?? 8790)
export const PLATFORM_PORT = TENANT_PORT + 1
export const TENANT_URL = `http://127.0.0.1:${TENANT_PORT}/`
export const PLATFORM_URL = `http://127.0.0.1:${PLATFORM_PORT}/`
