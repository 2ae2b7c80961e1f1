/** Browser-history access used by the page stack. */
export interface HistoryService {
  /** Path and query of the current address, e.g. "/pages/show/index?sn=1". */
  location(): string
  state(): unknown
  push(url: string, state: unknown): void
  replace(url: string, state: unknown): void
  go(delta: number): void
  onPop(cb: (state: unknown, url: string) => void): () => void
  /**
   * The sheets, drawers, pickers and dialogs open now (they close themselves on
   * a history step), so that a back step closes them before it leaves the page.
   */
  openOverlays?(): unknown[]
  /** Leaves the application (back on the entry screen). */
  exit(): void
}
