/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Types only: no value is emitted here, so the build has to supply the constant or reading it
 * throws a ReferenceError.
 */
declare const __APP_SETTINGS__: {
  API_BASE_URL: string
  IMG_UPLOAD_URL: string
  FW_APPID: string
  MP_APPID: string
  APP_ID: string
  TOOLBOX_URL: string
  WEB_LOGIN_CALLBACK: string
  AD_SERVICE_ID: string
  CORP_ID: string
  TEST_API_URL: string
}
