// Names shown to other people (nicknames, account names, consignees, card
// holders, cooperation contacts, the party asking to sign in).

// Direction overrides, embeddings, isolates and marks: what is shown would read differently from what is stored.
const DIRECTION_RE = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u

// Characters that draw nothing on their own: blanks, controls, format and
// default-ignorable characters (zero-width, soft hyphen, fillers, tags), the
// braille blank, and combining marks without a base.
const INVISIBLE_RE = /[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{M}\u2800\u3164\uffa0\u115f\u1160]/gu

// Characters that are never part of what a name is compared by.
const ZERO_WIDTH_RE = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/gu

export function hasDirectionControl(s: string): boolean {
  return DIRECTION_RE.test(s)
}

/** True when at least one character of the text draws something. */
export function hasVisibleChar(s: string): boolean {
  return String(s ?? '').replace(INVISIBLE_RE, '') !== ''
}

/** What is wrong with a name: 'direction', 'invisible', or null when it may be used. */
export function nameProblem(s: string): 'direction' | 'invisible' | null {
  if (hasDirectionControl(s)) return 'direction'
  if (!hasVisibleChar(s)) return 'invisible'
  return null
}

/**
 * The form two names are compared in: Unicode compatibility form (NFKC), case
 * folded, with zero-width and other invisible format characters removed, so
 * that "abc", "ABC" and "abc\u200b" are one name.
 */
export function nameKey(s: string): string {
  return String(s ?? '').normalize('NFKC').replace(ZERO_WIDTH_RE, '').toUpperCase().toLowerCase().trim()
}
