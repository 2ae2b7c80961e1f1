/*
 * Answers what the device is called: a host app's bridge is asked first, looked up again on each
 * call, and without one the browser gives a random id kept in storage and empty strings for the
 * rest.
 */
import type { DeviceService, StorageService } from '../types'
import { hostBridge } from '../bridge'

const DEVICE_ID_KEY = 'deviceId'

/** A browser has no hardware id: a random one, kept in storage so it stays the same. */
export function browserDeviceId(storage: StorageService): string {
  const kept = storage.get<unknown>(DEVICE_ID_KEY)
  // Only 32 lowercase hex digits count as a kept id; a missing or malformed value is overwritten
  // below.
  if (typeof kept === 'string' && /^[0-9a-f]{32}$/.test(kept)) return kept
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  // Padding keeps two digits per byte (10 becomes "0a"), so 16 bytes give the 32 characters the
  // check above demands.
  const id = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  storage.set(DEVICE_ID_KEY, id)
  return id
}

type Answer<K extends keyof DeviceService> = ReturnType<DeviceService[K]>

export function getIdentifiers(storage: StorageService): Answer<'getIdentifiers'> {
  const host = hostBridge()
  if (host) return host.call('device', 'getIdentifiers')
  return Promise.resolve({ deviceId: browserDeviceId(storage), imei: '', oaid: '', idfa: '' })
}

export function getAbi(): Answer<'getAbi'> {
  const host = hostBridge()
  return host ? host.call<string>('device', 'getAbi') : Promise.resolve('')
}

export function getHardwareIds(): Answer<'getHardwareIds'> {
  const host = hostBridge()
  if (host) return host.call('device', 'getHardwareIds')
  return Promise.resolve({ imei: '', imei2: '', meid: '' })
}

export function getUuid(storage: StorageService): Answer<'getUuid'> {
  const host = hostBridge()
  if (host) return host.call<string>('device', 'getUuid')
  return Promise.resolve(browserDeviceId(storage))
}
