/**
 * Supplies the current time as a plain number, read synchronously.
 */
export interface ClockService {
  now(): number
}
