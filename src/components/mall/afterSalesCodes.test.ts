/*
 * Pins the after-sales helpers to the exact texts, button orders, banners and URLs that the pages
 * draw. A table pairs each record with its expected results, and one parametrised test runs the
 * status, button and banner helpers over every row. The banner is squeezed into a short string
 * there, so separate cases check its steps, notes and lines in full, along with the type names,
 * the proof row and the two routes. The cases share no mutable state and can run in any order.
 */
import {
  afterSalesTabButtons,
  detailBanner,
  reapplyUrl,
  recordDetailButtons,
  recordListButtons,
  refundTypeLabel,
  returnInformationUrl,
  serviceTypeText,
  showsProof,
  statusText,
  type AfterSalesBanner,
  type AfterSalesRecord,
} from './afterSalesCodes'

/**
 * Some rows write the type or status as a bare number instead, such as 2 or 3, so both spellings
 * are held to the same result.
 */
const REFUND = '1'
const RETURN = '2'
const EXCHANGE = '3'
/**
 * Only its being non-empty matters. At status 1 it turns a return's text from 待寄回 into 待退款, and it
 * takes 撤销申请 off the detail.
 */
const WAYBILL = 'SF1402938475'

/**
 * The detail's banner is the string bannerOf makes, or null where detailBanner returns null. The
 * lists hold button texts from left to right.
 */
type Row = [
  label: string,
  record: AfterSalesRecord,
  lists: { text: string; tab: string[]; list: string[] },
  detail: { banner: string | null; buttons: string[] },
]

/**
 * Button order is part of each expectation, because toEqual compares arrays position by position.
 * The rows also fix pairs of type and status that have no text: a return in "5" reads '', yet its
 * record card still offers 查看物流 since 5 > 1, and 删除订单 appears in the tab and the detail but not on
 * that card, whose rule takes only 4 or a negative status. The empty record at the end meets no
 * status rule, so only the unconditional 查看详情 is left.
 */
const rows: Row[] = [
  [
    'return, awaiting review',
    { refund_type: RETURN, status: '0', express_no: '' },
    { text: '待审核', tab: ['查看详情'], list: ['查看详情'] },
    { banner: '请等待商家处理 1/4', buttons: ['撤销申请'] },
  ],
  [
    'return, approved, parcel due',
    { refund_type: RETURN, status: '1', express_no: '' },
    { text: '待寄回', tab: ['查看详情'], list: ['查看详情'] },
    { banner: '请寄回商品 2/4 returnAddress', buttons: ['撤销申请', '寄回信息'] },
  ],
  [
    'return, approved, waybill entered',
    { refund_type: RETURN, status: 1, express_no: WAYBILL },
    { text: '待退款', tab: ['查看详情'], list: ['查看详情'] },
    { banner: '请寄回商品 2/4 returnAddress', buttons: ['寄回信息'] },
  ],
  [
    'return, goods sent back',
    { refund_type: RETURN, status: '2', express_no: WAYBILL },
    { text: '待退款', tab: ['查看详情', '查看物流'], list: ['查看详情', '查看物流'] },
    { banner: '请等待商家退款 3/4 returnAddress', buttons: ['查看物流'] },
  ],
  [
    'return, goods received',
    { refund_type: RETURN, status: '3', express_no: WAYBILL },
    { text: '商家已收货', tab: ['查看详情'], list: ['查看详情', '查看物流'] },
    { banner: '请等待商家退款 3/4 returnAddress', buttons: [] },
  ],
  [
    'return, refunded',
    { refund_type: 2, status: 4, express_no: WAYBILL },
    { text: '售后已完成', tab: ['删除订单', '查看详情'], list: ['查看详情', '删除订单', '查看物流'] },
    { banner: '售后已完成 4/4 refund', buttons: ['删除订单'] },
  ],
  [
    'return in "5"',
    { refund_type: RETURN, status: '5' },
    { text: '', tab: ['删除订单', '查看详情'], list: ['查看详情', '查看物流'] },
    { banner: null, buttons: ['删除订单'] },
  ],
  [
    'refund, awaiting review',
    { refund_type: REFUND, status: 0 },
    { text: '待审核', tab: ['查看详情'], list: ['查看详情'] },
    { banner: '请等待商家处理 1/3', buttons: ['撤销申请'] },
  ],
  [
    'refund, approved',
    { refund_type: REFUND, status: '1', express_no: null },
    { text: '待寄回', tab: ['查看详情'], list: ['查看详情'] },
    { banner: '请等待商家处理 2/3', buttons: ['撤销申请'] },
  ],
  [
    'refund in "2"',
    { refund_type: REFUND, status: '2' },
    { text: '待退款', tab: ['查看详情', '查看物流'], list: ['查看详情', '查看物流'] },
    { banner: null, buttons: [] },
  ],
  [
    'refund, refunded',
    { refund_type: REFUND, status: '4' },
    { text: '售后已完成', tab: ['删除订单', '查看详情'], list: ['查看详情', '删除订单', '查看物流'] },
    { banner: '售后已完成 3/3 refund', buttons: ['删除订单'] },
  ],
  [
    'exchange, awaiting review',
    { refund_type: EXCHANGE, status: '0' },
    { text: '待审核', tab: ['查看详情'], list: ['查看详情'] },
    { banner: null, buttons: ['撤销申请'] },
  ],
  [
    'exchange, approved, parcel due',
    { refund_type: EXCHANGE, status: '1', express_no: '' },
    { text: '待寄回', tab: ['查看详情'], list: ['查看详情'] },
    { banner: null, buttons: ['撤销申请'] },
  ],
  [
    'exchange, approved, waybill entered',
    { refund_type: EXCHANGE, status: '1', express_no: WAYBILL },
    { text: '待审核', tab: ['查看详情'], list: ['查看详情'] },
    { banner: null, buttons: [] },
  ],
  [
    'exchange, awaiting the replacement',
    { refund_type: 3, status: 2 },
    { text: '待发货', tab: ['查看详情', '查看物流'], list: ['查看详情', '查看物流'] },
    { banner: null, buttons: [] },
  ],
  ['exchange in "3"', { refund_type: EXCHANGE, status: '3' }, { text: '', tab: ['查看详情'], list: ['查看详情', '查看物流'] }, { banner: null, buttons: [] }],
  [
    'exchange, replacement sent',
    { refund_type: EXCHANGE, status: '4' },
    { text: '已发货', tab: ['删除订单', '查看详情'], list: ['查看详情', '删除订单', '查看物流'] },
    { banner: null, buttons: ['删除订单'] },
  ],
  [
    'exchange done',
    { refund_type: EXCHANGE, status: '5' },
    { text: '售后完成', tab: ['删除订单', '查看详情'], list: ['查看详情', '查看物流'] },
    { banner: null, buttons: ['删除订单'] },
  ],
  [
    'rejected, may apply again',
    { refund_type: RETURN, status: '-1', allow_reapply: '1' },
    { text: '售后关闭', tab: ['删除订单', '查看详情'], list: ['查看详情', '删除订单'] },
    { banner: '售后拒绝', buttons: ['删除订单', '重新发起'] },
  ],
  [
    'withdrawn exchange',
    { refund_type: EXCHANGE, status: -2, allow_reapply: 0 },
    { text: '售后关闭', tab: ['删除订单', '查看详情'], list: ['查看详情', '删除订单'] },
    { banner: '售后关闭', buttons: ['删除订单'] },
  ],
  [
    'a closed code the table does not name',
    { refund_type: REFUND, status: '-3', allow_reapply: 1 },
    { text: '售后关闭', tab: ['删除订单', '查看详情'], list: ['查看详情', '删除订单'] },
    { banner: null, buttons: ['删除订单', '重新发起'] },
  ],
  ['a record not loaded yet', {}, { text: '', tab: ['查看详情'], list: ['查看详情'] }, { banner: null, buttons: [] }],
]

const texts = (buttons: { text: string }[]) => buttons.map((b) => b.text)
/**
 * Joins heading, progress and block, with filter(Boolean) dropping the parts a banner lacks. A
 * return at status 1 gives "请寄回商品 2/4 returnAddress", while a rejection, with neither steps nor
 * block, gives just "售后拒绝". A null banner passes through as null.
 */
const bannerOf = (b: AfterSalesBanner | null) => b && [b.heading, b.steps && `${b.reached}/${b.steps.length}`, b.block].filter(Boolean).join(' ')

describe('after-sales codes', () => {
  // The label fills %s in the test's name and is not needed in the body.
  it.each(rows)('%s', (_, r, lists, detail) => {
    expect({ text: statusText(r), tab: texts(afterSalesTabButtons(r)), list: texts(recordListButtons(r)) }).toEqual(lists)
    // Runs only if the list expectation above held, as a failed expect throws and ends that row's
    // test.
    expect({ banner: bannerOf(detailBanner(r)), buttons: texts(recordDetailButtons(r)) }).toEqual(detail)
  })

  it('names the type in the order list and in the detail', () => {
    const codes = ['1', 2, '3', '4', '', undefined]
    // map also hands over the index and the array, which is harmless here because refundTypeLabel
    // takes a single parameter. Code '4' misses its lookup table and gives ''.
    expect(codes.map(refundTypeLabel)).toEqual(['退款', '退货退款', '换货', '', '', ''])
    // The same '4' reads 退款退货 here, since serviceTypeText singles out only type 1 and the empty
    // value.
    expect(codes.map((refund_type) => serviceTypeText({ refund_type }))).toEqual(['退款', '退款退货', '退款退货', '退款退货', '', ''])
  })

  it('draws the banners with their steps, lines and blocks', () => {
    // toEqual needs the whole banner, so note must be an explicit null, filled in by the defaults
    // in banner().
    expect(detailBanner({ refund_type: RETURN, status: '1' })).toEqual({
      steps: ['提交申请', '商家审核', '寄回商品', '退款完成'],
      reached: 2,
      heading: '请寄回商品',
      note: null,
      lines: [
        '商家已同意退货申请，请寄回商品并提交物流信息。',
        '未与商家协商一致，请勿使用到到付或平邮，以免商家拒收。',
        '请填写真实的退货物流信息，逾期未填写，退货申请将自动关闭。',
      ],
      block: 'returnAddress',
    })
    // toMatchObject looks only at the keys named, but an array must still match in full: lines: []
    // fails if a line is added.
    expect(detailBanner({ refund_type: REFUND, status: '4' })).toMatchObject({
      steps: ['提交申请', '商家审核', '退款完成'],
      reached: 3,
      lines: [],
      block: 'refund',
    })
    // An exchange gets a banner only when closed as -2 or -1, because detailBanner tests those
    // statuses before it looks at the type.
    expect(detailBanner({ refund_type: EXCHANGE, status: '-2', cancel_time: '2026-06-02 10:00:00' })).toMatchObject({
      steps: null,
      note: { label: '撤销时间', value: '2026-06-02 10:00:00' },
      lines: ['您已撤销本次退款申请，如有问题未解决，您可重新发起申请'],
    })
    expect(detailBanner({ refund_type: RETURN, status: -1, refund_reject: '商品已拆封' })).toMatchObject({
      note: { label: '拒绝原因:', value: '商品已拆封' },
      lines: ['商家已拒绝您的申请'],
    })
  })

  it('shows the proof row only with photos', () => {
    // An empty array hides the row just as null and undefined do.
    expect([['/p.png'], [], null, undefined].map((refund_picture) => showsProof({ refund_picture }))).toEqual([true, false, false, false])
  })

  it('opens the return form with the goods, and a new application for the same line', () => {
    const r: AfterSalesRecord = {
      aid: 801,
      order_goods_id: 90501,
      goods_thumb: '/static-store/a.png',
      goods_name: '恒温花洒',
      sku_name: '银色',
      shop_price: '899.00',
      num: 1,
    }
    // Values go into the query as they are, so the name and the slashes stay raw and the price
    // keeps its two decimals. Encoding them would change this string.
    expect(returnInformationUrl(r)).toBe(
      '/pages/newShop/returnInformation/returnInformation?aid=801&thumb=/static-store/a.png&name=恒温花洒&sku_name=银色&price=899.00&num=1',
    )
    // The aid in this address is the goods line's order_goods_id, 90501, not the record's own aid,
    // 801.
    expect(reapplyUrl(r)).toBe('/pages/newShop/serviceApply/serviceApply?aid=90501')
  })
})
