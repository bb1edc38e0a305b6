// App-wide values published at start-up. The request header and the sign-in gate read `token` from here; only the store writes it.
import { reactive } from 'vue'

export const globalData = reactive({
  token: '',
  locale: 'zh-Hans',
  IS_DEV: 0,
  PAGE_SIZE: 15,
  unitRatio: 1,
  /** Page-wide display flag, set outside the pages (WeChat quick sign-in, recharge, hints). */
  isSangfangShow: import.meta.env?.VITE_SANGFANG_SHOW === '1',
})

/** The six screen values every page draws its title bar and bottom bars with. */
export const metrics = reactive({
  StatusBar: 0,
  CustomBar: 45,
  StatusBarRpx: 0,
  CustomBarRpx: 90,
  bottomSafeArea: 0,
  bottomSafeAreaRpx: 0,
})

export interface Metrics {
  unitRatio: number
  StatusBar: number
  CustomBar: number
  StatusBarRpx: number
  CustomBarRpx: number
  bottomSafeArea: number
  bottomSafeAreaRpx: number
}

export function computeMetrics(s: { platform: string; statusBarHeight: number; windowWidth: number; safeAreaBottom: number }): Metrics {
  const unitRatio = 750 / s.windowWidth
  const StatusBar = s.statusBarHeight
  const CustomBar = StatusBar + (s.platform === 'android' ? 50 : 45)
  return {
    unitRatio,
    StatusBar,
    CustomBar,
    StatusBarRpx: StatusBar * unitRatio,
    CustomBarRpx: CustomBar * unitRatio,
    bottomSafeArea: s.safeAreaBottom,
    bottomSafeAreaRpx: s.safeAreaBottom * unitRatio,
  }
}
