// Local date-time texts "YYYY-MM-DD HH:mm:ss" in a named time zone, independent
// of the process's own zone.

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(tz: string): Intl.DateTimeFormat {
  let f = formatters.get(tz)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: tz, hourCycle: 'h23',
      year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    })
    formatters.set(tz, f)
  }
  return f
}

function fields(ms: number, tz: string): Record<string, number> {
  const out: Record<string, number> = {}
  for (const p of formatter(tz).formatToParts(new Date(ms))) if (p.type !== 'literal') out[p.type] = Number(p.value)
  return out
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** The local text of an instant (milliseconds since the epoch). */
export function localText(ms: number, tz: string): string {
  const f = fields(ms, tz)
  return `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)} ${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}`
}

const LOCAL_RE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The instant of a local text, or NaN when the text is not one. */
export function parseLocal(text: string, tz: string): number {
  const m = LOCAL_RE.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s)
  if (new Date(asUtc).getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return NaN
  // Correct by the zone's offset; a second pass settles offsets that change in between.
  let ms = asUtc
  for (let i = 0; i < 2; i++) {
    const f = fields(ms, tz)
    const shown = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second)
    ms += asUtc - shown
  }
  return ms
}
