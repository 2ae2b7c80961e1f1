/**
 * Asks for a device permission by name, resolving with one of three outcomes.
 */
export type PermissionState = 'granted' | 'denied' | 'unavailable'

export interface PermissionsService {
  request(name: 'camera' | 'microphone' | 'idfa'): Promise<PermissionState>
}
