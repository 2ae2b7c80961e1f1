// Built by the benchmark into the client's folder, so the demo server serves
// it from the same origin as the client (and its API).
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/floor/',
  plugins: [vue()],
  logLevel: 'warn',
  build: { target: 'es2022', outDir: fileURLToPath(new URL('../../dist/floor', import.meta.url)), emptyOutDir: true },
})
