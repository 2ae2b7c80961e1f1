// The fixed configuration record. Every deployment value comes from the build
// settings (see README); the API address defaults to the page's own origin.
import { pageOrigin } from '@/platform/origin'
import { VERSION_CODE, VERSION_NAME } from './version'

/** The build settings, written once. */
export const SETTINGS = __APP_SETTINGS__
const S = SETTINGS

const baseUrl = S.API_BASE_URL || pageOrigin()

export interface AppConfigRecord {
  APPID: string
  fwAppid: string
  imgUploadUrl: string
  information: {
    base_url: string
    text_url: string
    COMPANY_NAME: string
    corpId: string
    weixinTmplIds: string[]
    douyinTmplIds: string[]
  }
}

export const AppConfig: AppConfigRecord = {
  APPID: S.MP_APPID,
  fwAppid: S.FW_APPID,
  imgUploadUrl: S.IMG_UPLOAD_URL || `${baseUrl}/img/`,
  information: {
    base_url: baseUrl,
    text_url: S.TEST_API_URL,
    COMPANY_NAME: '禾川星选',
    corpId: S.CORP_ID,
    weixinTmplIds: [],
    douyinTmplIds: [],
  },
}

/** Application identity, as the package description states it. */
export const AppIdentity = {
  appid: S.APP_ID,
  name: '禾川星选',
  description: '禾川星选：商户与达人的智能连接平台',
  versionName: VERSION_NAME,
  versionCode: VERSION_CODE,
  adServiceId: S.AD_SERVICE_ID,
  /** The tool box page; the demo server's stand-in when no address is set. */
  toolboxUrl: S.TOOLBOX_URL || `${baseUrl}/demo/web/pages/tool-box/index`,
  webLoginCallback: S.WEB_LOGIN_CALLBACK,
}

/** The web sign-in: WeChat's authorization endpoint and where it sends the user back. */
export const WebLogin = {
  authorizeUrl: S.WX_AUTHORIZE_URL || `${baseUrl}/demo/wx-authorize`,
  /** Empty: the web build's own callback screen on the page's origin. */
  callbackUrl: S.WEB_LOGIN_CALLBACK,
}

export default AppConfig
