// The installer update checks plug in here (updateChecks.ts installs them at start-up).
export interface UpdateChecks {
  checkAndroidUpdate?: (version: string) => void
  checkIosUpdate?: (version: string) => void
  /**
   * Whether a device of this platform can take an update at all. A browser
   * always runs the client it was just served, so it never asks.
   */
  offersUpdates?: (platformName: string) => boolean
  /** Removes the stored resource packages (the settings' cache cleanup). */
  clearOldWgtFiles?: () => Promise<unknown>
}

export const updateChecks: UpdateChecks = {}

export function setUpdateChecks(c: UpdateChecks): void {
  Object.assign(updateChecks, c)
}

/** The seam's answer, or: every platform but the browser's own. */
export function platformOffersUpdates(platformName: string): boolean {
  return updateChecks.offersUpdates ? updateChecks.offersUpdates(platformName) : platformName !== 'web'
}
