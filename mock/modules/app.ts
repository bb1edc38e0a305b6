// The app shell's endpoint: the update check.
import type { EndpointTable } from '../core.ts'
import { slice } from '../state.ts'

export interface AppPackage {
  version: number
  /** 2 a whole package, otherwise a resource package. */
  type: number
  readme: string
  url: string
}

/** The newest published app package, compared with the app's version code. */
export const appUpdateOf = slice('appUpdate', (): AppPackage => ({ version: 107, type: 2, readme: '', url: '' }))

export default {
  // Newest published package: a form post of the edition and the client kind, without app headers.
  publicUpdateAPP: {
    methods: ['POST'],
    handle(ctx) {
      if (!ctx.req.contentType.includes('application/x-www-form-urlencoded')) return ctx.fail('参数格式错误')
      const lack = ctx.missing([
        ['app_ident', '缺少应用标识'],
        ['client', '缺少客户端类型'],
      ])
      if (lack) return lack
      if (!['2', '3'].includes(ctx.text('client'))) return ctx.fail('客户端类型错误')
      return ctx.ok({ ...appUpdateOf(ctx.state) })
    },
  },
} satisfies EndpointTable
