// The device's city, by the road each platform has: Android geocodes the fix itself, iOS asks the
// map provider's web service, the mini-program the provider's own object. The loading indicator
// "获取位置中" shows meanwhile; no fix or no city name answers null, without a message.
import { AMAP_KEY, MAP_HOST } from '@/common/config'
import { device, type Fix, type Identification } from '@/platform/device'
import { loading } from '@/platform/ui'
import { type MapSdk, mapText } from './mapSdk'

export interface LocatedCity {
  text: string
  fix: Fix
}

function cityBy(identification: Identification, fix: Fix, sdk: MapSdk | null): Promise<string> {
  const where = `${fix.longitude},${fix.latitude}`
  switch (identification) {
    case 'Android':
      return Promise.resolve(fix.address?.city ?? '')
    case 'IOS':
      return device()
        .location.regeo({ host: MAP_HOST, key: AMAP_KEY }, { location: where, radius: 1000 })
        .then((answer) => {
          const part = answer?.status === '1' ? answer.regeocode?.addressComponent : undefined
          return part ? mapText(part.city) || mapText(part.province) : ''
        })
        .catch(() => '')
    case 'Wechat':
      return new Promise((resolve) => {
        if (!sdk) return resolve('')
        // This road takes the city only: a municipality's empty city names none.
        sdk.getRegeo({ location: where, success: (data) => resolve(mapText(data[0]?.regeocodeData?.addressComponent?.city)), fail: () => resolve('') })
      })
    default:
      return Promise.resolve('')
  }
}

export async function locateCity(identification: Identification, sdk: MapSdk | null): Promise<LocatedCity | null> {
  loading.show('获取位置中')
  try {
    const fix = await device().location.get({ geocode: true })
    const text = await cityBy(identification, fix, sdk)
    return text ? { text, fix } : null
  } catch {
    return null
  } finally {
    loading.hide()
  }
}
