/** One overlay as the page runtime's registry holds it. */
export interface OverlayHandle {
  /** The overlay closed by its own controls. */
  closed(): void
}

/** The page runtime's overlay registry: the back button closes the overlay opened last. */
export interface OverlayHost {
  /** An overlay opened on the page on top; `close` is what the back button does to it. */
  open(close: () => void): OverlayHandle
}

/** Browser-history access used by the page stack. */
export interface HistoryService {
  /** Path and query of the current address, e.g. "/pages/show/index?sn=1". */
  location(): string
  state(): unknown
  push(url: string, state: unknown): void
  replace(url: string, state: unknown): void
  go(delta: number): void
  onPop(cb: (state: unknown, url: string) => void): () => void
  /** Hands the registry to the platform's own overlays (dialog, ad player, cashier, image preview). */
  setOverlayHost?(host: OverlayHost): void
  /** Leaves the application (back on the entry screen). */
  exit(): void
}
