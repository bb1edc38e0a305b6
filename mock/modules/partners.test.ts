/*
 * Follows merchant and technician applications from filing through review to approval or refusal,
 * and checks the field rules and the service-area list on the way. A merchant files in two steps,
 * credentials and then shop profile, while a technician files in one. Review decisions are made by
 * calling the decide functions on the server's state, since the tests play the reviewer. Progress
 * is read back from the customer's profile as a pair of states, so a test can see that one kind of
 * application leaves the other alone.
 */
import { createMockServer } from '../server.ts'
import type { ApiKey } from '@/common/apiUrls'
import { DEMO_PHONE } from '../state.ts'
import { MERCHANT_FIELDS, bankCardValid, decideMerchantApplication, decideTechnicianApplication, idCardValid } from './partners.ts'

const APPLICATION = 'post62be7019e6ae4'
const CREDENTIALS = 'post62bd90cc2f5d0'
const SHOP = 'post62bd977cbc707'
const TECH = 'post637c7e1d7d61e'
const TECH_FILE = 'post637c7d436e440'
const AREAS = 'post64dc7e578e808'
const PROFILE = 'post5c78c4772da97'

type Row = Record<string, string>

/**
 * Gives each test its own server with a fixed clock and one signed-in customer. The get and post
 * wrappers only narrow the answers to records of text, so the tests can read fields without casts.
 */
function setUp(phone = DEMO_PHONE) {
  const server = createMockServer()
  // Replaces the clock before the first request, so that a filing gets the create_time "2026-05-20
  // 09:00:00" whenever the tests run.
  server.state.now = () => new Date('2026-05-20T09:00:00+08:00').getTime()
  const client = server.as(phone)
  const me = client.customer
  const get = (key: ApiKey, fields: Record<string, unknown> = {}) => client.get<Row>(key, fields)
  const post = (key: ApiKey, fields: Record<string, unknown> = {}) => client.post<Row>(key, fields)
  // Answers the merchant state first and the technician state second. No application reads '0' and
  // '-1'; for both, '1' is pending, '2' approved and '3' refused.
  const states = async () => {
    const d = (await get(PROFILE)).data
    return [d.joinin_state, d.certified]
  }
  /** An uploaded picture, by the id the upload answers. */
  const upload = () => {
    // Puts an entry straight into the state's uploads without calling an upload endpoint. Taking
    // the id from the shared counter gives each picture its own, and the entry must exist because
    // an application with an unknown picture id is refused.
    const id = String(server.state.nextId++)
    server.state.uploads.set(id, { name: `${id}.jpg`, type: 'image/jpeg', data: new Uint8Array([0xff, 0xd8]) })
    return id
  }
  return { server, me, get, post, states, upload }
}

type Env = ReturnType<typeof setUp>

/**
 * Both forms send the whole set of credential fields, with those of the other kind blank. Filing
 * as the other kind thus clears what an earlier filing held.
 */
const INDIVIDUAL_BLANK = { contacts_name: '', contacts_phone: '', idcard_no: '', idcard_front: '', idcard_reverse: '' }
const COMPANY_BLANK = {
  company_name: '',
  company_province_id: '',
  company_city_id: '',
  company_district_id: '',
  company_address: '',
  business_licence: '',
  range: '',
  credit_code: '',
  legal_name: '',
  legal_tel: '',
  legal_idcard: '',
  legal_front: '',
  legal_opposite: '',
  store_location: '',
}

/**
 * Valid company credentials. The three pictures are given on purpose as a bare id, as an /upload/
 * path and as a full address, since the endpoint accepts each form and answers them all as
 * /upload/ paths.
 */
const company = (e: Env) => ({
  apply_type: '1',
  ...INDIVIDUAL_BLANK,
  company_name: '上海澄净家居服务有限公司',
  company_province_id: '310000',
  company_city_id: '310100',
  company_district_id: '310115',
  company_address: '张江镇祖冲之路887弄12号',
  business_licence: e.upload(),
  range: '家用电器安装、维修；家居清洁服务',
  credit_code: '91310115MA1H7ABC2X',
  legal_name: '王建国',
  legal_tel: '13800138000',
  legal_idcard: '310115198803124525',
  legal_front: `/upload/${e.upload()}`,
  legal_opposite: `http://127.0.0.1:4173/upload/${e.upload()}`,
  store_location: '上海市上海市浦东新区',
})

/**
 * Valid individual credentials. The identity number ends in a small x, which the stored record is
 * expected to show as a capital X.
 */
const individual = (e: Env) => ({
  apply_type: '2',
  ...COMPANY_BLANK,
  contacts_name: '王建国',
  contacts_phone: '13800138000',
  idcard_no: '11010519491231002x',
  idcard_front: e.upload(),
  idcard_reverse: e.upload(),
})

/**
 * A valid shop profile; both pictures are uploaded anew on each call.
 */
const shop = (e: Env) => ({
  store_name: '澄净家居服务',
  store_logo: e.upload(),
  store_address: '张杨路500号',
  store_backdrop: e.upload(),
  store_introduce: '家电安装维修与家居清洁，师傅持证上岗。',
  service_phone: '13800138000',
  location: '上海市上海市浦东新区',
})

/**
 * Files a complete application and checks both answers. Credentials must go first, because a shop
 * profile without them is refused, and the customer must have no pending or approved application.
 * Without a second argument it files as a company.
 */
async function fileMerchant(e: Env, credentials = company(e)) {
  expect((await e.post(CREDENTIALS, credentials)).code).toBe(1)
  expect(await e.post(SHOP, shop(e))).toMatchObject({ code: 1, msg: '提交成功，请等待审核' })
}

describe('identity and bank cards', () => {
  // The 30 February, future and unknown-province numbers carry a correct check digit, so each
  // fails for its stated reason alone. For the first row the weighted sum of the first 17 digits
  // is 249, and 249 mod 11 = 7 calls for a final 5; the row ending in 4 differs only there.
  it.each([
    ['310115198803124525', true],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['310115198803124524', false], // check digit
    ['310115198802304524', false], // 30 February
    ['310115209901014523', false], // born in the future
    ['990115198803124521', false], // no such province
    ['310115880312452', false], // the old 15-digit form
    ['31011519880312452', false],
  ])('takes %s as an identity-card number: %s', (v, ok) => {
    // The current time is passed in, so the birth date in the future is judged against a fixed
    // day.
    expect(idCardValid(v, new Date('2026-05-20').getTime())).toBe(ok)
  })

  // The rows mark the limits: 12 and 19 digits are taken, 11 and 20 are not. Spaces and letters
  // are refused, not stripped.
  it.each([
    ['6222021102003456789', true],
    ['622202110200', true],
    ['62220211020', false],
    ['62220211020034567890', false],
    ['6222 0211 0200 3456', false],
    ['622202110200345a', false],
  ])('takes %s as a bank-card number: %s', (v, ok) => {
    expect(bankCardValid(v)).toBe(ok)
  })
})

describe('merchant applications', () => {
  it('files credentials and shop as one application pending review, answered whole with the pictures as addresses', async () => {
    const e = setUp()
    expect(await e.get(APPLICATION)).toMatchObject({ code: 0, msg: '您还没有提交入驻申请' })
    expect(await e.states()).toEqual(['0', '-1'])
    const form = company(e)
    expect(await e.post(CREDENTIALS, form)).toMatchObject({ code: 1 })
    // Credentials alone are no application yet.
    expect((await e.get(APPLICATION)).code).toBe(0)
    expect((await e.post(SHOP, shop(e))).code).toBe(1)
    expect(await e.states()).toEqual(['1', '-1'])
    const record = (await e.get(APPLICATION)).data
    // Both lists are sorted because only the set of fields matters, not their order. An
    // application must answer each listed field, blank ones included, and nothing more.
    expect(Object.keys(record).sort()).toEqual([...MERCHANT_FIELDS].sort())
    expect(MERCHANT_FIELDS).toHaveLength(77)
    // The licence was sent as a bare id and comes back as a path; the last picture was sent as a
    // full address and loses its host.
    expect(record).toMatchObject({
      apply_type: '1',
      joinin_state: '1',
      reason: '',
      company_name: '上海澄净家居服务有限公司',
      company_province_name: '上海市',
      company_district_name: '浦东新区',
      business_licence: `/upload/${form.business_licence}`,
      legal_front: form.legal_front,
      legal_opposite: form.legal_opposite.replace('http://127.0.0.1:4173', ''),
      store_name: '澄净家居服务',
      store_logo: expect.stringMatching(/^\/upload\/\d+$/),
      contacts_name: '',
      member_id: '1001',
      create_time: '2026-05-20 09:00:00',
    })
  })

  it('goes through review: refused with a reason, filed again as an individual, approved, and then closed', async () => {
    const e = setUp()
    await fileMerchant(e)
    // The shop endpoint is sent company fields here and still answers that a review is pending,
    // which shows that the state is checked before the fields.
    for (const key of [CREDENTIALS, SHOP] as const) expect(await e.post(key, company(e))).toMatchObject({ code: 0, msg: '您的入驻申请正在审核中，请耐心等待' })
    expect(decideMerchantApplication(e.server.state, 1001, false, '营业执照已过期')).toBe(true)
    // A decision applies only to a pending application, so a second one returns false and leaves
    // the refusal in place.
    expect(decideMerchantApplication(e.server.state, 1001, true)).toBe(false)
    expect(await e.states()).toEqual(['3', '-1'])
    const refused = (await e.get(APPLICATION)).data
    expect(refused).toMatchObject({ joinin_state: '3', reason: '营业执照已过期', company_name: '上海澄净家居服务有限公司' })

    await fileMerchant(e, individual(e))
    const again = (await e.get(APPLICATION)).data
    // Filing again reuses the same record: the aid stays, the old reason is cleared and the
    // company fields are blank.
    expect(again).toMatchObject({
      apply_type: '2',
      joinin_state: '1',
      reason: '',
      idcard_no: '11010519491231002X',
      company_name: '',
      legal_idcard: '',
      aid: refused.aid,
    })
    expect(decideMerchantApplication(e.server.state, 1001, true)).toBe(true)
    expect(await e.states()).toEqual(['2', '-1'])
    // Approval closes the form for good, with a message different from the one for a pending
    // review.
    expect(await e.post(CREDENTIALS, individual(e))).toMatchObject({ code: 0, msg: '您已入驻成功，无需重复申请' })
  })

  it('keeps the credentials when the shop profile is refused, and refuses a shop profile without them', async () => {
    const e = setUp()
    expect(await e.post(SHOP, shop(e))).toMatchObject({ code: 0, msg: '请先提交认证信息' })
    expect((await e.post(CREDENTIALS, company(e))).code).toBe(1)
    // Only the shop step fails here. The next call succeeds without sending the credentials again,
    // so they must have been kept.
    expect(await e.post(SHOP, { ...shop(e), store_backdrop: '' })).toMatchObject({ code: 0, msg: '请上传店铺背景' })
    expect((await e.post(SHOP, shop(e))).code).toBe(1)
  })

  it("answers a refused customer's stored application, and a new filing keeps the bank details", async () => {
    // This customer is seeded with a refused merchant application and a refused technician
    // application.
    const e = setUp('13900139000')
    expect(await e.states()).toEqual(['3', '3'])
    const stored = (await e.get(APPLICATION)).data
    expect(stored).toMatchObject({ apply_type: '2', joinin_state: '3', reason: expect.any(String), contacts_name: '李秀英', account_id: '6222021102003456789' })
    // Picks out of the stored record only the fields the credentials form sends. Its pictures are
    // already /upload/ paths, so this also checks that a record can be sent back as it was
    // answered.
    const resent = Object.fromEntries(['apply_type', ...Object.keys(INDIVIDUAL_BLANK), ...Object.keys(COMPANY_BLANK)].map((f) => [f, stored[f]]))
    await fileMerchant(e, { ...resent, idcard_reverse: e.upload() } as ReturnType<typeof individual>)
    // The bank details were not part of the new filing and are still there. The front picture was
    // sent back unchanged, while the reverse was replaced.
    expect((await e.get(APPLICATION)).data).toMatchObject({
      joinin_state: '1',
      contacts_name: '李秀英',
      idcard_front: stored.idcard_front,
      account_id: '6222021102003456789',
      bank_branch: stored.bank_branch,
    })
  })

  // Each row changes one thing in an otherwise valid company form, so the message can come only
  // from that change. The first credit code is 17 characters long, one short of the required 18.
  // District 320508 belongs to Suzhou while the form names Shanghai.
  it.each([
    ['an unknown kind', { apply_type: '3' }, '请选择申请类型'],
    ['no company name', { company_name: '' }, '请输入公司名称'],
    ['a company name of 51 characters', { company_name: '澄'.repeat(51) }, '公司名称最多50个字'],
    ['no location', { store_location: '' }, '请选择公司所在地'],
    ['a malformed credit code', { credit_code: '91310115MA1H7ABC2' }, '统一社会信用码格式不正确'],
    ['a credit code with an O', { credit_code: '91310115MA1H7ABCOX' }, '统一社会信用码格式不正确'],
    ['no licence', { business_licence: '' }, '请上传营业执照'],
    ['a licence that was never uploaded', { business_licence: '/upload/999999' }, '营业执照图片无效，请重新上传'],
    ['a licence from elsewhere', { business_licence: 'file:///etc/passwd' }, '营业执照图片无效，请重新上传'],
    ['a mobile of 10 digits', { legal_tel: '1380013800' }, '法人手机号格式不正确'],
    ['a wrong check digit', { legal_idcard: '310115198803124524' }, '法人身份证号格式不正确'],
    ['a district of another city', { company_district_id: '320508' }, '公司所在地不正确，请重新选择'],
    ['a bank card with spaces', { account_id: '6222 0211 0200 3456' }, '银行卡号格式不正确'],
  ])('refuses company credentials with %s', async (_name, change, msg) => {
    const e = setUp()
    expect(await e.post(CREDENTIALS, { ...company(e), ...change })).toMatchObject({ code: 0, msg })
    // Refused credentials are not stored, so the shop step still reports them as absent.
    expect(await e.post(SHOP, shop(e))).toMatchObject({ code: 0, msg: '请先提交认证信息' })
  })

  it.each([
    ['no mobile', { contacts_phone: '' }, '请输入联系人手机号'],
    ['a wrong check digit', { idcard_no: '110105194912310021' }, '联系人身份证号格式不正确'],
    ['no portrait side', { idcard_reverse: '' }, '请上传身份证人像面'],
  ])('refuses individual credentials with %s, whatever the company fields hold', async (_name, change, msg) => {
    const e = setUp()
    // The company name is blank and the legal person's number is nonsense, yet the message
    // concerns the individual's own field: the kind applied for decides which fields are checked.
    expect(await e.post(CREDENTIALS, { ...individual(e), company_name: '', legal_idcard: 'bad', ...change })).toMatchObject({ code: 0, msg })
  })

  it.each([
    ['no name', { store_name: '' }, '请输入店铺名称'],
    ['an introduction of 241 characters', { store_introduce: '好'.repeat(241) }, '店铺简介最多240个字'],
    ['a service phone with letters', { service_phone: '400abc' }, '客服电话格式不正确'],
  ])('refuses a shop profile with %s and files nothing', async (_name, change, msg) => {
    const e = setUp()
    await e.post(CREDENTIALS, company(e))
    expect(await e.post(SHOP, { ...shop(e), ...change })).toMatchObject({ code: 0, msg })
    // The merchant state is still '0', as credentials without an accepted shop profile do not
    // count as an application.
    expect(await e.states()).toEqual(['0', '-1'])
  })
})

/**
 * A valid technician form. Skills and areas are comma-separated lists of ids, and service_area
 * must name the same areas as chinaarea_id. Skills 1 and 12 come back as 家用电器 and 家电清洗.
 */
const technician = (e: Env) => ({
  phone: '13800138000',
  name: '王建国',
  idcard_no: '310115198803124525',
  idcard_emblem: e.upload(),
  idcard_portrait: e.upload(),
  fid: '1,12',
  avatar: e.upload(),
  hand_card: e.upload(),
  standby_phone: '13800138000',
  detail_address: '浦东新区张江镇祖冲之路887弄12号',
  address: '上海市上海市',
  service_area: '浦东新区,徐汇区',
  user_id: 1001,
  chinaarea_id: '310115,310104',
  remark: '从事家电安装维修十年，持电工证。',
  practise_time: '10',
  usermerchant_id: '1',
})

describe('technician applications', () => {
  it('files an application with skills, areas and a store, through review to a new filing and approval', async () => {
    const e = setUp()
    expect(await e.get(TECH, { user_id: 1001 })).toMatchObject({ code: 0, msg: '您还没有提交入驻申请' })
    expect(await e.post(TECH_FILE, technician(e))).toMatchObject({ code: 1, msg: '提交成功，请等待审核' })
    expect(await e.states()).toEqual(['0', '1'])
    // The request names customer 1002 but gets the signed-in customer's own application, so the
    // user_id field has no say in whose record is answered.
    expect((await e.get(TECH, { user_id: 1002 })).data).toMatchObject({
      status: '1',
      reason: '',
      name: '王建国',
      fid: '1,12',
      category_name: '家用电器,家电清洗',
      chinaarea_id: '310115,310104',
      service_area: '浦东新区,徐汇区',
      usermerchant_id: '1',
      store_name: '澄屹家电服务中心（浦东店）',
      sex: '2',
      avatar: expect.stringMatching(/^\/upload\/\d+$/),
    })
    expect(await e.post(TECH_FILE, technician(e))).toMatchObject({ code: 0, msg: '您的入驻申请正在审核中，请耐心等待' })

    expect(decideTechnicianApplication(e.server.state, 1001, false, '手持身份证照片不清晰')).toBe(true)
    expect(await e.states()).toEqual(['0', '3'])
    expect((await e.get(TECH)).data).toMatchObject({ status: '3', reason: '手持身份证照片不清晰' })
    // Areas of two cities, and no store this time.
    const again = { ...technician(e), chinaarea_id: '310115,320508', service_area: '姑苏区,浦东新区', usermerchant_id: '' }
    // The names are in a different order from the ids, 姑苏区 being 320508, and the filing is still
    // accepted: the two lists are compared by content, not by position.
    expect((await e.post(TECH_FILE, again)).code).toBe(1)
    // Sending no store clears the one from the first filing, and the refusal's reason is gone as
    // well.
    expect((await e.get(TECH)).data).toMatchObject({ status: '1', reason: '', usermerchant_id: '', store_name: '', chinaarea_id: '310115,320508' })
    expect(decideTechnicianApplication(e.server.state, 1001, true)).toBe(true)
    expect(await e.states()).toEqual(['0', '2'])
    expect(await e.post(TECH_FILE, technician(e))).toMatchObject({ code: 0, msg: '您已是平台认证师傅，无需重复申请' })
  })

  // One bad entry refuses a whole list, as with skill 1001 beside the valid 1. For the areas, both
  // missing and extra names count as a mismatch. Years of practice run from 1 to 99, tested just
  // outside each end.
  it.each([
    ['no work portrait', { avatar: '' }, '请上传工装头像'],
    ['a wrong identity card', { idcard_no: '310115198803124534' }, '身份证号格式不正确'],
    ['no hand-held photo', { hand_card: '' }, '请上传手持身份证照'],
    ['0 years of practice', { practise_time: '0' }, '从业时间须为1~99年'],
    ['100 years of practice', { practise_time: '100' }, '从业时间须为1~99年'],
    ['a malformed spare phone', { standby_phone: '12345678901' }, '备用联系方式格式不正确'],
    ['no skills', { fid: '' }, '请选择服务技能'],
    ['a skill that is no first-level category', { fid: '1,1001' }, '服务技能不存在'],
    ['an unknown area', { chinaarea_id: '310115,999999' }, '服务区域不存在'],
    ['names of fewer areas than ids', { service_area: '浦东新区' }, '服务区域与所选区域不一致'],
    ["another city's names with this city's ids", { service_area: '姑苏区,浦东新区,徐汇区' }, '服务区域与所选区域不一致'],
    ['an unknown store', { usermerchant_id: '99' }, '店铺不存在'],
  ])('refuses an application with %s', async (_name, change, msg) => {
    const e = setUp()
    expect(await e.post(TECH_FILE, { ...technician(e), ...change })).toMatchObject({ code: 0, msg })
    // A refused form leaves no trace: the technician state still reads '-1', no application.
    expect(await e.states()).toEqual(['0', '-1'])
  })

  it("answers a refused customer's stored application for a new filing", async () => {
    const e = setUp('13900139000')
    const stored = (await e.get(TECH)).data
    expect(stored).toMatchObject({
      status: '3',
      reason: expect.any(String),
      category_name: '家电清洗,管道疏通',
      service_area: '姑苏区,虎丘区',
      store_name: '苏州佳净家电清洗服务部',
    })
    // The stored record is sent back whole, including answer-only fields such as status and
    // reason, and they do not get in the way of a new filing.
    expect((await e.post(TECH_FILE, { ...stored, hand_card: e.upload() })).code).toBe(1)
    // Only the technician state moves to pending; the refused merchant application stays as it
    // was.
    expect(await e.states()).toEqual(['3', '1'])
  })

  it('refuses callers without a token', async () => {
    const { server } = setUp()
    // Calling through the server itself sends no customer's token, and both application endpoints
    // answer -1 instead of the usual 0 for a refusal.
    for (const key of [APPLICATION, TECH] as const) expect((await server.call(key, {}, { method: 'GET' })).code).toBe(-1)
  })
})

describe('service areas', () => {
  // The city is matched with or without its 市 suffix. The aid of an area is its code as text, the
  // same value that an application sends in chinaarea_id.
  it.each([
    ['上海市', 16, { aid: '310115', name: '浦东新区' }],
    ['上海', 16, { aid: '310104', name: '徐汇区' }],
    ['苏州市', 12, { aid: '320508', name: '姑苏区' }],
  ])('answers the districts of %s with their area codes', async (city, n, one) => {
    // The cast is needed because the post wrapper types the answer as one record, while this
    // endpoint answers an array.
    const areas = (await setUp().post(AREAS, { city })).data as unknown as Row[]
    expect(areas).toHaveLength(n)
    expect(areas).toContainEqual(one)
  })

  it('answers no areas for a city it does not know, and refuses no city', async () => {
    const { post } = setUp()
    // An unknown city is a successful answer with an empty list; only a blank one is refused.
    expect(await post(AREAS, { city: '火星市' })).toMatchObject({ code: 1, data: [] })
    expect(await post(AREAS, { city: '' })).toMatchObject({ code: 0, msg: '请选择城市' })
  })
})
