export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'none' | 'unknown'

export interface NetworkService {
  getNetworkType(): Promise<NetworkType>
  /** Returns a function that stops the watcher. */
  onStatusChange(cb: (status: { isConnected: boolean; networkType: NetworkType }) => void): () => void
}
