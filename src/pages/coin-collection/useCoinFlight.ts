// The coin that flies from a claimed task to the balance.
import { reactive } from 'vue'
import { FLIGHT_EASING, type flightPlan } from './rules'
import type { CoinScreen } from './screen'

/**
 * Names the same functions in the same order as the flight's transform, so CSS animates them one
 * by one and 720deg shows as two full turns.
 */
const AT_REST = 'translate(0px, 0px) scale(1) rotate(0deg)'

export function useCoinFlight({ page }: CoinScreen) {
  const coinAnimation = reactive({ visible: false, x: 0, y: 0 })
  const coinStyle = reactive({ transform: AT_REST, transition: 'none 0s' })

  function createGlobalCoinAnimation(plan: ReturnType<typeof flightPlan>): void {
    try {
      coinAnimation.x = plan.start.x
      coinAnimation.y = plan.start.y
      coinStyle.transition = 'none 0s'
      coinStyle.transform = AT_REST
      coinAnimation.visible = true
      // Waits about one frame so the coin is first drawn at rest without a transition; otherwise
      // there may be no starting position to animate from.
      page.setTimeout(() => {
        coinStyle.transition = `transform ${plan.duration}ms ${FLIGHT_EASING} 0ms`
        coinStyle.transform = `translate(${plan.dx}px, ${plan.dy}px) scale(0.3) rotate(720deg)`
      }, 16)
      // Counts from the call, not from the flight's start at 16 ms, so the landed coin stays about
      // 184 ms before it is hidden and reset.
      page.setTimeout(() => {
        coinAnimation.visible = false
        coinStyle.transition = 'none 0s'
        coinStyle.transform = AT_REST
      }, plan.duration + 200)
    } catch (e) {
      console.error('全局金币动画创建失败:', e)
      coinAnimation.visible = false
    }
  }

  return { coinAnimation, coinStyle, createGlobalCoinAnimation }
}
