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
