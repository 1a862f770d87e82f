import type { SandboxContext } from '../core/context'
import { SandboxError } from '../core/envelope'

/** Routes taking a `channelId`: an empty one is fine, an expired one is 4001, an unknown one 4002. */
export function checkChannel(ctx: SandboxContext, channelId: string | undefined): void {
  if (!channelId) return
  const status = ctx.repos.channels.status(channelId)
  if (status === 'EXPIRED') throw new SandboxError(4001, '渠道二维码已失效')
  if (status === null) throw new SandboxError(4002, '渠道不存在')
}
