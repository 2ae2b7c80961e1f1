/** What a hosted page is allowed to do inside a web view. */
export interface WebViewFrame {
  /** The iframe's `sandbox` attribute. */
  sandbox: string
  /** The iframe's `allow` attribute (camera, microphone...). */
  allow: string
  /** The origin that messages from this frame carry ("null" for an opaque sandbox). */
  messageOrigin: string
}

export interface WebViewService {
  /**
   * How an address may be shown in a web view, or null when it may not be
   * loaded at all (anything but http and https).
   */
  frameFor(url: string, options?: { camera?: boolean }): WebViewFrame | null
  /**
   * Delivers the messages that the page in `frame` posts to the app. Messages
   * from any other window, or from another origin than `expected`, are ignored.
   * Returns a function that stops listening.
   */
  listen(frame: HTMLIFrameElement, expected: WebViewFrame, cb: (data: unknown) => void): () => void
  /**
   * Runs a script file of the package inside the page that `frame` shows. Only
   * a native host can reach into a hosted page: without one this rejects.
   */
  injectScript(frame: HTMLIFrameElement, scriptPath: string): Promise<void>
}
