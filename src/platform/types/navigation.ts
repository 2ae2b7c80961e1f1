export interface NavigationService {
  /** Pushes a screen; rejects with `navigateTo:fail ...` when the route is not available. */
  navigateTo(url: string): Promise<void>
  /** Replaces the top screen. */
  redirectTo(url: string): Promise<void>
  /** Discards the stack and opens the screen. */
  reLaunch(url: string): Promise<void>
  /** Pops `delta` screens (default 1). */
  navigateBack(delta?: number): Promise<void>
  /** Sets the title of the navigation bar of the top screen. */
  setTitle(title: string): void
  /** Route of the top screen, without leading "/" (`pages/show/index`), or '' before the first screen. */
  currentRoute(): string
  /** Routes of the screens on the stack, bottom to top (where a screen goes back to). */
  stackRoutes?(): string[]
}
