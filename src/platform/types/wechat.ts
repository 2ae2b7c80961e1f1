/** WeChat sign-in as the web build and a host app's web view offer it. */
export interface WechatService {
  /** Whether the host app offers its WeChat sign-in bridge. */
  appLoginAvailable(): boolean
  /**
   * Asks the host app to authorize with WeChat. Resolves with the code, or ''
   * when the authorization did not succeed; rejects when there is no bridge.
   * The host may never answer: callers set their own time-out.
   */
  appLogin(): Promise<string>
  /** The full address of the current web page. */
  currentAddress(): string
  /** Sends this web page to an http(s) address (WeChat's authorization); rejects any other. */
  leaveTo(url: string): void
  /** A fresh unguessable value, e.g. for the authorization's `state`. */
  randomState(): string
}
