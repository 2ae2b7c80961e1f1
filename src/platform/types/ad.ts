export interface RewardedVideoAd {
  load(): Promise<void>
  show(): Promise<void>
  onLoad(cb: () => void): void
  /** `isEnded` true when the video was watched to the end. */
  onClose(cb: (res: { isEnded: boolean }) => void): void
  onError(cb: (err: { errCode: number; errMsg: string }) => void): void
  destroy(): void
}

export interface AdService {
  /** Creates a rewarded video bound to a placement id; rejects when ads are unavailable. */
  createRewardedVideo(options: { adpid: string; userId?: string; extra?: string }): Promise<RewardedVideoAd>
}
