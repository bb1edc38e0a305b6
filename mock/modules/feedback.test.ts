/*
 * Drives the three feedback endpoints through a mock server built per case: reading the types,
 * sending feedback and reading the history back. Sending and reading share one stored list, so a
 * sent row shows up in the next history request, and a refused one must leave the list's length as
 * it was.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PHONE } from '../state.ts'
import { feedbackState } from './feedback.ts'

const TYPES = 'post636dbfbfd7b81'
const SEND = 'post636dc0bcb5991'
const HISTORY = 'post636dc7436d54d'

function demo() {
  const server = createMockServer()
  return { server, me: server.as(DEMO_PHONE) }
}

describe('feedback endpoints', () => {
  it("takes feedback of a listed type and lists it first in the history, with the type's title", async () => {
    const { server, me } = demo()
    const types = await server.call(TYPES, {}, { method: 'GET' })
    expect(types.data[0]).toEqual({ aid: '1', title: '功能异常' })
    const sent = await me.post(SEND, { body: '首页图片加载很慢', thumb: ['/upload/7', '/upload/8'], type: '3' })
    expect(sent.code).toBe(1)
    const history = await me.get(HISTORY, { page: 1, list_rows: 15 })
    expect(history.data.data[0]).toMatchObject({
      body: '首页图片加载很慢',
      thumb: ['/upload/7', '/upload/8'],
      type: '新功能建议',
      is_replay: '0',
      user_avatar: '/static-store/avatar1.png',
    })
    // This text belongs to a seeded row of customer 1002, so finding it here would mean the
    // history isn't filtered by customer.
    expect(history.data.data.map((f: { body: string }) => f.body)).not.toContain('希望增加夜间服务时段。')
  })

  it.each([
    ['no type', { type: '' }, '反馈类型不能为空'],
    ['an unknown type', { type: '99' }, '反馈类型不存在'],
    ['no description', { body: '  ' }, '问题描述不能为空'],
    ['a description over 300 characters', { body: '字'.repeat(301) }, '问题描述不能超过300个字'],
    ['seven screenshots', { thumb: Array.from({ length: 7 }, (_, i) => `/upload/${i}`) }, '最多上传6张截图'],
    ['screenshots joined into one text', { thumb: '/upload/1,/upload/2' }, '截图格式不正确'],
  ])('refuses feedback with %s', async (_name, change, msg) => {
    const { server, me } = demo()
    const before = feedbackState(server.state).rows.length
    // The base fields are valid and the case's change overrides one of them, so the refusal can
    // only come from that field.
    expect(await me.post(SEND, { body: '描述', thumb: [], type: '1', ...change })).toMatchObject({ code: 0, msg })
    expect(feedbackState(server.state).rows).toHaveLength(before)
  })

  it('answers an empty history to nobody signed in, and refuses feedback from them', async () => {
    const { server } = demo()
    expect((await server.call(HISTORY, {}, { method: 'GET' })).data.data).toEqual([])
    // The code is -1 here, not the 0 of a failed field check, though the fields themselves are
    // valid.
    expect((await server.call(SEND, { body: '描述', thumb: [], type: '1' })).code).toBe(-1)
  })
})
