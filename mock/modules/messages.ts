// The message centre: platform announcements for everyone and for one customer, order, mall and
// review notices per customer, and which of them each customer has read. Announcements link pages of
// the app that nothing else opens (the bid list, the complaint form, favourites, invoice titles).
import type { Ctx, EndpointTable } from '../core.ts'
import { slice, type MockState } from '../state.ts'
import { serviceOrdersOf } from './serviceOrders.ts'

export type MessageType = '1' | '2' | '3' | '4'

export interface Message {
  aid: number
  type: MessageType
  /** The customer it is for; null for an announcement to everyone. */
  user_id: number | null
  title: string
  content: string
  thumb: string
  create_time: string
  /** The service order (kind 2) or mall order (kind 3) the notice is about. */
  duixiangid: number | ''
  /** Where a review notice leads. */
  jump_path: string
}

interface MessagesState {
  messages: Message[]
  /** "customer id:message id" of every message read. */
  read: Set<string>
}

const DEMO = 1001

function msg(
  aid: number,
  type: MessageType,
  user_id: number | null,
  title: string,
  content: string,
  create_time: string,
  extra: Partial<Message> = {},
): Message {
  return { aid, type, user_id, title, content, thumb: '', create_time, duixiangid: '', jump_path: '', ...extra }
}

function seed(state: MockState): MessagesState {
  const complained = serviceOrdersOf(state).orders.find((o) => o.aid === 9)
  const messages: Message[] = [
    msg(
      101,
      '1',
      null,
      '春季家电清洗节开启',
      '<p>即日起至4月30日，空调、油烟机、洗衣机清洗服务<strong>限时8折</strong>，每位用户可享3次优惠。</p><p><img src="/static-store/banner-spring.png" alt="清洗节"></p><p>活动详情请查看首页活动专区。</p>',
      '2026-02-28 09:00:00',
      { thumb: '/static-store/banner-spring.png' },
    ),
    msg(
      102,
      '1',
      null,
      '平台服务升级公告',
      '<p>为提供更好的服务体验，平台将于3月5日凌晨2:00至4:00进行系统升级，期间下单与支付功能暂停使用。</p><p>升级后新增<a href="/pages/my/myCollection/myCollection">我的收藏</a>，收藏的服务与商品一处查看；常用发票抬头可在<a href="/pages/my/invoicesManagement/invoicesManagement">发票抬头管理</a>中预先保存，开票时直接选用；钱包余额可通过<a href="/pages/qbgl/immediateWithdrawal/immediateWithdrawal?is_apply=2">余额提现</a>转到已绑定的收款账户。</p><p>给您带来不便，敬请谅解。</p>',
      '2026-02-20 18:30:00',
    ),
    msg(
      103,
      '1',
      null,
      '师傅上门服务标准说明',
      '<p>平台师傅均经过实名认证与技能考核，上门前会电话与您确认时间。</p><p>如遇师傅乱收费，请拨打客服热线 <a href="tel:4008001234">400-800-1234</a> 投诉。</p>',
      '2026-01-15 10:00:00',
    ),
    // Notices to the demo customer alone, about two of their orders.
    msg(
      104,
      '1',
      DEMO,
      '您的订单已收到师傅报价',
      '<p>您发布的「空调安装」报价订单已收到3位师傅的报价。</p><p><a href="/pages/index/lookQuotation/lookQuotation?id=2">查看报价</a>，比较后选择合适的师傅。</p>',
      '2026-02-27 20:15:00',
    ),
    msg(
      105,
      '1',
      DEMO,
      '服务满意度回访',
      `<p>您的订单「净水器安装」已完工。如对师傅的服务有任何不满，可<a href="/pages/my/complaint/complaint?aid=9&order_sn=${complained?.order_sn ?? ''}">在线投诉</a>，平台将在24小时内处理。</p>`,
      '2026-02-27 18:00:00',
    ),
    msg(201, '2', DEMO, '师傅已开始服务', '您的订单「油烟机安装」师傅已到达现场并开始服务，请保持电话畅通。', '2026-03-01 10:20:00', { duixiangid: 8 }),
    msg(202, '2', DEMO, '服务已完成，请验收', '您的订单「净水器安装」已完工，请及时确认并评价本次服务。', '2026-02-27 16:45:00', { duixiangid: 9 }),
    msg(203, '2', DEMO, '师傅已接单', '您的订单「马桶维修」已有师傅接单，师傅将在2小时内与您联系。', '2026-02-25 11:05:00', { duixiangid: 7 }),
    msg(301, '3', DEMO, '您的商品已发货', '您购买的「家用智能马桶盖 即热式」已发货，快递单号 SF1402938475。', '2026-02-26 14:00:00', { duixiangid: 41 }),
    msg(401, '4', DEMO, '师傅入驻审核结果', '您提交的师傅入驻资料已审核通过，现在可以开始接单了。', '2026-02-18 09:30:00', {
      jump_path: '/pages/my/examines/examines',
    }),
    // Another customer's notice, which the demo customer must never see or mark.
    msg(209, '2', 1002, '师傅已接单', '您的订单「电热水器安装」已有师傅接单。', '2026-02-26 08:00:00', { duixiangid: 14 }),
  ]
  // The oldest announcement and the demo customer's own notices have been read already.
  return { messages, read: new Set([103, 104, 105].map((aid) => `${DEMO}:${aid}`)) }
}

const messagesOf = slice('messages', seed)

/** The message state, for tests. */
export function messageState(state: MockState): MessagesState {
  return messagesOf(state)
}

function visible(ctx: Ctx): Message[] {
  const uid = ctx.user!.id
  return messagesOf(ctx.state)
    .messages.filter((m) => m.user_id === null || m.user_id === uid)
    .sort((a, b) => b.create_time.localeCompare(a.create_time))
}

const isRead = (ctx: Ctx, m: Message) => messagesOf(ctx.state).read.has(`${ctx.user!.id}:${m.aid}`)

function markRead(ctx: Ctx, m: Message): void {
  messagesOf(ctx.state).read.add(`${ctx.user!.id}:${m.aid}`)
}

/** Plain text of a message's content, as lists show it. */
const plain = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim()

function row(ctx: Ctx, m: Message): Record<string, unknown> {
  return {
    aid: m.aid,
    type: m.type,
    title: m.title,
    content: plain(m.content),
    thumb: m.thumb,
    create_time: m.create_time,
    is_read: isRead(ctx, m) ? '1' : '0',
    duixiangid: m.duixiangid,
    jump_path: m.jump_path,
  }
}

function summaryOf(ctx: Ctx, type: MessageType): [title: string, num: string, time: string] {
  const list = visible(ctx).filter((m) => m.type === type)
  const unread = list.filter((m) => !isRead(ctx, m)).length
  return [list[0]?.title ?? '', String(unread), list[0]?.create_time.slice(0, 16) ?? '']
}

/** Unread notices of these kinds and the newest of them. */
function unreadOf(ctx: Ctx, types: MessageType[]): { num: number; latest: Message | undefined } {
  const list = visible(ctx).filter((m) => types.includes(m.type))
  return { num: list.filter((m) => !isRead(ctx, m)).length, latest: list[0] }
}

export default {
  // Unread counts for the badges: order notices (service and mall) and system notices (announcements and reviews).
  post64140908ca17c: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const order = unreadOf(ctx, ['2', '3'])
      const sys = unreadOf(ctx, ['1', '4'])
      return ctx.ok({
        order_num: order.num,
        sys_num: sys.num,
        no_read_num: order.num + sys.num,
        new_order_message: order.latest?.title ?? '',
        new_sys: sys.latest?.title ?? '',
        order_time: order.latest?.create_time.slice(0, 16) ?? '',
        sys_time: sys.latest?.create_time.slice(0, 16) ?? '',
      })
    },
  },
  // The message centre's summary: latest title, unread count and time of each kind.
  post65fe3edfd30e9: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const [notice_title, notice_num, notice_time] = summaryOf(ctx, '1')
      const [service_title, service_num, service_time] = summaryOf(ctx, '2')
      const [goods_title, goods_num, goods_time] = summaryOf(ctx, '3')
      const [rz_title, rz_num, rz_time] = summaryOf(ctx, '4')
      return ctx.ok({
        notice_title,
        notice_num,
        notice_time,
        service_title,
        service_num,
        service_time,
        goods_title,
        goods_num,
        goods_time,
        rz_title,
        rz_num,
        rz_time,
      })
    },
  },
  // Messages of one kind, newest first; a kind the server does not know lists nothing.
  post63a6b37b11702: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const type = ctx.text('type')
      return ctx.ok(
        ctx.page(
          visible(ctx)
            .filter((m) => m.type === type)
            .map((m) => row(ctx, m)),
        ),
      )
    },
  },
  // Review notices.
  post6678de7a02a63: {
    auth: true,
    methods: ['GET'],
    handle: (ctx) =>
      ctx.ok(
        ctx.page(
          visible(ctx)
            .filter((m) => m.type === '4')
            .map((m) => row(ctx, m)),
        ),
      ),
  },
  // Marks one of the customer's messages read.
  post65fea687e3102: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const lack = ctx.missing([['message_id', '缺少消息ID']])
      if (lack) return lack
      const m = visible(ctx).find((x) => String(x.aid) === ctx.text('message_id'))
      if (!m) return ctx.fail('消息不存在')
      markRead(ctx, m)
      return ctx.ok(null)
    },
  },
  // An announcement in full; opening it counts as reading it.
  post63a6b8529a9b8: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const m = visible(ctx).find((x) => x.type === '1' && String(x.aid) === ctx.text('aid'))
      if (!m) return ctx.fail('公告不存在')
      markRead(ctx, m)
      return ctx.ok({ aid: m.aid, title: m.title, content: m.content, create_time: m.create_time })
    },
  },
} satisfies EndpointTable
