/*
 * Checks which class a theme name puts on a root element and what ends up in storage. Every call
 * gets its own detached element and its own storage object, so neither the page's root nor the
 * real localStorage is touched.
 */
import { describe, expect, it } from 'vitest'
import { applyStoredTheme, applyTheme, chooseTheme, openingTheme } from './theme'

const themeClasses = ['bright-theme', 'mint-theme', 'midnight-theme']

function rootWith(classes: string[] = []): HTMLElement {
  const root = document.createElement('html')
  root.classList.add(...classes)
  return root
}

describe('applyStoredTheme', () => {
  // Names match by exact case, so "Bright" gives no class. "constructor" exists on every plain
  // object by inheritance, and the own-property check keeps it from counting as a theme.
  it.each([
    ['bright', ['bright-theme']],
    ['mint', ['mint-theme']],
    ['midnight', ['midnight-theme']],
    ['dark', []],
    ['Bright', []],
    ['constructor', []],
    [null, []],
  ])('theme %j puts %j on the root element', (stored, expected) => {
    const storage = new Map<string, string>()
    if (stored !== null) storage.set('theme', stored)
    const root = rootWith()
    applyStoredTheme({ getItem: (key: string) => storage.get(key) ?? null } as Storage, root)
    expect([...root.classList]).toEqual(expected)
  })

  it('drops the class of the previous theme', () => {
    // "other" must survive, because `applyTheme` removes the known theme classes and leaves the
    // rest of the list alone.
    const root = rootWith(['mint-theme', 'other'])
    applyTheme('dark', root)
    expect([...root.classList]).toEqual(['other'])
    applyTheme('midnight', root)
    expect([...root.classList].filter((name) => themeClasses.includes(name))).toEqual(['midnight-theme'])
  })
})

function memoryStorage(initial: Record<string, string> = {}): Storage & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial))
  return {
    values,
    get length() {
      return values.size
    },
    clear: () => values.clear(),
    // A missing key has to give null, as in the browser, since `openingTheme` falls back to "dark"
    // on it.
    getItem: (key: string) => values.get(key) ?? null,
    key: (index: number) => [...values.keys()][index] ?? null,
    removeItem: (key: string) => void values.delete(key),
    setItem: (key: string, value: string) => void values.set(key, value),
  }
}

describe('choosing a theme', () => {
  it('applies a chosen theme at once and keeps it', () => {
    const storage = memoryStorage({ theme: 'mint' })
    const root = rootWith(['mint-theme'])
    chooseTheme('bright', storage, root)
    expect([...root.classList]).toEqual(['bright-theme'])
    expect(storage.values.get('theme')).toBe('bright')
  })

  // "sepia" is returned and stored unchanged although it has no class, while an empty storage ends
  // up holding "dark".
  it.each([
    ['nothing stored', {}, 'dark', []],
    ['a known theme', { theme: 'midnight' }, 'midnight', ['midnight-theme']],
    ['a value of no theme', { theme: 'sepia' }, 'sepia', []],
  ])('opens with %s and writes it back', (_case, initial: Record<string, string>, theme, classes) => {
    const storage = memoryStorage(initial)
    const root = rootWith()
    expect(openingTheme(storage, root)).toBe(theme)
    expect([...root.classList]).toEqual(classes)
    expect(storage.values.get('theme')).toBe(theme)
  })
})
