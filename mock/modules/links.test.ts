/*
 * Checks that the links inside the mock's banners and announcements agree with the app's route
 * table and with the mock's own orders. Each test fetches the content again, keeps the links under
 * /pages/ and looks at their paths or their query parameters. The last one sends those parameters
 * back to the same server, so the ids written into the content must match orders that server
 * holds.
 */
import { ROUTE_ROWS } from '@/common/routeRows'
import { createMockServer } from '../server.ts'
import { DEMO_PHONE } from '../state.ts'
import { serviceOrdersOf } from './serviceOrders.ts'

const BANNERS = 'post636e02b419726'
const NOTICES = 'post63a6b37b11702'
const NOTICE = 'post63a6b8529a9b8'

/** Every link the home content supplies: the home banners and the links in the announcements. */
async function contentLinks() {
  const server = createMockServer()
  const demo = server.as(DEMO_PHONE)
  const banners = (await demo.get(BANNERS, { operationadstype_id: '1' })).data.map((b: { href: string }) => b.href)
  const notices = (await demo.get(NOTICES, { type: '1' })).data.data as { aid: number }[]
  const html = await Promise.all(notices.map(async (n) => (await demo.get(NOTICE, { aid: n.aid })).data.content as string))
  const inNotices = html.flatMap((h) => [...h.matchAll(/href="([^"]*)"/g)].map((m) => m[1]))
  // Links to anything but an app page drop out here, so the route check doesn't judge them.
  return { server, demo, links: [...banners, ...inNotices].filter((l) => l.startsWith('/pages/')) }
}

/**
 * Values come out as strings, and a link without a question mark gives an empty object.
 */
const query = (link: string) => Object.fromEntries(new URLSearchParams(link.split('?')[1] ?? ''))

describe('links of the home content', () => {
  it('lead to pages of the app only', async () => {
    const routes = new Set(ROUTE_ROWS.map(([path]) => path))
    // The query is cut off because routes are bare paths; the link is passed as the message so a
    // failure names it.
    for (const link of (await contentLinks()).links) expect(routes, link).toContain(link.split('?')[0])
  })

  it.each([
    '/pages/my/member/member',
    '/pages/my/shareApp/shareApp',
    '/pages/my/servicePackage/servicePackage',
    '/pages/my/myCollection/myCollection',
    '/pages/index/lookQuotation/lookQuotation',
    '/pages/my/complaint/complaint',
    '/pages/my/invoicesManagement/invoicesManagement',
    '/pages/qbgl/myDistribution/myDistribution',
    '/pages/qbgl/immediateWithdrawal/immediateWithdrawal',
    '/pages/newShop/shoppingIndex/shoppingIndex',
    '/pages/integral/pointsMall/pointsMall',
  ])('reach %s, which no control of the app opens', async (page) => {
    expect((await contentLinks()).links.map((l) => l.split('?')[0])).toContain(page)
  })

  it("name an order of the customer's that the bid list and the complaint form can act on", async () => {
    const { server, demo, links } = await contentLinks()
    const bids = query(links.find((l) => l.startsWith('/pages/index/lookQuotation/'))!)
    expect((await demo.get('post64df2413f26d3', { order_id: bids.id, sort_field: '1' })).data.data).toHaveLength(3)
    const complaint = query(links.find((l) => l.startsWith('/pages/my/complaint/'))!)
    // The aid from the link is text, so the order's numeric aid is turned into a string before
    // comparing.
    expect(complaint.order_sn).toBe(serviceOrdersOf(server.state).orders.find((o) => String(o.aid) === complaint.aid)?.order_sn)
    const filed = await demo.post('post64df4bb4f1fc0', {
      title: '安装后漏水',
      content: '师傅走后接头漏水。',
      picture: '',
      contacts: '王先生',
      sex: '1',
      contacts_phone: DEMO_PHONE,
      serviceorder_id: complaint.aid,
    })
    expect(filed.code).toBe(1)
  })
})
