/** Fen of a yuan amount written with at most two decimals ("12", "12.5", "-3.05"); null for anything else. */
export function fenOfYuanText(text: string): number | null {
  const m = /^(-?)(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -fen : fen
}

/** Money is kept in fen (integers) and shown and sent in yuan. */
export const yuanOfFen = (fen: number) => Math.round(fen) / 100
