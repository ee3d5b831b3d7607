/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Values are text or undefined, so a number such as VITE_TIMEOUT needs converting, and each use
 * has to cope with a missing one.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_IMG_BASE?: string
  readonly VITE_STATIC_IMG_BASE?: string
  readonly VITE_TIMEOUT?: string
  readonly VITE_CLIENT_SECRET?: string
  readonly VITE_ERROR_URL?: string
  readonly VITE_LIVE_BASE?: string
}
