// Random credentials and the keyed hashes under which they are stored.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export type Hasher = (purpose: string, value: string) => string

export function makeHasher(pepper: string): Hasher {
  // The NUL byte marks where purpose ends, so, with no NUL in a purpose, two different pairs
  // cannot hash the same text and a digest made for one purpose does not match under another.
  return (purpose, value) => createHmac('sha256', pepper).update(`${purpose}\0${value}`).digest('hex')
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex'), y = Buffer.from(b, 'hex')
  // timingSafeEqual throws on unequal lengths, so lengths are compared first; strings that decode
  // to no bytes never match.
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y)
}

/** The hash key: the TOKEN_PEPPER setting, else a key generated once and kept beside the database. */
export function loadPepper(setting: string, dataDir: string): string {
  if (setting) return setting
  const file = join(dataDir, 'secret.key')
  if (existsSync(file)) {
    const key = readFileSync(file, 'utf8').trim()
    // A shorter key falls through and is overwritten, after which hashes made with the old key
    // stop matching.
    if (key.length >= 32) return key
  }
  mkdirSync(dataDir, { recursive: true })
  const key = randomBytes(32).toString('hex')
  writeFileSync(file, key + '\n', { mode: 0o600 })
  return key
}

export const newToken = () => randomBytes(32).toString('base64url')
export const newShareToken = () => randomBytes(12).toString('base64url')
/**
 * randomInt excludes its upper bound, and padding keeps six digits: 42 becomes 000042.
 */
export const newSmsCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0')

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
/**
 * Draws may repeat; uniqueness is not checked here.
 */
export function newInviteCode(): string {
  let s = ''
  for (let i = 0; i < 6; i++) s += INVITE_ALPHABET[randomInt(0, INVITE_ALPHABET.length)]
  return s
}
