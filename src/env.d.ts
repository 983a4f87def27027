/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each of these is optional text: src/config.ts replaces an absent or empty one with its
   * default.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_SDK_APP_ID?: string
  readonly VITE_IM?: string
  readonly VITE_IM_URL?: string
  readonly VITE_APP_KEY?: string
  readonly VITE_ALIPAY_APP_ID?: string
  readonly VITE_MAP_CALLER_NAME?: string
  readonly VITE_WX_MINI_ID?: string
  readonly VITE_WX_SHARE_WEB_URL?: string
  readonly VITE_WX_SIGN_MINI_ID?: string
  /**
   * 'true', empty or unset turns `sandbox` on; other text such as '1' turns it off.
   */
  readonly VITE_SANDBOX?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
