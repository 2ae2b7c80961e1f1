/*
 * Gives each test a new fake platform, reachable as the global `fake` and installed as the app's
 * platform, resets the state kept between calls, and empties the document body afterwards.
 */
import { afterEach, beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import { resetPlatformName } from '@/utils/request'
import { isReachable } from '@/app/pages'
import { parseUrl } from '@/runtime/url'
import { resetThrottle } from '@/utils/taps'

declare global {
  var fake: FakePlatform
}

beforeEach(() => {
  globalThis.fake = new FakePlatform({ reachable: isReachable, routeOf: (url) => parseUrl(url).route })
  installPlatform(globalThis.fake)
  resetPlatformName()
  resetThrottle()
})

afterEach(() => {
  document.body.innerHTML = ''
})
