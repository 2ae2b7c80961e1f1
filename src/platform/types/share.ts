export type ShareKind = 'chat' | 'timeline'

export interface ShareService {
  /** The page address of the web build. */
  currentHref(): string
  /** Answers the host's share entry points (share to a chat, to a timeline) with the current payload. */
  provide(payload: (kind: ShareKind) => unknown): void
}
