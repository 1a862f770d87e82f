import type { FastifyPluginAsync } from 'fastify'
import type { SandboxContext } from './context'

export interface AreaOptions {
  ctx: SandboxContext
}

/** A group of routes of one backend area, registered under its prefix. */
export type AreaRoutes = FastifyPluginAsync<AreaOptions>
