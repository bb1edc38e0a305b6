// Complaints about service orders: filing with photos and a contact to call back, the customer's
// list and detail with the platform's handling result, revoking a pending one and deleting the rest.
import type { Ctx, EndpointTable } from '../core.ts'
import { slice, stamp, type MockState } from '../state.ts'
import { serviceOrdersOf } from './serviceOrders.ts'

/**
 * A filing starts at '1'. The endpoints here can move it to '4' by revoking; '2' and '3' come from
 * the seed.
 */
export type ComplaintStatus = '1' | '2' | '3' | '4'

export const STATUS_NAMES: Record<ComplaintStatus, string> = { '1': '待处理', '2': '处理中', '3': '已处理', '4': '已撤销' }

export interface Complaint {
  aid: number
  user_id: number
  /**
   * Empty text when the complaint is not tied to an order.
   */
  serviceorder_id: number | ''
  title: string
  content: string
  /**
   * Paths ready for display: uploads become `/upload/<id>`, seeded pictures
   * `/static-store/<name>.png`.
   */
  picture: string[]
  contacts: string
  sex: '1' | '2'
  contacts_phone: string
  status: ComplaintStatus
  create_time: string
  processing_results: string
}

/**
 * Must be the id of the customer the tests sign in as, or their list would come back empty.
 */
const DEMO = 1001
const PHONE = /^1[3-9]\d{9}$/
const pic = (name: string) => `/static-store/${name}.png`

function seed(): Complaint[] {
  // Fills in the demo customer's defaults; `extra` is spread last so that a row can override any
  // of them, as row 9 does with `user_id`.
  const c = (aid: number, status: ComplaintStatus, extra: Partial<Complaint>): Complaint => ({
    aid,
    user_id: DEMO,
    serviceorder_id: '',
    title: '',
    content: '',
    picture: [],
    contacts: '张先生',
    sex: '1',
    contacts_phone: '13800138000',
    status,
    create_time: '',
    processing_results: '',
    ...extra,
  })
  return [
    c(3, '1', {
      serviceorder_id: 8,
      title: '师傅迟到两个小时',
      content: '约好上午9点上门，师傅11点才到，也没有提前电话通知，耽误了我一上午。',
      picture: [pic('complaint-chat')],
      create_time: '2026-03-02 12:10:00',
    }),
    c(2, '2', {
      serviceorder_id: 10,
      title: '维修后空调仍不制冷',
      content: '师傅加了氟说修好了，第二天空调又不制冷，联系师傅一直不回复。',
      picture: [pic('complaint-ac1'), pic('complaint-ac2')],
      contacts: '张女士',
      sex: '2',
      create_time: '2026-02-26 19:40:00',
    }),
    c(1, '3', {
      serviceorder_id: 9,
      title: '安装收费与报价不符',
      content: '下单时报价99元，师傅上门后额外收取了30元材料费，没有提前说明。',
      create_time: '2026-02-20 09:15:00',
      processing_results: '经核实，师傅额外收取的材料费未经您确认，平台已责令退还30元并对师傅进行处罚，款项将在3个工作日内原路退回。',
    }),
    // Another customer's complaint, which the demo customer must never see or touch.
    c(9, '1', {
      user_id: 1002,
      serviceorder_id: 14,
      title: '师傅态度差',
      content: '沟通时态度很不耐烦。',
      contacts: '李先生',
      contacts_phone: '13900139000',
      create_time: '2026-02-27 08:00:00',
    }),
  ]
}

const complaintsOf = slice('complaints', (): { rows: Complaint[] } => ({ rows: seed() }))

/** The complaint records, for tests. */
export function complaintRows(state: MockState): Complaint[] {
  return complaintsOf(state).rows
}

/**
 * The client's view of a complaint. It adds the status name and leaves out `user_id` and
 * `serviceorder_id`.
 */
function record(c: Complaint): Record<string, unknown> {
  return {
    aid: c.aid,
    title: c.title,
    content: c.content,
    picture: [...c.picture],
    contacts: c.contacts,
    sex: c.sex,
    contacts_phone: c.contacts_phone,
    status: c.status,
    status_name: STATUS_NAMES[c.status],
    create_time: c.create_time,
    processing_results: c.processing_results,
  }
}

/**
 * The ownership filter behind the list, detail and change endpoints. It returns a new array
 * holding the stored objects, so sorting the result is harmless while changing an element changes
 * the state.
 */
const own = (ctx: Ctx) => complaintsOf(ctx.state).rows.filter((c) => c.user_id === ctx.user!.id)
/**
 * Someone else's complaint gives undefined, just like an id that doesn't exist, so the answer does
 * not reveal which it was.
 */
const ownOne = (ctx: Ctx) => own(ctx).find((c) => String(c.aid) === ctx.text('aid').trim())

/** The photo ids as sent: a list or a "," joined text. */
function idsOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : String(value ?? '').split(',')
  // Blank parts are dropped: "501, ,502" gives two ids, and an empty field gives none, which makes
  // photos optional.
  return list.map((v) => String(v ?? '').trim()).filter(Boolean)
}

export default {
  // File a complaint.
  post64df4bb4f1fc0: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const missing = ctx.missing([
        ['title', '请输入投诉标题'],
        ['content', '请输入投诉内容'],
        ['contacts', '请输入联系人'],
        ['contacts_phone', '请输入联系方式'],
      ])
      if (missing) return missing
      const title = ctx.text('title').trim()
      const content = ctx.text('content').trim()
      const contacts = ctx.text('contacts').trim()
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts once, unlike
      // with `title.length`.
      if ([...title].length > 50) return ctx.fail('投诉标题不能超过50个字')
      if ([...content].length > 240) return ctx.fail('投诉内容不能超过240个字')
      if ([...contacts].length > 12) return ctx.fail('联系人不能超过12个字')
      const sex = ctx.text('sex')
      if (sex !== '1' && sex !== '2') return ctx.fail('请选择性别')
      if (!PHONE.test(ctx.text('contacts_phone'))) return ctx.fail('联系方式格式不正确')
      const ids = idsOf(ctx.fields.picture)
      if (ids.length > 9) return ctx.fail('最多上传9张图片')
      // One unknown id refuses the whole filing; no photo is silently skipped.
      if (ids.some((id) => !ctx.state.uploads.has(id))) return ctx.fail('图片不存在，请重新上传')
      const orderId = ctx.text('serviceorder_id').trim()
      let serviceorder_id: number | '' = ''
      if (orderId) {
        // The owner is part of the search, so another customer's order is reported as not
        // existing.
        const order = serviceOrdersOf(ctx.state).orders.find((o) => String(o.aid) === orderId && o.user_id === ctx.user!.id)
        if (!order) return ctx.fail('订单不存在')
        serviceorder_id = order.aid
      }
      // Reached after all the checks, so a refused filing stores nothing and uses up no id.
      // Appending is enough because the list endpoint sorts.
      complaintsOf(ctx.state).rows.push({
        aid: ctx.state.nextId++,
        user_id: ctx.user!.id,
        serviceorder_id,
        title,
        content,
        picture: ids.map((id) => `/upload/${id}`),
        contacts,
        sex,
        contacts_phone: ctx.text('contacts_phone'),
        status: '1',
        create_time: stamp(ctx.state.now()),
        processing_results: '',
      })
      return ctx.ok(null, '提交成功')
    },
  },
  // The customer's complaints, newest first.
  post64deead33a3ef: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      // The timestamps have a fixed width, so text order is time order. Complaints with equal
      // times fall back to the higher id first.
      const rows = own(ctx).sort((a, b) => b.create_time.localeCompare(a.create_time) || b.aid - a.aid)
      return ctx.ok(ctx.page(rows.map(record)))
    },
  },
  // One complaint of the customer's.
  post64df4c10c0643: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const c = ownOne(ctx)
      return c ? ctx.ok(record(c)) : ctx.fail('投诉不存在')
    },
  },
  // Revoke (type 1) a pending complaint, or delete (type 2) one that is no longer pending.
  post64df50f8844f7: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const c = ownOne(ctx)
      if (!c) return ctx.fail('投诉不存在')
      const type = ctx.text('type')
      if (type === '1') {
        if (c.status !== '1') return ctx.fail('当前状态不可撤销')
        // Changes the stored row directly, which also makes it deletable, since it is no longer
        // pending.
        c.status = '4'
        return ctx.ok(null, '撤销成功')
      }
      if (type === '2') {
        // Of the four statuses only '1' blocks deletion, so a complaint still in progress ('2')
        // can be deleted as well.
        if (c.status === '1') return ctx.fail('待处理的投诉请先撤销')
        const rows = complaintsOf(ctx.state).rows
        // indexOf finds the row by identity, which works because ownOne returns the stored object;
        // a copy would give -1 and splice would remove the last row instead.
        rows.splice(rows.indexOf(c), 1)
        return ctx.ok(null, '删除成功')
      }
      return ctx.fail('操作类型错误')
    },
  },
} satisfies EndpointTable
