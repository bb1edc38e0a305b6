// Endpoints behind the page kit: SMS codes and file uploads.
import { randomInt } from 'node:crypto'
import type { EndpointTable } from '../core.ts'
import { slice, type MockState } from '../state.ts'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** The wait before another code for the same phone and purpose; the page's countdown does not survive a reload. */
export const SMS_RESEND_MS = 60 * 1000
export const SMS_TYPES = ['1', '2', '3', '4', '5']
export const MAX_UPLOAD_IMAGE = 10 * 1024 * 1024
export const MAX_UPLOAD_VIDEO = 50 * 1024 * 1024

const PHONE = /^1[3-9]\d{9}$/

export interface SmsCode {
  code: string
  sentAt: number
  expires: number
  used: boolean
}

/** The last SMS code sent, by "phone:purpose". */
export const smsCodesOf = slice('sms', (): Map<string, SmsCode> => new Map())

/**
 * Checks a code typed for a phone and purpose against the last one sent. Null when it is valid,
 * and the code is then used up; otherwise the message the server answers with.
 */
export function checkSmsCode(state: MockState, phone: unknown, type: unknown, code: unknown): string | null {
  const sent = smsCodesOf(state).get(`${String(phone ?? '')}:${String(type ?? '')}`)
  if (!sent || sent.code !== String(code ?? '')) return '验证码错误'
  if (sent.used) return '验证码已失效'
  if (state.now() > sent.expires) return '验证码已过期'
  sent.used = true
  return null
}

export default {
  // Send an SMS code of a purpose to a phone.
  GetVerifyCode: {
    methods: ['POST'],
    handle(ctx) {
      const phone = ctx.text('mobile') || ctx.text('phone')
      if (!phone) return ctx.fail('请输入手机号')
      if (!PHONE.test(phone)) return ctx.fail('手机号格式不正确')
      const type = ctx.text('type')
      if (!SMS_TYPES.includes(type)) return ctx.fail('验证码类型错误')
      const codes = smsCodesOf(ctx.state)
      const now = ctx.state.now()
      const last = codes.get(`${phone}:${type}`)
      if (last && now - last.sentAt < SMS_RESEND_MS) return ctx.fail(`请${Math.ceil((last.sentAt + SMS_RESEND_MS - now) / 1000)}秒后再试`)
      const code = String(randomInt(0, 10000)).padStart(4, '0')
      codes.set(`${phone}:${type}`, { code, sentAt: now, expires: now + SMS_CODE_TTL_MS, used: false })
      return ctx.ok(null, '验证码发送成功')
    },
  },
  // Upload one picture or video; answers its id and the address it is served at.
  UPLOAD_IMAGE_URL: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const file = ctx.req.files.find((f) => f.field === 'file') ?? ctx.req.files[0]
      if (!file) return ctx.fail('请选择上传的文件')
      const type = file.type || ''
      const isImage = type.startsWith('image/')
      const isVideo = type.startsWith('video/')
      if (!isImage && !isVideo) return ctx.fail('文件类型不支持')
      if (file.data.byteLength > (isImage ? MAX_UPLOAD_IMAGE : MAX_UPLOAD_VIDEO)) return ctx.fail(isImage ? '图片大小不能超过10M' : '视频大小不能超过50M')
      const id = String(ctx.state.nextId++)
      ctx.state.uploads.set(id, { name: file.name, type, data: file.data })
      return ctx.ok({ id, url: `/upload/${id}` }, '上传成功')
    },
  },
} satisfies EndpointTable
