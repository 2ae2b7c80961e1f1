// Builds the demo server ahead into plain JavaScript (server/dist/main.js), so
// that `npm start` runs it with no TypeScript loader at start-up. Packages stay
// external; the output sits beside the sources so that paths the server
// resolves from its own location (its pictures) stay the same; one file per
// entry, so every module resolves from server/dist.
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

await build({
  entryPoints: [`${root}server/main.ts`, `${root}server/reset.ts`],
  outdir: `${root}server/dist`,
  bundle: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  packages: 'external',
  sourcemap: 'linked',
  logLevel: 'warning',
})
