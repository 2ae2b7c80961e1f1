// The installer update checks plug in here (updateChecks.ts installs them at start-up).
export interface UpdateChecks {
  checkAndroidUpdate?: (version: string) => void
  checkIosUpdate?: (version: string) => void
  /** Removes the stored resource packages (the settings' cache cleanup). */
  clearOldWgtFiles?: () => Promise<unknown>
}

export const updateChecks: UpdateChecks = {}

export function setUpdateChecks(c: UpdateChecks): void {
  Object.assign(updateChecks, c)
}
