// The app shell's endpoints: the update check and the cart the store loads at launch.
import type { EndpointTable } from '../core.ts'

export default {
  // Newest published package: a form post of the edition and the client kind, without app headers.
  '/m7397/645ca1c709493': {
    methods: ['POST'],
    handle(ctx) {
      if (!ctx.req.contentType.includes('application/x-www-form-urlencoded')) return ctx.fail('参数格式错误')
      const lack = ctx.missing([
        ['app_ident', '缺少应用标识'],
        ['client', '缺少客户端类型'],
      ])
      if (lack) return lack
      if (!['2', '3'].includes(ctx.text('client'))) return ctx.fail('客户端类型错误')
      return ctx.ok({ ...ctx.state.appUpdate })
    },
  },
  // The signed-in customer's mall cart lines.
  '/m7397/62b981f24a040': {
    auth: true,
    handle(ctx) {
      return ctx.ok(ctx.state.cart.filter((l) => l.user_id === ctx.user!.id))
    },
  },
} satisfies EndpointTable
