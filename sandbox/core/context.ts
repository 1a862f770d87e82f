import type Database from 'better-sqlite3'
import type { HourlyLimit } from './hourly-limit'
import type { LoginGuard } from './login-guard'
import type { Repos } from '../repo'
import type { UpdateAnnouncement } from './update-announcement'

export type SandboxMode = 'tenant' | 'platform'

/** What every route group is given. */
export interface SandboxContext {
  mode: SandboxMode
  db: Database.Database
  repos: Repos
  /** Wrong-code and code-request limits of the SMS login. */
  loginGuard: LoginGuard
  /** The same limits for the codes that sign an order's contract. */
  signGuard: LoginGuard
  /** Uploads a client makes without a shopper's token, per hour. */
  anonymousUploads: HourlyLimit
  clientId: string
  clientSecret: string
  /** Folder of uploaded files. */
  uploadDir: string
  /** A newer version the configuration announces, when the sandbox was started with one. */
  announcement: UpdateAnnouncement | null
  /** Pause between the chunks of a package download, so its progress can be watched. */
  packagePaceMs: number
  /** The sandbox log: what a real backend would send elsewhere, such as SMS texts. */
  say: (line: string) => void
}

/** Who is calling: the tenant the request is scoped to and the logged-in user, if any. */
export interface Caller {
  tenantId: string
  uid: string | null
}

/**
 * open: the anonymous client credential or any token (a stale token on an open route is ignored, as anonymous);
 * client-or-user: the client credential or a live token;
 * user: a live token.
 */
export type Access = 'open' | 'client-or-user' | 'user' | 'none'

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller
  }
  interface FastifyContextConfig {
    access?: Access
  }
}
