// Invoice titles of each customer and the invoices requested for orders with one of them.
import type { EndpointTable, Ctx } from '../core.ts'
import { slice, stamp, type MockState } from '../state.ts'

/**
 * Flags and kinds are strings, as the form sends them: is_default is '1' or '0', and header_type
 * '2' is the kind that must carry a duty_number.
 */
export interface BillInfo {
  aid: string
  header_type: string
  name: string
  duty_number: string
  drawer_mobile: string
  email: string
  is_default: string
  invoice_type_name: string
}

/**
 * Keeps its own copy of the title's fields, so editing or deleting the title later leaves the
 * invoice as requested. Status '1' goes with 开票中 and '2' with 已开票; make_time and invoice_img are
 * empty in the first. The user_id and order_sn serve for lookup and are left out of the reply.
 */
export interface InvoiceInfo {
  aid: string
  user_id: number
  order_sn: string
  status: string
  status_name: string
  order_status: string
  invoice_money: string
  content: string
  header_type: string
  name: string
  duty_number: string
  create_time: string
  make_time: string
  invoice_img: string
  drawer_mobile: string
  email: string
  bank: string
  tel: string
  address: string
  card_number: string
  type: string
  type_name: string
}

/**
 * Titles are listed by customer id, invoices in one list for all customers. The amounts and owners
 * maps go together: an order needs an entry in both before its invoice can be requested.
 */
interface InvoiceState {
  titles: Map<number, BillInfo[]>
  invoices: InvoiceInfo[]
  /** Amounts of the orders that may be invoiced, by order number. */
  amounts: Map<string, string>
  /** Whose order each of those is: only its owner may ask for its invoice. */
  owners: Map<string, number>
  /**
   * Shared by titles and invoices, so an aid is not repeated between them; it starts at 900, above
   * the seeded 301, 302, 801 and 802.
   */
  nextId: number
}

/** Orders of the demo customer that have an invoice already: one being made, one issued. */
export const APPLIED_SN = 'MO202605180031'
export const ISSUED_SN = 'MO202604020017'
/** An order of the demo customer with no invoice yet. */
export const OPEN_SN = 'MO202606010042'

/**
 * Eleven digits: a 1, a digit from 3 to 9, then nine more. 13912345678 passes, while 1391234567 is
 * one short.
 */
const PHONE_RE = /^1[3-9]\d{9}$/
const EMAIL_RE = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/

/**
 * Builds new objects on every call, so two states seeded from it share no titles or invoices and
 * can be changed independently.
 */
function seed(): InvoiceState {
  const personal: BillInfo = {
    aid: '301',
    header_type: '1',
    name: '王建国',
    duty_number: '',
    drawer_mobile: '13800138000',
    email: 'wangjg@163.com',
    is_default: '1',
    invoice_type_name: '电子普通发票',
  }
  const company: BillInfo = {
    aid: '302',
    header_type: '2',
    name: '上海澄屹家居服务有限公司',
    duty_number: '91310115MA1K4TQX2B',
    drawer_mobile: '13800138000',
    email: 'caiwu@chengyi-home.cn',
    is_default: '0',
    invoice_type_name: '电子普通发票',
  }
  // Spread first in each invoice below, so the issued one can replace the empty make_time and
  // invoice_img with its own.
  const base = {
    user_id: 1001,
    content: '消费明细',
    bank: '',
    tel: '',
    address: '',
    card_number: '',
    type: '1',
    type_name: '电子普通发票',
    invoice_img: '',
    make_time: '',
  }
  // Orders already invoiced keep their amounts and owners too. Without them a repeated request
  // would be answered 订单不存在 instead of 该订单已申请开票.
  return {
    titles: new Map([[1001, [personal, company]]]),
    invoices: [
      {
        ...base,
        aid: '801',
        order_sn: APPLIED_SN,
        status: '1',
        status_name: '开票中',
        order_status: '提交申请',
        invoice_money: '368.00',
        header_type: '1',
        name: personal.name,
        duty_number: '',
        create_time: '2026-05-18 14:22:05',
        drawer_mobile: personal.drawer_mobile,
        email: personal.email,
      },
      {
        ...base,
        aid: '802',
        order_sn: ISSUED_SN,
        status: '2',
        status_name: '已开票',
        order_status: '提交申请',
        invoice_money: '1299.50',
        header_type: '2',
        name: company.name,
        duty_number: company.duty_number,
        create_time: '2026-04-02 09:10:44',
        make_time: '2026-04-03 16:35:12',
        invoice_img: '/static-store/invoice-photo.png',
        drawer_mobile: company.drawer_mobile,
        email: company.email,
      },
    ],
    amounts: new Map([
      [OPEN_SN, '458.00'],
      [APPLIED_SN, '368.00'],
      [ISSUED_SN, '1299.50'],
    ]),
    owners: new Map([OPEN_SN, APPLIED_SN, ISSUED_SN].map((sn) => [sn, 1001])),
    nextId: 900,
  }
}

export const invoicesOf = slice('invoices', seed)

/** Lets the owner of a paid order ask for its invoice, for the amount paid. */
export function allowInvoice(s: MockState, orderSn: string, userId: number, money: string): void {
  // Both entries are written, as a request is refused if either is lacking. Calling again for the
  // same order replaces its amount, but an invoice already made keeps the old one.
  invoicesOf(s).amounts.set(orderSn, money)
  invoicesOf(s).owners.set(orderSn, userId)
}

/**
 * Returns the stored array itself, not a copy: saving pushes to it and deleting splices it. A
 * customer seen for the first time gets an empty list that is put in the map before it is
 * returned, so that those changes last.
 */
export function titlesOf(s: MockState, userId: number): BillInfo[] {
  const all = invoicesOf(s).titles
  if (!all.has(userId)) all.set(userId, [])
  return all.get(userId)!
}

/**
 * Relies on auth: true in the endpoints that use it, since it takes ctx.user to be set.
 */
const own = (ctx: Ctx) => titlesOf(ctx.state, ctx.user!.id)
/**
 * Searches the caller's list alone, so another customer's aid gives undefined, just like an
 * unknown one.
 */
const findTitle = (ctx: Ctx) => own(ctx).find((t) => t.aid === ctx.text('aid'))

// The form sends the switch's state as "1"/"0", or as a boolean once it has been flipped.
const truthy = (v: unknown) => v === true || ['1', 'true'].includes(String(v ?? ''))

/**
 * Compares by identity, so t must be the element from the list and not a copy; a copy would clear
 * every mark and set none.
 */
function makeDefault(list: BillInfo[], t: BillInfo): void {
  for (const x of list) x.is_default = x === t ? '1' : '0'
}

/**
 * Gives the message of the first check that fails, or null when the title may be saved. The order
 * therefore decides what a form with several mistakes reports: an empty name comes before a bad
 * phone number. A duty_number is required for kind '2' only, and blanks alone don't count as one.
 */
function saveChecks(ctx: Ctx): string | null {
  const name = ctx.text('name').trim()
  const kind = ctx.text('header_type')
  if (!name) return '发票抬头不能为空'
  if (name.length > 50) return '发票抬头不能超过50个字符'
  if (kind && kind !== '1' && kind !== '2') return '抬头类型不正确'
  if (kind === '2' && !ctx.text('duty_number').trim()) return '公司税号不能为空'
  if (ctx.text('duty_number').length > 20) return '公司税号不能超过20个字符'
  if (!PHONE_RE.test(ctx.text('drawer_mobile'))) return '联系方式格式不正确'
  if (!EMAIL_RE.test(ctx.text('email'))) return '电子邮箱格式不正确'
  return null
}

export default {
  // The customer's titles, in the order they were made.
  post642e2310aafc9: {
    auth: true,
    methods: ['GET'],
    // Copies each title, so the reply doesn't hand out the stored objects.
    handle: (ctx) => ctx.ok(own(ctx).map((t) => ({ ...t }))),
  },

  // One title of the customer.
  post663ed8e7b60ee: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const t = findTitle(ctx)
      return t ? ctx.ok({ ...t }) : ctx.fail('抬头不存在')
    },
  },

  // Adds a title (no aid) or edits one of the customer's own.
  post642e23bcab7ea: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      // Runs before anything is created or looked up, so a refused form uses up no id and changes
      // no title.
      const refusal = saveChecks(ctx)
      if (refusal) return ctx.fail(refusal)
      const list = own(ctx)
      let t: BillInfo | undefined
      if (ctx.text('aid')) {
        t = findTitle(ctx)
        if (!t) return ctx.fail('抬头不存在')
      } else {
        const s = invoicesOf(ctx.state)
        // The aid is made a string because lookups compare it with request text using ===.
        t = {
          aid: String(s.nextId++),
          header_type: '',
          name: '',
          duty_number: '',
          drawer_mobile: '',
          email: '',
          is_default: '0',
          invoice_type_name: '电子普通发票',
        }
        list.push(t)
      }
      // Writes into the stored object, so an edit keeps the title's aid, invoice type and place in
      // the list. Other form fields, such as order_sn, are not taken over.
      Object.assign(t, {
        header_type: ctx.text('header_type'),
        name: ctx.text('name').trim(),
        duty_number: ctx.text('duty_number').trim(),
        drawer_mobile: ctx.text('drawer_mobile'),
        email: ctx.text('email').trim(),
      })
      // With the flag on, the mark moves here from any other title. With it off, only this title
      // loses the mark and the rest are untouched, so a customer can end up with no default.
      if (truthy(ctx.fields.is_default)) makeDefault(list, t)
      else t.is_default = '0'
      return ctx.ok(null, '提交成功')
    },
  },

  // Deletes one of the customer's titles.
  post663ed5770fe33: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const list = own(ctx)
      const i = list.findIndex((t) => t.aid === ctx.text('aid'))
      if (i < 0) return ctx.fail('抬头不存在')
      list.splice(i, 1)
      return ctx.ok(null, '删除成功')
    },
  },

  // Makes one of the customer's titles the default.
  post663f1f7a4124d: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const t = findTitle(ctx)
      // Must come before makeDefault, which would otherwise clear the marks of the whole list.
      if (!t) return ctx.fail('抬头不存在')
      makeDefault(own(ctx), t)
      return ctx.ok(null, '设置成功')
    },
  },

  // Requests an order's invoice with one of the customer's titles.
  post637c73162162f: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const lack = ctx.missing([
        ['order_sn', '缺少订单编号'],
        ['invoice_id', '请选择发票抬头'],
      ])
      if (lack) return lack
      const s = invoicesOf(ctx.state)
      const sn = ctx.text('order_sn')
      const money = s.amounts.get(sn)
      // An unknown order and another customer's order get the same answer. This stands before the
      // invoice check, so a stranger isn't told whether the order has been invoiced.
      if (!money || s.owners.get(sn) !== ctx.user!.id) return ctx.fail('订单不存在')
      if (s.invoices.some((i) => i.order_sn === sn)) return ctx.fail('该订单已申请开票')
      const t = own(ctx).find((x) => x.aid === ctx.text('invoice_id'))
      if (!t) return ctx.fail('抬头不存在')
      // Copies the title's values instead of keeping its aid. For the open order and title 302
      // this stores 458.00, the company's name and its duty number, with status '1'.
      s.invoices.push({
        aid: String(s.nextId++),
        user_id: ctx.user!.id,
        order_sn: sn,
        status: '1',
        status_name: '开票中',
        order_status: '提交申请',
        invoice_money: money,
        content: '消费明细',
        header_type: t.header_type,
        name: t.name,
        duty_number: t.duty_number,
        create_time: stamp(ctx.state.now()),
        make_time: '',
        invoice_img: '',
        drawer_mobile: t.drawer_mobile,
        email: t.email,
        bank: '',
        tel: '',
        address: '',
        card_number: '',
        type: '1',
        type_name: '电子普通发票',
      })
      return ctx.ok(null, '开票成功')
    },
  },

  // The invoice of one of the customer's orders.
  post6531d7026c33a: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const lack = ctx.missing([['order_sn', '缺少订单编号']])
      if (lack) return lack
      // Matches the owner as well as the number, so someone else's invoice is answered like one
      // that doesn't exist.
      const inv = invoicesOf(ctx.state).invoices.find((i) => i.order_sn === ctx.text('order_sn') && i.user_id === ctx.user!.id)
      if (!inv) return ctx.fail('该订单暂无发票')
      // Takes out the two lookup fields and replies with the rest in a new object.
      const { user_id: _owner, order_sn: _sn, ...shown } = inv
      return ctx.ok(shown)
    },
  },
} satisfies EndpointTable
