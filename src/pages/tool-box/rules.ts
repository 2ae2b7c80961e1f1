/** The tool box address with "?statusBarHeight={height}" appended, as the page expects it. */
export const withStatusBar = (url: string, height: number) => `${url}?statusBarHeight=${Number.isFinite(height) ? height : 0}`
