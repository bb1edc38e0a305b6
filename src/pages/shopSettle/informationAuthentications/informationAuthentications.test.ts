/*
 * Drives the credentials page of the settle-in application in a hosted app against a mock server.
 * The two fill helpers enter a valid company or individual form, and a test passes only what
 * should differ from it. A tap on "下一步" then ends either in a toast, with storage and route
 * unchanged, or in a storage entry plus the opening of step 2. Storage is the only channel for the
 * credentials themselves: the route carries just the kind and the application type.
 */
import { hostState, openApp, topQuery, type TestApp } from '@tests/host'
import { pickRegion, upload } from '@tests/partners'
import { consoleWrites, traces } from '@tests/secrets'
import { AUTHENTICATION_KEY } from '@/common/config'
import { storage } from '@/platform/storage'
import { CREDENTIAL_FIELDS } from '../merchant'

const URL = '/pages/shopSettle/informationAuthentications/informationAuthentications'
const STEP_2 = '/pages/shopSettle/informationShops/informationShops'
const APPLICATION = 'post62be7019e6ae4'
const REFUSED = '13900139000'
const ID_CARD = '11010519491231002X'

/**
 * Text for phone signs in that account, as REFUSED does below; true takes the host's default
 * account, which has no application yet.
 */
const open = (query = '', phone: string | boolean = true) => openApp(`${URL}${query}`, { fakeTimers: true, signedInAs: phone })

type Fill = Partial<Record<string, string | null>>

/** A company's credentials; a field given as null is left out, one given a text is typed so. */
async function fillCompany(app: TestApp, change: Fill = {}) {
  const typed: [string, string][] = [
    ['请输入公司名称', '澄屹家电服务有限公司'],
    ['请输入公司详细地址', '人民路1188号'],
    ['请输入统一社会信用码', '91320508MA1H7XY21K'],
    ['请输入法定经营范围', '家电安装与维修'],
    ['请输入法人姓名', '王建国'],
    ['请输入法人手机号', '13912345678'],
    ['请输入法人身份证号', ID_CARD],
  ]
  for (const [placeholder, value] of typed) {
    // The test is for the key being present, not for a value, because null has a meaning here: {
    // 请输入公司名称: null } gives v = null and the field is skipped, while a ?? fallback would type the
    // valid name after all.
    const v = placeholder in change ? change[placeholder] : value
    if (v) await app.typeInto(placeholder, v)
  }
  // The region and the pictures can only be done or left out with null; a text given for them
  // changes nothing.
  if (change.region !== null) await pickRegion(app, '请选择省市区', ['江苏省', '苏州市', '姑苏区'])
  for (const name of ['上传营业执照', '上传法人身份证国徽面', '上传法人身份证人像面']) if (change[name] !== null) await upload(app, name)
}

async function fillIndividual(app: TestApp, change: Fill = {}) {
  // The kind must be chosen before typing, because a fresh page starts on the company form.
  await app.tapText('个人')
  const typed: [string, string][] = [
    ['请输入联系人姓名', '李秀英'],
    ['请输入联系人手机', '13900139000'],
    ['请输入联系人身份证号', '320508199006153627'],
  ]
  for (const [placeholder, value] of typed) {
    const v = placeholder in change ? change[placeholder] : value
    if (v) await app.typeInto(placeholder, v)
  }
  for (const name of ['上传联系人身份证国徽面', '上传联系人身份证人像面']) if (change[name] !== null) await upload(app, name)
}

/**
 * Reads '' when nothing is stored, so the tests compare with '' and not with null or undefined.
 */
const kept = () => storage.get<Record<string, string>>(AUTHENTICATION_KEY)

describe('merchant credentials', () => {
  // Each row leaves out or spoils just enough for the earlier checks in credentialChecks to pass,
  // so its message names the check that stopped. The first row lacks name, address and region at
  // once, and the name's message shows because that check comes first. A ten-digit mobile is not
  // empty, so it passes 'require' and falls at 'phone'.
  it.each<[string, 'company' | 'individual', Fill, string]>([
    ['an empty company form', 'company', { 请输入公司名称: null, 请输入公司详细地址: null, region: null }, '公司名称不能为空'],
    ['no company place', 'company', { region: null }, '公司所在地不能为空'],
    ['no licence', 'company', { 上传营业执照: null }, '营业执照不能为空'],
    ['a legal mobile of 10 digits', 'company', { 请输入法人手机号: '1391234567' }, '法人手机格式不正确'],
    ['a legal identity card with a wrong check digit', 'company', { 请输入法人身份证号: '110105194912310021' }, '法人身份证格式不正确'],
    ['a legal identity card born on 30 February', 'company', { 请输入法人身份证号: '110105199902300015' }, '法人身份证格式不正确'],
    ['no portrait side of the legal identity card', 'company', { 上传法人身份证人像面: null }, '法人身份证人像面不能为空'],
    ['no contact name', 'individual', { 请输入联系人姓名: null }, '联系人姓名不能为空'],
    ['a contact identity card of 17 digits', 'individual', { 请输入联系人身份证号: '32050819900615362' }, '联系人身份证格式不正确'],
    ['a contact identity card of an unknown province', 'individual', { 请输入联系人身份证号: '990105194912310023' }, '联系人身份证格式不正确'],
    ['no portrait side of the contact identity card', 'individual', { 上传联系人身份证人像面: null }, '联系人身份证人像面不能为空'],
  ])('%s (%s form): stops with its message, keeps nothing and opens nothing', async (_, kind, change, message) => {
    const app = await open()
    await (kind === 'company' ? fillCompany(app, change) : fillIndividual(app, change))
    await app.tapText('下一步')
    expect(app.lastToast()).toBe(message)
    // Together with the unchanged path this shows that the checks run before keepCredentials: a
    // form that fails leaves nothing behind in storage.
    expect(kept()).toBe('')
    expect(app.path()).toBe(URL)
  })

  // The PDF is refused for its type. The second file has a valid picture type and is a single byte
  // over the limit, 10 * 1024 * 1024 + 1 = 10485761, so only its size can be the reason.
  it.each([
    ['a file that is no picture', new File(['%PDF'], 'licence.pdf', { type: 'application/pdf' }), '请选择图片文件'],
    ['a picture over 10 MB', new File([new Uint8Array(10 * 1024 * 1024 + 1)], 'licence.png', { type: 'image/png' }), '图片大小不能超过10M'],
  ])('refuses %s as the licence, uploads nothing and still asks for the licence', async (_, file, message) => {
    const app = await open()
    // Replaced before the form is filled, so all three pictures of the company form get the
    // refused file, not the licence alone.
    app.device.media.chooseImage = async () => [{ path: 'blob:licence', file, size: file.size }]
    await fillCompany(app)
    expect(app.toasts()).toContain(message)
    expect(app.server.last('UPLOAD_IMAGE_URL')).toBeUndefined()
    await app.tapText('下一步')
    // The two identity card pictures are missing as well, but the licence is checked before them
    // and its message is the one shown.
    expect(app.lastToast()).toBe('营业执照不能为空')
  })

  it('keeps only the credentials step 2 sends and opens it once with the kind, without the numbers in a route or a log line', async () => {
    const app = await open()
    // Started before anything is typed and read only at the end, so log lines written while the
    // form is being filled count too.
    const logged = consoleWrites()
    await fillCompany(app)
    // The button is looked up once and the same element is tapped twice, so the second tap still
    // goes to step 1's button after step 2 has opened.
    const next = app.screen().getByText('下一步')
    await app.tap(next)
    await app.tap(next)
    expect(hostState.stack.filter((e) => e.path === STEP_2)).toHaveLength(1)
    // The type is empty because the page was opened without a query; a re-application passes '1'
    // on.
    expect(topQuery()).toEqual({ apply_type: '1', type: '' })
    const stored = kept() as Record<string, string>
    // Both sides are sorted, so this compares the set of keys and not their order. A field kept
    // beyond CREDENTIAL_FIELDS fails here as much as a missing one.
    expect(Object.keys(stored).sort()).toEqual([...CREDENTIAL_FIELDS].sort())
    // The region is kept twice, as the joined names and as three ids. Fields of the kind that was
    // not filled in are stored as '' and not left out, as contacts_name shows.
    expect(stored).toMatchObject({
      company_name: '澄屹家电服务有限公司',
      store_location: '江苏省苏州市姑苏区',
      company_province_id: '320000',
      company_city_id: '320500',
      company_district_id: '320508',
      legal_idcard: ID_CARD,
      business_licence: expect.stringMatching(/\/upload\/\d+$/),
      contacts_name: '',
    })
    // Only traces that start with 'route' must be absent, since the number rightly sits in storage
    // at this point.
    expect(traces(ID_CARD).filter((t) => t.startsWith('route'))).toEqual([])
    expect(logged.filter((l) => l.includes(ID_CARD))).toEqual([])
    // Step 1 files nothing with the server; this request belongs to step 2.
    expect(app.server.last('post62bd90cc2f5d0')).toBeUndefined()
  })

  it('checks the company when "公司" is chosen again, and keeps the individual values typed meanwhile', async () => {
    const app = await open()
    // The pictures are left out to tell the two check lists apart: if the individual were still
    // being checked, the message would be about the missing emblem side and not about the company
    // name.
    await fillIndividual(app, { 上传联系人身份证国徽面: null, 上传联系人身份证人像面: null })
    await app.tapText('公司')
    await app.tapText('下一步')
    expect(app.lastToast()).toBe('公司名称不能为空')
    await fillCompany(app)
    await app.tapText('下一步')
    // keepCredentials copies the fields of both kinds whatever kind is chosen, so the contact's
    // values travel along with a company application.
    expect(kept()).toMatchObject({ contacts_name: '李秀英', idcard_no: '320508199006153627', company_name: '澄屹家电服务有限公司' })
  })

  it('starts a re-application from the stored one and keeps none of its bank details', async () => {
    // type=1 makes the page fetch the stored application, and this account has a refused one to
    // fetch.
    const app = await open('?type=1', REFUSED)
    expect(app.server.last(APPLICATION)?.method).toBe('GET')
    expect(app.screen().getByRole('radio', { name: '个人' }).getAttribute('aria-checked')).toBe('true')
    expect(app.field('请输入联系人姓名').value).toBe('李秀英')
    expect(app.field('请输入联系人身份证号').value).toBe('320508199006153627')
    // Nothing is typed first: the stored record has to pass the individual checks as it came.
    await app.tapText('下一步')
    expect(topQuery()).toEqual({ apply_type: '2', type: '1' })
    // Searched as one text so that a bank number would be found under whatever key it was kept.
    // Finding the identity number first proves that the search sees stored values.
    const stored = JSON.stringify(kept())
    expect(stored).toContain('320508199006153627')
    expect(stored).not.toContain('6222021102003456789')
  })

  it('asks for nothing on a first application, and shows a refused stored application on a blank company form', async () => {
    const first = await open()
    expect(first.server.last(APPLICATION)).toBeUndefined()
    // This account has nothing filed, so the server refuses, fetchApplication gives null, and the
    // page must cope with that by staying on the blank company form.
    const app = await open('?type=1')
    expect(app.lastToast()).toBe('您还没有提交入驻申请')
    expect(app.screen().getByRole('radio', { name: '公司' }).getAttribute('aria-checked')).toBe('true')
    expect(app.field('请输入公司名称').value).toBe('')
  })
})
