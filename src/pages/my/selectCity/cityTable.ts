// The cities of the city picker, grouped by the initial of their pinyin.
export interface City {
  text: string
  /**
   * Coordinates are optional, and the built-in table sets none, so code that takes a city from it
   * must cope without them.
   */
  lat?: number | string
  lng?: number | string
}

export interface CityGroup {
  letter: string
  citylist: City[]
}

/**
 * Names are parted by exactly one space; a doubled space would produce a city with an empty name.
 * Letters without a city here have no group.
 */
const GROUPS: [letter: string, cities: string][] = [
  ['A', '鞍山市 安庆市 安阳市'],
  ['B', '北京市 保定市 包头市 蚌埠市 宝鸡市 北海市'],
  ['C', '成都市 重庆市 长沙市 长春市 常州市 沧州市 潮州市'],
  ['D', '大连市 东莞市 大同市 德州市 东营市'],
  ['E', '鄂尔多斯市 鄂州市'],
  ['F', '福州市 佛山市 阜阳市 抚顺市'],
  ['G', '广州市 贵阳市 桂林市 赣州市'],
  ['H', '杭州市 合肥市 哈尔滨市 海口市 呼和浩特市 惠州市 湖州市 邯郸市'],
  ['J', '济南市 嘉兴市 金华市 江门市 吉林市 九江市'],
  ['K', '昆明市 开封市'],
  ['L', '兰州市 洛阳市 临沂市 柳州市 廊坊市 拉萨市'],
  ['M', '绵阳市 马鞍山市 茂名市'],
  ['N', '南京市 宁波市 南昌市 南宁市 南通市'],
  ['P', '莆田市 濮阳市'],
  ['Q', '青岛市 泉州市 秦皇岛市 清远市'],
  ['S', '上海市 深圳市 苏州市 沈阳市 石家庄市 绍兴市 汕头市 三亚市'],
  ['T', '天津市 太原市 台州市 唐山市'],
  ['W', '武汉市 无锡市 温州市 潍坊市 芜湖市 乌鲁木齐市'],
  ['X', '西安市 厦门市 徐州市 西宁市 襄阳市'],
  ['Y', '银川市 烟台市 扬州市 宜昌市 岳阳市'],
  ['Z', '郑州市 珠海市 中山市 淄博市 湛江市 株洲市'],
]

export const CITY_TABLE: CityGroup[] = GROUPS.map(([letter, cities]) => ({
  letter,
  citylist: cities.split(' ').map((text) => ({ text })),
}))

/** Every city whose name holds the keyword, in table order. */
export function searchCities(table: CityGroup[], keyword: string): City[] {
  // Matches anywhere in the name, not by initial; an empty keyword returns every city.
  return table.flatMap((g) => g.citylist.filter((c) => c.text.includes(keyword)))
}
