import { describe, expect, it } from 'vitest'
import { applyStoredTheme, applyTheme } from './theme'

const themeClasses = ['bright-theme', 'mint-theme', 'midnight-theme']

function rootWith(classes: string[] = []): HTMLElement {
  const root = document.createElement('html')
  root.classList.add(...classes)
  return root
}

describe('applyStoredTheme', () => {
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
    const root = rootWith(['mint-theme', 'other'])
    applyTheme('dark', root)
    expect([...root.classList]).toEqual(['other'])
    applyTheme('midnight', root)
    expect([...root.classList].filter((name) => themeClasses.includes(name))).toEqual(['midnight-theme'])
  })
})
