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
}
