import { loginExpired, ok } from '../envelope'
import type { AreaRoutes } from './area'

export const upmsRoutes: AreaRoutes = async (app, { ctx }) => {
  app.get('/user/userInfo', async (request) => {
    const user = request.caller.uid === null ? null : ctx.repos.users.findByUid(request.caller.uid)
    // A token whose user is gone is as good as expired.
    if (!user) throw loginExpired()
    return ok(user)
  })
}
