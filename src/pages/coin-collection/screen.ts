// What the coin center's parts share: the page, whether the user is signed in,
// and the one guard against a second navigation while one is on its way.
import type { ComputedRef } from 'vue'
import { AppConfig } from '@/config'
import type { PageContext } from '@/runtime/page'

export const ROUTE = 'pages/coin-collection/index'

export const img = (name: string) => `${AppConfig.imgUploadUrl}${name}`

export interface CoinScreen {
  page: PageContext
  signedIn: ComputedRef<boolean>
  nav: { busy: boolean }
}
