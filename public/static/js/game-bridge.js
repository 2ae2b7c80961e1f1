// Injected by the host app into the game wall's page once it has loaded: tells
// the page which app hosts it, so its download and reward buttons can call back.
;(function () {
  if (window.hcGameBridge) return
  window.hcGameBridge = {
    host: 'hechuan',
    post: function (msg) {
      if (window.parent && window.parent !== window) window.parent.postMessage(msg, '*')
    },
  }
  window.hcGameBridge.post({ type: 'bridgeReady' })
})()
