export interface LifecycleService {
  /** Calls back with true when the application comes to the foreground, false when it goes to the background. */
  onVisibility(cb: (visible: boolean) => void): () => void
}
