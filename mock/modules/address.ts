// Each customer's address book (always one default while any address is left), and the map
// provider's web services the app's place picker and city picker use: reverse geocoding and place search.
import type { Ctx, Envelope, EndpointTable } from '../core.ts'
import { slice, stamp } from '../state.ts'

const PHONE = /^1[3-9]\d{9}$/
const COORD = /^-?\d+(\.\d+)?$/

export interface Address {
  aid: number
  user_id: number
  real_name: string
  sex: string
  mobile: string
  address_code: string
  province: string
  city: string
  district: string
  detail: string
  is_default: string
  lng: string
  lat: string
  create_time: string
}

type Seed = Omit<Address, 'aid' | 'user_id' | 'create_time'>

const DEMO_ADDRESSES: Seed[] = [
  {
    real_name: '王先生',
    sex: '1',
    mobile: '13800138000',
    address_code: '上海市浦东新区',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    detail: '张江镇祖冲之路887弄12号601室',
    is_default: '1',
    lng: '121.590124',
    lat: '31.203512',
  },
  {
    real_name: '陈女士',
    sex: '2',
    mobile: '13912345678',
    address_code: '上海市徐汇区',
    province: '上海市',
    city: '上海市',
    district: '徐汇区',
    detail: '漕溪北路88号圣爱大厦1203室',
    is_default: '0',
    lng: '121.436911',
    lat: '31.192350',
  },
  {
    real_name: '王建国',
    sex: '1',
    mobile: '13700001111',
    address_code: '江苏省苏州市姑苏区',
    province: '江苏省',
    city: '苏州市',
    district: '姑苏区',
    detail: '人民路1188号苏州颐和园小区5栋302',
    is_default: '0',
    lng: '120.623458',
    lat: '31.311472',
  },
]

interface Book {
  nextAid: number
  rows: Address[]
}

const seededAddresses = (): Address[] => DEMO_ADDRESSES.map((a, i) => ({ ...a, aid: 201 + i, user_id: 1001, create_time: `2026-0${3 - i}-15 10:20:00` }))

export const addressBookOf = slice<Book>('addresses', () => {
  const rows = seededAddresses()
  return { nextAid: 201 + rows.length, rows }
})

/** The demo customer's seeded default address: what seeded history was sent to, whatever the book holds now. */
export const demoHomeAddress = (): Address => seededAddresses().find((a) => a.is_default === '1')!

function mine(ctx: Ctx): Address[] {
  const id = ctx.user!.id
  return addressBookOf(ctx.state).rows.filter((a) => a.user_id === id)
}

/** The record as the server answers it, with the one-line address it composes. */
export function addressRecord(a: Address): Record<string, unknown> {
  return {
    ...a,
    address_detail: `${a.address_code}${a.detail}`,
    province_id: '',
    city_id: '',
    district_id: '',
    address_code_province: a.province,
    address_code_city: a.city,
    address_code_district: a.district,
    address_code_area: '',
    label_name: '',
  }
}

/** The default first, then the newest. */
function listed(rows: Address[]): Address[] {
  return [...rows].sort((a, b) => Number(b.is_default) - Number(a.is_default) || b.aid - a.aid)
}

/** Makes `chosen` the one default of the customer's addresses. */
function makeDefault(rows: Address[], chosen: Address): void {
  for (const a of rows) a.is_default = a === chosen ? '1' : '0'
}

/** Keeps one default: when none is left, the newest address takes it. */
function keepOneDefault(rows: Address[]): void {
  if (rows.length && !rows.some((a) => a.is_default === '1'))
    makeDefault(
      rows,
      rows.reduce((a, b) => (b.aid > a.aid ? b : a)),
    )
}

function findMine(ctx: Ctx, id: string): Address | undefined {
  return mine(ctx).find((a) => String(a.aid) === id)
}

/** The customer's own address named by `field`, or the refusal when it is not sent or not theirs. */
function namedAddress(ctx: Ctx, field: string): Address | Envelope {
  const lack = ctx.missing([[field, '请选择地址']])
  if (lack) return lack
  return findMine(ctx, ctx.text(field)) ?? ctx.fail('地址不存在')
}

type Fields = Omit<Address, 'aid' | 'user_id' | 'create_time'>

/** The form's fields as a real server checks them: required, formats, lengths. */
function formFields(ctx: Ctx): Fields | Envelope {
  const lack = ctx.missing([
    ['real_name', '请填写联系人姓名'],
    ['mobile', '请填写联系电话'],
    ['address_code', '请选择所在地区'],
    ['detail', '请填写详细地址'],
  ])
  if (lack) return lack
  const real_name = ctx.text('real_name').trim()
  const detail = ctx.text('detail').trim()
  const sex = ctx.text('sex')
  const is_default = ctx.text('is_default') || '0'
  if (!['1', '2'].includes(sex)) return ctx.fail('请选择性别')
  if (!PHONE.test(ctx.text('mobile'))) return ctx.fail('手机号格式不正确')
  if ([...real_name].length > 50) return ctx.fail('联系人姓名最多50个字符')
  if ([...detail].length > 240) return ctx.fail('详细地址最多240个字符')
  if (!['0', '1'].includes(is_default)) return ctx.fail('默认地址参数错误')
  for (const f of ['lng', 'lat']) if (ctx.text(f) && !COORD.test(ctx.text(f))) return ctx.fail('经纬度格式不正确')
  return {
    real_name,
    sex,
    mobile: ctx.text('mobile'),
    address_code: ctx.text('address_code').trim(),
    province: ctx.text('province'),
    city: ctx.text('city'),
    district: ctx.text('district'),
    detail,
    is_default,
    lng: ctx.text('lng'),
    lat: ctx.text('lat'),
  }
}

const isEnvelope = <T extends object>(v: T | Envelope): v is Envelope => 'code' in v

/** Cities the reverse geocoder knows, by their centre; a municipality has no city of its own. */
const CITIES = [
  { province: '北京市', city: '', district: '东城区', lat: 39.9042, lng: 116.4074 },
  { province: '上海市', city: '', district: '黄浦区', lat: 31.2304, lng: 121.4737 },
  { province: '天津市', city: '', district: '和平区', lat: 39.1172, lng: 117.1997 },
  { province: '重庆市', city: '', district: '渝中区', lat: 29.563, lng: 106.5516 },
  { province: '广东省', city: '广州市', district: '越秀区', lat: 23.1291, lng: 113.2644 },
  { province: '广东省', city: '深圳市', district: '福田区', lat: 22.5431, lng: 114.0579 },
  { province: '浙江省', city: '杭州市', district: '上城区', lat: 30.2741, lng: 120.1551 },
  { province: '江苏省', city: '南京市', district: '玄武区', lat: 32.0603, lng: 118.7969 },
  { province: '江苏省', city: '苏州市', district: '姑苏区', lat: 31.2989, lng: 120.5853 },
  { province: '四川省', city: '成都市', district: '锦江区', lat: 30.5728, lng: 104.0668 },
  { province: '湖北省', city: '武汉市', district: '江岸区', lat: 30.5928, lng: 114.3055 },
  { province: '陕西省', city: '西安市', district: '新城区', lat: 34.3416, lng: 108.9398 },
  { province: '内蒙古自治区', city: '呼和浩特市', district: '新城区', lat: 40.8424, lng: 111.7492 },
]

/** Places the place search finds: name, the whole address text and "lng,lat". */
const PLACES = [
  { name: '人民广场', address: '上海市黄浦区人民大道200号', location: '121.475164,31.228816' },
  { name: '陆家嘴中心绿地', address: '上海市浦东新区陆家嘴环路与银城中路交叉口', location: '121.503224,31.237931' },
  { name: '张江高科技园区', address: '上海市浦东新区张江镇祖冲之路887弄', location: '121.590124,31.203512' },
  { name: '徐家汇商城', address: '上海市徐汇区漕溪北路88号', location: '121.436911,31.192350' },
  { name: '静安寺', address: '上海市静安区南京西路1686号', location: '121.445940,31.223430' },
  { name: '五角场万达广场', address: '上海市杨浦区邯郸路600号', location: '121.514290,31.301830' },
  { name: '望京SOHO', address: '北京市朝阳区望京街道望京西园三区', location: '116.481518,39.996794' },
  { name: '中关村软件园', address: '北京市海淀区西北旺东路10号院', location: '116.298030,40.048550' },
  { name: '国贸商城', address: '北京市朝阳区建国门外大街1号', location: '116.459200,39.909900' },
  { name: '深圳湾科技生态园', address: '广东省深圳市南山区粤海街道高新南十道', location: '113.951150,22.527530' },
  { name: '华强北商业街', address: '广东省深圳市福田区华强北路', location: '114.085420,22.545800' },
  { name: '天河城', address: '广东省广州市天河区天河路208号', location: '113.323770,23.132530' },
  { name: '西湖文化广场', address: '浙江省杭州市拱墅区中山北路', location: '120.166370,30.276950' },
  { name: '新街口', address: '江苏省南京市秦淮区中山南路', location: '118.784150,32.041540' },
  { name: '苏州中心', address: '江苏省苏州市工业园区苏州大道东', location: '120.675250,31.316390' },
  { name: '春熙路', address: '四川省成都市锦江区春熙路', location: '104.080990,30.655830' },
  { name: '中山广场', address: '内蒙古自治区呼和浩特市新城区中山东路', location: '111.676880,40.817800' },
]

/** "lng,lat" as numbers, or null. */
function lngLat(text: string): [number, number] | null {
  const [lng, lat] = text.split(',')
  if (!COORD.test(lng ?? '') || !COORD.test(lat ?? '')) return null
  return [Number(lng), Number(lat)]
}

const distance = (a: [number, number], b: [number, number]) => Math.hypot(a[0] - b[0], a[1] - b[1])

/** The map provider's own answer shape: status "1" for success, not the platform's envelope. */
const mapAnswer = (body: Record<string, unknown>) => body as unknown as Envelope
const mapRefusal = (info: string) => mapAnswer({ status: '0', info, infocode: '20000' })

export const REGEO_PATH = '/map/v3/geocode/regeo'
export const PLACE_SEARCH_PATH = '/map/v3/place/text'

export default {
  // The customer's addresses, paged.
  post636f7683cf195: {
    auth: true,
    methods: ['GET'],
    handle: (ctx) => ctx.ok(ctx.page(listed(mine(ctx)).map(addressRecord))),
  },

  // One address; an empty id asks for the default, answered as an empty record when there is none.
  post636fd7826b3ee: {
    auth: true,
    methods: ['GET'],
    handle(ctx) {
      const id = ctx.text('address_id')
      if (!id) {
        const def = mine(ctx).find((a) => a.is_default === '1')
        return ctx.ok(def ? addressRecord(def) : {})
      }
      const a = findMine(ctx, id)
      return a ? ctx.ok(addressRecord(a)) : ctx.fail('地址不存在')
    },
  },

  // Add an address; the first one, or one sent as the default, becomes the default.
  post637defdbd53ef: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const f = formFields(ctx)
      if (isEnvelope(f)) return f
      const book = addressBookOf(ctx.state)
      const rows = mine(ctx)
      const a: Address = { ...f, aid: book.nextAid++, user_id: ctx.user!.id, create_time: stamp(ctx.state.now()) }
      book.rows.push(a)
      if (a.is_default === '1' || rows.length === 0) makeDefault([...rows, a], a)
      return ctx.ok(null, '添加成功')
    },
  },

  // Change an address.
  post637df1ea39d16: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const a = namedAddress(ctx, 'aid')
      if (isEnvelope(a)) return a
      const f = formFields(ctx)
      if (isEnvelope(f)) return f
      const wasDefault = a.is_default === '1'
      Object.assign(a, f)
      const rows = mine(ctx)
      if (a.is_default === '1') makeDefault(rows, a)
      else if (wasDefault) {
        // Switched off on the default: the newest other address takes it over.
        const others = rows.filter((r) => r !== a)
        if (others.length)
          makeDefault(
            rows,
            others.reduce((x, y) => (y.aid > x.aid ? y : x)),
          )
        else a.is_default = '1'
      }
      return ctx.ok(null, '修改成功')
    },
  },

  // Make an address the default.
  post6389ad65f28d9: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const a = namedAddress(ctx, 'aid')
      if (isEnvelope(a)) return a
      makeDefault(mine(ctx), a)
      return ctx.ok(null, '设置成功')
    },
  },

  // Delete an address.
  post636f773e8d763: {
    auth: true,
    methods: ['POST'],
    handle(ctx) {
      const a = namedAddress(ctx, 'id')
      if (isEnvelope(a)) return a
      const book = addressBookOf(ctx.state)
      book.rows = book.rows.filter((r) => r !== a)
      keepOneDefault(mine(ctx))
      return ctx.ok(null, '删除成功')
    },
  },

  // Reverse geocoding: the city of the nearest known city centre within about 150 km.
  [REGEO_PATH]: {
    methods: ['GET'],
    handle(ctx) {
      const at = lngLat(ctx.text('location'))
      if (!at) return mapRefusal('INVALID_PARAMS')
      const near = CITIES.map((c) => ({ c, d: distance(at, [c.lng, c.lat]) })).sort((x, y) => x.d - y.d)[0]
      const c = near && near.d < 1.5 ? near.c : null
      // The provider answers an empty part as an empty list, not as an empty text.
      const part = (v: string | undefined) => (v ? v : [])
      return mapAnswer({
        status: '1',
        info: 'OK',
        infocode: '10000',
        regeocode: {
          formatted_address: c ? `${c.province}${c.city}${c.district}` : [],
          addressComponent: { country: c ? '中国' : [], province: part(c?.province), city: part(c?.city), district: part(c?.district) },
        },
      })
    },
  },

  // Place search by keyword (in name or address); without one, the places nearest to `location`.
  [PLACE_SEARCH_PATH]: {
    methods: ['GET'],
    handle(ctx) {
      const keywords = ctx.text('keywords').trim()
      const at = lngLat(ctx.text('location'))
      let found = keywords ? PLACES.filter((p) => p.name.includes(keywords) || p.address.includes(keywords)) : [...PLACES]
      if (at) found = found.sort((a, b) => distance(at, lngLat(a.location)!) - distance(at, lngLat(b.location)!))
      found = found.slice(0, 10)
      return mapAnswer({ status: '1', info: 'OK', count: String(found.length), pois: found.map((p, i) => ({ id: `B0${i}`, ...p })) })
    },
  },
} satisfies EndpointTable
