// The goods mall: the cart the store loads at launch.
import type { EndpointTable } from '../core.ts'
import { slice } from '../state.ts'

export interface CartLine {
  id: number
  user_id: number
  goods_id: number
  sku_id: number
  goods_name: string
  sku_name: string
  image: string
  price: string
  num: number
  stock: number
  /** 1 when ticked for checkout. */
  selected: number
}

/** Every customer's cart lines. */
export const cartOf = slice('cart', (): CartLine[] => [
  { id: 1, user_id: 1001, goods_id: 5, sku_id: 12, goods_name: '家用智能马桶盖 即热式', sku_name: '白色 标准款', image: '/static-store/301.png', price: '899.00', num: 1, stock: 20, selected: 1 },
  { id: 2, user_id: 1001, goods_id: 8, sku_id: 21, goods_name: '厨房水龙头 冷热两用', sku_name: '拉丝银', image: '/static-store/302.png', price: '159.00', num: 2, stock: 50, selected: 0 },
])

export default {
  // The signed-in customer's cart lines.
  post62b981f24a040: {
    auth: true,
    handle(ctx) {
      return ctx.ok(cartOf(ctx.state).filter((l) => l.user_id === ctx.user!.id))
    },
  },
} satisfies EndpointTable
