import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { appSettings } from './scripts/settings.ts'
import { localFonts } from './scripts/local-fonts.ts'
import { serviceWorker } from './scripts/vite-sw.ts'
import { earlyStarter } from './scripts/vite-early.ts'
import { smallPreloadHelper } from './scripts/vite-preload.ts'
import { vueLate } from './scripts/vite-vue-late.ts'
import { compileHints } from './scripts/vite-compile-hints.ts'
import { screenIndex } from './src/app/routes.ts'

// Vant's icon CSS inlines its whole icon font (about 28 KB gzip) and every
// sheet, field and popup pulls it in. The glyphs the app shows are drawn by
// CSS masks of our own, which take the font's place in that sheet. Our theme
// rides on Vant's base sheet, which every one of its components loads: the
// first load of a screen without Vant carries neither.
function vantTheme(): Plugin {
  const own = (name: string) => readFileSync(fileURLToPath(new URL(`./src/styles/${name}`, import.meta.url)), 'utf8')
  return {
    name: 'hc-vant-theme',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(file)) {
        // The font face and the glyph table that points into it.
        const out = code.replace(/@font-face\s*\{[^}]*\}/g, '').replace(/\.van-icon-[\w-]+:before\s*\{\s*content:[^}]*\}/g, '')
        return { code: out + own('vant-marks.css'), map: null }
      }
      if (/[\\/]vant[\\/]es[\\/]style[\\/]base\.css$/.test(file)) return { code: code + own('vant-theme.css'), map: null }
      return null
    },
  }
}

export default defineConfig({
  plugins: [smallPreloadHelper('/'), vantTheme(), vue(), Components({ resolvers: [VantResolver()], dts: false }), earlyStarter(appSettings(process.env)), serviceWorker(), vueLate(), compileHints()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [localFonts()] } },
  define: {
    __APP_SETTINGS__: JSON.stringify(appSettings(process.env)),
    __SCREEN_INDEX__: JSON.stringify(screenIndex()),
    // Every component is written with <script setup>: the Options API and the
    // production devtools hooks are left out of the build.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2022',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 600,
    modulePreload: false,
    // The hall's chunk by its own name: its file would otherwise be named like the entry's.
    rollupOptions: { output: { chunkFileNames: (c) => (c.facadeModuleId && /[\\/]src[\\/]pages[\\/]index[\\/]index\.vue$/.test(c.facadeModuleId) ? 'assets/hall-[hash].js' : 'assets/[name]-[hash].js') } },
  },
  server: { proxy: Object.fromEntries(['/api', '/cms', '/img', '/uploads', '/oss', '/demo'].map((p) => [p, `http://127.0.0.1:${process.env.PORT || 8080}`])) },
})
