import { afterEach, beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import { resetPlatformName } from '@/utils/request'
import { resetThrottle } from '@/utils/commonFun'

declare global {
  var fake: FakePlatform
}

beforeEach(() => {
  globalThis.fake = new FakePlatform()
  installPlatform(globalThis.fake)
  resetPlatformName()
  resetThrottle()
})

afterEach(() => {
  document.body.innerHTML = ''
})
