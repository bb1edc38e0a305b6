import { regionText } from './address'

describe('region text of an address', () => {
  it.each([
    ['广东省深圳市南山区粤海街道', '广东省深圳市南山区'],
    ['内蒙古自治区呼和浩特市新城区', '内蒙古自治区呼和浩特市新城区'],
    ['北京市朝阳区望京街道望京西园三区', '北京市朝阳区望京街道望京西园三区'],
    ['上海市', '上海市'],
    ['人民大道200号', ''],
    ['', ''],
    // A suffix never starts a stretch: the lone 区 joins the next stretch.
    ['区政府大楼东侧旗舰店', '区政府大楼东侧旗'],
    ['新疆维吾尔自治区伊犁哈萨克自治州伊宁市解放路', '新疆维吾尔自治区伊犁哈萨克自治州伊宁市'],
    ['锡林郭勒盟锡林浩特市', '锡林郭勒盟锡林浩特市'],
  ])('%s gives %s', (address, region) => {
    expect(regionText(address)).toBe(region)
  })
})
