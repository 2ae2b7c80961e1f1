/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Gives `.vue` imports one loose component type.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * An inline `import()` type keeps these names global; a top-level import would turn them
 * module-local.
 */
declare const __APP_SETTINGS__: import('./scripts/settings.ts').AppSettings
declare const __SCREEN_INDEX__: import('./src/app/routes.ts').ScreenIndex
