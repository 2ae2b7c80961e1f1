/** An installer failure: the package installer's code and message. */
export interface InstallError {
  code?: number
  message?: string
}

export interface RuntimeService {
  /** True when an application runtime (installer, restart) is available. */
  readonly available: boolean
  /**
   * Installs a resource package or an installer from the documents area.
   * `options` undefined means: the installer's own defaults. Rejects with an `InstallError`.
   */
  install(path: string, options?: { force: boolean }): Promise<void>
  restart(): void
  /** Opens an http(s) address in the system browser or store. */
  openURL(url: string): Promise<void>
  /** The resource package's version, when the runtime has one. */
  getWidgetInfo(): Promise<{ version: string; versionCode: number }>
  /**
   * Looks for a newer deployed build of this client (a browser's service
   * worker) and, when there is one, offers it with "发现新版本，是否立即更新？"
   * (yes reloads into it). Resolves true when a build was offered, false when
   * there is none or nothing can tell. Never rejects.
   */
  offerNewBuild(): Promise<boolean>
}
