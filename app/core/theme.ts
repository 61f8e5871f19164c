/** The colour theme preference `theme` and the class it puts on the document's root element. */

export const THEME_KEY = 'theme'

/** The dark palette is the default and needs no class. */
const themeClasses: Readonly<Record<string, string>> = {
  bright: 'bright-theme',
  mint: 'mint-theme',
  midnight: 'midnight-theme',
}

export function themeClassFor(theme: string | null): string | null {
  if (theme === null || !Object.hasOwn(themeClasses, theme)) return null
  return themeClasses[theme]
}

/** Puts the class of a theme on the root element, dropping the classes of the others. */
export function applyTheme(theme: string | null, root: HTMLElement = document.documentElement): void {
  root.classList.remove(...Object.values(themeClasses))
  const themeClass = themeClassFor(theme)
  if (themeClass) root.classList.add(themeClass)
}

export function applyStoredTheme(storage: Storage = localStorage, root: HTMLElement = document.documentElement): void {
  applyTheme(storage.getItem(THEME_KEY), root)
}

/** A theme chosen on this device: it shows at once and is kept for the next start. */
export function chooseTheme(theme: string, storage: Storage = localStorage, root: HTMLElement = document.documentElement): void {
  applyTheme(theme, root)
  storage.setItem(THEME_KEY, theme)
}

/**
 * The theme a page of theme choices opens with: the stored value, whatever it is (a value this
 * client does not know keeps no class and is written back as it is), else the dark default.
 */
export function openingTheme(storage: Storage = localStorage, root: HTMLElement = document.documentElement): string {
  const theme = storage.getItem(THEME_KEY) ?? 'dark'
  chooseTheme(theme, storage, root)
  return theme
}
