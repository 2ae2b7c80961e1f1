// A PostCSS step for the client build: @font-face sources on other hosts are
// dropped, so the page loads its fonts from its own files (or data: addresses)
// and never reaches out to a font host its security policy would refuse.
import type { AtRule, Plugin } from 'postcss'

/** Splits a declaration value at the commas that are not inside parentheses or quotes. */
function topLevelParts(value: string): string[] {
  const parts: string[] = []
  let depth = 0, quote = '', start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  parts.push(value.slice(start).trim())
  return parts
}

const REMOTE = /url\(\s*['"]?(?:https?:)?\/\//i

export function localFonts(): Plugin {
  return {
    postcssPlugin: 'local-fonts',
    AtRule: {
      'font-face': (rule: AtRule) => {
        rule.walkDecls('src', (decl) => {
          const kept = topLevelParts(decl.value).filter((p) => !REMOTE.test(p))
          if (kept.length) decl.value = kept.join(',')
          else decl.remove()
        })
      },
    },
  }
}
