// The navigation bar of every screen: loaded with the screens' loaders, not
// with the first load (the entry screen's own is in pages.ts).
import type { PageDef } from './pages'
// The classes the screens share travel with their bars, which every screen but the entry's loads.
import '@/styles/shared.css'

import { SCREENS } from './routes'


export const PAGES: readonly PageDef[] = SCREENS.map(([path, title, bg, text, extra]) => ({
  path,
  title,
  barBg: bg,
  barText: text === 'white' ? 'white' : 'black',
  ...(extra?.customBar ? { customBar: true } : {}),
  ...(extra?.darkMode ? { darkMode: true } : {}),
}))
