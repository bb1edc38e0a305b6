/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Optional, because an unset variable reads as undefined.
   */
  readonly VITE_SERVER_TYPE?: string
  readonly VITE_HOST_OVERRIDE?: string
  readonly VITE_PRODUCT_HOST?: string
  readonly VITE_DEV_HOST?: string
  readonly VITE_MOCK_HOST?: string
  readonly VITE_PAAS_URL?: string
  readonly VITE_STATIC_URL?: string
  readonly VITE_WEBSOCKET?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_ICP_URL?: string
  readonly VITE_DEVICE_PROFILE?: string
  readonly VITE_SANGFANG_SHOW?: string
}
/**
 * The import stays inside this block: at the top level it would make the file a module, and the
 * interface above would no longer merge with Vite's global one.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
