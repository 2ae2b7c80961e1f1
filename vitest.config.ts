/*
 * Splits the tests into three projects: `src` under happy-dom with the Vue plugins, `server` and
 * `rules` under Node, and `scripts` under Node. The alias and the defined constants go to the
 * client project alone.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { appSettings } from './scripts/settings.ts'
import { screenIndex } from './src/app/routes.ts'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }
/**
 * Defined values are inserted as source text, hence the JSON. The settings start from a fixed
 * object here, not from `process.env` as in the build.
 */
const define = { __APP_SETTINGS__: JSON.stringify(appSettings({ API_BASE_URL: 'http://api.test' })), __SCREEN_INDEX__: JSON.stringify(screenIndex()) }

/**
 * Client and server tests run in UTC, so a mix-up of device zone and the default +08:00 server
 * zone shows as an eight-hour difference.
 */
export default defineConfig({
  test: {
    silent: 'passed-only',
    projects: [
      {
        plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
        resolve: { alias },
        define,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
          // Vant's components import their CSS; let Vite handle them instead of Node.
          server: { deps: { inline: ['vant'] } },
          env: { TZ: 'UTC' },
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'rules/**/*.test.ts'],
          environment: 'node',
          env: { TZ: 'UTC' },
        },
      },
      {
        test: {
          name: 'scripts',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
})
