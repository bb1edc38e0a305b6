/*
 * Checks what the technician review page shows for each application state and where its two
 * buttons lead. openWith overrides the state in the mock answer, and shown reads the text of the
 * visible page for comparison.
 */
import { openApp, stack, topQuery } from '@tests/host'
import { createMockServer } from '@mock/server'

const URL = '/pages/my/examines/examines'
const FORM = '/pages/my/improveDataes/improveDataes'
const ME = '/pages/tabBar/myss/myss'
const QUERY = 'post637c7e1d7d61e'
const REFUSED = '13900139000'

async function openWith(status: unknown) {
  const server = createMockServer()
  // Only status is replaced; the rest of the stored application, such as the failure reason, stays
  // as it was.
  server.answer(QUERY, (env) => ({ ...env, data: { ...(env.data as object), status } }))
  return openApp(URL, { signedInAs: REFUSED, server })
}

/**
 * Skips pages hidden by an inline display style and drops all whitespace, so layout cannot affect
 * the comparison. It gives '' when nothing is found.
 */
const shown = () => document.querySelector('.page-view:not([style*="none"]) .page-content')?.textContent?.replace(/\s+/g, '') ?? ''

describe('technician review', () => {
  // State 3 appears as string and as number because both must read the same; '0' shows nothing.
  it.each([
    ['1', '您的入驻申请已提交成功您的申请已提交3-7个工作日为您反馈审核结果返回我的'],
    ['2', '您的入驻申请审核成功返回我的'],
    ['3', '您的入驻申请审核失败失败原因：手持身份证照片不清晰，请重新拍摄上传重新提交'],
    [3, '您的入驻申请审核失败失败原因：手持身份证照片不清晰，请重新拍摄上传重新提交'],
    ['0', ''],
  ])('state %j shows %j', async (status, text) => {
    await openWith(status)
    expect(shown()).toBe(text)
  })

  it("asks for the signed-in customer's application, and a refusal leaves the page empty", async () => {
    const app = await openApp(URL, { signedInAs: true })
    expect(app.server.last(QUERY)?.query).toEqual({ user_id: '1001' })
    expect(app.lastToast()).toBe('您还没有提交入驻申请')
    expect(shown()).toBe('')
  })

  it('"重新提交" replaces the page with the form filled from the stored application', async () => {
    const app = await openApp(URL, { signedInAs: REFUSED })
    await app.tapText('重新提交')
    expect(stack().at(-1)).toBe(FORM)
    // The form takes the review page's place, so going back cannot return to it.
    expect(stack()).not.toContain(URL)
    expect(topQuery()).toEqual({ type: '0' })
    expect(app.field('请输入真实姓名').value).toBe('李秀英')
  })

  it('"返回我的" switches to the me tab', async () => {
    const app = await openWith('1')
    await app.tapText('返回我的')
    expect(app.path()).toBe(ME)
  })
})
