// Mounts the mock server on /api of the dev and preview servers, with a control surface for
// browser tests under /__mock and the static picture store under /static-store.
import type { Plugin, Connect } from 'vite'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createMockServer } from './server.ts'
import type { ApiKey } from '@/common/apiUrls'
import type { MockServer, UploadedFile } from './core.ts'
import { pictureFor } from './pictures.ts'
import { issueToken, userRecord } from './state.ts'
import { appUpdateOf } from './modules/app.ts'
import { smsCodesOf } from './modules/kit.ts'
import { authorizeWechat, setWechatPhoneUser } from './wechat.ts'
import { confirmPayment } from './modules/payment.ts'
import { shipMallOrder } from './modules/mallOrders.ts'
import { reviewAfterSales, reviewServiceAfterSales, type MerchantStep } from './modules/afterSales.ts'
import { shipPointsOrders } from './modules/points.ts'
import { decideMerchantApplication, decideTechnicianApplication } from './modules/partners.ts'
import { pendingWithdrawals, reviewWithdrawal } from './modules/wallet.ts'

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = []
  for await (const c of req) parts.push(c as Buffer)
  return Buffer.concat(parts)
}

function send(res: ServerResponse, status: number, body: string | Buffer, type = 'application/json; charset=utf-8'): void {
  res.statusCode = status
  res.setHeader('Content-Type', type)
  res.setHeader('Cache-Control', 'no-store')
  res.end(body)
}

async function parse(req: IncomingMessage, raw: Buffer) {
  const contentType = String(req.headers['content-type'] ?? '')
  let body: Record<string, unknown> = {}
  const files: UploadedFile[] = []
  if (contentType.includes('application/json')) body = raw.length ? JSON.parse(raw.toString('utf8')) : {}
  else if (contentType.includes('application/x-www-form-urlencoded')) body = Object.fromEntries(new URLSearchParams(raw.toString('utf8')))
  else if (contentType.includes('multipart/form-data')) {
    const form = await new Request('http://mock.local/', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(raw) }).formData()
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') body[k] = v
      else files.push({ field: k, name: v.name, type: v.type, data: new Uint8Array(await v.arrayBuffer()) })
    }
  }
  return { body, files, contentType }
}

/** A test control's answer: ok, or why the step was refused. */
const answered = (refusal: string | null) => (refusal ? { ok: false, msg: refusal } : { ok: true })

async function control(server: MockServer, path: string, body: Record<string, unknown>, query: URLSearchParams) {
  switch (path) {
    case '/reset':
      server.reset()
      return { ok: true }
    case '/fault':
      server.fault(String(body.endpoint) as ApiKey, (body.fault as never) ?? null)
      return { ok: true }
    case '/session': {
      const c = server.state.customers.find((x) => x.phone === String(body.phone))
      if (!c) return { ok: false }
      const token = issueToken(server.state, c)
      return { ok: true, token, user: userRecord(c, token) }
    }
    case '/app-update':
      Object.assign(appUpdateOf(server.state), body)
      return { ok: true }
    // The browser device's WeChat sign-in: WeChat vouches for the phone's WeChat user and names them.
    case '/wechat/login':
      return { ok: true, user: authorizeWechat(server.state) }
    case '/wechat/user':
      setWechatPhoneUser(server.state, { openId: String(body.openId ?? ''), unionId: String(body.unionId ?? '') })
      return { ok: true }
    // The browser device's simulated pay sheet: the pay provider tells the server the payment went through.
    case '/payment/confirm':
      return { ok: confirmPayment(server.state, body.provider === 'alipay' ? 'alipay' : 'wxpay', body.orderInfo) }
    // The mall merchant ships a paid order, and acts on an after-sales request; the platform decides a service order's.
    case '/mall/ship':
      return answered(shipMallOrder(server.state, Number(body.order_id)))
    case '/mall/after-sales':
      return answered(reviewAfterSales(server.state, Number(body.id), String(body.step) as MerchantStep, String(body.reason ?? '')))
    case '/service/after-sales':
      return answered(reviewServiceAfterSales(server.state, Number(body.aid), body.step === 'refuse' ? 'refuse' : 'approve'))
    // The merchant ships a waiting points order (`aid`), or every waiting one.
    case '/points/ship':
      return { ok: true, shipped: shipPointsOrders(server.state, body.aid == null || body.aid === '' ? undefined : Number(body.aid)) }
    // The platform decides the pending merchant or technician application of the customer of `phone`.
    case '/partners/review': {
      const c = server.state.customers.find((x) => x.phone === String(body.phone))
      const decide = body.kind === 'technician' ? decideTechnicianApplication : decideMerchantApplication
      return { ok: !!c && decide(server.state, c.id, body.approve === true, String(body.reason ?? '')) }
    }
    // The platform reviews a withdrawal of the customer of `phone`: the one of ledger line `id`, or their newest under review.
    case '/wallet/review': {
      const c = server.state.customers.find((x) => x.phone === String(body.phone))
      if (!c) return { ok: false, msg: '用户不存在' }
      const id = body.id == null || body.id === '' ? pendingWithdrawals(server.state, c.id)[0]?.id : Number(body.id)
      if (id == null) return { ok: false, msg: '没有待审核的提现' }
      return answered(reviewWithdrawal(server.state, id, body.approve === true, String(body.reason ?? '')))
    }
    case '/sms': {
      const code = smsCodesOf(server.state).get(`${query.get('phone')}:${query.get('type')}`)
      return { ok: !!code, code: code?.code ?? '' }
    }
    default:
      return null
  }
}

export function mockMiddleware(server: MockServer): Connect.NextHandleFunction {
  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://mock.local')
    const handle = async () => {
      if (url.pathname.startsWith('/static-store/')) {
        // Served as SVG whatever the name's ending: an <img> goes by the content type.
        const picture = pictureFor(decodeURIComponent(url.pathname.slice('/static-store/'.length)))
        return send(res, 200, picture.body, picture.type)
      }
      if (url.pathname.startsWith('/upload/')) {
        // The object store answers a video's first frame as a picture.
        if (url.searchParams.get('x-oss-process')?.startsWith('video/snapshot')) {
          const frame = pictureFor('video-snapshot')
          return send(res, 200, frame.body, frame.type)
        }
        const file = server.state.uploads.get(url.pathname.slice('/upload/'.length))
        return file ? send(res, 200, Buffer.from(file.data), file.type || 'application/octet-stream') : send(res, 404, '{}')
      }
      const raw = await readBody(req)
      const { body, files, contentType } = await parse(req, raw)
      if (url.pathname.startsWith('/__mock/')) {
        const out = await control(server, url.pathname.slice('/__mock'.length), body, url.searchParams)
        return out ? send(res, 200, JSON.stringify(out)) : send(res, 404, '{}')
      }
      const headers: Record<string, string> = {}
      for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(',') : String(v ?? '')
      const answer = await server.handle({
        method: req.method ?? 'GET',
        path: url.pathname.replace(/^\/api/, ''),
        query: Object.fromEntries(url.searchParams),
        headers,
        body,
        files,
        contentType,
      })
      // A hanging answer never comes; the client's time-out ends the request.
      if (answer === 'hang') return
      send(res, answer.status, answer.body, answer.contentType)
    }
    if (!/^\/(api|__mock|static-store|upload)\//.test(url.pathname)) return next()
    handle().catch((e) => {
      console.error(e)
      send(res, 500, '{}')
    })
  }
}

export function mockPlugin(): Plugin {
  const server = createMockServer()
  return {
    name: 'mock-platform-server',
    configureServer(s) {
      s.middlewares.use(mockMiddleware(server))
    },
    configurePreviewServer(s) {
      s.middlewares.use(mockMiddleware(server))
    },
  }
}
