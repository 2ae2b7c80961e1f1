// Chromium compiles a script's functions lazily: each is parsed again and
// compiled on the main thread the first time it is called. Nearly every
// function of our chunks runs as its screen opens, so that second pass lands
// in the first frame. A leading `//# allFunctionsCalledOnLoad` tells the
// engine to compile the whole file up front, off the main thread while the
// file streams in. Other engines read it as a comment.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The hint before a script, once. */
export const withCompileHint = (code: string): string => (code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code)

export function compileHints(): Plugin {
  return {
    name: 'hc-compile-hints',
    apply: 'build',
    // Last, so that nothing is put before the hint: it counts only at the top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || file.code.startsWith(COMPILE_HINT)) continue
          file.code = COMPILE_HINT + file.code
          // One line more at the top, in the map the chunk carries and in the file written beside it.
          if (file.map) file.map.mappings = `;${file.map.mappings}`
          const written = bundle[`${file.fileName}.map`]
          if (written?.type === 'asset') {
            const map = JSON.parse(String(written.source)) as { mappings: string }
            if (!file.map || map.mappings !== file.map.mappings) map.mappings = `;${map.mappings}`
            written.source = JSON.stringify(map)
          }
        }
      },
    },
  }
}
